import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Puts a tab button in the keyboard's reach. Ionic draws it as an `<a role="tab">` without
 * `href` inside its shadow root, which Tab never lands on; with a tab index it does, and
 * the button's own Enter and Space handling selects the tab.
 */
@Directive({ selector: 'ion-tab-button[appAbaAlcancavel]' })
export class AbaAlcancavelDirective {
  constructor() {
    const botao = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const alcanca = (): boolean => {
      const ancora = botao.shadowRoot?.querySelector('a');
      if (ancora && !ancora.hasAttribute('tabindex')) ancora.setAttribute('tabindex', '0');
      return !!ancora;
    };
    afterNextRender(() => {
      if (alcanca()) return;
      // drawn in a later frame
      const tenta = (vezes: number) => {
        if (!alcanca() && vezes > 0) requestAnimationFrame(() => tenta(vezes - 1));
      };
      void customElements.whenDefined('ion-tab-button').then(() => tenta(60));
    });
  }
}
