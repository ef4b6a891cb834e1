import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar styling and the launch screen. */
export interface SystemBars {
  /** The status bar takes its default style and the launch screen is hidden. */
  prontos(): Promise<void>;
}

/**
 * Hides the launch screen on a device: the app's start does it once the platform is ready,
 * and a start that failed does it too, so the launch screen never stays up for good.
 */
export function escondeTelaDeAbertura(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  return SplashScreen.hide().catch((e) => console.error(e));
}

class NativeSystemBars implements SystemBars {
  async prontos(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default }).catch((e) => console.error(e));
    await escondeTelaDeAbertura();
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
