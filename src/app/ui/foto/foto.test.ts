import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { imagemPadrao } from '../../../config/configuracoes';
import { AVATAR_PADRAO, FotoDirective, type PadraoFoto } from './foto';

@Component({
  imports: [FotoDirective],
  template: `<img
    [appFoto]="foto()"
    [padrao]="padrao()"
    alt="Barco Azul"
    [prioridade]="prioridade()"
  />`,
})
class Anfitriao {
  readonly foto = signal<string | undefined>('');
  readonly padrao = signal<PadraoFoto>('barco');
  readonly prioridade = signal<'alta' | 'normal'>('normal');
}

function monta(foto: string | undefined, padrao: PadraoFoto = 'barco') {
  const f = TestBed.createComponent(Anfitriao);
  f.componentInstance.foto.set(foto);
  f.componentInstance.padrao.set(padrao);
  f.detectChanges();
  return { f, img: f.nativeElement.querySelector('img') as HTMLImageElement };
}

describe('shared photo', () => {
  it.each([
    ['', 'barco', imagemPadrao],
    ['   ', 'barco', imagemPadrao],
    [undefined, 'barco', imagemPadrao],
    ['', 'avatar', AVATAR_PADRAO],
  ] as const)('the address %o shows the %s stand-in without alt text', (foto, padrao, esperado) => {
    const { img } = monta(foto, padrao);
    expect(img.getAttribute('src')).toBe(esperado);
    expect(img.getAttribute('alt')).toBe('');
  });

  it('shows the photo with its alt text, then the stand-in once it fails, and a new photo again', () => {
    const { f, img } = monta('https://exemplo.com.br/a.jpg');
    expect(img.getAttribute('src')).toBe('https://exemplo.com.br/a.jpg');
    expect(img.getAttribute('alt')).toBe('Barco Azul');
    img.dispatchEvent(new Event('error'));
    f.detectChanges();
    expect(img.getAttribute('src')).toBe(imagemPadrao);
    expect(img.getAttribute('alt')).toBe('');
    f.componentInstance.foto.set('https://exemplo.com.br/b.jpg');
    f.detectChanges();
    expect(img.getAttribute('src')).toBe('https://exemplo.com.br/b.jpg');
  });

  it('stays blank when the stand-in fails too', () => {
    const { f, img } = monta('');
    img.dispatchEvent(new Event('error'));
    f.detectChanges();
    expect(img.style.visibility).toBe('hidden');
  });

  it.each([
    ['alta', 'eager', 'high'],
    ['normal', 'lazy', null],
  ] as const)('priority %s loads %s with fetch priority %s', (prioridade, loading, fetch) => {
    const { f, img } = monta('https://exemplo.com.br/a.jpg');
    f.componentInstance.prioridade.set(prioridade);
    f.detectChanges();
    expect(img.getAttribute('loading')).toBe(loading);
    expect(img.getAttribute('fetchpriority')).toBe(fetch);
  });
});
