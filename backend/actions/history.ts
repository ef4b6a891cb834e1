import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors.js';
import { id, oneOf, query } from '../lib/schemas.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';

export const HISTORY_KINDS = ['view_app', 'telefone_app'] as const;

/** Events the app records for a boat's owner: a view of the boat, a look at the phone number. */
export function historyRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const { db } = deps;
  const boatExists = db.prepare('SELECT 1 FROM barcos WHERE id = ?').pluck();
  const userExists = db.prepare('SELECT 1 FROM usuarios WHERE id = ?').pluck();
  const insert = db.prepare('INSERT INTO historico (barco_id, usuario_id, tipo) VALUES (?, ?, ?)');
  addAction(app, deps, {
    acao: 'addHistorico',
    postOnly: true,
    rateLimit: 'historico',
    query: query(
      { barco: id, usuario: id, tipo: oneOf(HISTORY_KINDS, 'Tipo de evento inválido') },
      ['barco', 'usuario', 'tipo'],
    ),
    actsFor: 'usuario',
    handler(req) {
      const barco = Number(req.query.barco);
      const usuario = Number(req.query.usuario);
      if (!boatExists.get(barco)) throw notFound(`Barco não encontrado: ${barco}`);
      if (!userExists.get(usuario)) throw notFound(`Usuário não encontrado: ${usuario}`);
      insert.run(barco, usuario, req.query.tipo);
      return { erro: '0', mensagem: 'Histórico registrado' };
    },
  });
  done();
}
