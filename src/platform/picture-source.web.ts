import { tamanhoReduzido, type OpcoesFoto, type PictureSource } from './picture-source';

/** Opens the browser's file picker (the camera on phones with `capture`); null when cancelled. */
export function escolheArquivo(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const termina = (arquivo: File | null) => {
      input.remove();
      resolve(arquivo);
    };
    input.addEventListener('change', () => termina(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => termina(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The part of the source image drawn so that it covers the target size (centred crop). */
export function recorteCobrindo(
  largura: number,
  altura: number,
  alvoL: number,
  alvoA: number,
): { x: number; y: number; l: number; a: number } {
  const escala = Math.max(alvoL / largura, alvoA / altura);
  const l = alvoL / escala;
  const a = alvoA / escala;
  return { x: (largura - l) / 2, y: (altura - a) / 2, l, a };
}

/**
 * Draws the picture on a canvas (cover-cropped to the target size when one is set, otherwise
 * scaled down to the longest side allowed) and encodes it as JPEG.
 */
export async function codificaJpeg(arquivo: Blob, opcoes: OpcoesFoto): Promise<string | null> {
  let imagem: ImageBitmap;
  try {
    imagem = await createImageBitmap(arquivo);
  } catch {
    return null; // not a picture the browser can read
  }
  try {
    const proprio = tamanhoReduzido(imagem.width, imagem.height);
    const alvoL = opcoes.largura ?? proprio.largura;
    const alvoA = opcoes.altura ?? proprio.altura;
    const canvas = document.createElement('canvas');
    canvas.width = alvoL;
    canvas.height = alvoA;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: a white background under transparent pictures.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, alvoL, alvoA);
    const r = recorteCobrindo(imagem.width, imagem.height, alvoL, alvoA);
    ctx.drawImage(imagem, r.x, r.y, r.l, r.a, 0, 0, alvoL, alvoA);
    const url = canvas.toDataURL('image/jpeg', opcoes.qualidade / 100);
    const base64 = url.slice(url.indexOf(',') + 1);
    return url.startsWith('data:image/jpeg') && base64 !== '' ? base64 : null;
  } finally {
    imagem.close();
  }
}

/** Browser build: a real file picker, then the picture re-encoded as JPEG on a canvas. */
export class WebPictureSource implements PictureSource {
  async escolhe(opcoes: OpcoesFoto): Promise<string | null> {
    const arquivo = await escolheArquivo(opcoes.origem === 'camera');
    return arquivo ? codificaJpeg(arquivo, opcoes) : null;
  }
}
