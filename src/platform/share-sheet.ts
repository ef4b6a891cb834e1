import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** The system share sheet. Sharing, cancelling and failing all end quietly. */
export interface ShareSheet {
  compartilha(texto: string): Promise<void>;
}

class NativeShareSheet implements ShareSheet {
  async compartilha(texto: string): Promise<void> {
    await Share.share({ text: texto }).catch(() => undefined);
  }
}

/** The Web Share API where the browser has it; elsewhere the text goes to the clipboard. */
class WebShareSheet implements ShareSheet {
  async compartilha(texto: string): Promise<void> {
    try {
      if (typeof navigator.share === 'function') await navigator.share({ text: texto });
      else await navigator.clipboard?.writeText(texto);
    } catch {
      // cancelled or refused: nothing follows
    }
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeShareSheet() : new WebShareSheet()),
});
