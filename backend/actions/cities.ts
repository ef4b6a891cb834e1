import type { ActionGroup, AppDeps } from './types.js';

export function cityActions({ db }: AppDeps): ActionGroup {
  const counts = db.prepare(`SELECT c.id, c.nome,
      (SELECT COUNT(*) FROM barcos b WHERE b.cidade_id = c.id AND b.liberado = 's') AS total
    FROM cidades c`);
  return {
    appListaCidades: {
      handle() {
        const rows = (counts.all() as { id: number; nome: string; total: number }[]).sort((a, b) =>
          a.nome.localeCompare(b.nome, 'pt-BR'),
        );
        const total = rows.reduce((sum, r) => sum + r.total, 0);
        return [
          { id: '', cidade: 'Todas as Cidades', total },
          ...rows.map((r) => ({ id: String(r.id), cidade: r.nome, total: r.total })),
        ];
      },
    },
  };
}
