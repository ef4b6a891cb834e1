import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { escondeTelaDeAbertura } from './platform/system-bars';

bootstrapApplication(MyApp, appConfig).catch((err) => {
  console.error(err);
  // the start failed: the launch screen must not stay over the page for good
  void escondeTelaDeAbertura();
});
