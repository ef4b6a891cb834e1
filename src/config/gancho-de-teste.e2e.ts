import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

import { LOCAL_STORE } from '../platform/local-store';

/**
 * The browser-test build's hook: the app's own local store as `window.lojaDoApp`, so the tests
 * read and write it as the app does, through its queue, without knowing how it is kept.
 */
export const provideGanchoDeTeste = (): EnvironmentProviders[] => [
  provideAppInitializer(() => {
    const loja = inject(LOCAL_STORE);
    (globalThis as { lojaDoApp?: unknown }).lojaDoApp = {
      get: (chave: string) => loja.get(chave),
      set: (chave: string, valor: unknown) => loja.set(chave, valor),
    };
  }),
];
