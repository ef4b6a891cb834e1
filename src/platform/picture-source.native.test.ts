import { EncodingType, MediaType, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';

import { OPCOES_CAMERA, OPCOES_GALERIA } from '../pages/perfil/perfil';
import { NativePictureSource } from './picture-source.native';

type Plugin = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

describe('native picture source', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the camera and the library for what the profile screen wants', async () => {
    const camera = {
      takePhoto: vi
        .fn<Plugin['takePhoto']>()
        .mockResolvedValue({ type: MediaType.Photo, saved: false }),
      chooseFromGallery: vi.fn<Plugin['chooseFromGallery']>().mockResolvedValue({ results: [] }),
    };
    const fonte = new NativePictureSource(camera);

    await fonte.escolhe(OPCOES_CAMERA);
    await fonte.escolhe(OPCOES_GALERIA);

    expect(camera.takePhoto).toHaveBeenCalledExactlyOnceWith({
      quality: 70,
      editable: 'no',
      encodingType: EncodingType.JPEG,
      saveToGallery: false,
    });
    expect(camera.chooseFromGallery).toHaveBeenCalledExactlyOnceWith({
      quality: 70,
      editable: 'in-app',
      targetWidth: 300,
      targetHeight: 300,
      mediaType: MediaTypeSelection.Photo,
    });
  });

  it.each<[string, Plugin['chooseFromGallery'], number]>([
    ['the user cancels', () => Promise.reject(new Error('User cancelled photos app')), 0],
    ['nothing is chosen', () => Promise.resolve({ results: [] }), 0],
    [
      'the file cannot be read',
      () =>
        Promise.resolve({
          results: [
            {
              type: MediaType.Photo,
              saved: false,
              webPath: 'capacitor://localhost/_capacitor_file_/x.jpg',
            },
          ],
        }),
      1,
    ],
  ])('no picture when %s', async (_caso, escolha, lidos) => {
    const lido = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const camera = { takePhoto: vi.fn<Plugin['takePhoto']>(), chooseFromGallery: vi.fn(escolha) };
    await expect(new NativePictureSource(camera).escolhe(OPCOES_GALERIA)).resolves.toBeNull();
    expect(lido).toHaveBeenCalledTimes(lidos);
  });
});
