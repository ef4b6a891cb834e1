import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { Components } from '@ionic/core';

/** A stack element, as the focus handling asks it. */
type Pilha = HTMLElement & Components.IonNav;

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
  for (let n: Node | null = el; n;) {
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
 *   on the tab button; it takes a heading still owed (a change that showed none) only when
 *   the focus is nowhere.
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
    // (Ionic's navigation events do not bubble: heard on their way down)
    d.addEventListener(
      'ionNavWillChange',
      (e) => {
        const nav = e.target as Pilha;
        if (typeof nav.getLength === 'function') this.tamanhoAntes.set(nav, nav.getLength());
      },
      true,
    );
    d.addEventListener('ionNavDidChange', (e) => void this.aposNavegar(e.target as Element), true);
    d.addEventListener('ionDidClose', () => this.aposFechar(), true);
    for (const evento of FIM_DE_CAMADA) d.addEventListener(evento, () => this.aposFechar(), true);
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
    if (antes === 0) {
      // a tab's first root: the heading only if one is still owed and the focus is nowhere
      // (a tab chosen by key keeps the focus, however the start-up went)
      if (Date.now() > this.headingPendente) return;
      const ativo = this.documento.activeElement;
      if (ativo && ativo !== this.documento.body && this.naTela(ativo)) {
        this.headingPendente = 0;
        return;
      }
    }
    // once the stack has let go of the screen that left
    await new Promise((r) => setTimeout(r));
    const ativa = (await (nav as Pilha).getActive?.())?.element;
    this.focaTitulo(ativa && this.naTela(ativa) ? ativa : undefined);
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

  /**
   * The heading of the screen shown (`tela`, or the one shown inside it, as in a tab
   * container), unless the focus is already somewhere on that screen.
   */
  private focaTitulo(entrou?: HTMLElement): void {
    const tela = entrou && !entrou.querySelector('.ion-page') ? entrou : this.telaVisivel(entrou);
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
  private telaVisivel(dentro?: HTMLElement): HTMLElement | undefined {
    const telas = [
      ...(dentro ?? this.documento).querySelectorAll<HTMLElement>(
        '.ion-page:not(.ion-page-hidden)',
      ),
    ].filter((t) => !dentroDe(t, 'ion-menu') && this.naTela(t));
    return telas.filter((t) => !telas.some((o) => o !== t && t.contains(o))).at(-1);
  }

  /**
   * On screen: connected and drawn (hidden screens, tabs and closed menus are not). The
   * marks an overlay puts on the rest of the app while it is up do not count.
   */
  private naTela(el: Element): boolean {
    if (!el.isConnected) return false;
    const elemento = el as HTMLElement & { checkVisibility?: () => boolean };
    return elemento.checkVisibility
      ? elemento.checkVisibility()
      : elemento.getClientRects().length > 0;
  }
}
