/** One FAQ question: `titulo` plain text, `texto` HTML. `open` is screen state only. */
export interface ItemFaq {
  titulo: string;
  texto: string;
  open?: boolean;
}
