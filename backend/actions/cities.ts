import type { FastifyInstance } from 'fastify';
import type { Cidade } from '../../contrato/cidade.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';

/** The cities with their number of active boats, and "Todas as Cidades" first. */
export function cityRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const counts = deps.db.prepare(`SELECT c.id, c.nome,
      (SELECT COUNT(*) FROM barcos b WHERE b.cidade_id = c.id AND b.liberado = 's') AS total
    FROM cidades c`);
  addAction(app, deps, {
    acao: 'appListaCidades',
    handler(): Cidade[] {
      const rows = (counts.all() as { id: number; nome: string; total: number }[]).sort((a, b) =>
        a.nome.localeCompare(b.nome, 'pt-BR'),
      );
      const total = rows.reduce((sum, r) => sum + r.total, 0);
      return [
        { id: '', cidade: 'Todas as Cidades', total },
        ...rows.map((r) => ({ id: String(r.id), cidade: r.nome, total: r.total })),
      ];
    },
  });
  done();
}
