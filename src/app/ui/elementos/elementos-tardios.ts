import { Directive, input } from '@angular/core';

/**
 * Ionic's pull-to-refresh and infinite-scroll elements: nothing of them shows before the
 * first scroll or pull, so their code is fetched and they are defined once the first screen
 * is up (`defineElementosTardios`). Until then the elements stay inert in the page; a value
 * bound to them before that is taken over when they are defined.
 */
let definidos: Promise<void> | undefined;

/**
 * Fetches and defines the elements, once. A failed import is forgotten, so a later call imports
 * again; Chromium, though, keeps a failed module import for the page's life, and there only a
 * reload brings the elements in.
 */
export function defineElementosTardios(): Promise<void> {
  definidos ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
    import('@ionic/core/components/ion-infinite-scroll.js'),
    import('@ionic/core/components/ion-infinite-scroll-content.js'),
  ]).then(
    (modulos) => {
      for (const m of modulos) m.defineCustomElement();
    },
    (erro: unknown) => {
      definidos = undefined;
      throw erro;
    },
  );
  return definidos;
}

/** Declares the elements without bound values to the template compiler (static attributes only). */
@Directive({ selector: 'ion-refresher, ion-refresher-content, ion-infinite-scroll-content' })
export class ElementoTardio {}

/**
 * `<ion-infinite-scroll>` for the templates: `disabled` reaches the element as its attribute,
 * which the element reads also when it is defined after the value was set.
 */
@Directive({
  selector: 'ion-infinite-scroll',
  host: { '[attr.disabled]': 'disabled() ? "" : null' },
})
export class IonInfiniteScrollElemento {
  readonly disabled = input(false);
}
