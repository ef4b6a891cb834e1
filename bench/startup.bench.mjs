// Start-up against its floor: the first boat entry of the app next to the tab bar of a bare
// Ionic tab shell (bench/shell, four tabs, no content), both built with this toolchain, served
// by scripts/serve-app.mjs and loaded in the same run, interleaved, at the seed and at 2,000 boats.
// Then Lighthouse (mobile preset) on both.
//
//   unshare -n bash -c 'ip link set lo up; node bench/startup.bench.mjs'
//   node bench/startup.bench.mjs --no-build     (reuses the last builds)
//   RUNS=9 SIZES=seed,2000 LH_RUNS=3 node bench/startup.bench.mjs
//   LH_RUNS=0 ...                               (skips Lighthouse)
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

import { serveApp } from '../scripts/serve-app.mjs';
import { abreChromium, ARGS, CHROMIUM, paginaDeTelefone, THROTTLE } from './telefone-lento.mjs';
import { mediana } from './mediana.mjs';

const RAIZ = resolve(new URL('..', import.meta.url).pathname);
const PORTA_BACKEND = 3190;
const APP = join(RAIZ, 'dist', 'bench', 'browser');
const CASCA = join(RAIZ, 'dist', 'bench-shell', 'browser');
const TAMANHOS = (process.env.SIZES ?? 'seed,2000').split(',');
const RODADAS = Number(process.env.RUNS ?? 7);
const RODADAS_LH = Number(process.env.LH_RUNS ?? 3);
const EXTRAS = (process.env.EXTRA ?? '')
  .split(',')
  .filter(Boolean)
  .map((e) => e.split(':'));

/** @typedef {Record<string, number>} Medida one load's figures, by name */

/** @param {number} ms */
const espera = (ms) => new Promise((r) => setTimeout(r, ms));

function constroi() {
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
 * Marks, from inside the page, the frame after the target is on screen: the shell's tab bar
 * (upgraded, with its buttons), or the app's first boat entry with its "alugue já" label.
 * At that moment it also counts the Ionic element instances and the DOM elements.
 * @param {string} alvo
 */
const MARCADOR = (alvo) => {
  const pronto =
    alvo === 'shell'
      ? () => {
          const barra = /** @type {HTMLElement | null} */ (
            document.querySelector('ion-tab-bar.hydrated')
          );
          return barra && barra.querySelector('ion-tab-button.hydrated') && barra.offsetHeight > 0;
        }
      : () => {
          const e = document.querySelector('page-barcos app-entrada-barco .alugue');
          return e && e.getBoundingClientRect().height > 0;
        };
  const marca = () => {
    if (!pronto()) return false;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const todos = document.getElementsByTagName('*');
        let ion = 0;
        for (const el of todos) if (el.tagName.startsWith('ION-')) ion++;
        window.__marca = { t: performance.now(), ion, elementos: todos.length };
      }, 0),
    );
    return true;
  };
  new MutationObserver((_m, obs) => marca() && obs.disconnect()).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  window.__lcp = 0;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} alvo
 * @returns {Promise<Medida>}
 */
async function medeUmaVez(browser, url, alvo) {
  const { contexto, page, cdp } = await paginaDeTelefone(browser);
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
    return {
      ...window.__marca,
      origem: performance.timeOrigin,
      fcp,
      lcp: window.__lcp,
      dcl: nav.domContentLoadedEventEnd,
      pedido: pedido?.startTime ?? NaN,
      resposta: pedido?.responseEnd ?? NaN,
      scripts: recursos
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.responseEnd <= window.__marca.t).length,
    };
  });
  const ate = r.origem + r.t - (desvio ?? 0);
  const bytes = terminados.filter((f) => f.t <= ate).reduce((s, f) => s + f.bytes, 0);
  await contexto.close();
  return { ...r, kb: bytes / 1024 };
}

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
  /** @type {{ tamanho: string; total: number; porAlvo: Record<string, Medida> }[]} */
  const linhas = [];
  /** @type {{ alvo: string; lh: Medida }[]} */
  const lhs = [];
  try {
    for (const tamanho of TAMANHOS) {
      const backend = await sobeBackend(tamanho);
      try {
        const browser = await abreChromium();
        /** @type {Record<string, Medida[]>} */
        const rodadas = Object.fromEntries(alvos.map((a) => [a, []]));
        try {
          // warm-up: backend caches, compressed files, browser start
          for (const alvo of alvos) await medeUmaVez(browser, urls[alvo], marcador(alvo));
          for (let i = 0; i < RODADAS; i++) {
            const ordem = i % 2 ? [...alvos].reverse() : alvos;
            for (const alvo of ordem)
              rodadas[alvo].push(await medeUmaVez(browser, urls[alvo], marcador(alvo)));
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
        linhas.push({ tamanho, total: backend.total, porAlvo });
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
    '| boats | what | shown (ms) | ratio app/shell | FCP (ms) | LCP (ms) | search sent (ms) | answer (ms) | kB on the wire | scripts | Ionic elements | DOM elements |',
  );
  console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const l of linhas) {
    for (const alvo of alvos) {
      const x = l.porAlvo[alvo];
      console.log(
        `| ${l.tamanho === 'seed' ? `seed (${l.total})` : l.total} | ${alvo === 'shell' ? 'shell: tab bar' : `${alvo}: first boat entry`} | ${f(x.t)} | ${alvo === 'shell' ? '' : `**${f(x.razao, 2)}x** (pairs ${f(x.razaoPares, 2)}x)`} | ${f(x.fcp)} | ${f(x.lcp)} | ${f(x.pedido)} | ${f(x.resposta)} | ${f(x.kb)} | ${f(x.scripts)} | ${f(x.ion)} | ${f(x.elementos)} |`,
      );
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
