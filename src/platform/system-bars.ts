import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar styling and the launch screen. */
export interface SystemBars {
  /** The status bar takes its default style and the launch screen is hidden. */
  prontos(): Promise<void>;
}

class NativeSystemBars implements SystemBars {
  async prontos(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default }).catch((e) => console.error(e));
    await SplashScreen.hide().catch((e) => console.error(e));
  }
}

/** A browser has neither: nothing to do. */
class WebSystemBars implements SystemBars {
  async prontos(): Promise<void> {
    // nothing to style or hide in a browser
  }
}

export const SYSTEM_BARS = new InjectionToken<SystemBars>('SystemBars', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeSystemBars() : new WebSystemBars()),
});
