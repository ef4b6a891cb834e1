const SECRET_KEYS = new Set(['access_token', 'nonce', 'password', 'senha', 'token']);

/** The URL with the values of secret query keys masked, for logs. */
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
      return SECRET_KEYS.has(key.trim().toLowerCase()) ? `${rawKey}=[oculto]` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}
