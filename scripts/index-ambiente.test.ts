import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

import { CRITERIOS_BUSCA } from '../src/providers/criterios-busca';
import { caminhoDaCopia, copiaDe, indexPara, raiz, urlApiDe } from './index-ambiente.mjs';

const index = readFileSync(join(raiz, 'src/index.html'), 'utf8');

/**
 * An answer of the fake network: a status and a body, or a network failure. `partes`: the
 * lengths of the body's first parts, each arriving in a task of its own (a progress event)
 * before the whole body.
 */
type Resposta =
  { status: number; corpo: string; partes?: number[]; comprimento?: boolean } | 'falha';

/** A `<link>` the script made, by its attributes. */
type Elemento = Record<string, string>;

/**
 * Runs index.html's inline script at that path, on a page at `pagina`; `responde` answers each
 * address (a failure when it gives nothing). Gives the addresses fetched, in order, the table the
 * script left for the request layer and the elements it put in the head.
 */
function pedidosDe(
  html: string,
  caminho: string,
  responde: (url: string) => Resposta | undefined = () => undefined,
  pagina = 'http://localhost:4300/',
  controlada = true,
) {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const enderecos: string[] = [];
  const cabeca: Elemento[] = [];
  const corpo: Elemento[] = [];
  /** The page's capture listeners for 'error' (a resource that failed to load). */
  const aoFalhar: ((e: { target: unknown }) => void)[] = [];
  const janela: Record<string, unknown> = {
    addEventListener: (
      tipo: string,
      ouvinte: (e: { target: unknown }) => void,
      captura: boolean,
    ) => {
      if (tipo === 'error' && captura) aoFalhar.push(ouvinte);
    },
  };
  runInNewContext(script, {
    location: { pathname: caminho },
    window: janela,
    navigator: { serviceWorker: { controller: controlada ? {} : null } },
    URL,
    document: {
      baseURI: pagina,
      head: { appendChild: (e: { atributos: Elemento; tag: string }) => cabeca.push(e.atributos) },
      body: { appendChild: (e: Elemento & { atributos?: Elemento }) => corpo.push({ ...e }) },
      createElement: (tag: string) => {
        const atributos: Elemento = { tag };
        return { atributos, setAttribute: (n: string, v: string) => (atributos[n] = v) };
      },
    },
    XMLHttpRequest: class {
      status = 0;
      statusText = '';
      responseURL = '';
      responseText = '';
      onload?: () => void;
      onerror?: () => void;
      private url = '';
      private readonly ouvintes: Record<string, ((e?: unknown) => void)[]> = {};
      open(metodo: string, url: string) {
        expect(metodo).toBe('GET');
        this.url = url;
      }
      addEventListener(tipo: string, ouvinte: (e?: unknown) => void) {
        (this.ouvintes[tipo] ??= []).push(ouvinte);
      }
      private dispara(tipo: string, evento?: unknown) {
        for (const ouvinte of this.ouvintes[tipo] ?? []) ouvinte(evento);
      }
      send() {
        enderecos.push(this.url);
        const r = responde(this.url) ?? 'falha';
        const partes = r === 'falha' ? [] : [...(r.partes ?? [])];
        // the answer comes in later tasks: its first parts, if any, then the whole body
        const chega = () => {
          if (r === 'falha') {
            this.onerror?.();
            return this.dispara('loadend');
          }
          this.status = r.status;
          this.statusText = r.status === 200 ? 'OK' : 'Erro';
          this.responseURL = this.url;
          const parte = partes.shift();
          if (parte !== undefined) {
            this.responseText = r.corpo.slice(0, parte);
            // with a Content-Length, the event says how much of the body is in
            this.dispara(
              'progress',
              r.comprimento
                ? { lengthComputable: true, loaded: parte, total: r.corpo.length }
                : { lengthComputable: false, loaded: parte, total: 0 },
            );
            return setTimeout(chega);
          }
          this.responseText = r.corpo;
          this.onload?.();
          this.dispara('loadend');
        };
        setTimeout(chega);
      }
    },
  });
  const tabela = janela['pedidosIniciais'] as Record<string, Promise<unknown>>;
  /** Once every answer has been handled. */
  const respondido = async () => {
    await Promise.allSettled(Object.values(tabela));
    await new Promise((fim) => setTimeout(fim, 0));
  };
  /** A script element of the page failing to load. */
  const falha = (script: Elemento) => {
    for (const ouvinte of aoFalhar) ouvinte({ target: script });
  };
  const previas = janela['previasIniciais'] as Record<string, unknown[]>;
  return { enderecos, tabela, previas, cabeca, respondido, corpo, falha };
}

