import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The system's back control: Android's back key (through the App plugin) or, in a browser,
 * the browser's back button (through the session history, without changing the address).
 */
export interface BackKey {
  /** Calls `aoVoltar` on every press of the back control. */
  escuta(aoVoltar: () => void): void;
  /**
   * Tells the platform whether a press would stay inside the app. A browser keeps one extra
   * history entry (same address) while it would, so its back button comes to the app instead of
   * leaving the page; at a tab's root there is none, and the browser leaves as usual.
   */
  marca(temVolta: boolean): void;
  /** Leaves the app: Android sends it to the background, as its back key does on a home screen. */
  sai(): Promise<void>;
}

/** Android's back key; the App plugin takes it over from the WebView once a listener exists. */
export class NativeBackKey implements BackKey {
  escuta(aoVoltar: () => void): void {
    void App.addListener('backButton', () => aoVoltar()).catch((e) => console.error(e));
  }

  marca(): void {
    // the native key always reaches the listener
  }

  async sai(): Promise<void> {
    await App.minimizeApp().catch(() => App.exitApp());
  }
}

/** Marker of the history entry that this adapter adds over the app's own entry. */
const MARCA = 'barcosVoltar';
/**
 * How many entries of earlier loads of the page lie under the app's own entry: a reload
 * keeps the entry that the back key had added, and the app takes it over as its own.
 */
const HERDADAS = 'barcosHerdadas';

/** The browser's back button, through one extra same-address entry of the session history. */
export class WebBackKey implements BackKey {
  /** Our entry is the current one. */
  private comEntrada: boolean;
  /** What the app last asked for. */
  private desejada = false;
  /** Entries of earlier loads of the page beneath the app's base entry. */
  private readonly herdadas: number;
  private aoVoltar: () => void = () => undefined;

  constructor(private readonly janela: Window = window) {
    // A reload keeps the back key's entry of the page before: the app takes it over as its
    // own base entry, never stepping back from it (that would load the page once more). The
    // earlier load's entry stays beneath, so the app then always holds an entry of its own:
    // the browser's back reaches the app, and leaving steps over the earlier entries at once.
    const estado: unknown = janela.history.state;
    if (this.ehNossa(estado)) {
      const { [MARCA]: _marca, ...resto } = estado as Record<string, unknown>;
      janela.history.replaceState(
        { ...resto, [HERDADAS]: herdadas(estado) + 1 },
        '',
        janela.location.href,
      );
    }
    this.herdadas = herdadas(janela.history.state);
    this.comEntrada = false;
    janela.addEventListener('popstate', (evento) => {
      const agora = this.ehNossa(evento.state);
      // The user went back from our entry (forward onto it again is taken as it is).
      const voltou = this.comEntrada && !agora;
      this.comEntrada = agora;
      if (voltou) this.aoVoltar();
    });
  }

  escuta(aoVoltar: () => void): void {
    this.aoVoltar = aoVoltar;
  }

  marca(temVolta: boolean): void {
    this.desejada = temVolta;
    this.aplica();
  }

  /**
   * Adds our entry when the app wants one. Once there it stays, also when the app has nothing
   * left to go back to: a step back of our own would cancel a load the user has just begun
   * (a reload, an address typed). A press from it then reaches the app, which leaves.
   */
  private aplica(): void {
    const quer = this.desejada || this.herdadas > 0;
    if (quer && !this.comEntrada) {
      const estado: unknown = this.janela.history.state;
      const base = estado && typeof estado === 'object' ? estado : {};
      this.janela.history.pushState({ ...base, [MARCA]: true }, '', this.janela.location.href);
      this.comEntrada = true;
    }
  }

  sai(): Promise<void> {
    // Our entry is already gone when the app decides to leave: one more step leaves the page,
    // and as many more as earlier loads left entries of the same page beneath.
    const passos = 1 + this.herdadas;
    if (passos === 1) this.janela.history.back();
    else this.janela.history.go(-passos);
    return Promise.resolve();
  }

  private ehNossa(estado: unknown): boolean {
    return (
      !!estado && typeof estado === 'object' && (estado as Record<string, unknown>)[MARCA] === true
    );
  }
}

function herdadas(estado: unknown): number {
  const n =
    estado && typeof estado === 'object' ? (estado as Record<string, unknown>)[HERDADAS] : 0;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

export const BACK_KEY = new InjectionToken<BackKey>('BackKey', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeBackKey() : new WebBackKey()),
});
