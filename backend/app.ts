import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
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
import { registerPages } from './site/pages.js';
import { registerPictures } from './site/pictures.js';

export type { FacebookVerifier } from './lib/facebook.js';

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
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const NATIVE_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'ionic://localhost',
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

/** Builds the server: the action API, uploaded photos, boat pictures and the site's pages. */
export function buildApp(options: AppOptions): FastifyInstance {
  const siteUrl = options.siteUrl.replace(/\/+$/, '');
  const deps: AppDeps = {
    db: options.db,
    siteUrl,
    uploadDir: options.uploadDir,
    facebook: options.facebook ?? devFacebookVerifier,
    maxUploadBytes: options.maxUploadBytes ?? 2 * 1024 * 1024,
  };
  mkdirSync(deps.uploadDir, { recursive: true });

  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: 1024 * 1024 });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    parseJsonBody,
  );
  // Bodies of other types are only accepted when empty (actions whose values travel in the query).
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonBody);
  app.register(formbody);
  app.register(multipart, {
    preservePath: true,
    limits: { fileSize: deps.maxUploadBytes, files: 1 },
  });

  const allowed = options.corsOrigins;
  app.register(cors, {
    methods: ['GET', 'POST'],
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

  const dispatch = async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const q = new Params((req.query ?? {}) as Record<string, unknown>);
    const acao = q.optional('acao');
    if (acao === undefined) throw new ApiError(400, 'Informe a ação (parâmetro acao).');
    const action = Object.hasOwn(actions, acao) ? actions[acao] : undefined;
    if (!action) throw new ApiError(400, `Ação desconhecida: ${acao}`);
    if (action.postOnly && req.method !== 'POST') {
      throw new ApiError(405, `A ação ${acao} deve ser enviada por POST.`);
    }
    const result = await action.handle({ req, reply, q, body: req.body, deps });
    reply.header('Cache-Control', 'no-store');
    return result;
  };
  for (const url of ['/arquivos/api', '/arquivos/api/'])
    app.route({ method: ['GET', 'POST'], url, handler: dispatch });

  app.get<{ Params: { arquivo: string } }>('/arquivos/api/:arquivo', async (req, reply) => {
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

  registerPictures(app);
  registerPages(app, deps);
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
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'A requisição não é multipart/form-data.' };
  }
  const status =
    err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  return { status, message: status < 500 ? 'Requisição inválida.' : 'Erro interno do servidor.' };
}
