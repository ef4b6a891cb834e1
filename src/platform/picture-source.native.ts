import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';

import type { OpcoesFoto, PictureSource } from './picture-source';

/** The device's camera and photo library through @capacitor/camera (always JPEG on the device). */
export class PictureSourceNativo implements PictureSource {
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
      return foto.base64String || null;
    } catch {
      // cancelled by the user, or the capture failed
      return null;
    }
  }
}
