import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { registraCacheOffline } from './app/cache-offline';
import { Inicio } from './app/navegacao/inicio';

bootstrapApplication(MyApp, appConfig)
  .then((app) => app.injector.get(Inicio).depoisDaPrimeiraTela(() => registraCacheOffline()))
  .catch((err) => console.error(err));
