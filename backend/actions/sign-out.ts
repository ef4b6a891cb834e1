import type { FastifyInstance } from 'fastify';
import { invalidSession } from '../lib/sessions.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';

/**
 * Sign-out: ends the session whose token the request carries, so a token copied from the
 * device opens nothing afterwards. The user's other sessions go on.
 */
export function signOutRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  addAction(app, deps, {
    acao: 'logoutUsuario',
    postOnly: true,
    handler(req) {
      if (!deps.sessions.end(req)) throw invalidSession();
      return { erro: '0', mensagem: 'Sessão encerrada.' };
    },
  });
  done();
}