/** The next task of the page (one more part of each answer arriving). */
const proximaTarefa = () => new Promise((fim) => setTimeout(fim, 0));

describe('the start-up requests of index.html', () => {
  const api = 'http://localhost:3100/arquivos/api/';
  // what the app itself asks at start-up, in its order: filter lists, institutional texts,
  // then the Boats tab's search without criteria
  const busca =
    'appListaBarcos&busca=true' + CRITERIOS_BUSCA.map((c) => `&${c.chave}=undefined`).join('');
  const doApp = ['filtroBusca', 'appListaInstitucional', busca].map((a) => `${api}?acao=${a}`);

  it('sends the app’s own start-up requests, in order, each answer under its address', async () => {
    const { enderecos, tabela } = pedidosDe(indexPara(index, api), '/', (url) =>
      url === doApp[1]
        ? { status: 500, corpo: '{"error":"x"}' }
        : url === doApp[2]
          ? { status: 200, corpo: '[]' }
          : undefined,
    );
    expect(enderecos).toEqual(doApp);
    expect(Object.keys(tabela)).toEqual(doApp);
    // a failure waits, unreported, for the request layer
    await expect(tabela[doApp[0]]).rejects.toMatchObject({ name: 'TypeError' });
    // an answer, failed or not, as the request layer reads it: status, address and the whole body
    await expect(tabela[doApp[1]]).resolves.toEqual({
      status: 500,
      statusText: 'Erro',
      url: doApp[1],
      corpo: '{"error":"x"}',
    });
    await expect(tabela[doApp[2]]).resolves.toEqual({
      status: 200,
      statusText: 'OK',
      url: doApp[2],
      corpo: '[]',
    });
  });

  it('at a named route (no tab container, no search) only the menus’ two lists', () => {
    expect(pedidosDe(indexPara(index, api), '/perfil').enderecos).toEqual(doApp.slice(0, 2));
  });

  it('the production page asks the production backend', () => {
    const prod = readFileSync(join(raiz, 'src/config/ambiente.ts'), 'utf8');
    expect(pedidosDe(index, '/').enderecos[0]).toBe(urlApiDe(prod) + '?acao=filtroBusca');
  });

  it('every other build’s configuration reads the copy that asks its own backend', () => {
    interface Configuracao {
      fileReplacements?: { replace: string; with: string }[];
      index?: { input: string; output: string };
    }
    const angular = JSON.parse(readFileSync(join(raiz, 'angular.json'), 'utf8')) as {
      projects: {
        barcos: { architect: { build: { configurations: Record<string, Configuracao> } } };
      };
    };
    const configuracoes = Object.entries(angular.projects.barcos.architect.build.configurations);
    const outras = configuracoes.filter(([, c]) =>
      c.fileReplacements?.some((r) => r.replace === 'src/config/ambiente.ts'),
    );
    expect(outras.length).toBeGreaterThanOrEqual(4);
    for (const [nome, c] of outras) {
      const ambiente = /ambiente\.([^.]+)\.ts$/.exec(
        c.fileReplacements!.find((r) => r.replace === 'src/config/ambiente.ts')!.with,
      )![1];
      expect(c.index, nome).toEqual({
        input: relative(raiz, caminhoDaCopia(ambiente)),
        output: 'index.html',
      });
      // the device build's ambiente is written by its own build step
      if (ambiente === 'aparelho') continue;
      const texto = readFileSync(join(raiz, `src/config/ambiente.${ambiente}.ts`), 'utf8');
      expect(pedidosDe(copiaDe(ambiente), '/').enderecos[0], nome).toBe(
        urlApiDe(texto) + '?acao=filtroBusca',
      );
    }
  });
});

