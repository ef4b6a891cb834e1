import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  type ApplicationConfig,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, menu, search } from 'ionicons/icons';

import { provideGanchoDeTeste } from '../config/gancho-de-teste';
import { sessionInterceptor } from '../providers/http/session-interceptor';
import { provideIonicSemRoteador } from './ionic-sem-roteador';
import { movimentoReduzido } from './ui/movimento-reduzido';

registerLocaleData(localePt, 'pt-BR');

// The start-up's own icons (the standard header); the other screens' icons load with them.
addIcons({ 'arrow-back': arrowBack, menu, search });

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // the session on the requests that act for the signed-in user
    provideHttpClient(withFetch(), withInterceptors([sessionInterceptor])),
    // Navigation parameters reach the screens as their signal inputs (setInput), not NavParams.
    // The system back key is handled in one place (navegacao/voltar.ts), not by Ionic's overlays.
    provideIonicSemRoteador({
      mode: 'md',
      backButtonText: 'Voltar',
      swipeBackEnabled: false,
      useSetInputAPI: true,
      hardwareBackButton: false,
      // with the system's reduce-motion setting, pages, menus and overlays switch at once
      animated: !movimentoReduzido(),
    }),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    ...provideGanchoDeTeste(),
  ],
};
