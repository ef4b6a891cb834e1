import { abertoNoTopo, type Fechavel } from './voltar';

/** An Ionic overlay as the page holds it: its index, whether it is hidden, its layer. */
function overlay(
  tag: string,
  overlayIndex: number | undefined,
  { oculto = false, fechavel = false } = {},
): HTMLElement {
  const el = document.createElement(tag) as HTMLElement & Record<string, unknown>;
  if (overlayIndex !== undefined) {
    el['overlayIndex'] = overlayIndex;
    el.style.zIndex = String(40000 + overlayIndex);
  }
  el['backdropDismiss'] = fechavel;
  el['dismiss'] = () => Promise.resolve(true);
  if (oculto) el.classList.add('overlay-hidden');
  document.body.append(el);
  return el;
}

describe('what the back key finds open on top', () => {
  afterEach(() => document.body.replaceChildren());

  it.each<[string, () => void, Partial<Fechavel> | undefined]>([
    ['nothing open', () => undefined, undefined],
    // Ionic numbers its overlays from 0: the page's first "Carregando..." holds the key too
    [
      'the page’s first overlay, a loading one',
      () => overlay('ion-loading', 0),
      { fechavel: false },
    ],
    [
      'a loading overlay made before it was shown',
      () => overlay('ion-loading', 0, { oculto: true }),
      undefined,
    ],
    ['an element Ionic has not set up yet', () => overlay('ion-alert', undefined), undefined],
    [
      'an alert raised over a loading overlay',
      () => {
        overlay('ion-loading', 0);
        overlay('ion-alert', 1, { fechavel: true });
      },
      { fechavel: true },
    ],
  ])('%s', (_caso, monta, esperado) => {
    monta();
    const achado = abertoNoTopo();
    if (esperado === undefined) expect(achado).toBeUndefined();
    else expect(achado).toMatchObject(esperado);
  });
});
