/** The envelope of the account actions. */
export interface RespostaApi {
  /** "0" when the backend carried the action out. */
  erro?: string | number;
  /** A message for the user. */
  mensagem?: string;
  [campo: string]: unknown;
}

/** The body of a failed answer (a status other than 2xx): a text for the user. */
export interface FalhaApi {
  error?: string;
}
