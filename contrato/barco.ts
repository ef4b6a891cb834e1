/** One boat as the backend sends it. Every scalar is display text, shown as received. */
export interface Barco {
  id: string;
  marca: string;
  tipo: string;
  foto: string;
  cidade: string;
  capacidade_dia: string;
  capacidade_noite: string;
  /** "Sim" when overnight stays are allowed. */
  pernoite: string;
  valorpernoite: string;
  velocidade: string;
  consumo: string;
  combustivel: string;
  potencia: string;
  ano: string;
  suites: string;
  banheiros: string;
  descricao: string;
  opcoes_completa: { opcao: string }[];
  preco_baixa_format: string;
  preco_meio_format: string;
  preco_alta_format: string;
  cliente_nome: string;
  cliente_telefone: string;
  imagens?: { url: string }[];
  /** The full-screen gallery's photos. */
  images?: FotoGaleria[];
  url_compartilha: string;
  /** "s" active, "n" inactive (owner's list only). */
  liberado?: string;
}

/** One photo of the full-screen gallery. */
export interface FotoGaleria {
  src: string;
  w?: number;
  h?: number;
}