describe('the first entry’s photo, asked for once the search has answered', () => {
  const api = 'http://localhost:3100/arquivos/api/';
  const html = indexPara(index, api);
  const lista = (...fotos: unknown[]) =>
    JSON.stringify(fotos.map((foto, i) => ({ id: String(i + 1), marca: 'Barco', foto })));
  /** Runs the page at "/" with that answer to the search (the other two fail). */
  const comBusca = (resposta: Resposta, pagina?: string) =>
    pedidosDe(html, '/', (url) => (url.includes('appListaBarcos') ? resposta : undefined), pagina);

  it.each([
    [
      'an absolute address',
      'http://localhost:3100/fotos/1.jpg',
      'http://localhost:3100/fotos/1.jpg',
    ],
    ['an https one', 'https://cdn.exemplo.com.br/a b.jpg', 'https://cdn.exemplo.com.br/a%20b.jpg'],
    ['one relative to the page', 'imagens/1.jpg', 'http://localhost:4300/imagens/1.jpg'],
  ])('%s: one preload of the first entry’s photo, high priority', async (_, foto, esperado) => {
    const { cabeca, respondido } = comBusca({
      status: 200,
      corpo: lista(foto, 'http://localhost:3100/fotos/2.jpg'),
    });
    // nothing before the answer is in
    expect(cabeca).toEqual([]);
    await respondido();
    expect(cabeca).toEqual([
      { tag: 'link', rel: 'preload', as: 'image', fetchpriority: 'high', href: esperado },
    ]);
  });

  it('the first record is read alone, whatever its strings hold and however it is laid out', async () => {
    const corpo = `\n [\n  {\n    "marca": "Barco \\"{[}\\" ]",\n    "opcoes_completa": [{ "nome": "}]" }],\n    "foto": "http://localhost:3100/fotos/1.jpg"\n  },\n  { "foto": "http://localhost:3100/fotos/2.jpg" }\n]\n`;
    expect((JSON.parse(corpo) as { foto: string }[])[0].foto).toBe(
      'http://localhost:3100/fotos/1.jpg',
    );
    const { cabeca, respondido } = comBusca({ status: 200, corpo });
    await respondido();
    expect(cabeca).toEqual([
      expect.objectContaining({ rel: 'preload', href: 'http://localhost:3100/fotos/1.jpg' }),
    ]);
  });

  it.each<[string, Resposta]>([
    ['the search fails', 'falha'],
    [
      'the answer is cut short',
      { status: 200, corpo: lista('http://localhost:3100/a.jpg', 'http://b').slice(0, -9) },
    ],
    [
      'the first record is cut short',
      { status: 200, corpo: '[{"foto":"http://localhost:3100/a.jpg"]' },
    ],
    ['the search answers an error', { status: 500, corpo: lista('http://localhost:3100/a.jpg') }],
    ['the answer is not JSON', { status: 200, corpo: '<html>erro</html>' }],
    ['the answer is no list', { status: 200, corpo: '{"erro":"1","foto":"http://a/b.jpg"}' }],
    ['the list is empty', { status: 200, corpo: '[]' }],
    ['the first entry is not a boat', { status: 200, corpo: '[null,{"foto":"http://a/b.jpg"}]' }],
    ['the first entry has no photo', { status: 200, corpo: '[{"id":"1"}]' }],
    ['its photo is blank (the stand-in shows)', { status: 200, corpo: lista('  ') }],
    ['its photo is no text', { status: 200, corpo: lista(42) }],
    ['its photo is a script', { status: 200, corpo: lista('javascript:alert(1)') }],
    ['its photo is inline data', { status: 200, corpo: lista('data:image/png;base64,AAAA') }],
    ['its photo is no address', { status: 200, corpo: lista('http://[::1') }],
    ['its photo is a file', { status: 200, corpo: lista('file:///etc/passwd') }],
  ])('nothing when %s', async (_, resposta) => {
    const { cabeca, respondido } = comBusca(resposta);
    await respondido();
    expect(cabeca).toEqual([]);
  });

  it('a relative photo on a page not served over http(s) (the phone’s app scheme) is left alone', async () => {
    const { cabeca, respondido } = comBusca(
      { status: 200, corpo: lista('imagens/1.jpg') },
      'capacitor://localhost/',
    );
    await respondido();
    expect(cabeca).toEqual([]);
  });

  it('at a named route (no search sent) no photo either', async () => {
    const { cabeca, respondido } = pedidosDe(html, '/perfil', () => ({
      status: 200,
      corpo: lista('http://localhost:3100/a.jpg'),
    }));
    await respondido();
    expect(cabeca).toEqual([]);
  });
});

