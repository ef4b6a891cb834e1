import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up for an app without the Angular router: what `provideIonicAngular` gives,
 * less the routed-component input binding, whose dependency on the router brought the
 * whole router into the start-up, and less the modal and popover controllers, which
 * brought those overlays' code (the one modal is provided where it is used). Screens open
 * on `ion-nav` stacks only.
 */
export function provideIonicSemRoteador(config: IonicConfig & { useSetInputAPI?: boolean } = {}) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; the custom-elements build has no hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
