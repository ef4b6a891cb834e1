import type { FrameworkDelegate } from '@ionic/core';

import { adotaRaiz, type PilhaAdotante } from './raiz-desenhada';

/** A stack that keeps what `setRoot` was given, as Ionic's stack hands it to its delegate. */
function pilhaFalsa() {
  const chamadas: { componente: HTMLElement; delegate?: FrameworkDelegate }[] = [];
  const pilha: PilhaAdotante = {
    setRoot: (componente, _p, opcoes) => {
      chamadas.push({ componente, delegate: opcoes?.delegate });
      return Promise.resolve(true);
    },
  };
  return { pilha, chamadas };
}

class Tela {
  readonly vistas: string[] = [];
  ionViewWillEnter(): void {
    this.vistas.push('entra');
  }
  ionViewWillLeave(): void {
    this.vistas.push('sai');
  }
}

describe('adotaRaiz: a drawn screen becomes the first screen of its stack', () => {
  const cdr = { markForCheck: vi.fn() };

  it('the stack gets that very element, visible, with the page classes it asks for', async () => {
    const { pilha, chamadas } = pilhaFalsa();
    const el = document.createElement('page-x');
    void adotaRaiz(pilha, el, new Tela(), cdr, () => undefined);

    expect(chamadas).toHaveLength(1);
    const { componente, delegate } = chamadas[0];
    expect(componente).toBe(el);
    const anexado = await delegate!.attachViewToDom(document.body, componente, {}, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(anexado).toBe(el);
    // not created again, not moved, not hidden while the stack does its bookkeeping
    expect(el.parentElement).toBeNull();
    expect(el.classList.contains('ion-page')).toBe(true);
    expect(el.classList.contains('ion-page-invisible')).toBe(false);
  });

  it('passes the screen moments to the screen until the stack lets it go, then ends it once', async () => {
    const { pilha, chamadas } = pilhaFalsa();
    const el = document.createElement('page-x');
    const tela = new Tela();
    const aoSair = vi.fn();
    void adotaRaiz(pilha, el, tela, cdr, aoSair);

    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    el.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(tela.vistas).toEqual(['entra', 'sai']);
    expect(cdr.markForCheck).toHaveBeenCalledTimes(2);

    const { delegate } = chamadas[0];
    await delegate!.removeViewFromDom(el.parentElement, el);
    await delegate!.removeViewFromDom(el.parentElement, el);
    expect(aoSair).toHaveBeenCalledTimes(1);
    // a screen that is gone hears nothing more
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(tela.vistas).toEqual(['entra', 'sai']);
  });
});
