import type { EnvironmentProviders } from '@angular/core';

/** What only the browser-test build adds to the app (see gancho-de-teste.e2e.ts): nothing here. */
export const provideGanchoDeTeste = (): EnvironmentProviders[] => [];
