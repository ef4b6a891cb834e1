/** The introductory text of a page; both fields are HTML. */
export interface Texto {
  titulo: string;
  texto: string;
}
