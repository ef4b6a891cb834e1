// Boat list under load: how the Boats tab behaves with 50, 500 and 2,000 boats.
//
//   node bench/boat-list.bench.mjs            (builds the app, then measures)
//   node bench/boat-list.bench.mjs --no-build (reuses the last bench build)
//   RUNS=5 SIZES=50,2000 node bench/boat-list.bench.mjs
//
// The reference backend runs on port 3100 (the address the e2e build talks to), so the
// whole run holds /tmp/e2e.lock, like the browser tests. The app is built into a private
// folder and served on a free port; Chromium runs with a phone viewport and 4x CPU
// throttling. Not part of `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { escreveCopia } from '../scripts/index-ambiente.mjs';
import { inicioClassico } from '../scripts/inicio-classico.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import { abreChromium, paginaDeTelefone, THROTTLE } from './telefone-lento.mjs';
import { mediana } from './mediana.mjs';

const RAIZ = resolve(new URL('..', import.meta.url).pathname);
const TRAVA = '/tmp/e2e.lock';
const PORTA_BACKEND = 3100;
const BUILD = join(tmpdir(), 'barcos-bench-build');
const TAMANHOS = (process.env.SIZES ?? '50,500,2000').split(',').map(Number);
const RODADAS = Number(process.env.RUNS ?? 3);

// Hold the e2e lock for the whole run (re-run this script under flock).
if (!process.env.BENCH_COM_TRAVA) {
  const r = spawnSync('flock', [TRAVA, process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_COM_TRAVA: '1' },
  });
  process.exit(r.status ?? 1);
}

/** @param {number} ms */
const espera = (ms) => new Promise((r) => setTimeout(r, ms));

function constroi() {
  escreveCopia('e2e');
  console.error('> ng build --configuration e2e (bench copy)');
  const r = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', BUILD], {
    cwd: RAIZ,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (r.status !== 0) throw new Error('build failed');
  inicioClassico(join(BUILD, 'browser'));
}

