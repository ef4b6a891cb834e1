import { badRequest, notFound } from '../lib/errors.js';
import type { ActionGroup, AppDeps } from './types.js';

export const HISTORY_KINDS = ['view_app', 'telefone_app'] as const;

export function historyActions({ db, sessions }: AppDeps): ActionGroup {
  const boatExists = db.prepare('SELECT 1 FROM barcos WHERE id = ?').pluck();
  const userExists = db.prepare('SELECT 1 FROM usuarios WHERE id = ?').pluck();
  const insert = db.prepare('INSERT INTO historico (barco_id, usuario_id, tipo) VALUES (?, ?, ?)');
  return {
    addHistorico: {
      postOnly: true,
      handle({ q, req }) {
        const barco = q.id('barco');
        const usuario = q.id('usuario');
        const tipo = q.required('tipo');
        if (!(HISTORY_KINDS as readonly string[]).includes(tipo))
          throw badRequest(`Tipo de evento inválido: ${tipo}`);
        sessions.require(req, usuario);
        if (!boatExists.get(barco)) throw notFound(`Barco não encontrado: ${barco}`);
        if (!userExists.get(usuario)) throw notFound(`Usuário não encontrado: ${usuario}`);
        insert.run(barco, usuario, tipo);
        return { erro: '0', mensagem: 'Histórico registrado' };
      },
    },
  };
}
