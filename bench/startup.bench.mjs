// Start-up against its floor: the first boat entry of the app next to the tab bar of a bare
// Ionic tab shell (bench/shell, four tabs, no content), both built with this toolchain, served
// by scripts/serve-app.mjs and loaded in the same run, interleaved, at the seed and at 2,000 boats.
// Then Lighthouse (mobile preset) on both.
//
//   unshare -n bash -c 'ip link set lo up; node bench/startup.bench.mjs'
//   node bench/startup.bench.mjs --no-build     (reuses the last builds)
//   RUNS=9 SIZES=seed,2000 LH_RUNS=3 node bench/startup.bench.mjs
//   LH_RUNS=0 ...                               (skips Lighthouse)
//   WARM_RUNS=0 TRACE_RUNS=0 TAP_RUNS=0 ...     (skip the warm launches, the traced loads,
//                                                 the interactions)
//   EXTRA=before:/tmp/old/dist/bench/browser ... (more app builds, e.g. of earlier commits,
//                                                 measured in the same interleaved runs)
//
// The app is the bench build (angular.json configuration "bench"): its backend address is the
// reference backend that this script starts on port 3190. Run it in its own network namespace
// (above) so that the fixed port meets no other server. Not part of `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { escreveCopia } from '../scripts/index-ambiente.mjs';
import { inicioClassico } from '../scripts/inicio-classico.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import {
  abreChromium,
  ARGS,
  CHROMIUM,
  paginaDeTelefone,
  paginaLenta,
  telefonePersistente,
  THROTTLE,
} from './telefone-lento.mjs';
import { mediana } from './mediana.mjs';

const RAIZ = resolve(new URL('..', import.meta.url).pathname);
const PORTA_BACKEND = 3190;
const APP = join(RAIZ, 'dist', 'bench', 'browser');
const CASCA = join(RAIZ, 'dist', 'bench-shell', 'browser');
const TAMANHOS = (process.env.SIZES ?? 'seed,2000').split(',');
const RODADAS = Number(process.env.RUNS ?? 7);
const RODADAS_LH = Number(process.env.LH_RUNS ?? 3);
const RODADAS_QUENTES = Number(process.env.WARM_RUNS ?? RODADAS);
const RODADAS_TRACO = Number(process.env.TRACE_RUNS ?? 3);
const RODADAS_TOQUE = Number(process.env.TAP_RUNS ?? RODADAS);
const EXTRAS = (process.env.EXTRA ?? '')
  .split(',')
  .filter(Boolean)
  .map((e) => e.split(':'));

/** @typedef {Record<string, number>} Medida one load's figures, by name */

/**
 * The order of round `i`: the list rotated by `i`, and reversed every other `n` rounds, so that
 * over 2n rounds each build takes every place and follows every other build equally often (a
 * build always in the middle, or always after the same one, carries that place's bias: the
 * load after a given other one, the browser's own clean-up of the previous load).
 * @template T
 * @param {readonly T[]} lista
 * @param {number} i
 * @returns {T[]}
 */
function ordemDaRodada(lista, i) {
  const n = lista.length;
  const r = i % n;
  const girada = [...lista.slice(r), ...lista.slice(0, r)];
  return Math.floor(i / n) % 2 ? girada.reverse() : girada;
}

/** @param {number} ms */
const espera = (ms) => new Promise((r) => setTimeout(r, ms));

