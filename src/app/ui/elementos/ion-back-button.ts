import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// Ionic's own element: it pops the closest ion-nav by itself, and Angular's wrapper would
// bring the router (which this app does not use) into the start-up.
defineCustomElement();

/**
 * Declares `<ion-back-button>` to the template compiler, so the templates that use the raw
 * element stay type-checked: its static attributes (`text`, `icon`) reach the element as they are.
 */
@Directive({ selector: 'ion-back-button' })
export class IonBackButtonElemento {}
