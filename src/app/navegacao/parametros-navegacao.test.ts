import { Component, reflectComponentType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BarcosPage } from '../../pages/barcos/barcos';
import { DetalhePage } from '../../pages/detalhe/detalhe';
import { InfoempresaPage } from '../../pages/infoempresa/infoempresa';
import { MeubarcosPage } from '../../pages/meubarcos/meubarcos';
import { TabsPage } from '../../pages/tabs/tabs';
import { parametrosBusca } from '../../providers/criterios-busca';
import { RecebeBusca } from './recebe-busca';

const BUSCA = Object.keys(parametrosBusca());

/** Ionic sets every navigation parameter with setInput: a key that is not an input is lost. */
describe('navigation parameters are the screens’ inputs', () => {
  it.each<[string, Type<unknown>, string[]]>([
    ['the tab container (search from the menu)', TabsPage, BUSCA],
    ['the boat list (search, or one city)', BarcosPage, [...BUSCA, 'cidade']],
    ['the detail', DetalhePage, ['barco']],
    ['the owner panel', MeubarcosPage, ['barco', 'pagina', 'usuario']],
    ['the company text', InfoempresaPage, ['empresa']],
  ])('%s', (_tela, tela, parametros) => {
    const entradas = reflectComponentType(tela)?.inputs.map((i) => i.templateName) ?? [];
    expect(entradas).toEqual(expect.arrayContaining(parametros));
  });
});

@Component({ selector: 'app-recebe', template: '' })
class Recebe extends RecebeBusca {}

describe('RecebeBusca', () => {
  it('gives the nine criteria as received, absent ones without value', () => {
    const f = TestBed.createComponent(Recebe);
    const recebidos = { busca: 'ok', tipo: 'Lancha', cp_suites: '2', cp_pernoite: 'Sim' };
    for (const [nome, valor] of Object.entries(recebidos)) f.componentRef.setInput(nome, valor);
    expect(f.componentInstance.busca()).toBe('ok');
    expect(parametrosBusca(f.componentInstance.criterios())).toEqual(
      parametrosBusca({ tipo: 'Lancha', cp_suites: '2', cp_pernoite: 'Sim' }),
    );
    expect(f.componentInstance.criterios().ano).toBeUndefined();
  });
});
