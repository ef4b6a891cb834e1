import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Overlays that take the focus while shown (a toast never does). */
const FIM_DE_CAMADA = [
  'ionLoadingDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionModalDidDismiss',
];

const CAMADAS = 'ion-loading, ion-alert, ion-action-sheet, ion-popover, ion-modal';

/** `closest` across shadow roots: the element or an ancestor in the composed tree. */
function dentroDe(el: Element, seletor: string): boolean {
  for (let n: Node | null = el; n; ) {
    if (n instanceof Element && n.matches(seletor)) return true;
    n = n instanceof ShadowRoot ? n.host : n.parentNode;
  }
  return false;
}

/**
 * Where the keyboard focus goes when the screen changes under it.
 *
 * - After a push, a pop or a new root on any stack: to the heading of the screen now shown,
 *   unless the user is already somewhere on that screen (a field entered while it came up
 *   keeps the focus). A tab's first root, drawn when the tab is selected, leaves the focus
 *   on the tab button.
 * - After a menu or an overlay closes: back to what had the focus before it opened, while
 *   that is still on screen; otherwise to the heading of the screen shown.
 */
@Injectable({ providedIn: 'root' })
export class FocoNavegacao {
  private readonly documento = inject(DOCUMENT);
  /** The last control focused outside menus and overlays. */
  private anterior: HTMLElement | null = null;
  /** A stack whose change shows no heading yet (a new tab container): the next change gives it. */
  private headingPendente = 0;
  private readonly tamanhoAntes = new WeakMap<EventTarget, Promise<number>>();

  liga(): void {
    const d = this.documento;
    d.addEventListener('focusin', (e) => this.lembra(e), true);
    d.addEventListener('ionNavWillChange', (e) => {
      const nav = e.target as HTMLIonNavElement;
      if (typeof nav.getLength === 'function') this.tamanhoAntes.set(nav, nav.getLength());
    });
    d.addEventListener('ionNavDidChange', (e) => void this.aposNavegar(e.target as Element));
    d.addEventListener('ionDidClose', () => this.aposFechar());
    for (const evento of FIM_DE_CAMADA) d.addEventListener(evento, () => this.aposFechar());
  }

  private lembra(e: Event): void {
    const alvo = e.composedPath()[0];
    if (!(alvo instanceof HTMLElement)) return;
    if (dentroDe(alvo, 'ion-menu, ' + CAMADAS)) return;
    this.anterior = alvo;
  }

  private async aposNavegar(nav: Element): Promise<void> {
    const antes = await (this.tamanhoAntes.get(nav) ?? Promise.resolve(1));
    this.tamanhoAntes.delete(nav);
    const primeiraRaiz = antes === 0;
    if (primeiraRaiz && Date.now() > this.headingPendente) return;
    this.focaTitulo();
  }

  private aposFechar(): void {
    // after the overlay's or menu's own focus handling
    setTimeout(() => {
      const ativo = this.documento.activeElement;
      if (ativo && ativo !== this.documento.body && this.naTela(ativo)) return;
      const anterior = this.anterior;
      if (anterior && this.naTela(anterior)) anterior.focus({ preventScroll: true });
      else this.focaTitulo();
    });
  }

  /** The heading of the screen shown, if the focus is not already on that screen. */
  private focaTitulo(): void {
    const tela = this.telaVisivel();
    const ativo = this.documento.activeElement;
    // an overlay is up: its dismissal decides
    if (ativo && dentroDe(ativo, CAMADAS)) return;
    const titulo = tela?.querySelector<HTMLElement>('h1');
    if (!tela || !titulo) {
      this.headingPendente = Date.now() + 3000;
      return;
    }
    this.headingPendente = 0;
    if (ativo && ativo !== this.documento.body && tela.contains(ativo)) return;
    if (!titulo.hasAttribute('tabindex')) titulo.setAttribute('tabindex', '-1');
    titulo.focus({ preventScroll: true });
  }

  /** The innermost screen on show: the top of the visible stack, inside the selected tab. */
  private telaVisivel(): HTMLElement | undefined {
    const telas = [
      ...this.documento.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'),
    ].filter((t) => !dentroDe(t, 'ion-menu') && this.naTela(t));
    return telas.filter((t) => !telas.some((o) => o !== t && t.contains(o))).at(-1);
  }

  /** On screen: connected, drawn (hidden screens and tabs are not), and not in an inert part. */
  private naTela(el: Element): boolean {
    if (!el.isConnected || dentroDe(el, '[inert], [aria-hidden="true"]')) return false;
    const visivel = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
    return visivel ? visivel.call(el) : (el as HTMLElement).getClientRects().length > 0;
  }
}
