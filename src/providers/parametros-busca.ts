/** The navigation parameters of a search, with exactly these keys in this order. */
export interface ParametrosBusca {
  busca: 'ok';
  tipo?: string;
  ano?: string;
  valor?: string;
  cp_combustivel?: string;
  cp_capacidade_dia?: string;
  cp_capacidade_noite?: string;
  cp_suites?: string;
  cp_banheiros?: string;
  cp_pernoite?: string;
}

/** The nine criteria, as the tab container receives them. */
export type CriteriosBusca = Omit<ParametrosBusca, 'busca'>;

/** Builds the search parameters: `busca` "ok" and the nine criteria, absent ones left without value. */
export function parametrosBusca(c: CriteriosBusca = {}): ParametrosBusca {
  return {
    busca: 'ok',
    tipo: c.tipo,
    ano: c.ano,
    valor: c.valor,
    cp_combustivel: c.cp_combustivel,
    cp_capacidade_dia: c.cp_capacidade_dia,
    cp_capacidade_noite: c.cp_capacidade_noite,
    cp_suites: c.cp_suites,
    cp_banheiros: c.cp_banheiros,
    cp_pernoite: c.cp_pernoite,
  };
}
