// Security headers for a built app: a Content-Security-Policy that the build passes (its
// inline handlers allowed by hash only), and helmet's other headers.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';

/** Backend and site origins of the local, browser-test and production builds. */
const ORIGENS_BACKEND = [
  'http://localhost:*',
  'http://127.0.0.1:*',
  'https://www.aluguebarcos.com.br',
];
/** The Facebook SDK (production web build), its login frames and the profile pictures. */
const FACEBOOK_SCRIPT = ['https://connect.facebook.net'];
const FACEBOOK_FRAMES = ['https://www.facebook.com', 'https://web.facebook.com'];
const FACEBOOK_API = ['https://graph.facebook.com', 'https://www.facebook.com'];
const FACEBOOK_IMAGENS = [
  'https://*.fbcdn.net',
  'https://*.fbsbx.com',
  'https://graph.facebook.com',
];

/** @param {string} texto */
const hash = (texto) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;

/**
 * The hashes of index.html's inline scripts and event-handler attributes (e.g. the styles' onload).
 * @param {string} html
 */
export function hashesEmbutidos(html) {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter((s) => s.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((m) =>
    m[1]
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&'),
  );
  return { scripts: scripts.map(hash), handlers: handlers.map(hash) };
}

/**
 * The policy for the app built in `raiz`; `origens`: where its backend and site live.
 * @param {string} raiz
 * @param {string[]} [origens]
 * @returns {Record<string, string[]>}
 */
export function politicaDoApp(raiz, origens = ORIGENS_BACKEND) {
  const { scripts, handlers } = hashesEmbutidos(readFileSync(join(raiz, 'index.html'), 'utf8'));
  return {
    defaultSrc: ["'self'"],
    scriptSrc: [
      "'self'",
      ...scripts,
      ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []),
      ...FACEBOOK_SCRIPT,
    ],
    scriptSrcAttr: handlers.length ? ["'unsafe-hashes'", ...handlers] : ["'none'"],
    // Ionic's components set inline styles
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...origens, ...FACEBOOK_IMAGENS],
    fontSrc: ["'self'", 'data:'],
    // The offline cache worker (same policy: it is served from here) fetches the pictures and
    // scripts on the pages' behalf, so their origins are connections too.
    connectSrc: ["'self'", ...origens, ...FACEBOOK_API, ...FACEBOOK_IMAGENS, ...FACEBOOK_SCRIPT],
    workerSrc: ["'self'"],
    // the owner panel is a page of the site
    frameSrc: [...origens, ...FACEBOOK_FRAMES],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'none'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Registers helmet on the app's server with the policy of the build in `raiz`.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} raiz
 * @param {string[]} [origens]
 */
export async function registraCabecalhosDoApp(app, raiz, origens) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: politicaDoApp(raiz, origens) },
    // the Facebook login opens a pop-up that reports back to this window
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    // the app, served over http locally, must not be pinned to https
    strictTransportSecurity: false,
  });
}