/** @param {number} quantos */
async function sobeBackend(quantos) {
  const pasta = mkdtempSync(join(tmpdir(), 'barcos-bench-'));
  const proc = spawn('npx', ['tsx', 'backend/server.ts'], {
    cwd: RAIZ,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORTA_BACKEND),
      DB_FILE: join(pasta, 'barcos.sqlite'),
      UPLOAD_DIR: join(pasta, 'uploads'),
      SEED_BOATS: String(quantos),
      SITE_URL: `http://localhost:${PORTA_BACKEND}`,
    },
  });
  const url = `http://localhost:${PORTA_BACKEND}/arquivos/api/?acao=appListaCidades`;
  for (let i = 0; i < 600; i++) {
    if (proc.exitCode !== null) throw new Error('backend exited');
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    await espera(100);
  }
  const corpo = await (
    await fetch(`http://localhost:${PORTA_BACKEND}/arquivos/api/?acao=appListaBarcos&cidade=`)
  ).text();
  /** @type {unknown} */
  const barcos = JSON.parse(corpo);
  return {
    total: Array.isArray(barcos) ? barcos.length : 0,
    kb: Buffer.byteLength(corpo) / 1024,
    para: async () => {
      try {
        if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await new Promise((r) => (proc.exitCode !== null ? r(undefined) : proc.once('exit', r)));
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** Marks, from inside the page, the first frame in which a boat entry is on screen. */
/** @param {boolean} depura */
const MARCADOR = (depura) => {
  window.__marcas = {};
  const vistos = ['page-tabs', 'page-barcos', 'ion-loading', 'app-entrada-barco'];
  if (depura)
    new MutationObserver(() => {
      for (const s of vistos)
        if (!window.__marcas[s] && document.querySelector(s))
          window.__marcas[s] = performance.now();
      if (
        window.__marcas['ion-loading'] &&
        !window.__marcas['ion-loading fora'] &&
        !document.querySelector('ion-loading')
      )
        window.__marcas['ion-loading fora'] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  const marca = () => {
    const entrada = document.querySelector('page-barcos app-entrada-barco');
    if (!entrada) return false;
    requestAnimationFrame(() =>
      setTimeout(() => (window.__primeiraEntrada = performance.now()), 0),
    );
    return true;
  };
  new MutationObserver((_m, obs) => marca() && obs.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} urlApp
 * @returns {Promise<Record<string, number>>}
 */
async function medeUmaVez(browser, urlApp) {
  const { contexto, page, cdp } = await paginaDeTelefone(browser);
  await cdp.send('Performance.enable');
  await page.addInitScript(MARCADOR, Boolean(process.env.BENCH_DEBUG));

  await page.goto(urlApp);
  await page.waitForFunction(() => window.__primeiraEntrada !== undefined, null, {
    timeout: 60_000,
  });
  const primeira = await page.evaluate(() => window.__primeiraEntrada);
  if (process.env.BENCH_DEBUG)
    console.error(await page.evaluate(() => JSON.stringify(window.__marcas)));
  // where the time before the first entry goes
  const partes = await page.evaluate(() => {
    const nav = /** @type {PerformanceNavigationTiming} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const busca = /** @type {PerformanceResourceTiming | undefined} */ (
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('acao=appListaBarcos&busca=true'))
    );
    return {
      dcl: nav.domContentLoadedEventEnd,
      pedido: busca?.startTime ?? NaN,
      resposta: busca?.responseEnd ?? NaN,
    };
  });
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);

  // Leave the Boats tab: its reload (all boats) runs while the Cities tab shows.
  const saida = await page.evaluate(async () => {
    const t0 = performance.now();
    const pedido = new Promise((r) => {
      const obs = new PerformanceObserver((l) => {
        if (l.getEntries().some((e) => e.name.includes('acao=appListaBarcos&cidade='))) {
          obs.disconnect();
          r(undefined);
        }
      });
      obs.observe({ type: 'resource' });
    });
    /** @type {HTMLElement} */ (document.querySelector('ion-tab-button[tab="cidades"]')).click();
    await pedido;
    await new Promise((r) => {
      const checa = () =>
        !document.querySelector('ion-loading') &&
        document
          .querySelector('ion-tab[tab="barcos"] page-barcos .nome-pagina')
          ?.textContent?.trim() === 'Todas as Cidades'
          ? requestAnimationFrame(() => setTimeout(r, 0))
          : requestAnimationFrame(checa);
      checa();
    });
    return performance.now() - t0;
  });
  await espera(300);

  // Switch back: from the tap to the frame that shows the list again.
  const volta = await page.evaluate(async () => {
    const t0 = performance.now();
    /** @type {HTMLElement} */ (document.querySelector('ion-tab-button[tab="barcos"]')).click();
    await new Promise((r) => {
      const checa = () => {
        const tab = document.querySelector('ion-tab[tab="barcos"]');
        const entrada = tab?.querySelector('page-barcos app-entrada-barco');
        const visivel =
          tab &&
          !tab.classList.contains('tab-hidden') &&
          entrada &&
          entrada.getBoundingClientRect().height > 0;
        if (visivel) requestAnimationFrame(() => setTimeout(r, 0));
        else requestAnimationFrame(checa);
      };
      checa();
    });
    return performance.now() - t0;
  });
  await espera(300);

  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  /** @param {string} nome */
  const metrica = (nome) => metrics.find((m) => m.name === nome)?.value ?? NaN;
  const elementos = await page.evaluate(() => document.getElementsByTagName('*').length);
  const entradas = await page.evaluate(
    () => document.querySelectorAll('ion-tab[tab="barcos"] app-entrada-barco').length,
  );
  await contexto.close();
  return {
    primeira,
    ...partes,
    saida,
    volta,
    heap: metrica('JSHeapUsedSize') / 1048576,
    nos: metrica('Nodes'),
    elementos,
    entradas,
  };
}

async function principal() {
  if (!process.argv.includes('--no-build') || !existsSync(join(BUILD, 'browser', 'index.html')))
    constroi();
  const servidor = await serveApp({ dir: join(BUILD, 'browser'), port: 0 });
  const endereco = /** @type {import('node:net').AddressInfo} */ (servidor.server.address());
  const urlApp = `http://localhost:${endereco.port}/`;
  const browser = await abreChromium();
  /** @type {Record<string, number>[]} */
  const linhas = [];
  try {
    for (const n of TAMANHOS) {
      const backend = await sobeBackend(n);
      try {
        await medeUmaVez(browser, urlApp); // warm-up: backend caches, compressed files
        /** @type {Record<string, number>[]} */
        const rodadas = [];
        for (let i = 0; i < RODADAS; i++) rodadas.push(await medeUmaVez(browser, urlApp));
        /** @param {string} k */
        const m = (k) => mediana(rodadas.map((r) => r[k]));
        linhas.push({
          n,
          total: backend.total,
          kb: backend.kb,
          ...Object.fromEntries(Object.keys(rodadas[0]).map((k) => [k, m(k)])),
        });
        console.error(`  N=${n} done`);
      } finally {
        await backend.para();
      }
    }
  } finally {
    await browser.close();
    await servidor.close();
  }

  /** @param {number} v */
  const f = (v, d = 0) => v.toFixed(d);
  console.log(
    `\nBoat list, Chromium ${THROTTLE}x CPU throttling, 390x844 phone viewport, median of ${RODADAS} runs\n`,
  );
  console.log(
    '| SEED_BOATS | boats listed | list answer (kB) | DOMContentLoaded (ms) | list request sent (ms) | answer received (ms) | first entry shown (ms) | reload on leaving (ms) | render on switching back (ms) | JS heap used (MB) | DOM elements | DOM nodes (CDP) | entries drawn |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const l of linhas) {
    console.log(
      `| ${l.n} | ${l.total} | ${f(l.kb)} | ${f(l.dcl)} | ${f(l.pedido)} | ${f(l.resposta)} | ${f(l.primeira)} | ${f(l.saida)} | ${f(l.volta)} | ${f(l.heap, 1)} | ${f(l.elementos)} | ${f(l.nos)} | ${f(l.entradas)} |`,
    );
  }
}

await principal();
