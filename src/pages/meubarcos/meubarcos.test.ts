import '../../app/app.config';

import { TestBed } from '@angular/core/testing';

import { URL_SITE } from '../../config/configuracoes';
import { MeubarcosPage, PREFIXO_PAINEL, enderecoConfiavel, enderecoPainel } from './meubarcos';

const raiz = URL_SITE + '/cadastro-barco-app';

describe('owner panel address', () => {
  it.each([
    {
      caso: 'a boat',
      pagina: 'fotos',
      usuario: '12',
      barco: { id: '57' },
      fim: '/fotos/12/57',
      confiavel: true,
    },
    {
      caso: 'numeric ids',
      pagina: 'propostas',
      usuario: 12,
      barco: { id: 57 },
      fim: '/propostas/12/57',
      confiavel: true,
    },
    {
      caso: 'a new boat (the number 0)',
      pagina: 'planos',
      usuario: '12',
      barco: 0,
      fim: '/planos/12/undefined',
      confiavel: true,
    },
    {
      caso: 'a slash in the user',
      pagina: 'cadastro',
      usuario: '12/../../admin',
      barco: { id: '5' },
      fim: '/cadastro/12%2F%2E%2E%2F%2E%2E%2Fadmin/5',
      confiavel: true,
    },
    {
      caso: 'a query in the boat id',
      pagina: 'fotos',
      usuario: '1',
      barco: { id: '2?x=1#y' },
      fim: '/fotos/1/2%3Fx%3D1%23y',
      confiavel: true,
    },
    {
      caso: 'a ".." page',
      pagina: '..',
      usuario: '1',
      barco: { id: '2' },
      fim: '/%2E%2E/1/2',
      confiavel: false,
    },
    {
      caso: 'a "." user',
      pagina: 'fotos',
      usuario: '.',
      barco: { id: '2' },
      fim: '/fotos/%2E/2',
      confiavel: false,
    },
  ])('$caso', ({ pagina, usuario, barco, fim, confiavel }) => {
    const endereco = enderecoPainel(pagina, usuario, barco);
    expect(endereco).toBe(raiz + fim);
    expect(enderecoConfiavel(endereco)).toBe(confiavel);
  });

  it.each([
    ['another site', 'https://mal.example/cadastro-barco-app/fotos/1/2'],
    ['the site outside the owner pages', URL_SITE + '/barco/2'],
    ['a look-alike host', URL_SITE + '.mal.example/cadastro-barco-app/fotos/1/2'],
    ['a prefix without its slash', URL_SITE + '/cadastro-barco-appx/1'],
    ['a script address', 'javascript:alert(1)//' + PREFIXO_PAINEL],
  ])('refuses %s', (_caso, endereco) => {
    expect(enderecoConfiavel(endereco)).toBe(false);
  });
});

describe('MeubarcosPage', () => {
  function abre(data: Record<string, unknown> | undefined) {
    const f = TestBed.createComponent(MeubarcosPage);
    for (const [nome, valor] of Object.entries(data ?? {})) f.componentRef.setInput(nome, valor);
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  }

  it('frames the boat page and shows the boat name as plain text', () => {
    const el = abre({
      barco: { id: '57', marca: '<b>Azimut</b> 62' },
      pagina: 'fotos',
      usuario: '12',
    });
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(raiz + '/fotos/12/57');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('<b>Azimut</b> 62');
  });

  it('frames the plans page with an empty title for a new boat', () => {
    const el = abre({ barco: 0, pagina: 'planos', usuario: '12' });
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(raiz + '/planos/12/undefined');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('');
  });

  it('shows no frame for an address that would leave the owner pages', () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const el = abre({ barco: { id: '2' }, pagina: '..', usuario: '1' });
    expect(el.querySelector('iframe')).toBeNull();
    expect(erro).toHaveBeenCalled();
  });

  it('explains itself when opened without parameters', () => {
    const el = abre(undefined);
    expect(el.querySelector('iframe')).toBeNull();
    expect(el.textContent).toContain(
      'Abra esta página a partir de “Meus barcos” para gerenciar um barco.',
    );
  });
});