function constroi() {
  escreveCopia('bench');
  /** @type {[string, string, string[]][]} */
  const passos = [
    ['app', RAIZ, ['ng', 'build', '--configuration', 'bench']],
    ['shell', join(RAIZ, 'bench', 'shell'), ['ng', 'build']],
  ];
  for (const [nome, cwd, args] of passos) {
    console.error(`> ${nome}: ${args.join(' ')}`);
    const ng = join(RAIZ, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const r = spawnSync(process.execPath, [ng, ...args.slice(1)], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      // the same build settings as the project's own builds (package.json), for both
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    if (r.status !== 0) throw new Error(`${nome} build failed`);
  }
  // the app's own build step after ng build (package.json); the shell stays as ng builds it
  inicioClassico(APP);
}

/** @param {string} tamanho "seed" or a number of boats */
async function sobeBackend(tamanho) {
  const pasta = mkdtempSync(join(tmpdir(), 'barcos-startup-'));
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    PORT: String(PORTA_BACKEND),
    DB_FILE: join(pasta, 'barcos.sqlite'),
    UPLOAD_DIR: join(pasta, 'uploads'),
    SITE_URL: `http://localhost:${PORTA_BACKEND}`,
  };
  if (tamanho !== 'seed') env.SEED_BOATS = tamanho;
  else delete env.SEED_BOATS;
  const proc = spawn('npx', ['tsx', 'backend/server.ts'], {
    cwd: RAIZ,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  const base = `http://localhost:${PORTA_BACKEND}/arquivos/api/`;
  for (let i = 0; i < 600; i++) {
    if (proc.exitCode !== null) throw new Error('backend exited');
    try {
      if ((await fetch(base + '?acao=appListaCidades')).ok) break;
    } catch {
      // not up yet
    }
    await espera(100);
  }
  /** @type {unknown} */
  const todos = await (await fetch(base + '?acao=appListaBarcos&cidade=')).json();
  return {
    total: Array.isArray(todos) ? todos.length : 0,
    para: async () => {
      try {
        if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await /** @type {Promise<void>} */ (
        new Promise((r) => (proc.exitCode !== null ? r() : proc.once('exit', () => r())))
      );
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/**
 * Marks, from inside the page, when the target is first painted: the shell's tab bar
 * (upgraded, with its buttons), or the app's first boat entry with its "alugue já" label.
 * The moment the target is in the page it gets an `elementtiming` name, and its Element
 * Timing entry gives the time of the frame that first painted it; then the Ionic element
 * instances and the DOM elements are counted. The watch on the page forces no layout (it
 * only looks for the element), so that it costs the app nothing for each change it makes.
 * @param {string} alvo
 */
const MARCADOR = (alvo) => {
  const encontra =
    alvo === 'shell'
      ? () =>
          // the label of an upgraded button: Element Timing reports text through its own element
          document.querySelector('ion-tab-bar.hydrated ion-tab-button.hydrated > span')
      : () => document.querySelector('page-barcos app-entrada-barco .alugue');
  const NOME = 'alvo-do-bench';
  new PerformanceObserver((l, obs) => {
    const entrada = /** @type {any[]} */ (l.getEntries()).find((x) => x.identifier === NOME);
    if (!entrada) return;
    obs.disconnect();
    const todos = document.getElementsByTagName('*');
    let ion = 0;
    for (const el of todos) if (el.tagName.startsWith('ION-')) ion++;
    window.__marca = { t: entrada.renderTime || entrada.startTime, ion, elementos: todos.length };
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((_m, obs) => {
    const e = encontra();
    if (!e) return;
    obs.disconnect();
    e.setAttribute('elementtiming', NOME);
  }).observe(
    document,
    // the shell's target is marked by Ionic's upgrade (a class); the app's by its insertion
    alvo === 'shell'
      ? { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] }
      : { childList: true, subtree: true },
  );
  window.__lcp = 0;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/**
 * Loads `url` in that phone page and reads the figures once the target is on screen.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} url
 * @param {string} alvo
 * @returns {Promise<Medida>}
 */
async function carregaNa(page, cdp, url, alvo) {
  await cdp.send('Network.enable');
  // bytes on the wire, by the time each response finished (CDP clock), and the clock offset
  /** @type {{ t: number; bytes: number }[]} */
  const terminados = [];
  /** @type {number | undefined} */
  let desvio;
  cdp.on('Network.requestWillBeSent', (e) => {
    desvio ??= e.wallTime * 1000 - e.timestamp * 1000;
  });
  cdp.on('Network.loadingFinished', (e) =>
    terminados.push({ t: e.timestamp * 1000, bytes: e.encodedDataLength }),
  );
  await page.addInitScript(MARCADOR, alvo);

  await page.goto(url);
  await page.waitForFunction(() => window.__marca !== undefined, null, { timeout: 60_000 });
  const r = await page.evaluate(() => {
    const nav = /** @type {PerformanceNavigationTiming} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const recursos = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    );
    const pedido = recursos.find((e) => e.name.includes('acao=appListaBarcos&busca=true'));
    const antes = recursos.filter((e) => e.responseEnd <= window.__marca.t);
    return {
      ...window.__marca,
      origem: performance.timeOrigin,
      fcp,
      lcp: window.__lcp,
      dcl: nav.domContentLoadedEventEnd,
      pedido: pedido?.startTime ?? NaN,
      resposta: pedido?.responseEnd ?? NaN,
      scripts: antes.filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).length,
      // script code (uncompressed) that arrived before the target: each chunk runs as it arrives
      jsKb:
        antes.filter((e) => /\.m?js$/.test(e.name)).reduce((s, e) => s + e.decodedBodySize, 0) /
        1024,
    };
  });
  const ate = r.origem + r.t - (desvio ?? 0);
  const bytes = terminados.filter((f) => f.t <= ate).reduce((s, f) => s + f.bytes, 0);
  return { ...r, kb: bytes / 1024 };
}

/**
 * One cold load in a fresh context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} alvo
 * @returns {Promise<Medida>}
 */
async function medeUmaVez(browser, url, alvo) {
  const { contexto, page, cdp } = await paginaDeTelefone(browser);
  try {
    return await carregaNa(page, cdp, url, alvo);
  } finally {
    await contexto.close();
  }
}

/**
 * A warm launch: the browser is started three times on the same profile and the third load
 * is measured, when the HTTP cache holds every file and V8 has its compiled code cached
 * (made on the second run, used from the third).
 * @param {string} url
 * @param {string} alvo
 * @returns {Promise<Medida>}
 */
async function medeQuente(url, alvo) {
  const perfil = mkdtempSync(join(tmpdir(), 'barcos-perfil-'));
  try {
    /** @type {Medida | undefined} */
    let r;
    for (let i = 0; i < 3; i++) {
      const { contexto, page, cdp } = await telefonePersistente(perfil);
      try {
        r = await carregaNa(page, cdp, url, alvo);
        // the code cache is written after the scripts ran
        await espera(1000);
      } finally {
        await contexto.close();
      }
    }
    return /** @type {Medida} */ (r);
  } finally {
    rmSync(perfil, { recursive: true, force: true });
  }
}

/** Trace categories for V8's parsing and compiling, and the page's own marks. */
const CATEGORIAS = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
];

/** Trace events in which V8 parses or compiles code on the main thread. */
const COMPILACAO =
  /^(v8\.compile|v8\.compileModule|V8\.CompileCode|V8\.CompileLazy|v8\.parseOnBackground|V8\.ParseFunction|V8\.ParseProgram|V8\.CompileIgnition|V8\.CompileFullCode)$/;

/**
 * A traced cold load: the main thread's time in V8's parsing and compiling before the
 * target is on screen (union of the events' intervals, traced clock: ~1.5x slower).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} alvo
 * @returns {Promise<Medida>}
 */
async function medeCompilacao(browser, url, alvo) {
  const { contexto, page, cdp } = await paginaDeTelefone(browser);
  try {
    await page.addInitScript(() => {
      const espera = setInterval(() => {
        if (window.__marca === undefined) return;
        clearInterval(espera);
        performance.mark('alvo-na-tela');
      }, 5);
    });
    await browser.startTracing(page, { categories: CATEGORIAS });
    const r = await carregaNa(page, cdp, url, alvo);
    await page.waitForFunction(() => performance.getEntriesByName('alvo-na-tela').length > 0);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
    /** @type {{ name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: any }[]} */
    const eventos = traceEvents;
    const marca = eventos.find((e) => e.name === 'alvo-na-tela');
    const principal = eventos.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === marca?.pid,
    );
    if (!marca || !principal) return { ...r, compilacao: NaN };
    const intervalos = eventos
      .filter((e) => e.pid === principal.pid && e.tid === principal.tid && e.ph === 'X')
      .filter((e) => COMPILACAO.test(e.name) && e.ts < marca.ts)
      .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), marca.ts)])
      .sort((x, y) => x[0] - y[0]);
    let total = 0;
    let fim = -Infinity;
    for (const [a, b] of intervalos) {
      if (b <= fim) continue;
      total += b - Math.max(a, fim);
      fim = b;
    }
    return { ...r, compilacao: total / 1000 };
  } finally {
    await contexto.close();
  }
}

/** In the page: every event entry of an interaction, and the time of each tap. */
const OBSERVA_TOQUES = () => {
  window.__eventos = [];
  window.__toque = NaN;
  addEventListener('pointerdown', (e) => (window.__toque = e.timeStamp), true);
  new PerformanceObserver((l) => {
    for (const e of /** @type {PerformanceEventTiming[]} */ (l.getEntries()))
      if (e.interactionId) window.__eventos.push({ t: e.startTime, d: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

/**
 * The interactions after start-up, in the order a person makes them: what is tapped, and
 * what shows that the tap was answered (visible, with a size; or `some`: gone).
 * `antes` runs in the page right before the tap.
 * @type {{ nome: string; toque: string; pronto: string; some?: boolean; antes?: string }[]}
 */
const TOQUES = [
  {
    nome: 'tab switch (Cities, first visit)',
    toque: 'ion-tab-button[tab="cidades"]',
    pronto: 'ion-tab[tab="cidades"] page-cidades ion-item',
  },
  {
    nome: 'city (its boat list)',
    toque: 'ion-tab[tab="cidades"] page-cidades ion-item',
    pronto: 'ion-tab[tab="cidades"] page-barcos app-entrada-barco .alugue',
  },
  {
    nome: 'boat (its detail)',
    toque: 'ion-tab[tab="cidades"] page-barcos app-entrada-barco .info',
    pronto: 'page-detalhe:not(.ion-page-invisible) .topo',
  },
  {
    nome: 'back (header)',
    toque: 'page-detalhe ion-back-button',
    pronto: 'page-detalhe',
    some: true,
  },
  {
    nome: 'tab switch (Boats, again)',
    toque: 'ion-tab-button[tab="barcos"]',
    pronto: 'ion-tab[tab="barcos"]:not(.tab-hidden) page-barcos app-entrada-barco .alugue',
  },
  {
    nome: 'search menu (open)',
    toque: 'ion-tab[tab="barcos"] page-barcos ion-menu-button[menu="menuBusca"]',
    pronto: 'ion-menu[menu-id="menuBusca"].show-menu app-menu-busca ion-button',
  },
  {
    nome: '"Buscar" (new list)',
    toque: 'app-menu-busca ion-button[type="submit"]',
    antes: 'document.querySelector("page-tabs").dataset.velho = "1"',
    pronto: 'page-tabs:not([data-velho]) page-barcos app-entrada-barco .alugue',
  },
];

/**
 * One round of the interactions, signed in (a boat opens its detail): for each, the worst
 * event duration of the tap (INP-like) and the time from the tap to its answer drawn.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ usuario: Record<string, unknown>; token: string }} sessao
 * @returns {Promise<Medida>}
 */
async function medeToques(browser, url, sessao) {
  const { contexto, page, cdp } = await paginaDeTelefone(browser);
  try {
    await carregaNa(page, cdp, url, 'app');
    // The app's store exists once its first write is done (the kept boat list, at idle after
    // the first screen): the session is written into it then, as the app itself would have.
    await page.evaluate(
      ([usuario, token]) =>
        new Promise((resolve, reject) => {
          const ate = performance.now() + 30_000;
          const maisTarde = () =>
            performance.now() < ate
              ? setTimeout(tenta, 200)
              : reject(new Error('the app never made its store'));
          const tenta = () => {
            const req = indexedDB.open('aluguebarcos');
            // not there yet: this must not create it
            req.onupgradeneeded = () => req.transaction?.abort();
            req.onerror = maisTarde;
            req.onsuccess = () => {
              const db = req.result;
              if (!db.objectStoreNames.contains('_ionickv')) {
                db.close();
                return maisTarde();
              }
              const tx = db.transaction('_ionickv', 'readwrite');
              tx.objectStore('_ionickv').put(usuario, 'usuario');
              tx.objectStore('_ionickv').put(token, 'tokenSessao');
              tx.oncomplete = () => {
                db.close();
                resolve(undefined);
              };
              tx.onerror = () => reject(tx.error ?? new Error('the store did not write'));
            };
          };
          tenta();
        }),
      /** @type {const} */ ([sessao.usuario, sessao.token]),
    );
    // a new page, as a new launch: the first one's history entries stay with it
    await page.close();
    const segunda = await paginaLenta(contexto);
    return await medeToquesNa(segunda.page, segunda.cdp, url);
  } finally {
    await contexto.close();
  }
}

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} url
 * @returns {Promise<Medida>}
 */
async function medeToquesNa(page, cdp, url) {
  await page.addInitScript(OBSERVA_TOQUES);
  await carregaNa(page, cdp, url, 'app');
  // the first screen's idle work (menus, prefetching) has its time, as a person's first look
  await espera(3000);
  /** @type {Medida} */
  const r = {};
  for (const passo of TOQUES) {
    const alvo = page.locator(passo.toque).filter({ visible: true }).first();
    await alvo.waitFor({ state: 'visible', timeout: 30_000 });
    await espera(500);
    const caixa = await alvo.boundingBox();
    if (!caixa) throw new Error(`nothing to tap for ${passo.nome}`);
    if (passo.antes) await page.evaluate(passo.antes);
    const pronto = page.evaluate(
      ([seletor, some]) =>
        new Promise((resolve) => {
          const visto = () => {
            const e = document.querySelector(seletor);
            if (some) return !e;
            return !!e && e.getBoundingClientRect().height > 0;
          };
          const desde = performance.now();
          // an answer that never shows counts as no figure, not as a hung round
          const quadro = () =>
            visto()
              ? resolve(performance.now())
              : performance.now() - desde > 20_000
                ? resolve(NaN)
                : requestAnimationFrame(quadro);
          requestAnimationFrame(quadro);
        }),
      /** @type {const} */ ([passo.pronto, !!passo.some]),
    );
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    // the page's own wait is frame-driven: a page that stops drawing frames gives no figure either
    const fim = /** @type {number} */ (
      await Promise.race([pronto, espera(30_000).then(() => NaN)])
    );
    // the events of the tap are reported after their frame
    await espera(300);
    const { toque, pior } = await page.evaluate(() => {
      const t = window.__toque;
      const es = window.__eventos.filter((e) => e.t >= t - 1);
      return { toque: t, pior: Math.max(0, ...es.map((e) => e.d)) };
    });
    r[`${passo.nome}|inp`] = pior;
    r[`${passo.nome}|desenho`] = fim - toque;
  }
  return r;
}

/**
 * Signs in the reference backend's demo account once: the record the app stores, and the token.
 * @returns {Promise<{ usuario: Record<string, unknown>; token: string }>}
 */
async function entraDemo() {
  const resposta = await fetch(
    `http://localhost:${PORTA_BACKEND}/arquivos/api/?acao=loginUsuario`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@aluguebarcos.com.br', password: 'barco123' }),
    },
  );
  const { token, ...usuario } = /** @type {Record<string, unknown>} */ (await resposta.json());
  if (typeof token !== 'string') throw new Error('demo sign-in failed');
  return { usuario, token };
}

/**
 * Each figure's median over the rounds.
 * @param {Medida[]} rs
 * @returns {Medida}
 */
const medianas = (rs) =>
  rs.length
    ? Object.fromEntries(Object.keys(rs[0]).map((k) => [k, mediana(rs.map((r) => r[k]))]))
    : {};

/** @param {string} url @returns {Promise<Medida>} */
async function lighthouse(url) {
  const { default: lh } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', ...ARGS],
  });
  try {
    const resultado = await lh(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!resultado) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = resultado;
    /** @param {string} id */
    const a = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const falhas = lhr.categories.accessibility.auditRefs
      .filter((r) => r.weight > 0 && (lhr.audits[r.id].score ?? 1) < 1)
      .map((r) => r.id);
    if (falhas.length)
      console.error(`  accessibility audits failed on ${url}: ${falhas.join(', ')}`);
    return {
      perf: (lhr.categories.performance.score ?? NaN) * 100,
      a11y: (lhr.categories.accessibility.score ?? NaN) * 100,
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      cls: a('cumulative-layout-shift'),
      si: a('speed-index'),
      kb: a('total-byte-weight') / 1024,
    };
  } finally {
    chrome.kill();
  }
}

async function principal() {
  if (process.argv.includes('--no-build') && existsSync(APP) && existsSync(CASCA))
    console.error('> reusing dist/bench and dist/bench-shell');
  else constroi();
  const servApp = await serveApp({ dir: APP, port: 0 });
  const servCasca = await serveApp({ dir: CASCA, port: 0 });
  /** @param {Awaited<ReturnType<typeof serveApp>>} s */
  const endereco = (s) =>
    `http://localhost:${/** @type {import('node:net').AddressInfo} */ (s.server.address()).port}/`;
  /** @type {Record<string, string>} */
  const urls = { shell: endereco(servCasca), app: endereco(servApp) };
  const servExtras = [];
  for (const [nome, dir] of EXTRAS) {
    const s = await serveApp({ dir, port: 0 });
    servExtras.push(s);
    urls[nome] = endereco(s);
  }
  const alvos = ['shell', 'app', ...EXTRAS.map(([nome]) => nome)];
  /** @param {string} alvo */
  const marcador = (alvo) => (alvo === 'shell' ? 'shell' : 'app');
  const apps = alvos.filter((a) => a !== 'shell');
  /** @type {{ tamanho: string; total: number; porAlvo: Record<string, Medida>; quente: Record<string, Medida> }[]} */
  const linhas = [];
  /** @type {Record<string, Medida>} traced loads, at the first size */
  const compilacao = {};
  /** @type {Record<string, Medida[]>} interaction rounds, at the first size */
  const toques = Object.fromEntries(apps.map((a) => [a, []]));
  /** @type {{ alvo: string; lh: Medida }[]} */
  const lhs = [];
  try {
    for (const tamanho of TAMANHOS) {
      const backend = await sobeBackend(tamanho);
      try {
        const browser = await abreChromium();
        /** @type {Record<string, Medida[]>} */
        const rodadas = Object.fromEntries(alvos.map((a) => [a, []]));
        /** @type {Record<string, Medida[]>} */
        const quentes = Object.fromEntries(alvos.map((a) => [a, []]));
        /** @type {Record<string, Medida[]>} */
        const tracos = Object.fromEntries(alvos.map((a) => [a, []]));
        const primeiro = tamanho === TAMANHOS[0];
        try {
          // warm-up: backend caches, compressed files, browser start
          for (const alvo of alvos) await medeUmaVez(browser, urls[alvo], marcador(alvo));
          for (let i = 0; i < RODADAS; i++) {
            const ordem = ordemDaRodada(alvos, i);
            for (const alvo of ordem)
              rodadas[alvo].push(await medeUmaVez(browser, urls[alvo], marcador(alvo)));
          }
          console.error(`  ${tamanho}: cold done`);
          for (let i = 0; i < RODADAS_QUENTES; i++) {
            const ordem = ordemDaRodada(alvos, i);
            for (const alvo of ordem)
              quentes[alvo].push(await medeQuente(urls[alvo], marcador(alvo)));
          }
          if (RODADAS_QUENTES) console.error(`  ${tamanho}: warm done`);
          for (let i = 0; primeiro && i < RODADAS_TRACO; i++) {
            const ordem = ordemDaRodada(alvos, i);
            for (const alvo of ordem)
              tracos[alvo].push(await medeCompilacao(browser, urls[alvo], marcador(alvo)));
          }
          if (primeiro && RODADAS_TRACO) {
            for (const alvo of alvos) compilacao[alvo] = medianas(tracos[alvo]);
            console.error(`  ${tamanho}: traces done`);
          }
          if (primeiro && RODADAS_TOQUE) {
            const sessao = await entraDemo();
            for (let i = 0; i < RODADAS_TOQUE; i++) {
              const ordem = ordemDaRodada(apps, i);
              for (const alvo of ordem)
                try {
                  toques[alvo].push(await medeToques(browser, urls[alvo], sessao));
                } catch (erro) {
                  // a round that could not finish leaves no figures; the others stand
                  console.error(
                    `  interactions, ${alvo}, round ${i + 1}: ${String(erro).split('\n')[0]}`,
                  );
                }
            }
            console.error(`  ${tamanho}: interactions done`);
          }
        } finally {
          await browser.close();
        }
        /** @param {string} alvo @param {string} k */
        const m = (alvo, k) => mediana(rodadas[alvo].map((r) => r[k]));
        /** @type {Record<string, Medida>} */
        const porAlvo = {};
        for (const alvo of alvos) {
          porAlvo[alvo] = Object.fromEntries(
            Object.keys(rodadas[alvo][0]).map((k) => [k, m(alvo, k)]),
          );
          porAlvo[alvo].razao = m(alvo, 't') / m('shell', 't');
          porAlvo[alvo].razaoPares = mediana(rodadas[alvo].map((a, i) => a.t / rodadas.shell[i].t));
        }
        /** @type {Record<string, Medida>} */
        const quente = {};
        if (RODADAS_QUENTES)
          for (const alvo of alvos) {
            quente[alvo] = medianas(quentes[alvo]);
            quente[alvo].razao = quente[alvo].t / mediana(quentes.shell.map((r) => r.t));
            quente[alvo].razaoPares = mediana(
              quentes[alvo].map((a, i) => a.t / quentes.shell[i].t),
            );
          }
        linhas.push({ tamanho, total: backend.total, porAlvo, quente });
        console.error(`  ${tamanho}: done`);
        if (RODADAS_LH > 0 && tamanho === TAMANHOS[0]) {
          for (const alvo of alvos) {
            /** @type {Medida[]} */
            const rs = [];
            for (let i = 0; i < RODADAS_LH; i++) rs.push(await lighthouse(urls[alvo]));
            lhs.push({
              alvo,
              lh: Object.fromEntries(
                Object.keys(rs[0]).map((k) => [k, mediana(rs.map((r) => r[k]))]),
              ),
            });
          }
          console.error('  lighthouse: done');
        }
      } finally {
        await backend.para();
      }
    }
  } finally {
    await servApp.close();
    await servCasca.close();
    for (const s of servExtras) await s.close();
  }

  /** @param {number} v @param {number} [d] decimals */
  const f = (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : '-');
  console.log(
    `\nStart-up, Chromium ${THROTTLE}x CPU throttling, 390x844, median of ${RODADAS} interleaved runs\n`,
  );
  console.log(
    '| boats | what | cold: painted (ms) | ratio app/shell | warm (3rd launch): painted (ms) | ratio app/shell | FCP (ms) | LCP (ms) | search sent (ms) | answer (ms) | kB on the wire | script kB (uncompressed) | scripts | Ionic elements | DOM elements |',
  );
  console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  /** @param {Medida | undefined} x @param {string} alvo */
  const razao = (x, alvo) =>
    alvo === 'shell' || !x ? '' : `**${f(x.razao, 2)}x** (pairs ${f(x.razaoPares, 2)}x)`;
  for (const l of linhas) {
    for (const alvo of alvos) {
      const x = l.porAlvo[alvo];
      const q = l.quente[alvo];
      console.log(
        `| ${l.tamanho === 'seed' ? `seed (${l.total})` : l.total} | ${alvo === 'shell' ? 'shell: tab bar' : `${alvo}: first boat entry`} | ${f(x.t)} | ${razao(x, alvo)} | ${f(q?.t ?? NaN)} | ${razao(q, alvo)} | ${f(x.fcp)} | ${f(x.lcp)} | ${f(x.pedido)} | ${f(x.resposta)} | ${f(x.kb)} | ${f(x.jsKb)} | ${f(x.scripts)} | ${f(x.ion)} | ${f(x.elementos)} |`,
      );
    }
  }
  if (Object.keys(compilacao).length) {
    console.log(
      `\nV8 parsing and compiling on the main thread before the target, traced (tracing slows ~1.5x), median of ${RODADAS_TRACO}, at ${TAMANHOS[0]}\n`,
    );
    console.log(
      '| what | parse + compile (traced ms) | shown, traced (ms) | script kB (uncompressed) |',
    );
    console.log('|---|---:|---:|---:|');
    for (const alvo of alvos) {
      const x = compilacao[alvo];
      console.log(`| ${alvo} | ${f(x.compilacao)} | ${f(x.t)} | ${f(x.jsKb)} |`);
    }
  }
  if (apps.some((a) => toques[a].length)) {
    console.log(
      `\nInteractions after start-up, signed in, ${RODADAS_TOQUE} rounds at ${TAMANHOS[0]}: worst event duration of the tap over the rounds (INP-like), and the median from the tap to its answer drawn\n`,
    );
    console.log(`| tap | ${apps.map((a) => `${a}: worst (ms) | ${a}: drawn (ms)`).join(' | ')} |`);
    console.log(`|---|${apps.map(() => '---:|---:').join('|')}|`);
    for (const { nome } of TOQUES) {
      const celulas = apps.map((a) => {
        const pior = Math.max(...toques[a].map((r) => r[`${nome}|inp`]).filter(Number.isFinite));
        const desenho = mediana(toques[a].map((r) => r[`${nome}|desenho`]));
        return `${f(pior)} | ${f(desenho)}`;
      });
      console.log(`| ${nome} | ${celulas.join(' | ')} |`);
    }
  }
  if (lhs.length) {
    console.log(
      `\nLighthouse 12 mobile preset (simulated), median of ${RODADAS_LH}, at the seed\n`,
    );
    console.log(
      '| what | performance | accessibility | FCP (ms) | LCP (ms) | TBT (ms) | CLS | Speed Index (ms) | total kB |',
    );
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
    for (const { alvo, lh: l } of lhs)
      console.log(
        `| ${alvo} | ${f(l.perf)} | ${f(l.a11y)} | ${f(l.fcp)} | ${f(l.lcp)} | ${f(l.tbt)} | ${f(l.cls, 3)} | ${f(l.si)} | ${f(l.kb)} |`,
      );
  }
}

await principal();
