import {
  Camera,
  EncodingType,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';

import type { OpcoesFoto, PictureSource } from './picture-source';
import { codificaJpeg } from './picture-source.web';

/**
 * The device's camera and photo library through @capacitor/camera (`takePhoto` and
 * `chooseFromGallery`). The plugin hands over a file; the web view reads it and encodes it as
 * JPEG like the browser build does (cover-cropped to the target size when one is set, otherwise
 * scaled down to the longest side allowed).
 */
export class NativePictureSource implements PictureSource {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'> = Camera,
  ) {}

  async escolhe(opcoes: OpcoesFoto): Promise<string | null> {
    const comum = {
      quality: opcoes.qualidade,
      editable: opcoes.permiteEdicao ? ('in-app' as const) : ('no' as const),
      ...(opcoes.largura !== undefined && opcoes.altura !== undefined
        ? { targetWidth: opcoes.largura, targetHeight: opcoes.altura }
        : {}),
    };
    try {
      let foto: MediaResult | undefined;
      if (opcoes.origem === 'camera')
        foto = await this.camera.takePhoto({
          ...comum,
          encodingType: EncodingType.JPEG,
          saveToGallery: opcoes.salvaNoAlbum ?? false,
        });
      else
        foto = (
          await this.camera.chooseFromGallery({ ...comum, mediaType: MediaTypeSelection.Photo })
        ).results[0];
      if (!foto?.webPath) return null;
      const arquivo = await (await fetch(foto.webPath)).blob();
      return await codificaJpeg(arquivo, opcoes);
    } catch {
      // cancelled by the user, or the capture failed
      return null;
    }
  }
}
