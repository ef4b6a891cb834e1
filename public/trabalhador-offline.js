// The offline cache worker of the web build: Angular's worker (the app shell and hashed files,
// settings in ngsw-config.json), and, where the browser knows static routes, the page and
// its files raced against the network: a launch with the HTTP cache warm then doesn't wait
// for this worker to start, and offline the worker still answers from its cache.
importScripts('./ngsw-worker.js');

/**
 * @typedef {{ condition: Record<string, unknown>; source: string }} Rota
 * @typedef {ExtendableEvent & { addRoutes?: (rotas: Rota[]) => Promise<void> }} EventoInstalacao
 * @typedef {new (init: { pathname: string; baseURL: string }) => object} Padrao
 */

const trabalhador = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** Page loads and the app's own scripts and styles (this origin only); no backend answer, no photo. */
function rotas() {
  const corrida = 'race-network-and-fetch-handler';
  /** @type {Rota[]} */
  const lista = [{ condition: { requestMode: 'navigate' }, source: corrida }];
  const URLPadrao = /** @type {{ URLPattern?: Padrao }} */ (/** @type {unknown} */ (trabalhador))
    .URLPattern;
  if (!URLPadrao) return lista;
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
