/** One FAQ question: `titulo` plain text, `texto` HTML. */
export interface ItemFaq {
  titulo: string;
  texto: string;
}
