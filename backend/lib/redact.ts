const SECRET_KEYS = new Set(['access_token', 'nonce', 'password', 'senha', 'token']);

/**
 * A key as the parsers of forms and queries may read it: any case, spaces around, and with
 * what follows a "[" or "." ("access_token[]", "access_token[0]", "access_token.x").
 */
const baseKey = (key: string) =>
  key
    .trim()
    .toLowerCase()
    .replace(/[[.].*$/s, '')
    .trim();

/** A secret key, or one that starts like one ("access_token%zz", a key no decoder reads). */
const isSecret = (key: string) => [...SECRET_KEYS].some((secret) => key.startsWith(secret));

/** The URL with the values of secret query keys masked (in every form of the key), for logs. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      return isSecret(baseKey(key)) ? `${rawKey}=[oculto]` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}
