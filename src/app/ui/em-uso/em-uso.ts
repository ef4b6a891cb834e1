import { Directive, ElementRef, inject, signal } from '@angular/core';

/**
 * Whether a control inside the host is in use: focused or pressed. The start-up's plain
 * header and tab bar stay while one of their controls is in use, so that the switch to
 * Ionic's takes no focus and no tap away.
 *
 * A focus that leaves for nowhere (an overlay coming up blurs the focused control and gives
 * it the focus back when it goes; the window losing the focus) still counts as in use: the
 * control is let go when the focus or a press lands somewhere else.
 */
@Directive({
  selector: '[appEmUso]',
  host: {
    '(focusin)': 'emUso.set(true)',
    '(focusout)': 'aoPerderFoco($event)',
    '(pointerdown)': 'emUso.set(true)',
    '(pointercancel)': 'emUso.set(false)',
    '(document:focusin)': 'aoPousar($event)',
    '(document:pointerdown)': 'aoPousar($event)',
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

  aoPerderFoco(e: FocusEvent): void {
    if (e.relatedTarget && !this.host.contains(e.relatedTarget as Node)) this.emUso.set(false);
  }

  /** The focus or a press landing anywhere: outside the host lets go. */
  aoPousar(e: Event): void {
    if (!(e.target instanceof Node) || !this.host.contains(e.target)) this.emUso.set(false);
  }
}
