import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativePictureSource } from './picture-source.native';
import { WebPictureSource } from './picture-source.web';

/** What a picture capture asks of the platform; options left out take the platform's defaults. */
export interface OpcoesFoto {
  origem: 'galeria' | 'camera';
  /** JPEG quality, 0 to 100. */
  qualidade: number;
  /** Whether the user may crop or edit the picture before it is delivered. */
  permiteEdicao?: boolean;
  /** Target size in pixels. */
  largura?: number;
  altura?: number;
  salvaNoAlbum?: boolean;
}

/** Longest side, in pixels, of a picture delivered without a target size; larger ones are scaled down. */
export const LADO_MAXIMO_FOTO = 1280;

/** The size a picture is delivered at: its own, scaled down to `ladoMaximo` on its longer side. */
export function tamanhoReduzido(
  largura: number,
  altura: number,
  ladoMaximo = LADO_MAXIMO_FOTO,
): { largura: number; altura: number } {
  const escala = Math.min(1, ladoMaximo / Math.max(largura, altura));
  return {
    largura: Math.max(1, Math.round(largura * escala)),
    altura: Math.max(1, Math.round(altura * escala)),
  };
}

/** Picture capture from the photo library or the camera. */
export interface PictureSource {
  /**
   * The picture as Base64 JPEG text, or null when the user cancels or the capture fails.
   * Without a target size its longer side is at most `LADO_MAXIMO_FOTO`.
   */
  escolhe(opcoes: OpcoesFoto): Promise<string | null>;
}

export const PICTURE_SOURCE = new InjectionToken<PictureSource>('PictureSource', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativePictureSource() : new WebPictureSource(),
});
