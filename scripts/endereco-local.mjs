// Which backend hosts a phone build may reach over plain HTTP: the developer's own network only.

/** @param {string} ip @returns {number[] | undefined} */
const octetos = (ip) => {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  const n = m ? m.slice(1).map(Number) : undefined;
  return n && n.every((o) => o <= 255) ? n : undefined;
};

/**
 * Whether a host name (as `URL.hostname` gives it) is a loopback, private-range, link-local or
 * `.local` address: "localhost", 127/8, 10/8, 172.16/12, 192.168/16, 169.254/16, ::1, fc00::/7,
 * fe80::/10, or a name ending in ".local".
 * @param {string} host
 */
export function hostLocal(host) {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost') || h.endsWith('.local')) return true;
  const ip = octetos(h);
  if (ip) {
    const [a, b] = /** @type {[number, number]} */ (ip);
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!h.includes(':')) return false;
  return h === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(h) || /^fe[89ab][0-9a-f]?:/.test(h);
}

/**
 * The host that a phone build may reach over plain HTTP: API_URL's, when it is http: and local.
 * Undefined for an https: address. Throws for an http: address on a public host.
 * @param {URL} url
 * @returns {string | undefined}
 */
export function hostHttpPermitido(url) {
  if (url.protocol !== 'http:') return undefined;
  if (!hostLocal(url.hostname))
    throw new Error(
      `${url.hostname} é um endereço público: use https:// (http:// só para um servidor na rede local)`,
    );
  return url.hostname.replace(/^\[|\]$/g, '');
}
