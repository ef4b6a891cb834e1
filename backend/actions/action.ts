import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ApiError } from '../lib/errors.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from 'typebox';
import { query, text, validationError } from '../lib/schemas.js';
import type { Action, ActionRequest, AppDeps } from './types.js';

/** Every action answers on both spellings of the API's address. */
const API_URLS = ['/arquivos/api', '/arquivos/api/'];

/**
 * Routes the API's requests by their `acao` query value: each action is its own route, with
 * its own schemas, under the one address. A request whose `acao` names no action (or is
 * missing or repeated) goes to the route without the constraint.
 */
export const acaoConstraint: Parameters<FastifyInstance['addConstraintStrategy']>[0] = {
  name: 'acao',
  storage() {
    const routes = new Map<string, never>();
    return {
      get: (acao: string) => routes.get(acao) ?? null,
      set: (acao: string, store: never) => void routes.set(acao, store),
    };
  },
  deriveConstraint(req: { url?: string }) {
    const url = req.url ?? '';
    const at = url.indexOf('?');
    if (at < 0) return undefined;
    const values = new URLSearchParams(url.slice(at + 1)).getAll('acao');
    return values.length === 1 ? values[0]!.trim() : undefined;
  },
  mustMatchWhenDerived: false,
};

/**
 * Checks a JSON body with Fastify's validator (compiled once per route and schema) and answers
 * it as the schema makes it; refuses it with the schema's error text.
 */
export function checkBody<B extends TSchema>(req: FastifyRequest, schema: B): Static<B> {
  const validate = req.getValidationFunction(schema) ?? req.compileValidationSchema(schema, 'body');
  if (!validate(req.body ?? null)) throw validationError(validate.errors ?? [], 'body');
  return req.body as Static<B>;
}

/**
 * The action's route handler. The query's schema has been checked (and the limit before it);
 * then come the session check and the body's schema, so a request without the session learns
 * nothing of its body. The answer is not to be stored by caches unless the action sent its own.
 */
function actionHandler<Q extends TSchema, B extends TSchema>(deps: AppDeps, action: Action<Q, B>) {
  const { actsFor, body } = action;
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // Fastify has checked the query against `query`; the body is checked against `body` below.
    const checked = req as ActionRequest<Q, B>;
    if (actsFor) deps.sessions.require(req, Number(checked.query[actsFor]));
    if (body) checkBody(req, body);
    const result = await action.handler(checked, reply);
    if (reply.sent || result === reply) return reply;
    reply.header('Cache-Control', 'no-store');
    return result;
  };
}

/**
 * Declares an action: its route under the API's address, with its schemas, limit and session
 * check. A POST-only action answers a GET with 405 before anything else.
 */
export function addAction<Q extends TSchema, B extends TSchema>(
  app: FastifyInstance,
  deps: AppDeps,
  action: Action<Q, B>,
) {
  const constraints = { acao: action.acao };
  const limit = action.rateLimit && deps.rateLimit(action.rateLimit);
  const schema = action.query ? { querystring: action.query } : {};
  const route: Omit<RouteOptions, 'url'> = {
    method: action.postOnly ? 'POST' : ['GET', 'POST'],
    constraints,
    schema,
    preValidation: limit ? [limit] : [],
    handler: actionHandler(deps, action),
  };
  const refuseGet = () => {
    throw new ApiError(405, `A ação ${action.acao} deve ser enviada por POST.`);
  };
  for (const url of API_URLS) {
    app.route({ ...route, url });
    if (action.postOnly) app.route({ method: 'GET', url, constraints, handler: refuseGet });
  }
}

/** The API's address without a known action. */
export function unknownAction(app: FastifyInstance, _opts: unknown, done: () => void) {
  const schema = { querystring: query({ acao: text }) };
  for (const url of API_URLS) {
    app.withTypeProvider<TypeBoxTypeProvider>().route({
      method: ['GET', 'POST'],
      url,
      schema,
      handler: (req) => {
        const { acao } = req.query;
        if (acao === undefined) throw new ApiError(400, 'Informe a ação (parâmetro acao).');
        throw new ApiError(400, `Ação desconhecida: ${acao}`);
      },
    });
  }
  done();
}
