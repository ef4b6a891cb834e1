import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { registraCacheOffline } from './app/cache-offline';
import { Inicio } from './app/navegacao/inicio';
import { LinkBarco } from './app/navegacao/link-barco';
import { escondeTelaDeAbertura } from './platform/system-bars';

function inicia(): void {
  bootstrapApplication(MyApp, appConfig)
    .then((app) => {
      app.injector.get(LinkBarco).liga();
      app.injector.get(Inicio).depoisDaPrimeiraTela(() => registraCacheOffline());
    })
    .catch((err) => {
      console.error(err);
      // the start failed: the launch screen must not stay over the page for good
      void escondeTelaDeAbertura();
    });
}

// The start-up's answers that the page asked for early have often arrived by now, but their
// bodies are read in tasks of their own: those run first, so that the app's first pass finds
// them and draws the first screen with its list.
setTimeout(inicia, 0);
