import { Injectable, inject } from '@angular/core';

import { blobDoBase64 } from '../platform/jpeg-blob';
import { RequestLayer, urlAcao } from './http/request-layer';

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

/** The upload of the signed-in user's profile photo. */
@Injectable({ providedIn: 'root' })
export class FotoPerfilService {
  private readonly api = inject(RequestLayer);

  /**
   * One multipart POST whose file part "photo" carries the picture under `nomeArquivo`,
   * type image/jpeg, in one piece; the only header of our own is the session's, when one
   * is held. Resolves when the backend took it (its answer is not read), rejects when it
   * did not.
   */
  enviaFotoPerfil(idUsuario: string, nomeArquivo: string, base64: string): Promise<unknown> {
    const formulario = new FormData();
    formulario.append('photo', blobDoBase64(base64), nomeArquivo);
    return this.api.postMultipart(
      urlAcao('appAtualizaFotoPerfil', [['usuario', idUsuario]]),
      formulario,
      { comoUsuario: true },
    );
  }
}
