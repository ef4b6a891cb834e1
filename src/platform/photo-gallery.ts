import { InjectionToken } from '@angular/core';

import type { FotoGaleria } from '../../contrato/barco';

/** A full-screen photo gallery shown as a modal over the app, with a close control. */
export interface PhotoGallery {
  /** Opens the gallery on `fotos`, at the photo of position `indice` (from 0). */
  abre(fotos: readonly FotoGaleria[], indice: number): Promise<void>;
}

/**
 * The same viewer serves the web build and the native shell (it runs inside the WebView),
 * and its code is only fetched the first time a gallery opens.
 */
class LazyPhotoGallery implements PhotoGallery {
  async abre(fotos: readonly FotoGaleria[], indice: number): Promise<void> {
    const { abreGaleria } = await import('./photo-gallery.photoswipe');
    await abreGaleria(fotos, indice);
  }
}

export const PHOTO_GALLERY = new InjectionToken<PhotoGallery>('PhotoGallery', {
  providedIn: 'root',
  factory: () => new LazyPhotoGallery(),
});
