import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';

import type { OpcoesFoto, PictureSource } from './picture-source';
import { reduzJpeg } from './picture-source.web';

/**
 * The device's camera and photo library through @capacitor/camera (always JPEG on the device);
 * a picture without a target size is scaled down in the web view before it is handed over.
 */
export class NativePictureSource implements PictureSource {
  async escolhe(opcoes: OpcoesFoto): Promise<string | null> {
    const pedido: ImageOptions = {
      source: opcoes.origem === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: opcoes.qualidade,
      resultType: CameraResultType.Base64,
    };
    if (opcoes.permiteEdicao !== undefined) pedido.allowEditing = opcoes.permiteEdicao;
    if (opcoes.largura !== undefined) pedido.width = opcoes.largura;
    if (opcoes.altura !== undefined) pedido.height = opcoes.altura;
    if (opcoes.salvaNoAlbum !== undefined) pedido.saveToGallery = opcoes.salvaNoAlbum;
    try {
      const foto = await Camera.getPhoto(pedido);
      if (!foto.base64String) return null;
      const semAlvo = opcoes.largura === undefined && opcoes.altura === undefined;
      return semAlvo ? await reduzJpeg(foto.base64String, opcoes.qualidade) : foto.base64String;
    } catch {
      // cancelled by the user, or the capture failed
      return null;
    }
  }
}
