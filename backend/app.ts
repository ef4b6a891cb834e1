import { mkdirSync } from 'node:fs';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { accountDeletionRoutes } from './actions/account-deletion.js';
import { accountRoutes } from './actions/accounts.js';
import { acaoConstraint, unknownAction } from './actions/action.js';
import { boatRoutes } from './actions/boats.js';
import { cityRoutes } from './actions/cities.js';
import { contentRoutes } from './actions/content.js';
import { filterRoutes } from './actions/filters.js';
import { historyRoutes } from './actions/history.js';
import { passwordResetRoutes } from './actions/password-reset.js';
import { signOutRoutes } from './actions/sign-out.js';
import type { AppDeps } from './actions/types.js';
import { photoSender, uploadRoutes } from './actions/upload.js';
import { ApiError } from './lib/errors.js';
import { devFacebookVerifier, type FacebookVerifier } from './lib/facebook.js';
import { rateLimiters, type RateLimits } from './lib/rate-limits.js';
import { signInDelay } from './lib/sign-in-delay.js';
import {
  noRecoveryMailer,
  passwordRecovery,
  type RecoveryMailer,
} from './lib/password-recovery.js';
import { provenEmails } from './lib/proven-email.js';
import { redactUrl } from './lib/redact.js';
import { actionKeywords, AJV_OPTIONS, validationError } from './lib/schemas.js';
import { createSessions } from './lib/sessions.js';
import { sitePages } from './site/pages.js';
import { pictureRoutes } from './site/pictures.js';
import { privacyPage } from './site/privacy.js';
import { checkAppLinks, wellKnownRoutes, type AppLinkSettings } from './site/well-known.js';

export type { FacebookIdentity, FacebookVerifier } from './lib/facebook.js';
export type { RecoveryMailer } from './lib/password-recovery.js';
export type { AppLinkSettings } from './site/well-known.js';

export {
  DEFAULT_RATE_LIMITS,
  type RateLimitGroup,
  type RateLimitRule,
  type RateLimits,
} from './lib/rate-limits.js';

export interface LoggerSettings {
  level?: string;
  /** where log lines go (default: standard output) */
  stream?: { write(line: string): unknown };
}

export interface AppOptions {
  db: Db;
  uploadDir: string;
  /** public root of the site, without trailing slash, e.g. "http://localhost:3000" */
  siteUrl: string;
  logger?: boolean | LoggerSettings;
  /** allowed browser origins; default: any localhost origin and the app's native origins */
  corsOrigins?: string[];
  facebook?: FacebookVerifier;
  /** sends the password recovery's code to the account's e-mail (default: sends nothing) */
  recoveryMailer?: RecoveryMailer;
  maxUploadBytes?: number;
  /** limits of sign-in, registration, recovery, history events, uploads and password failures; false: none */
  rateLimits?: Partial<RateLimits> | false;
  /** a session ends after this long without use (default 30 days) */
  sessionTtlMs?: number;
  /** a session ends this long after its sign-in, however often used (default 90 days) */
  sessionMaxAgeMs?: number;
  /** the whole request, body included, must arrive within this time (default 30 s) */
  requestTimeoutMs?: number;
  /** a connection with no traffic for this long is closed (default 60 s; 5 s between kept-alive requests) */
  idleTimeoutMs?: number;
  /** the phone apps that open the site's boat links (the two well-known files); none: not found */
  appLinks?: AppLinkSettings;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const NATIVE_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'ionic://localhost',
];
/** CSP sources of the same origins: the app's pages that may frame the owner pages. */
const DEFAULT_APP_SOURCES = [
  'http://localhost:*',
  'https://localhost:*',
  'http://127.0.0.1:*',
  'https://127.0.0.1:*',
  ...NATIVE_ORIGINS,
];

function loggerOptions(logger: AppOptions['logger']) {
  if (!logger) return false;
  const settings = logger === true ? {} : logger;
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    serializers: {
      // Only method and address (with secrets masked): never headers or bodies.
      req(req: FastifyRequest) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}

function parseJsonBody(
  _req: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, body?: unknown) => void,
) {
  const text = body.toString();
  if (text.trim() === '') return done(null, undefined);
  try {
    done(null, JSON.parse(text));
  } catch {
    done(new ApiError(400, 'JSON inválido no corpo da requisição.'));
  }
}

/**
 * Bodies of any other type are accepted only when empty (actions whose values travel in the
 * query): a page of another site can send text/plain or a form without asking first, and
 * none of those is ever read as the action's fields.
 */
function emptyBodyOnly(
  _req: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, body?: unknown) => void,
) {
  if (body.toString().trim() === '') return done(null, undefined);
  done(new ApiError(400, 'Envie o corpo da requisição como application/json.'));
}

