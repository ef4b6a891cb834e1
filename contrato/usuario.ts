/** The user record of the account actions; every value is text. */
export interface Usuario {
  id?: string;
  nome?: string;
  email?: string;
  celular?: string;
  password?: string;
  foto?: string;
  idfacebook?: string;
  [campo: string]: unknown;
}
