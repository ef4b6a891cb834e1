import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The addresses that open the app from outside: a shared link tapped on the phone
 * (Android App Links, iOS Universal Links) or, in a browser, the address the page was opened at.
 */
export interface AppLinks {
  /** The address the app was launched with, if any (a link tapped while it was not running). */
  inicial(): Promise<string | undefined>;
  /**
   * Calls `aoAbrir` with every address that opens the app while it runs. On iOS a link that
   * launched the app also arrives here, once the first screen has appeared (scene life cycle),
   * possibly besides `inicial()`.
   */
  escuta(aoAbrir: (url: string) => void): void;
}

/** The App plugin's `appUrlOpen` event and launch address. */
export class NativeAppLinks implements AppLinks {
  async inicial(): Promise<string | undefined> {
    const lancamento = await App.getLaunchUrl().catch(() => undefined);
    return lancamento?.url || undefined;
  }

  escuta(aoAbrir: (url: string) => void): void {
    void App.addListener('appUrlOpen', (evento) => aoAbrir(evento.url)).catch((e) =>
      console.error(e),
    );
  }
}

/** The page event that stands in, in a browser, for the system's `appUrlOpen`. */
export const EVENTO_LINK_WEB = 'appUrlOpen';

/**
 * A browser has no system links: the launch address is the page's own, and an `appUrlOpen`
 * event on the window (detail `{ url }`, the App plugin's event shape) stands in for the system's.
 */
export class WebAppLinks implements AppLinks {
  constructor(private readonly janela: Window = window) {}

  inicial(): Promise<string | undefined> {
    return Promise.resolve(this.janela.location.href);
  }

  escuta(aoAbrir: (url: string) => void): void {
    this.janela.addEventListener(EVENTO_LINK_WEB, (evento) => {
      const url: unknown = (evento as CustomEvent<{ url?: unknown }>).detail?.url;
      if (typeof url === 'string') aoAbrir(url);
    });
  }
}

export const APP_LINKS = new InjectionToken<AppLinks>('AppLinks', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppLinks() : new WebAppLinks()),
});