describe('the search’s first boats, read while the rest of its body is still arriving', () => {
  const api = 'http://localhost:3100/arquivos/api/';
  const html = indexPara(index, api);
  const urlBusca = `${api}?acao=appListaBarcos&busca=true${CRITERIOS_BUSCA.map((c) => `&${c.chave}=undefined`).join('')}`;
  // twelve boats, the second with braces and quotes inside its strings
  const barcos = Array.from({ length: 12 }, (_, i) => ({
    id: String(i + 1),
    marca: i === 1 ? 'Barco "{[}" ]' : `Barco ${i + 1}`,
    opcoes_completa: [{ nome: i === 1 ? '}]' : 'Som' }],
    foto: `http://localhost:3100/fotos/${i + 1}.jpg`,
  }));
  const corpo = ' [\n' + barcos.map((b) => '  ' + JSON.stringify(b)).join(',\n') + '\n]';
  /** Where the record of that index ends in the body (just after its closing brace). */
  const fimDoRegistro = (i: number) =>
    corpo.indexOf(JSON.stringify(barcos[i])) + JSON.stringify(barcos[i]).length;
  const comBusca = (resposta: Resposta) =>
    pedidosDe(html, '/', (url) => (url === urlBusca ? resposta : undefined));

  it('the first eight, once whole, until the body is; the photo once it is whole', async () => {
    const { previas, cabeca, respondido } = comBusca({
      status: 200,
      corpo,
      comprimento: true,
      partes: [1, fimDoRegistro(0) - 1, fimDoRegistro(4), fimDoRegistro(7) + 1, fimDoRegistro(10)],
    });
    const foto = {
      tag: 'link',
      rel: 'preload',
      as: 'image',
      fetchpriority: 'high',
      href: barcos[0].foto,
    };
    // "[" alone, then the first record one character short
    await proximaTarefa();
    await proximaTarefa();
    expect(previas).toEqual({});
    expect(cabeca).toEqual([]);
    // five whole records: not yet the first step
    await proximaTarefa();
    expect(previas).toEqual({});
    // eight whole, the ninth begun: exactly the first eight, as the whole answer has them
    await proximaTarefa();
    expect(previas).toEqual({ [urlBusca]: barcos.slice(0, 8) });
    const lida = previas[urlBusca];
    // more parts change nothing; the whole body takes them away
    await proximaTarefa();
    expect(previas[urlBusca]).toBe(lida);
    // the photo waits for the whole answer, as without parts
    expect(cabeca).toEqual([]);
    await respondido();
    expect(previas).toEqual({});
    expect(cabeca).toEqual([foto]);
  });

  it.each<[string, Resposta]>([
    ['the body arrives whole at once', { status: 200, corpo }],
    [
      'the body is all in at its first part (its length known)',
      { status: 200, corpo, partes: [corpo.length], comprimento: true },
    ],
    [
      'fewer than eight boats',
      { status: 200, corpo: corpo.slice(0, fimDoRegistro(5)) + ']', partes: [fimDoRegistro(5)] },
    ],
    ['an error answer', { status: 500, corpo, partes: [fimDoRegistro(9)] }],
    ['no list', { status: 200, corpo: '{"a":' + corpo + '}', partes: [fimDoRegistro(9) + 5] }],
    ['a list of no records', { status: 200, corpo: `[${'1,'.repeat(20)}1]`, partes: [30] }],
    [
      'a broken record',
      { status: 200, corpo: '[{"id":1,}' + corpo.slice(2), partes: [fimDoRegistro(9)] },
    ],
    ['the search fails', 'falha'],
  ])('none when %s', async (_, resposta) => {
    const { previas, respondido } = comBusca(resposta);
    for (let i = 0; i < 3; i++) {
      await proximaTarefa();
      expect(previas).toEqual({});
    }
    await respondido();
    expect(previas).toEqual({});
  });
});

describe('the start-up script, missing offline from the HTTP cache', () => {
  const html = indexPara(index, 'http://localhost:3100/arquivos/api/');
  const principal = 'http://localhost:4300/main-AB12CD34.js';
  const deNovo = `${principal}?pelo-trabalhador`;

  it.each([
    [
      'the start-up script, classic',
      'SCRIPT',
      principal,
      '',
      true,
      [{ src: deNovo, type: undefined }],
    ],
    [
      'the start-up script, a module (development)',
      'SCRIPT',
      principal,
      'module',
      true,
      [{ src: deNovo, type: 'module' }],
    ],
    ['the start-up script with no worker in control', 'SCRIPT', principal, '', false, []],
    ['the copy from the worker failing too', 'SCRIPT', deNovo, '', true, []],
    ['a lazy chunk', 'SCRIPT', 'http://localhost:4300/chunk-AB12CD34.js', '', true, []],
    ['an image', 'IMG', principal, '', true, []],
  ])('%s', (_, tagName, src, type, controlada, pedidos) => {
    const { corpo, falha } = pedidosDe(html, '/', undefined, undefined, controlada);
    falha({ tagName, src, type });
    expect(corpo.map((e) => ({ src: e['src'], type: e['type'] }))).toEqual(pedidos);
  });
});
