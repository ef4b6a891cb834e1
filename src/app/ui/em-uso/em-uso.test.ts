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
});
