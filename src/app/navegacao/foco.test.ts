import { TestBed } from '@angular/core/testing';

import { FocoNavegacao } from './foco';

/** A stack as the focus handling sees it: its length before a change, and its top screen. */
function pilha(dentro: HTMLElement, tela: HTMLElement, tamanhoAntes: number) {
  const nav = document.createElement('div');
  Object.assign(nav, {
    getLength: () => Promise.resolve(tamanhoAntes),
    getActive: () => Promise.resolve({ element: tela }),
  });
  nav.appendChild(tela);
  dentro.appendChild(nav);
  return {
    muda: async () => {
      nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
      nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
      await new Promise((r) => setTimeout(r, 20));
    },
  };
}

function tela(titulo: string, visivel = true): HTMLElement {
  const t = document.createElement('div');
  t.className = 'ion-page';
  t.hidden = !visivel;
  t.innerHTML = `<h1>${titulo}</h1>`;
  return t;
}

describe('the focus after a tab’s first root', () => {
  const checkVisibility = Object.getOwnPropertyDescriptor(Element.prototype, 'checkVisibility');
  let raiz: HTMLElement;

  beforeAll(() => {
    // drawn: connected and not inside something hidden (the test document lays nothing out)
    Object.defineProperty(Element.prototype, 'checkVisibility', {
      configurable: true,
      value(this: Element) {
        return this.isConnected && !this.closest('[hidden]');
      },
    });
    TestBed.inject(FocoNavegacao).liga();
  });
  afterAll(() => {
    if (checkVisibility)
      Object.defineProperty(Element.prototype, 'checkVisibility', checkVisibility);
    else delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
  });
  beforeEach(() => {
    raiz = document.createElement('div');
    document.body.appendChild(raiz);
  });
  afterEach(() => raiz.remove());

  it.each([
    ['no heading owed, the focus nowhere: nothing moves it', false, false, 'BODY'],
    ['a heading owed, the focus nowhere: the new screen’s heading', true, false, 'H1'],
    ['a heading owed, the tab just chosen by key: the tab keeps it', true, true, 'BUTTON'],
  ])('%s', async (_caso, devido, focoNaAba, esperado) => {
    if (devido) {
      // a change whose screen is not drawn yet (a start-up still painting): no heading to give
      await pilha(raiz, tela('Busca', false), 1).muda();
    }
    const aba = document.createElement('button');
    aba.textContent = 'Cidades';
    raiz.appendChild(aba);
    if (focoNaAba) aba.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    await pilha(raiz, tela('Cidades'), 0).muda();
    expect(document.activeElement?.tagName).toBe(esperado);
  });
});
