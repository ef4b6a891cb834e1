/**
 * What the system back key (Android's key or gesture, a browser's back button) does, decided
 * from what is on screen. The order is the one Android users expect: an open overlay first,
 * then an open side menu, then the visible stack, and at a tab's root the app is left.
 */

/** An overlay on top: none, one that a tap outside it would close, or one that waits (loading). */
export type OverlayAberto = 'nenhum' | 'fechavel' | 'fixo';

export interface EstadoVoltar {
  overlay: OverlayAberto;
  /** A side menu is open. */
  menuAberto: boolean;
  /** The root stack has a screen to go back to (the tab container counts as a screen). */
  raizVolta: boolean;
  /**
   * The selected tab's stack has a screen to go back to; null when the visible screen of the
   * root stack is not the tab container.
   */
  abaVolta: boolean | null;
}

export type AcaoVoltar =
  /** dismiss the top overlay */
  | 'fecha-overlay'
  /** an overlay that cannot be dismissed is waiting: the key does nothing */
  | 'espera'
  | 'fecha-menu'
  /** pop the root stack: a screen covers the tabs */
  | 'volta-raiz'
  /** pop the selected tab's stack */
  | 'volta-aba'
  /** nothing to go back to: leave the app */
  | 'sai';

export function decideVoltar(estado: EstadoVoltar): AcaoVoltar {
  if (estado.overlay === 'fechavel') return 'fecha-overlay';
  if (estado.overlay === 'fixo') return 'espera';
  if (estado.menuAberto) return 'fecha-menu';
  if (estado.raizVolta) return 'volta-raiz';
  if (estado.abaVolta === true) return 'volta-aba';
  return 'sai';
}

/** Whether the back key would stay inside the app (the web build keeps a history entry then). */
export function temVolta(estado: EstadoVoltar): boolean {
  return decideVoltar(estado) !== 'sai';
}
