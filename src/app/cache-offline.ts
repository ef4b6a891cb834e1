import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The offline cache worker: Angular's (settings: ngsw-config.json) with the static routes of public/trabalhador-offline.js. */
export const TRABALHADOR_OFFLINE = 'trabalhador-offline.js';

/**
 * Registers the web build's offline cache worker, so that a repeat visit starts from the
 * cached app shell and hashed files, and the photos already seen show without a network.
 * Backend answers are never cached by it. On a device the app's files are local and the web
 * view's own cache keeps the photos, so nothing is registered there; nor in a development build.
 */
export function registraCacheOffline(janela: Window = window): void {
  if (isDevMode() || Capacitor.isNativePlatform()) return;
  const trabalhadores = janela.navigator.serviceWorker;
  if (!trabalhadores) return;
  trabalhadores.register(TRABALHADOR_OFFLINE, { scope: './' }).catch((erro: unknown) => {
    // a browser that refuses workers (private mode, policy) runs the app without the cache
    console.warn('cache offline indisponível', erro);
  });
}
