/**
 * The nine search criteria, the one place that spells them out, in the order the request and the
 * navigation parameters carry them. Each criterion has:
 * - `campo`: its field in the search menu's choices;
 * - `parametro`: the navigation parameter that hands it to the tab container and the boat list
 *   (an input of `RecebeBusca`, which the type checker makes declare every one);
 * - `chave`: its key in the search request;
 * - `lista`, `valor`, `texto`: its choice list in the filter lists, with each entry's value and label fields;
 * - `rotulo`, `posicao`: its selector's label and place (from 1) in the search menu.
 * A new criterion is one more row here.
 */
export const CRITERIOS_BUSCA = [
  {
    campo: 'cp_tipo',
    parametro: 'tipo',
    chave: 'tipo',
    lista: 'tipos',
    valor: 'tipo',
    texto: 'tipo_name',
    rotulo: 'Tipo de barco',
    posicao: 1,
  },
  {
    campo: 'cp_ano',
    parametro: 'ano',
    chave: 'ano',
    lista: 'anos',
    valor: 'ano',
    texto: 'ano',
    rotulo: 'Ano',
    posicao: 3,
  },
  {
    campo: 'cp_valor',
    parametro: 'valor',
    chave: 'valor',
    lista: 'valores',
    valor: 'preco_de_ate',
    texto: 'preco_de_ate_format',
    rotulo: 'Valores',
    posicao: 2,
  },
  {
    campo: 'cp_combustivel',
    parametro: 'cp_combustivel',
    chave: 'combustivel',
    lista: 'combustiveis',
    valor: 'combustivel',
    texto: 'combustivel_name',
    rotulo: 'Combustível',
    posicao: 4,
  },
  {
    campo: 'cp_capacidade_dia',
    parametro: 'cp_capacidade_dia',
    chave: 'capacidade_dia',
    lista: 'capacidade_dia',
    valor: 'dia',
    texto: 'dia',
    rotulo: 'Capacidade dia',
    posicao: 5,
  },
  {
    campo: 'cp_capacidade_noite',
    parametro: 'cp_capacidade_noite',
    chave: 'capacidade_noite',
    lista: 'capacidade_noite',
    valor: 'noite',
    texto: 'noite',
    rotulo: 'Capacidade noite',
    posicao: 6,
  },
  {
    campo: 'cp_suites',
    parametro: 'cp_suites',
    chave: 'suites',
    lista: 'suites',
    valor: 'suite',
    texto: 'suite',
    rotulo: 'Suites',
    posicao: 8,
  },
  {
    campo: 'cp_banheiros',
    parametro: 'cp_banheiros',
    chave: 'banheiros',
    lista: 'banheiros',
    valor: 'banheiro',
    texto: 'banheiro',
    rotulo: 'Banheiros',
    posicao: 7,
  },
  {
    campo: 'cp_pernoite',
    parametro: 'cp_pernoite',
    chave: 'pernoite',
    lista: 'pernoites',
    valor: 'pernoite',
    texto: 'pernoite_name',
    rotulo: 'Pernoite',
    posicao: 9,
  },
] as const;

/** One row of the table. */
export type CriterioBusca = (typeof CRITERIOS_BUSCA)[number];
/** A criterion's field in the search menu's choices. */
export type CampoBusca = CriterioBusca['campo'];
/** A criterion's navigation parameter. */
export type ParametroBusca = CriterioBusca['parametro'];

/** The criteria as the tab container and the boat list receive them. */
export type CriteriosBusca = Partial<Record<ParametroBusca, string>>;

/** The navigation parameters of a search: `busca` "ok", then the criteria in the table's order. */
export type ParametrosBusca = { busca: 'ok' } & CriteriosBusca;

/** Builds the search parameters: `busca` "ok" and the nine criteria, absent ones left without value. */
export function parametrosBusca(c: CriteriosBusca = {}): ParametrosBusca {
  const parametros: ParametrosBusca = { busca: 'ok' };
  for (const { parametro } of CRITERIOS_BUSCA) parametros[parametro] = c[parametro];
  return parametros;
}
