import { tamanhoReduzido } from './picture-source';
import { recorteCobrindo } from './picture-source.web';

describe('web picture source', () => {
  it.each([
    // wide picture: full height, centred width
    [600, 300, 300, 300, { x: 150, y: 0, l: 300, a: 300 }],
    // tall picture: full width, centred height
    [300, 900, 300, 300, { x: 0, y: 300, l: 300, a: 300 }],
    // smaller than the target: scaled up, still covering
    [100, 50, 300, 300, { x: 25, y: 0, l: 50, a: 50 }],
    // no target size: the whole picture
    [640, 480, 640, 480, { x: 0, y: 0, l: 640, a: 480 }],
  ])('a %ix%i picture drawn into %ix%i takes the part %o', (l, a, alvoL, alvoA, recorte) => {
    expect(recorteCobrindo(l, a, alvoL, alvoA)).toEqual(recorte);
  });
});

describe('picture size before upload', () => {
  it.each([
    [4000, 3000, { largura: 1280, altura: 960 }],
    [3000, 4000, { largura: 960, altura: 1280 }],
    [1280, 720, { largura: 1280, altura: 720 }],
    [480, 320, { largura: 480, altura: 320 }],
    [9000, 10, { largura: 1280, altura: 1 }],
  ])('a %ix%i picture travels as %o', (l, a, tamanho) => {
    expect(tamanhoReduzido(l, a)).toEqual(tamanho);
  });
});
