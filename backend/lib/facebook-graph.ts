import type { FacebookIdentity, FacebookVerifier } from './facebook.js';

const GRAPH = 'https://graph.facebook.com/v26.0';

export interface GraphVerifierOptions {
  appId: string;
  /** the app's secret: with the id it makes the app token that `debug_token` needs */
  appSecret: string;
  fetch?: typeof fetch;
  /** the Graph API's address (tests) */
  graphUrl?: string;
}

/**
 * A verifier of Graph access tokens (Android and the web): `debug_token` proves that the
 * token is valid, was issued to this app and belongs to the id the app sent; then the token's
 * own `/me` tells the e-mail, when the user shares it.
 */
export function graphAccessTokenVerifier(options: GraphVerifierOptions): FacebookVerifier {
  const fetchFn = options.fetch ?? fetch;
  const graph = options.graphUrl ?? GRAPH;
  const get = async (path: string, params: Record<string, string>) => {
    const res = await fetchFn(`${graph}/${path}?${new URLSearchParams(params)}`, {
      signal: AbortSignal.timeout(5_000),
    });
    return res.ok ? ((await res.json()) as Record<string, unknown>) : undefined;
  };
  return {
    async verify(token, claimedId) {
      const debug = await get('debug_token', {
        input_token: token,
        access_token: `${options.appId}|${options.appSecret}`,
      });
      const data = debug?.['data'] as Record<string, unknown> | undefined;
      if (!data || data['is_valid'] !== true || String(data['app_id']) !== options.appId)
        return null;
      const id = String(data['user_id'] ?? '');
      if (id === '' || id !== claimedId) return null;
      const me = await get('me', { fields: 'id,email', access_token: token });
      const identity: FacebookIdentity = { id };
      if (me && String(me['id']) === id && typeof me['email'] === 'string' && me['email'] !== '')
        identity.email = me['email'];
      return identity;
    },
  };
}
