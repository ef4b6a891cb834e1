import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { accountActions } from './actions/accounts.js';
import { boatActions } from './actions/boats.js';
import { cityActions } from './actions/cities.js';
import { contentActions } from './actions/content.js';
import { filterActions } from './actions/filters.js';
import { historyActions } from './actions/history.js';
import type { ActionGroup, AppDeps } from './actions/types.js';
import { UPLOAD_NAME, uploadActions } from './actions/upload.js';
import { ApiError } from './lib/errors.js';
import { devFacebookVerifier, type FacebookVerifier } from './lib/facebook.js';
import { Params } from './lib/params.js';
import { redactUrl } from './lib/redact.js';
import { createSessions, DEFAULT_SESSION_TTL_MS } from './lib/sessions.js';
import { registerPages } from './site/pages.js';
import { registerPictures } from './site/pictures.js';

export type { FacebookIdentity, FacebookVerifier } from './lib/facebook.js';

/** The actions limited per client, by group. */
export type RateLimitGroup = 'login' | 'cadastro' | 'recuperacao' | 'historico';
export interface RateLimitRule {
  max: number;
  windowMs: number;
}
export type RateLimits = Record<RateLimitGroup, RateLimitRule>;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  login: { max: 10, windowMs: 60_000 },
  cadastro: { max: 10, windowMs: 60 * 60_000 },
  recuperacao: { max: 5, windowMs: 60 * 60_000 },
  historico: { max: 120, windowMs: 60_000 },
};

const RATE_LIMITED: Record<string, RateLimitGroup> = {
  loginUsuario: 'login',
  addUsuarios: 'cadastro',
  esqueciSenha: 'recuperacao',
  addHistorico: 'historico',
};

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
  maxUploadBytes?: number;
  /** per-client limits of sign-in, registration, recovery and history events; false: none */
  rateLimits?: Partial<RateLimits> | false;
  /** a session ends after this long without use (default 30 days) */
  sessionTtlMs?: number;
  /** the whole request, body included, must arrive within this time (default 30 s) */
  requestTimeoutMs?: number;
  /** a connection with no traffic for this long is closed (default 60 s; 5 s between kept-alive requests) */
  idleTimeoutMs?: number;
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

/** Builds the server: the action API, uploaded photos, boat pictures and the site's pages. */
export function buildApp(options: AppOptions): FastifyInstance {
  const siteUrl = options.siteUrl.replace(/\/+$/, '');
  const deps: AppDeps = {
    db: options.db,
    siteUrl,
    uploadDir: options.uploadDir,
    facebook: options.facebook ?? devFacebookVerifier,
    maxUploadBytes: options.maxUploadBytes ?? 2 * 1024 * 1024,
    sessions: createSessions(options.db, options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS),
    frameAncestors: options.corsOrigins
      ? ["'self'", ...options.corsOrigins]
      : ["'self'", ...DEFAULT_APP_SOURCES],
  };
  mkdirSync(deps.uploadDir, { recursive: true });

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
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
  app.addContentTypeParser('*', { parseAs: 'string' }, emptyBodyOnly);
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
  const limits = options.rateLimits === false ? undefined : options.rateLimits;
  const limited = options.rateLimits !== false;
  app.register(rateLimit, { global: false });
  app.register(multipart, {
    preservePath: true,
    limits: { fileSize: deps.maxUploadBytes, files: 1 },
  });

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

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, message } = describeError(err);
    if (status >= 500) req.log.error({ err }, 'falha ao atender a requisição');
    reply.code(status).header('Cache-Control', 'no-store').send({ error: message });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ error: 'Endereço não encontrado.' });
  });

  const actions: ActionGroup = Object.assign(
    Object.create(null) as ActionGroup,
    boatActions(deps),
    cityActions(deps),
    filterActions(deps),
    accountActions(deps),
    historyActions(deps),
    contentActions(deps),
    uploadActions(deps),
  );

  type Limiter = (req: FastifyRequest) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;
  const limiters = new Map<RateLimitGroup, Limiter>();
  const limiterOf = (group: RateLimitGroup): Limiter => {
    let limiter = limiters.get(group);
    if (!limiter) {
      const rule = { ...DEFAULT_RATE_LIMITS[group], ...limits?.[group] };
      limiter = (app as unknown as { createRateLimit(o: object): Limiter }).createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (req: FastifyRequest) => `${group}:${req.ip}`,
      });
      limiters.set(group, limiter);
    }
    return limiter;
  };

  const dispatch = async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const q = new Params((req.query ?? {}) as Record<string, unknown>);
    const acao = q.optional('acao');
    if (acao === undefined) throw new ApiError(400, 'Informe a ação (parâmetro acao).');
    const action = Object.hasOwn(actions, acao) ? actions[acao] : undefined;
    if (!action) throw new ApiError(400, `Ação desconhecida: ${acao}`);
    if (action.postOnly && req.method !== 'POST') {
      throw new ApiError(405, `A ação ${acao} deve ser enviada por POST.`);
    }
    const group = Object.hasOwn(RATE_LIMITED, acao) ? RATE_LIMITED[acao] : undefined;
    if (group && limited) {
      const { isExceeded, ttlInSeconds } = await limiterOf(group)(req);
      if (isExceeded) {
        reply.header('Retry-After', String(ttlInSeconds));
        const minutos = Math.max(1, Math.ceil(ttlInSeconds / 60));
        throw new ApiError(
          429,
          `Muitas tentativas. Tente novamente em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`,
        );
      }
    }
    const result = await action.handle({ req, reply, q, body: req.body, deps });
    // an action that sent its own answer (with its own caching) is done
    if (reply.sent || result === reply) return reply;
    reply.header('Cache-Control', 'no-store');
    return result;
  };
  // Routes are declared once the plugins above are in place, so their hooks apply to every route.
  app.register((site, _opts, done) => {
    for (const url of ['/arquivos/api', '/arquivos/api/'])
      site.route({ method: ['GET', 'POST'], url, handler: dispatch });

    site.get<{ Params: { arquivo: string } }>('/arquivos/api/:arquivo', async (req, reply) => {
      const name = req.params.arquivo;
      if (!UPLOAD_NAME.test(name)) throw new ApiError(404, 'Arquivo não encontrado.');
      let bytes: Buffer;
      try {
        bytes = await readFile(join(deps.uploadDir, name));
      } catch {
        throw new ApiError(404, 'Arquivo não encontrado.');
      }
      return reply.type('image/jpeg').header('Cache-Control', 'no-cache').send(bytes);
    });

    registerPictures(site);
    registerPages(site, deps);
    done();
  });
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
