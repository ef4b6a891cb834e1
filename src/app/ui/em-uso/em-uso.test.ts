import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EmUsoDirective } from './em-uso';

@Component({
  imports: [EmUsoDirective],
  template: `<div appEmUso><button id="dentro">a</button></div>
    <button id="fora">b</button>`,
})
class BarraDeTeste {
  readonly uso = viewChild.required(EmUsoDirective);
}

describe('EmUsoDirective', () => {
  function monta() {
    const f = TestBed.createComponent(BarraDeTeste);
    document.body.appendChild(f.nativeElement as HTMLElement);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const dentro = el.querySelector<HTMLButtonElement>('#dentro')!;
    const fora = el.querySelector<HTMLButtonElement>('#fora')!;
    return { uso: f.componentInstance.uso(), dentro, fora };
  }

  it('in use while a control inside has the focus or is pressed, and not once let go', () => {
    const { uso, dentro, fora } = monta();
    expect(uso.emUso()).toBe(false);
    dentro.focus();
    expect(uso.emUso()).toBe(true);
    fora.focus();
    expect(uso.emUso()).toBe(false);
    dentro.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(uso.emUso()).toBe(true);
    dentro.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    expect(uso.emUso()).toBe(false);
    dentro.focus();
    uso.solta();
    expect(uso.emUso()).toBe(false);
  });

  it.each([
    ['the focus stayed inside', true],
    ['the focus is elsewhere', false],
  ])('after a tap, in use only while %s', (_caso, focoDentro) => {
    const { uso, dentro, fora } = monta();
    dentro.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    (focoDentro ? dentro : fora).focus();
    if (!focoDentro) dentro.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    uso.confereFoco();
    expect(uso.emUso()).toBe(focoDentro);
  });

  it.each([
    ['the focus comes back inside (the overlay gave it back)', 'dentro', 'focus', true],
    ['the focus lands elsewhere', 'fora', 'focus', false],
    ['a press lands elsewhere', 'fora', 'pointerdown', false],
  ] as const)(
    'a focus blurred to nowhere (an overlay coming up) stays in use until %s',
    (_caso, onde, como, emUso) => {
      const { uso, dentro, fora } = monta();
      dentro.focus();
      dentro.blur();
      expect(document.activeElement).toBe(document.body);
      expect(uso.emUso()).toBe(true);
      const alvo = onde === 'dentro' ? dentro : fora;
      if (como === 'focus') alvo.focus();
      else alvo.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(uso.emUso()).toBe(emUso);
      // and from then on as usual
      fora.focus();
      dentro.focus();
      fora.focus();
      expect(uso.emUso()).toBe(false);
    },
  );

  it('a press on something that takes no focus lets go, though the blur it brings goes nowhere', () => {
    const { uso, dentro } = monta();
    const texto = document.createElement('h1');
    document.body.appendChild(texto);
    dentro.focus();
    // a browser's order: the press, then the blur of what had the focus
    texto.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    dentro.blur();
    expect(uso.emUso()).toBe(false);
    texto.remove();
  });
});
