import type { RequestLayer } from '../providers/http/request-layer';
import { urlAcao } from '../providers/http/request-layer';

/**
 * The file name of an uploaded profile photo: "perfil_" + user id + "_" + 16 random hex
 * digits (64 bits from the secure generator) + ".jpg", so one user's upload never takes
 * the name of another's.
 */
export function nomeFotoPerfil(idUsuario: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return 'perfil_' + idUsuario + '_' + hex + '.jpg';
}

/** The bytes of a Base64 text as a JPEG blob. */
export function blobDoBase64(base64: string): Blob {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * Uploads a profile photo: one multipart POST whose file part "photo" carries the picture
 * under `nomeArquivo`, type image/jpeg, in one piece; the only header of our own is the
 * session's, when one is held.
 * Resolves when the backend took it (its answer is not read), rejects when it did not.
 */
export function enviaFotoPerfil(
  api: RequestLayer,
  idUsuario: string,
  nomeArquivo: string,
  base64: string,
): Promise<unknown> {
  const formulario = new FormData();
  formulario.append('photo', blobDoBase64(base64), nomeArquivo);
  return api.postMultipart(urlAcao('appAtualizaFotoPerfil', [['usuario', idUsuario]]), formulario, {
    comoUsuario: true,
  });
}
