import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { graphAccessTokenVerifier } from '../lib/facebook-graph.js';
import {
  identityTokenVerifier,
  remoteKeys,
  staticKeys,
  withIdentityTokens,
} from '../lib/facebook-identity-token.js';
import { makeApp } from './helpers.js';

const APP_ID = '123456789012345';
const NOW = Date.UTC(2026, 11, 24, 12) / 1000;
const NONCE = 'b6c1f0e2a9d84c7f9e3a5d2c1b0a9f8e';

const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const facebookKeys = pair();
const strangerKeys = pair();
const jwk = (key: KeyObject, kid: string) => ({
  ...key.export({ format: 'jwk' }),
  kid,
  alg: 'RS256',
});
const KEYS = staticKeys({ keys: [jwk(facebookKeys.publicKey, 'fb-1')] });

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const sha256Hex = (t: string) => createHash('sha256').update(t).digest('hex');

/** An identity token as the iOS SDK gets it: the nonce's SHA-256 in the claims. */
function identityToken(
  claims: Record<string, unknown> = {},
  { kid = 'fb-1', alg = 'RS256', key = facebookKeys.privateKey } = {},
) {
  const header = b64({ alg, kid, typ: 'JWT' });
  const payload = b64({
    iss: 'https://www.facebook.com',
    aud: APP_ID,
    sub: '10001',
    iat: NOW - 10,
    exp: NOW + 3600,
    jti: Math.random().toString(36).slice(2),
    nonce: sha256Hex(NONCE),
    email: 'carlos.fb@aluguebarcos.com.br',
    name: 'Carlos Pereira',
    ...claims,
  });
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${payload}`), key).toString(
    'base64url',
  );
  return `${header}.${payload}.${signature}`;
}

const verifier = () => identityTokenVerifier({ appId: APP_ID, keys: KEYS, now: () => NOW * 1000 });

describe('identity token of Facebook Limited Login', () => {
  it('proves the account and its e-mail by signature, issuer, audience and nonce', async () => {
    const v = verifier();
    expect(await v.verify(identityToken(), '10001', NONCE)).toEqual({
      id: '10001',
      email: 'carlos.fb@aluguebarcos.com.br',
    });
    expect(
      await v.verify(
        identityToken({ iss: 'https://limited.facebook.com', email: undefined }),
        '10001',
        NONCE,
      ),
    ).toEqual({ id: '10001' });
  });

  it.each([
    ['signed by another key', identityToken({}, { key: strangerKeys.privateKey }), NONCE],
    ['of an unknown key', identityToken({}, { kid: 'outra' }), NONCE],
    ['with alg none', identityToken({}, { alg: 'none' }), NONCE],
    ['with HS256', identityToken({}, { alg: 'HS256' }), NONCE],
    ['of another issuer', identityToken({ iss: 'https://accounts.google.com' }), NONCE],
    ['of another app', identityToken({ aud: '999' }), NONCE],
    ['expired', identityToken({ exp: NOW - 120 }), NONCE],
    ['issued in the future', identityToken({ iat: NOW + 600 }), NONCE],
    ['without a subject', identityToken({ sub: undefined }), NONCE],
    ['with another nonce', identityToken(), 'outro-nonce'],
    ['with no nonce sent', identityToken(), undefined],
    // the hashed nonce that the token carries is no proof: only the raw one is
    ['with the hash sent as the nonce', identityToken(), sha256Hex(NONCE)],
    ['whose payload was altered', tampered(identityToken()), NONCE],
  ])('refuses a token %s', async (_n, token, nonce) => {
    expect(await verifier().verify(token, '10001', nonce)).toBeNull();
  });

  it('lets each token sign in once', async () => {
    const v = verifier();
    const token = identityToken();
    expect(await v.verify(token, '10001', NONCE)).not.toBeNull();
    expect(await v.verify(token, '10001', NONCE)).toBeNull();
  });

  it('fetches the published keys once, and again for an unknown key id', async () => {
    const urls: string[] = [];
    let t = 0;
    const fetchFn = (async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ keys: [jwk(facebookKeys.publicKey, 'fb-1')] }));
    }) as unknown as typeof fetch;
    const keys = remoteKeys('https://keys.test/jwks', fetchFn, 3_600_000, () => t);
    expect(await keys.key('fb-1')).toBeDefined();
    expect(await keys.key('fb-1')).toBeDefined();
    expect(urls).toEqual(['https://keys.test/jwks']);
    t = 30_000;
    expect(await keys.key('nova')).toBeUndefined(); // asked again only after a minute
    t = 61_000 + 30_000;
    expect(await keys.key('nova')).toBeUndefined();
    expect(urls).toHaveLength(2);
  });
});

function tampered(token: string): string {
  const [h, p, s] = token.split('.') as [string, string, string];
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
  return `${h}.${b64({ ...claims, sub: '20002' })}.${s}`;
}

describe('Facebook access token (Graph API)', () => {
  const graph = (answers: Record<string, unknown>) => {
    const asked: string[] = [];
    const fetchFn = (async (url: string) => {
      const u = new URL(url);
      asked.push(u.pathname.split('/').pop()!);
      const body = answers[u.pathname.split('/').pop()!];
      return new Response(JSON.stringify(body ?? {}), { status: body ? 200 : 400 });
    }) as unknown as typeof fetch;
    return {
      asked,
      v: graphAccessTokenVerifier({
        appId: APP_ID,
        appSecret: 's3cr3t',
        fetch: fetchFn,
        graphUrl: 'https://graph.test',
      }),
    };
  };
  const valid = { data: { is_valid: true, app_id: APP_ID, user_id: '10001' } };

  it.each([
    ['a valid token', valid, { id: '10001', email: 'c@x.com' }],
    ['a token of another app', { data: { ...valid.data, app_id: '1' } }, null],
    ['an invalid token', { data: { ...valid.data, is_valid: false } }, null],
    ['a token of another user', { data: { ...valid.data, user_id: '20002' } }, null],
    ['an error answer', undefined, null],
  ])('%s', async (_n, debug, expected) => {
    const { v } = graph({ debug_token: debug, me: { id: '10001', email: 'c@x.com' } });
    expect(await v.verify('EAAB-token', '10001')).toEqual(expected);
  });
});

describe('sign-in with an identity token', () => {
  const { app } = makeApp({
    facebook: withIdentityTokens(
      { verify: () => null },
      identityTokenVerifier({ appId: APP_ID, keys: KEYS, now: () => NOW * 1000 }),
    ),
  });
  const login = async (token: string, nonce?: string) =>
    (
      await app.inject({
        method: 'POST',
        url: `/arquivos/api/?acao=loginUsuario&facebook=true&email=undefined&id=10001&access_token=${token}${nonce ? `&nonce=${nonce}` : ''}`,
      })
    ).json();

  it('opens the account linked to the proven id, only with the login nonce', async () => {
    expect(await login(identityToken(), NONCE)).toMatchObject({ erro: '0', id: '4' });
    expect(await login(identityToken())).toEqual({
      erro: '1',
      mensagem: 'Não foi possível validar o login do Facebook.',
    });
    expect(await login('devfb_10001_x9')).toMatchObject({ erro: '1' });
  });
});
