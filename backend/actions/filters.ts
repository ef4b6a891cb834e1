import type { FastifyInstance } from 'fastify';
import { bandContains, PRICE_BANDS } from '../lib/price-bands.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';

/** The search menu's choice lists, taken from the active boats. */
export function filterRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const { db } = deps;
  const distinct = (column: string, order: string) =>
    db
      .prepare(`SELECT DISTINCT ${column} AS v FROM barcos WHERE liberado = 's' ORDER BY ${order}`)
      .pluck();
  const tipos = distinct('tipo', 'v COLLATE NOCASE');
  const combustiveis = distinct('combustivel', 'v COLLATE NOCASE');
  const anos = distinct('ano', 'v DESC');
  const dia = distinct('capacidade_dia', 'v');
  const noite = distinct('capacidade_noite', 'v');
  const banheiros = distinct('banheiros', 'v');
  const suites = distinct('suites', 'v');
  const pernoites = distinct('pernoite', 'v DESC');
  const precos = distinct('preco_baixa', 'v');

  addAction(app, deps, {
    acao: 'filtroBusca',
    handler() {
      const prices = precos.all() as number[];
      const sortPt = (list: string[]) => list.sort((a, b) => a.localeCompare(b, 'pt-BR'));
      return {
        tipos: sortPt(tipos.all() as string[]).map((tipo) => ({ tipo, tipo_name: tipo })),
        valores: PRICE_BANDS.filter((band) => prices.some((p) => bandContains(band, p))).map(
          (band) => ({
            preco_de_ate: band.code,
            preco_de_ate_format: band.label,
          }),
        ),
        anos: (anos.all() as number[]).map((ano) => ({ ano: String(ano) })),
        combustiveis: sortPt(combustiveis.all() as string[]).map((c) => ({
          combustivel: c,
          combustivel_name: c,
        })),
        capacidade_dia: (dia.all() as number[]).map((d) => ({ dia: String(d) })),
        capacidade_noite: (noite.all() as number[]).map((n) => ({ noite: String(n) })),
        banheiros: (banheiros.all() as number[]).map((b) => ({ banheiro: String(b) })),
        suites: (suites.all() as number[]).map((s) => ({ suite: String(s) })),
        pernoites: (pernoites.all() as number[]).map((p) => {
          const text = p ? 'Sim' : 'Não';
          return { pernoite: text, pernoite_name: text };
        }),
      };
    },
  });
  done();
}
