import type { ChangeDetectorRef } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';

/** What the adoption needs of a stack: Ionic's `ion-nav` element or its Angular wrapper. */
export interface PilhaAdotante {
  setRoot(
    componente: HTMLElement,
    parametros?: undefined,
    opcoes?: { delegate?: FrameworkDelegate; animated?: boolean },
  ): Promise<boolean>;
}

/** The screen moments Ionic sends to a screen's element, each calling the method of the same name. */
const MOMENTOS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

/**
 * Makes a screen that a template has already drawn, in the same pass as its container, the
 * first screen of `pilha`: the stack takes the element as it is (no second creation, nothing
 * hidden while the stack's own bookkeeping runs), and from then on it is a screen like any
 * other: pushes cover it, pops come back to it, a new root replaces it.
 *
 * `tela` receives the screen moments the stack and the tab container send to the element.
 * `aoSair` runs when the stack lets the screen go (its root was replaced, or the stack
 * itself is gone): the template then removes it, which ends the component.
 */
export function adotaRaiz(
  pilha: PilhaAdotante,
  elemento: HTMLElement,
  tela: object,
  cdr: Pick<ChangeDetectorRef, 'markForCheck'>,
  aoSair: () => void,
): Promise<boolean> {
  const metodos = tela as Partial<Record<(typeof MOMENTOS)[number], () => void>>;
  const escutas = MOMENTOS.filter((m) => typeof metodos[m] === 'function').map((momento) => {
    const escuta = () => {
      metodos[momento]?.call(tela);
      cdr.markForCheck();
    };
    elemento.addEventListener(momento, escuta);
    return () => elemento.removeEventListener(momento, escuta);
  });
  let saiu = false;
  const delegate: FrameworkDelegate = {
    attachViewToDom: (_container, componente, _params, classes) => {
      const el = componente as HTMLElement;
      // the element stays visible: it is on screen already
      for (const c of classes ?? []) if (c !== 'ion-page-invisible') el.classList.add(c);
      return Promise.resolve(el);
    },
    removeViewFromDom: () => {
      if (!saiu) {
        saiu = true;
        for (const desliga of escutas) desliga();
        aoSair();
      }
      return Promise.resolve();
    },
  };
  return pilha.setRoot(elemento, undefined, { delegate });
}
