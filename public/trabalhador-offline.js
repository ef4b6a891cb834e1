// The offline cache worker of the web build: Angular's worker (the app shell and hashed files,
// settings in ngsw-config.json), and, where the browser knows static routes, the page and
// its files raced against the network: a launch with the HTTP cache warm then doesn't wait
// for this worker to start, and offline the worker still answers from its cache.
//
// The start-up script (main-<hash>.js, a classic script: scripts/inicio-classico.mjs) is the
// exception: it comes from the network route alone, so from the HTTP cache, where it is kept for
// good under its hashed name. Chromium reads a script's code cache only then, never for one this
// worker has had a hand in (race or not), and without it every launch compiles the start-up again.
// Should the HTTP cache not have it offline, the page asks again with `?pelo-trabalhador`
// (src/index.html), which no route takes: this worker answers that from its cache.

/** The query of the start-up script asked for again, from this worker's cache. */
const PELO_TRABALHADOR = 'pelo-trabalhador';

const trabalhador = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

// before Angular's worker: this request is answered here, and only here
trabalhador.addEventListener('fetch', (evento) => {
  const url = new URL(evento.request.url);
  if (url.origin !== trabalhador.location.origin || url.search !== `?${PELO_TRABALHADOR}`) return;
  evento.stopImmediatePropagation();
  url.search = '';
  evento.respondWith(caches.match(url.href).then((guardada) => guardada ?? fetch(url.href)));
});

importScripts('./ngsw-worker.js');

/**
 * @typedef {{ condition: Record<string, unknown>; source: string }} Rota
 * @typedef {ExtendableEvent & { addRoutes?: (rotas: Rota[]) => Promise<void> }} EventoInstalacao
 * @typedef {new (init: { pathname: string; search?: string; baseURL: string }) => object} Padrao
 */

/** Page loads and the app's own scripts and styles (this origin only); no backend answer, no photo. */
function rotas() {
  const corrida = 'race-network-and-fetch-handler';
  /** @type {Rota[]} */
  const lista = [{ condition: { requestMode: 'navigate' }, source: corrida }];
  const URLPadrao = /** @type {{ URLPattern?: Padrao }} */ (/** @type {unknown} */ (trabalhador))
    .URLPattern;
  if (!URLPadrao) return lista;
  // the start-up script from the HTTP cache only (first match wins: before the race of the .js)
  const inicio = new URLPadrao({
    pathname: '/main-*.js',
    search: '',
    baseURL: trabalhador.location.href,
  });
  lista.push({ condition: { urlPattern: inicio }, source: 'network' });
  // (static routes take no regular-expression groups: one pattern per kind of file)
  for (const pathname of ['/*.js', '/*.css']) {
    const arquivos = new URLPadrao({ pathname, baseURL: trabalhador.location.href });
    lista.push({ condition: { urlPattern: arquivos }, source: corrida });
  }
  return lista;
}

trabalhador.addEventListener('install', (evento) => {
  const instalacao = /** @type {EventoInstalacao} */ (evento);
  if (typeof instalacao.addRoutes !== 'function') return;
  instalacao.addRoutes(rotas()).catch((erro) => console.warn('rotas estáticas recusadas', erro));
});
