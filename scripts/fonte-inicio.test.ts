import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import {
  comFaceDosIcones,
  faceDosIcones,
  glifosDeInicio,
  raiz,
  unicodeRange,
} from './fonte-inicio.mjs';

describe('start-up icon face', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'fonte-inicio-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));
  const tela = (nome: string, html: string) => {
    writeFileSync(join(pasta, nome), html);
    return join(pasta, nome);
  };

  it.each([
    ['a literal glyph', '<span class="glifo">&#xf21a;</span>', [0xf21a]],
    ['a glyph in code', "const abas = [{ glifo: '\\uf21a' }, { nome: '\\u00e9' }];", [0xf21a]],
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

  it('index.html carries the face of the glyphs the first screen uses', () => {
    const index = readFileSync(join(raiz, 'src/index.html'), 'utf8');
    const { unicodeRange: faixa, woff2 } = faceDosIcones(index);
    expect(faixa).toBe(unicodeRange(glifosDeInicio()));
    expect(glifosDeInicio()).toEqual(expect.arrayContaining([0xf21a, 0xf005, 0xf041, 0xf007]));
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('rewrites that copy, range and bytes, and refuses a page without it', () => {
    const index = readFileSync(join(raiz, 'src/index.html'), 'utf8');
    const { woff2 } = faceDosIcones(index);
    expect(comFaceDosIcones(index, glifosDeInicio(), woff2)).toBe(index);
    const outra = comFaceDosIcones(index, [0xf005], new Uint8Array([1, 2, 3]));
    expect(faceDosIcones(outra)).toEqual({ unicodeRange: 'U+F005', woff2: Buffer.from([1, 2, 3]) });
    expect(() => comFaceDosIcones('<html></html>', [0xf005], woff2)).toThrow('faceDosIcones');
  });
});
