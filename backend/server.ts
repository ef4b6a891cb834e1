import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildApp,
  DEFAULT_RATE_LIMITS,
  type AppLinkSettings,
  type RateLimitGroup,
  type RateLimits,
} from './app.js';
import { isEmpty, openDb } from './db.js';
import { devFacebookVerifier, type FacebookVerifier } from './lib/facebook.js';
import { graphAccessTokenVerifier } from './lib/facebook-graph.js';
import {
  identityTokenVerifier,
  remoteKeys,
  withIdentityTokens,
} from './lib/facebook-identity-token.js';
import { DEFAULT_SEED_BOATS, seedDatabase } from './seed.js';

const here = dirname(fileURLToPath(import.meta.url));
const env = process.env;

const port = Number(env['PORT'] ?? 3000);
const host = env['HOST'] ?? '127.0.0.1';
const dbFile = resolve(env['DB_FILE'] ?? resolve(here, 'data/barcos.sqlite'));
const uploadDir = resolve(env['UPLOAD_DIR'] ?? resolve(here, 'data/uploads'));
const seedBoats = env['SEED_BOATS'] ? Number(env['SEED_BOATS']) : DEFAULT_SEED_BOATS;
const siteUrl = env['SITE_URL'] ?? `http://localhost:${port}`;
const corsOrigins = env['CORS_ORIGINS']
  ?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);

/** RATE_LIMITS=off turns the per-client limits off; RATE_LIMIT_LOGIN=20/60 allows 20 per 60 s. */
function rateLimitsFromEnv(): Partial<RateLimits> | false {
  if (env['RATE_LIMITS'] === 'off') return false;
  const limits: Partial<RateLimits> = {};
  for (const group of Object.keys(DEFAULT_RATE_LIMITS) as RateLimitGroup[]) {
    const name = `RATE_LIMIT_${group.toUpperCase()}`;
    const value = env[name];
    if (!value) continue;
    const m = /^(\d+)\/(\d+)$/.exec(value);
    if (!m) throw new Error(`${name} inválido (use máximo/segundos, ex.: 10/60): ${value}`);
    limits[group] = { max: Number(m[1]), windowMs: Number(m[2]) * 1000 };
  }
  return limits;
}
const rateLimits = rateLimitsFromEnv();

/**
 * FACEBOOK_APP_ID (and FACEBOOK_APP_SECRET): the real Facebook sign-in, identity tokens of iOS
 * Limited Login checked against Facebook's keys and access tokens against the Graph API.
 * Without them, the development accounts of the app's demonstration dialog sign in.
 */
function facebookFromEnv(): FacebookVerifier {
  const appId = env['FACEBOOK_APP_ID'];
  if (!appId) return devFacebookVerifier;
  const appSecret = env['FACEBOOK_APP_SECRET'];
  const access: FacebookVerifier = appSecret
    ? graphAccessTokenVerifier({ appId, appSecret })
    : { verify: () => null };
  return withIdentityTokens(access, identityTokenVerifier({ appId, keys: remoteKeys() }));
}

/**
 * The apps that open the site's boat links: ANDROID_PACKAGE with ANDROID_SHA256 (the signing
 * certificates' fingerprints, comma-separated), IOS_TEAM_ID with IOS_BUNDLE_ID.
 */
function appLinksFromEnv(): AppLinkSettings {
  const links: AppLinkSettings = {};
  const pacote = env['ANDROID_PACKAGE'];
  const impressoes = env['ANDROID_SHA256']
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (pacote || impressoes?.length) {
    if (!pacote || !impressoes?.length)
      throw new Error('Defina ANDROID_PACKAGE e ANDROID_SHA256 juntos (links do app Android).');
    links.android = { packageName: pacote, sha256Fingerprints: impressoes };
  }
  const time = env['IOS_TEAM_ID'];
  const bundle = env['IOS_BUNDLE_ID'];
  if (time || bundle) {
    if (!time || !bundle)
      throw new Error('Defina IOS_TEAM_ID e IOS_BUNDLE_ID juntos (links do app iOS).');
    links.ios = { teamId: time, bundleId: bundle };
  }
  return links;
}
const appLinks = appLinksFromEnv();

if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT inválida: ${env['PORT']}`);
if (!Number.isInteger(seedBoats) || seedBoats < 0)
  throw new Error(`SEED_BOATS inválido: ${env['SEED_BOATS']}`);

mkdirSync(dirname(dbFile), { recursive: true });
const db = openDb(dbFile);
if (isEmpty(db)) {
  const started = Date.now();
  seedDatabase(db, { boats: seedBoats });
  console.log(`Banco criado em ${dbFile} com ${seedBoats} barcos (${Date.now() - started} ms).`);
}

const app = buildApp({
  db,
  uploadDir,
  siteUrl,
  logger: true,
  corsOrigins,
  rateLimits,
  facebook: facebookFromEnv(),
  appLinks,
});

const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

const address = await app.listen({ port, host });
console.log(`Backend ouvindo em ${address} (API: ${siteUrl}/arquivos/api/)`);
