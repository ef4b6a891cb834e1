/** One institutional text: `titulo` plain text, `texto` HTML. */
export interface ItemInstitucional {
  titulo: string;
  texto: string;
}
