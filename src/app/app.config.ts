import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  type ApplicationConfig,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  call,
  camera,
  chevronDown,
  chevronForward,
  close,
  images,
  logoFacebook,
  logoWhatsapp,
  lockClosed,
  mail,
  menu,
  person,
  phonePortrait,
  search,
  shareSocial,
  star,
} from 'ionicons/icons';

registerLocaleData(localePt, 'pt-BR');

addIcons({
  'arrow-back': arrowBack,
  'arrow-forward': arrowForward,
  call,
  camera,
  'chevron-down': chevronDown,
  'chevron-forward': chevronForward,
  close,
  images,
  'logo-facebook': logoFacebook,
  'logo-whatsapp': logoWhatsapp,
  'lock-closed': lockClosed,
  mail,
  menu,
  person,
  'phone-portrait': phonePortrait,
  search,
  'share-social': shareSocial,
  star,
});

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // Navigation parameters reach the screens as their signal inputs (setInput), not NavParams.
    // The system back key is handled in one place (navigation/voltar.ts), not by Ionic's overlays.
    provideIonicAngular({
      mode: 'md',
      backButtonText: 'Voltar',
      swipeBackEnabled: false,
      useSetInputAPI: true,
      hardwareBackButton: false,
    }),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
  ],
};
