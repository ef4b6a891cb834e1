/** The search menu's nine choice lists, as the backend answers them. */
export interface ListaFiltros {
  tipos?: { tipo: string; tipo_name: string }[];
  valores?: { preco_de_ate: string; preco_de_ate_format: string }[];
  anos?: { ano: string }[];
  combustiveis?: { combustivel: string; combustivel_name: string }[];
  capacidade_dia?: { dia: string }[];
  capacidade_noite?: { noite: string }[];
  banheiros?: { banheiro: string }[];
  suites?: { suite: string }[];
  pernoites?: { pernoite: string; pernoite_name: string }[];
}
