import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

import { CRITERIOS_BUSCA } from '../src/providers/criterios-busca';
import { AMBIENTES, caminhoDaCopia, copiaDe, indexPara, raiz } from './index-ambiente.mjs';

const index = readFileSync(join(raiz, 'src/index.html'), 'utf8');

/** Runs index.html's inline script at that path; gives the addresses it fetched, in order. */
function pedidosDe(html: string, caminho: string) {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const enderecos: string[] = [];
  const janela: Record<string, unknown> = {};
  runInNewContext(script, {
    location: { pathname: caminho },
    window: janela,
    fetch: (url: string) => {
      enderecos.push(url);
      return Promise.reject(new TypeError('sem rede'));
    },
  });
  return { enderecos, tabela: janela['pedidosIniciais'] as Record<string, Promise<unknown>> };
}

describe('the start-up requests of index.html', () => {
  const api = 'http://localhost:3100/arquivos/api/';
  // what the app itself asks at start-up, in its order: filter lists, institutional texts,
  // then the Boats tab's search without criteria
  const busca =
    'appListaBarcos&busca=true' + CRITERIOS_BUSCA.map((c) => `&${c.chave}=undefined`).join('');
  const doApp = ['filtroBusca', 'appListaInstitucional', busca].map((a) => `${api}?acao=${a}`);

  it('sends the app’s own start-up requests, in order, each answer under its address', async () => {
    const { enderecos, tabela } = pedidosDe(indexPara(index, api), '/');
    expect(enderecos).toEqual(doApp);
    expect(Object.keys(tabela)).toEqual(doApp);
    // a failure waits, unreported, for the request layer
    await expect(tabela[doApp[0]]).rejects.toThrow('sem rede');
  });

  it('at a named route (no tab container, no search) only the menus’ two lists', () => {
    expect(pedidosDe(indexPara(index, api), '/perfil').enderecos).toEqual(doApp.slice(0, 2));
  });

  it.each(AMBIENTES)(
    'the committed copy of the %s build is index.html with its backend',
    (nome) => {
      expect(readFileSync(caminhoDaCopia(nome), 'utf8')).toBe(copiaDe(nome));
    },
  );

  it('the production page asks the production backend', () => {
    const prod = readFileSync(join(raiz, 'src/config/ambiente.ts'), 'utf8');
    expect(pedidosDe(index, '/').enderecos[0]).toBe(
      /URL_API:\s*'([^']+)'/.exec(prod)?.[1] + '?acao=filtroBusca',
    );
  });
});
