/** The in-memory mirror of the signed-in user that the member menu shows. */
export interface DadosUsuario {
  id: string;
  nome: string;
  email: string;
  foto: string;
}