/** The server itself: logs, limits of body and time, and the actions' JSON schemas. */
function createServer(options: AppOptions): FastifyInstance {
  const idleTimeout = options.idleTimeoutMs ?? 60_000;
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 1024 * 1024,
    requestTimeout,
    // how often Node looks for requests over their time (its default is only every 30 s)
    http: {
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(requestTimeout / 4))),
      headersTimeout: Math.min(requestTimeout, 20_000),
    },
    connectionTimeout: idleTimeout,
    keepAliveTimeout: Math.min(5_000, idleTimeout),
    ajv: { customOptions: AJV_OPTIONS, plugins: [actionKeywords] },
    schemaErrorFormatter: (errors, part) => validationError(errors, part),
  });
  app.addConstraintStrategy(acaoConstraint);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
  app.addContentTypeParser('*', { parseAs: 'string' }, emptyBodyOnly);
  return app;
}

/** Security headers, compression, limits, uploads and CORS, for every route. */
function registerPlugins(app: FastifyInstance, options: AppOptions, maxUploadBytes: number) {
  app.register(helmet, {
    // JSON and images: nothing to run, nothing to frame. The site's pages set their own policy.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    // the app, on another origin, shows the pictures served here
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // frame-ancestors says who may frame a page; the older header cannot name the app's origins
    xFrameOptions: false,
  });
  app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  app.register(rateLimit, { global: false });
  app.register(multipart, { preservePath: true, limits: { fileSize: maxUploadBytes, files: 1 } });
  const allowed = options.corsOrigins;
  app.register(cors, {
    methods: ['GET', 'POST'],
    maxAge: 600,
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      cb(
        null,
        allowed
          ? allowed.includes(origin)
          : LOCAL_ORIGIN.test(origin) || NATIVE_ORIGINS.includes(origin),
      );
    },
  });
}

/** Every failure answers `{ error }` in Portuguese; unknown addresses too. */
function registerErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, message } = describeError(err);
    if (status >= 500) req.log.error({ err }, 'falha ao atender a requisição');
    reply.code(status).header('Cache-Control', 'no-store').send({ error: message });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ error: 'Endereço não encontrado.' });
  });
}

/** Builds the server: the action API, uploaded photos, boat pictures and the site's pages. */
export function buildApp(options: AppOptions): FastifyInstance {
  const appLinks = checkAppLinks(options.appLinks);
  const app = createServer(options);
  const sessions = createSessions(options.db, {
    idleMs: options.sessionTtlMs,
    maxAgeMs: options.sessionMaxAgeMs,
  });
  const deps: AppDeps = {
    db: options.db,
    siteUrl: options.siteUrl.replace(/\/+$/, ''),
    uploadDir: options.uploadDir,
    facebook: options.facebook ?? devFacebookVerifier,
    maxUploadBytes: options.maxUploadBytes ?? 2 * 1024 * 1024,
    sessions,
    frameAncestors: ["'self'", ...(options.corsOrigins ?? DEFAULT_APP_SOURCES)],
    rateLimit: rateLimiters(app, options.rateLimits, { foto: photoSender(sessions) }),
    signInDelay: signInDelay(app, options.rateLimits),
    recovery: passwordRecovery(
      options.db,
      options.recoveryMailer ?? noRecoveryMailer,
      sessions,
      provenEmails(options.db, sessions),
    ),
  };
  mkdirSync(deps.uploadDir, { recursive: true });
  registerPlugins(app, options, deps.maxUploadBytes);
  registerErrorHandling(app);
  // Routes are declared once the plugins above are in place, so their hooks apply to every route.
  const routes = [boatRoutes, cityRoutes, filterRoutes, accountRoutes, historyRoutes];
  routes.push(signOutRoutes, passwordResetRoutes);
  for (const plugin of [...routes, accountDeletionRoutes, contentRoutes, uploadRoutes])
    app.register(plugin, deps);
  for (const plugin of [pictureRoutes, sitePages, privacyPage]) app.register(plugin, deps);
  app.register(wellKnownRoutes, { appLinks });
  app.register(unknownAction);
  return app;
}

function describeError(err: FastifyError): { status: number; message: string } {
  if (err instanceof ApiError) return { status: err.statusCode, message: err.message };
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'O corpo da requisição é grande demais.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'O arquivo enviado é grande demais.' };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Envie apenas uma foto por vez.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Tipo de conteúdo não suportado.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Tamanho do corpo da requisição inválido.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'A requisição não é multipart/form-data.' };
  }
  const status =
    err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  return { status, message: status < 500 ? 'Requisição inválida.' : 'Erro interno do servidor.' };
}
