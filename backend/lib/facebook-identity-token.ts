import {
  createHash,
  createPublicKey,
  verify as verifySignature,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import type { FacebookIdentity, FacebookVerifier } from './facebook.js';

/**
 * Facebook's Limited Login (iOS) answers an OpenID Connect identity token, a JWT signed with
 * RS256, instead of a Graph access token. It proves the account (`sub`) and, when shared,
 * its e-mail, for one app (`aud`) and one login (`nonce`).
 */

/** Who signs the identity tokens. */
export const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];
/** Facebook's published signing keys. */
export const FACEBOOK_JWKS_URL = 'https://limited.facebook.com/.well-known/oauth/openid/jwks/';

/** The public keys that sign identity tokens, by key id (`kid`). */
export interface SigningKeys {
  key(kid: string): Promise<KeyObject | undefined> | KeyObject | undefined;
}

export interface JwkSet {
  keys: (JsonWebKey & { kid?: string })[];
}

function keyMap(set: JwkSet): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  for (const jwk of set.keys ?? []) {
    if (typeof jwk.kid !== 'string' || jwk.kty !== 'RSA') continue;
    try {
      keys.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
    } catch {
      // a key this server cannot read signs nothing it accepts
    }
  }
  return keys;
}

/** A fixed key set (tests, or keys pinned by the deployment). */
export function staticKeys(set: JwkSet): SigningKeys {
  const keys = keyMap(set);
  return { key: (kid) => keys.get(kid) };
}

/**
 * Facebook's key set, fetched when first needed and kept for `ttlMs`; an unknown key id
 * fetches it again, at most once a minute (keys rotate).
 */
export function remoteKeys(
  url = FACEBOOK_JWKS_URL,
  fetchFn: typeof fetch = fetch,
  ttlMs = 60 * 60 * 1000,
  now: () => number = Date.now,
): SigningKeys {
  let keys = new Map<string, KeyObject>();
  let fetchedAt = -Infinity;
  let pending: Promise<void> | undefined;
  const refresh = () => {
    pending ??= (async () => {
      try {
        const res = await fetchFn(url, { signal: AbortSignal.timeout(5_000) });
        if (res.ok) {
          keys = keyMap((await res.json()) as JwkSet);
          fetchedAt = now();
        }
      } finally {
        pending = undefined;
      }
    })();
    return pending;
  };
  return {
    async key(kid) {
      const age = now() - fetchedAt;
      if (age > ttlMs || (!keys.has(kid) && age > 60_000)) await refresh().catch(() => undefined);
      return keys.get(kid);
    },
  };
}

/** The claims of an identity token that this server reads. */
export interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  exp: number;
  iat?: number;
  nonce?: string;
  jti?: string;
  email?: string;
  name?: string;
}

export interface IdentityTokenOptions {
  /** the Facebook app the tokens must be issued to */
  appId: string;
  keys: SigningKeys;
  issuers?: readonly string[];
  /** tolerated clock difference, in seconds */
  leewaySeconds?: number;
  now?: () => number;
}

const JWT = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/;

/** Whether a token has the shape of a JWT (three base64url parts). */
export const isJwt = (token: string) => JWT.test(token);

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

function json(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The token's claims when its signature, issuer, audience, times and nonce hold; otherwise
 * undefined. `nonce` is the raw text the app generated for this login: the iOS SDK puts its
 * SHA-256 (hex) in the token, so a token copied from elsewhere is useless without the raw
 * nonce that only the app which started the login knows.
 */
export async function checkIdentityToken(
  token: string,
  nonce: string | undefined,
  options: IdentityTokenOptions,
): Promise<IdentityClaims | undefined> {
  const m = JWT.exec(token);
  if (!m || !nonce) return undefined;
  const [, headerPart, payloadPart, signaturePart] = m as unknown as [
    string,
    string,
    string,
    string,
  ];
  const header = json(headerPart);
  const claims = json(payloadPart);
  if (!header || !claims || header['alg'] !== 'RS256' || typeof header['kid'] !== 'string')
    return undefined;
  const key = await options.keys.key(header['kid']);
  if (!key) return undefined;
  const signed = verifySignature(
    'RSA-SHA256',
    Buffer.from(`${headerPart}.${payloadPart}`),
    key,
    Buffer.from(signaturePart, 'base64url'),
  );
  if (!signed) return undefined;

  const now = (options.now ?? Date.now)() / 1000;
  const leeway = options.leewaySeconds ?? 60;
  const { iss, aud, sub, exp, iat } = claims;
  if (typeof iss !== 'string' || !(options.issuers ?? FACEBOOK_ISSUERS).includes(iss))
    return undefined;
  if (aud !== options.appId) return undefined;
  if (typeof sub !== 'string' || !/^[0-9A-Za-z]{1,64}$/.test(sub)) return undefined;
  if (typeof exp !== 'number' || exp + leeway < now) return undefined;
  if (iat !== undefined && (typeof iat !== 'number' || iat - leeway > now)) return undefined;
  if (claims['nonce'] !== sha256Hex(nonce)) return undefined;
  return claims as unknown as IdentityClaims;
}

/**
 * A verifier of identity tokens. Each token signs in once: its `jti` is remembered until
 * the token expires.
 */
export function identityTokenVerifier(options: IdentityTokenOptions): FacebookVerifier {
  const used = new Map<string, number>();
  const now = options.now ?? Date.now;
  return {
    async verify(token, _claimedId, nonce) {
      const claims = await checkIdentityToken(token, nonce, options);
      if (!claims) return null;
      const t = now() / 1000;
      for (const [jti, exp] of used) if (exp < t) used.delete(jti);
      const jti = claims.jti ?? `${claims.sub}:${claims.iat ?? ''}:${claims.nonce}`;
      if (used.has(jti)) return null;
      used.set(jti, claims.exp + (options.leewaySeconds ?? 60));
      const identity: FacebookIdentity = { id: claims.sub };
      if (typeof claims.email === 'string' && claims.email !== '') identity.email = claims.email;
      return identity;
    },
  };
}

/**
 * Both kinds of Facebook sign-in: identity tokens (iOS Limited Login) go to `identity`,
 * every other token (a Graph access token, Android and the web) to `access`.
 */
export function withIdentityTokens(
  access: FacebookVerifier,
  identity: FacebookVerifier,
): FacebookVerifier {
  return {
    verify: (token, claimedId, nonce) =>
      isJwt(token)
        ? identity.verify(token, claimedId, nonce)
        : access.verify(token, claimedId, nonce),
  };
}
