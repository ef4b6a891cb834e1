import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { registraCacheOffline } from './app/cache-offline';
import { Inicio } from './app/navegacao/inicio';
import { LinkBarco } from './app/navegacao/link-barco';
import { escondeTelaDeAbertura } from './platform/system-bars';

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
