import { Directive, ElementRef, inject, signal } from '@angular/core';

/**
 * Whether a control inside the host is in use: focused or pressed. The start-up's plain
 * header and tab bar stay while one of their controls is in use, so that the switch to
 * Ionic's takes no focus and no tap away.
 */
@Directive({
  selector: '[appEmUso]',
  host: {
    '(focusin)': 'emUso.set(true)',
    '(focusout)': 'emUso.set(false)',
    '(pointerdown)': 'emUso.set(true)',
    '(pointercancel)': 'emUso.set(false)',
  },
})
export class EmUsoDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly emUso = signal(false);

  /** Let go: the tap's own work takes the focus elsewhere (a menu opening). */
  solta(): void {
    this.emUso.set(false);
  }

  /** After a tap: in use only while the focus stays inside (a key, or a browser that focuses what is clicked). */
  confereFoco(): void {
    this.emUso.set(this.host.contains(this.host.ownerDocument.activeElement));
  }
}
