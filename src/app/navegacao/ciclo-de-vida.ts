/**
 * How screens act at their four moments. Every screen follows this pattern:
 *
 * - creation: the constructor and field initialisers (navigation parameters are not set yet);
 * - first load, once per instance: `ngOnInit`;
 * - each entry (the screen becomes the visible one): `ionViewWillEnter`;
 * - leaving (another screen covers it, its tab is switched away, it is popped, or its
 *   stack's root is replaced): `ionViewWillLeave`.
 *
 * Ionic fires the enter/leave hooks itself for push, pop and set root inside one stack.
 * It fires nothing for a tab switch, nor for the screens inside the tabs when something
 * covers or replaces the tab container: `TabsPage` passes those moments on to the active
 * screen of the affected tab with `avisaTela`.
 *
 * Ionic sets each navigation parameter on the screen as the signal input of the same name,
 * after construction and before the first load (`ngOnInit`): every parameter a screen is
 * given must be one of its inputs.
 */
export type MomentoTela = 'ionViewWillEnter' | 'ionViewWillLeave';

/** Sends an enter or leave moment to a screen's element, the way Ionic itself does. */
export function avisaTela(elemento: Element | undefined | null, momento: MomentoTela): void {
  elemento?.dispatchEvent(new CustomEvent(momento, { bubbles: false, cancelable: false }));
}
