import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { comFaceDosIcones, glifosDeInicio, raiz, regraDaFonte } from './fonte-inicio.mjs';

describe('start-up icon face', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'fonte-inicio-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));
  const tela = (nome: string, html: string) => {
    writeFileSync(join(pasta, nome), html);
    return join(pasta, nome);
  };

  it.each([
    ['a literal glyph', '<span class="glifo">&#xf21a;</span>', [0xf21a]],
    [
      'a class, its alias and a repeat',
      '<i class="fa fa-usd"></i><i class="fa fa-dollar"></i>',
      [0xf155],
    ],
    ['classes and glyphs, sorted', '<i class="fa fa-users"></i>&#xF005;&#xf005;', [0xf005, 0xf0c0]],
    ['characters outside the icons’ area', '&#x00e9;&#x2014;<i class="fa"></i>', []],
  ])('%s', (_caso, html, esperado) => {
    expect(glifosDeInicio([tela('t.html', html)])).toEqual(esperado);
  });

  it('refuses a class the font does not have', () => {
    expect(() => glifosDeInicio([tela('u.html', '<i class="fa fa-barco-voador"></i>')])).toThrow(
      'fa-barco-voador',
    );
  });

  it('the committed face covers the glyphs the first screen uses', () => {
    const gerada = readFileSync(join(raiz, 'src/fontes/_fa-inicio.scss'), 'utf8');
    expect(gerada).toBe(regraDaFonte(glifosDeInicio()));
    expect(glifosDeInicio()).toEqual(expect.arrayContaining([0xf21a, 0xf005, 0xf041, 0xf007]));
  });

  it('index.html carries the same face, range and bytes, to have it ready before the first frame', () => {
    const index = readFileSync(join(raiz, 'src/index.html'), 'utf8');
    const woff2 = readFileSync(join(raiz, 'src/fontes/fa-inicio.woff2'));
    expect(comFaceDosIcones(index, glifosDeInicio(), woff2)).toBe(index);
    // a changed glyph set or subset rewrites that copy
    expect(comFaceDosIcones(index, [0xf005], woff2)).toContain("unicodeRange: 'U+F005',");
    expect(comFaceDosIcones(index, glifosDeInicio(), new Uint8Array([1, 2, 3]))).toContain(
      "'AQID'",
    );
    expect(() => comFaceDosIcones('<html></html>', [0xf005], woff2)).toThrow('faceDosIcones');
  });
});
