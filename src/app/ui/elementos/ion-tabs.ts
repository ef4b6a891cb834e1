import { Directive, ElementRef, inject, output } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

// Ionic's own element: Angular's wrapper is made for router outlets and would bring the
// router (which this app does not use) into the start-up.
defineCustomElement();

/** `<ion-tabs>` for the templates: its tab switch as a typed output, its selection as a method. */
@Directive({
  selector: 'ion-tabs',
  host: { '(ionTabsWillChange)': 'vaiTrocar.emit($event.detail.tab)' },
})
export class IonTabsElemento {
  private readonly elemento = inject<ElementRef<HTMLIonTabsElement>>(ElementRef).nativeElement;

  /** Ionic is about to show the tab of that name. */
  readonly vaiTrocar = output<string>();

  /** Shows the tab of that name, as a tap on its button does. */
  seleciona(aba: string): Promise<boolean> {
    return this.elemento.select(aba);
  }
}
