import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';

import { CHAVE, inicioClassico, scriptClassico } from './inicio-classico.mjs';

const PRINCIPAL = 'main-AB12cd_3.js';
const PONTE = 'nexo-AB12cd_3.js';

/** A small build as the bundler writes it: the start-up module and chunks that import from it. */
const MAIN = `var contador=0;class Loja{constructor(){this.n=++contador}}const unica=new Loja;let modo;modo="pronto";
function carrega(){return import("./chunk-Tela0001.js")}
export{Loja as L,unica as u,modo as m,carrega as c};
//${'#'} sourceMappingURL=${PRINCIPAL}.map
`;
const TELA = `import{L as x,u as y,m as z}from"./${PRINCIPAL}";import"./${PRINCIPAL}";
export const mesmaLoja=y instanceof x;export const modo=z;export const nova=()=>new x().n;
export const deNovo=()=>import(\`./${PRINCIPAL}\`);`;
const OUTRO = `export const nada=1;`;
const INDEX = `<!doctype html><html><head></head><body><app-root></app-root><script src="${PRINCIPAL}" type="module"></script></body></html>`;

const sha1 = (texto: string) => createHash('sha1').update(texto).digest('hex');

let pasta: string | undefined;
afterEach(() => {
  delete (globalThis as Record<symbol, unknown>)[Symbol.for(CHAVE)];
  if (pasta) rmSync(pasta, { recursive: true, force: true });
  pasta = undefined;
});

function build(): string {
  pasta = mkdtempSync(join(tmpdir(), 'inicio-classico-'));
  const arquivos: Record<string, string> = {
    'package.json': '{"type":"module"}',
    'index.html': INDEX,
    [PRINCIPAL]: MAIN,
    [`${PRINCIPAL}.map`]: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA' }),
    [`${PRINCIPAL}.br`]: 'velho',
    'chunk-Tela0001.js': TELA,
    'chunk-Outr0001.js': OUTRO,
    'ngsw.json': JSON.stringify({
      assetGroups: [
        { name: 'app', urls: ['/index.html', `/${PRINCIPAL}`] },
        { name: 'lazy', urls: ['/chunk-Tela0001.js', '/chunk-Outr0001.js'] },
      ],
      hashTable: {
        '/index.html': sha1(INDEX),
        [`/${PRINCIPAL}`]: sha1(MAIN),
        '/chunk-Tela0001.js': sha1(TELA),
        '/chunk-Outr0001.js': sha1(OUTRO),
      },
    }),
  };
  for (const [nome, conteudo] of Object.entries(arquivos))
    writeFileSync(join(pasta, nome), conteudo);
  return pasta;
}

describe('start-up bundle as a classic script', () => {
  it('runs as a classic script, and the chunks share its one instance through the bridge', async () => {
    const dir = build();
    inicioClassico(dir);
    const principal = readFileSync(join(dir, PRINCIPAL), 'utf8');
    // a classic script: no export left, and nothing leaks into the global scope but the one key
    expect(principal).not.toMatch(/\bexport\s*\{/);
    runInThisContext(principal, { filename: PRINCIPAL });
    expect((globalThis as Record<string, unknown>)['contador']).toBeUndefined();

    const tela = (await import(pathToFileURL(join(dir, 'chunk-Tela0001.js')).href)) as {
      mesmaLoja: boolean;
      modo: string;
      nova: () => number;
      deNovo: () => Promise<{ u: unknown }>;
    };
    expect(tela.mesmaLoja).toBe(true);
    expect(tela.modo).toBe('pronto');
    // the same class, the same counter: the bundle was not loaded a second time as a module
    expect(tela.nova()).toBe(2);
    const deNovo = await tela.deNovo();
    expect(deNovo.u).toBe((globalThis as Record<symbol, { u: unknown }>)[Symbol.for(CHAVE)].u);
    expect(readFileSync(join(dir, 'chunk-Tela0001.js'), 'utf8')).not.toContain(PRINCIPAL);
  });

  it('rewrites the page, the source map and the offline manifest to match', () => {
    const dir = build();
    const escritos = inicioClassico(dir);
    expect(escritos).not.toContain('chunk-Outr0001.js');

    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(index).toContain(`<script src="${PRINCIPAL}" defer></script>`);
    expect(index).not.toContain('type="module"');
    // the code moved down one line
    const mapa = JSON.parse(readFileSync(join(dir, `${PRINCIPAL}.map`), 'utf8')) as {
      mappings: string;
    };
    expect(mapa.mappings).toBe(';AAAA');
    // a compressed copy of the old content is gone
    expect(existsSync(join(dir, `${PRINCIPAL}.br`))).toBe(false);

    const manifesto = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
      assetGroups: { urls: string[] }[];
    };
    for (const nome of [PRINCIPAL, PONTE, 'chunk-Tela0001.js', 'chunk-Outr0001.js', 'index.html'])
      expect(manifesto.hashTable[`/${nome}`], nome).toBe(
        sha1(readFileSync(join(dir, nome), 'utf8')),
      );
    expect(manifesto.assetGroups[0]?.urls).toEqual(['/index.html', `/${PRINCIPAL}`, `/${PONTE}`]);

    // a second run finds the work done
    expect(inicioClassico(dir)).toEqual([]);
  });

  it.each([
    [
      'a binding assigned after the start-up ran',
      'let x=1;function f(){x=2}export{x,f};',
      /x is assigned inside a function/,
    ],
    ['a static import', 'import{a}from"./chunk-A.js";export{a};', /static import/],
    ['a re-export', 'export*from"./chunk-A.js";', /static import or re-export/],
    ['an exported declaration', 'export const a=1;', /only a final export list/],
    ['import.meta', 'const u=import.meta.url;export{u};', /import\.meta/],
  ])('refuses %s, which a classic script would get wrong', (_caso, codigo, erro) => {
    expect(() => scriptClassico(codigo)).toThrow(erro);
  });

  it('accepts bindings assigned while the start-up runs', () => {
    const { exportados } = scriptClassico('var a;a=1;for(;;){a=2;break}export{a as b};');
    expect(exportados).toEqual([['b', 'a']]);
  });
});
