import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Inicio } from '../app/navegacao/inicio';
import { URL_API } from '../config/configuracoes';
import { LOCAL_STORE } from '../platform/local-store';
import type { Barco } from '../../contrato/barco';
import { BarcoService } from './barco-service';
import { StoreDeTeste } from '../testing/store-de-teste';
import { ocioso, tick } from '../testing/tick';

const barco = (id: string, marca = 'Barco ' + id) => ({ id, marca }) as Barco;
const ids = (lista: readonly Barco[]) => lista.map((b) => String(b.id));

describe('favourites', () => {
  let store: StoreDeTeste;

  async function servico(guardada?: unknown): Promise<BarcoService> {
    if (guardada !== undefined) store.dados.set('listaFavoritos', guardada);
    const s = TestBed.inject(BarcoService);
    await tick();
    store.escritas = [];
    return s;
  }

  beforeEach(() => {
    store = new StoreDeTeste();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCAL_STORE, useValue: store },
      ],
    });
  });

  it('writes an empty list on the very first start, and keeps order and repeats across a restart', async () => {
    const s = TestBed.inject(BarcoService);
    await tick();
    expect(store.escritas).toEqual([{ chave: 'listaFavoritos', valor: [] }]);
    expect(s.listarFavoritos()).toEqual([]);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: LOCAL_STORE, useValue: store }],
    });
    store.dados.set('listaFavoritos', [barco('3'), barco('1'), barco('3')]);
    const depois = await servico();
    expect(ids(depois.listarFavoritos())).toEqual(['3', '1', '3']);
    expect(store.escritas).toEqual([]);
  });

  it('adds duplicates, removes every entry of an id (compared as text) and keeps the live list', async () => {
    const s = await servico([barco('A'), barco('X'), barco('X'), barco('B')]);
    const viva = s.listarFavoritos();
    s.adicionaFavorito(barco('A', 'outro registro'));
    expect(ids(viva)).toEqual(['A', 'X', 'X', 'B', 'A']);
    s.deletaFavorito({ id: 'X' });
    expect(ids(viva)).toEqual(['A', 'B', 'A']);
    expect(s.eFavorito({ id: 'X' })).toBe(false);
    s.deletaFavorito({ id: 'A' });
    expect(ids(viva)).toEqual(['B']);
    s.adicionaFavorito({ ...barco('7'), id: 7 as unknown as string });
    expect(s.eFavorito({ id: '7' })).toBe(true);
    expect(s.idsFavoritos()).toEqual(new Set(['B', '7']));
    expect(store.escritas.map((e) => ids(e.valor as Barco[]))).toEqual([
      ['A', 'X', 'X', 'B', 'A'],
      ['A', 'B', 'A'],
      ['B'],
      ['B', '7'],
    ]);
  });

  it('writes nothing when removing a boat that is not there', async () => {
    const s = await servico([barco('1')]);
    s.deletaFavorito({ id: '2' });
    expect(store.escritas).toEqual([]);
    expect(ids(s.listarFavoritos())).toEqual(['1']);
  });

  it('clears the list in place and in the store', async () => {
    const s = await servico([barco('1'), barco('2')]);
    const viva = s.listarFavoritos();
    s.limpaFavoritos();
    expect(viva).toEqual([]);
    expect(s.eFavorito({ id: '1' })).toBe(false);
    expect(store.dados.get('listaFavoritos')).toEqual([]);
  });

  it('the favourites signal is a new snapshot after each change, the stored list included', async () => {
    store.dados.set('listaFavoritos', [barco('1')]);
    store.segurarLeituras = true;
    const s = TestBed.inject(BarcoService);
    const vistos = [s.favoritos()];
    s.adicionaFavorito(barco('2'));
    vistos.push(s.favoritos());
    store.libera();
    await tick();
    vistos.push(s.favoritos());
    s.deletaFavorito({ id: '9' });
    vistos.push(s.favoritos());
    s.limpaFavoritos();
    vistos.push(s.favoritos());
    expect(vistos.map(ids)).toEqual([[], ['2'], ['1', '2'], ['1', '2'], []]);
    expect(vistos[3]).toBe(vistos[2]);
    expect(new Set(vistos).size).toBe(4);
    expect(vistos[2]).not.toBe(s.listarFavoritos());
  });

  it('merges changes made before the stored list arrived instead of losing either', async () => {
    store.dados.set('listaFavoritos', [barco('1'), barco('2')]);
    store.segurarLeituras = true;
    const s = TestBed.inject(BarcoService);
    expect(s.eFavorito({ id: '1' })).toBe(false);
    s.adicionaFavorito(barco('9'));
    s.deletaFavorito({ id: '2' });
    expect(ids(s.listarFavoritos())).toEqual(['9']);
    expect(store.escritas).toEqual([]);
    store.libera();
    await tick();
    expect(ids(s.listarFavoritos())).toEqual(['1', '9']);
    expect(ids(store.dados.get('listaFavoritos') as Barco[])).toEqual(['1', '9']);
  });
});

describe('boat requests', () => {
  it.each<[string, (s: BarcoService) => unknown, string]>([
    ['all cities', (s) => s.listaBarcos({ id: '' }), '?acao=appListaBarcos&cidade='],
    ['a city', (s) => s.listaBarcos({ id: '12' }), '?acao=appListaBarcos&cidade=12'],
    [
      'a search fragment unchanged',
      (s) => s.buscaBarcos('busca=true&tipo=undefined&ano=S%C3%A3o'),
      '?acao=appListaBarcos&busca=true&tipo=undefined&ano=S%C3%A3o',
    ],
    ['an owner by id', (s) => s.listaBarcosUsuarios('5'), '?acao=appListaBarcosUsuario&usuario=5'],
    ['the switch', (s) => s.ativaBarco({ id: '8' }), '?acao=appAtivarBarco&barco=8'],
    ['the filter lists', (s) => s.listaFiltro(), '?acao=filtroBusca'],
  ])('%s', async (_caso, chamada, query) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCAL_STORE, useValue: new StoreDeTeste() },
      ],
    });
    const s = TestBed.inject(BarcoService);
    const http = TestBed.inject(HttpTestingController);
    (chamada(s) as { subscribe: (a: object) => void }).subscribe({});
    (chamada(s) as { subscribe: (a: object) => void }).subscribe({});
    await new Promise((r) => setTimeout(r, 0)); // the owner's requests first read the session
    const reqs = http.match(URL_API + query);
    expect(reqs.length).toBe(2);
    expect(reqs[0].request.method).toBe('GET');
    reqs.forEach((r) => r.flush('[]'));
    http.verify();
  });
});

describe('the answers kept on the device', () => {
  const nenhum =
    'busca=true&tipo=undefined&ano=undefined&valor=undefined&combustivel=undefined&capacidade_dia=undefined' +
    '&capacidade_noite=undefined&suites=undefined&banheiros=undefined&pernoite=undefined';

  it.each<
    [
      string,
      (s: BarcoService) => { subscribe: (a: object) => void },
      string,
      unknown,
      string | null,
    ]
  >([
    [
      'every boat',
      (s) => s.listaBarcos({ id: '' }),
      '?acao=appListaBarcos&cidade=',
      [barco('1')],
      'ultimosBarcos',
    ],
    [
      'the search without criteria',
      (s) => s.buscaBarcos(nenhum),
      '?acao=appListaBarcos&' + nenhum,
      [barco('1')],
      'ultimosBarcos',
    ],
    [
      'the filter lists',
      (s) => s.listaFiltro(),
      '?acao=filtroBusca',
      { tipo: [] },
      'ultimosFiltros',
    ],
    [
      'a city (not kept)',
      (s) => s.listaBarcos({ id: '12' }),
      '?acao=appListaBarcos&cidade=12',
      [barco('1')],
      null,
    ],
    [
      'a search with a criterion (not kept)',
      (s) => s.buscaBarcos(nenhum.replace('tipo=undefined', 'tipo=Lancha')),
      '?acao=appListaBarcos&' + nenhum.replace('tipo=undefined', 'tipo=Lancha'),
      [barco('1')],
      null,
    ],
    [
      "the owner's boats (not kept)",
      (s) => s.listaBarcosUsuarios('5'),
      '?acao=appListaBarcosUsuario&usuario=5',
      [barco('1')],
      null,
    ],
  ])('%s', async (_caso, chamada, query, resposta, chave) => {
    const store = new StoreDeTeste();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCAL_STORE, useValue: store },
      ],
    });
    const s = TestBed.inject(BarcoService);
    const http = TestBed.inject(HttpTestingController);
    await tick();
    store.escritas = [];

    // a failure writes nothing, an answer replaces what was kept
    chamada(s).subscribe({ error: () => undefined });
    await tick();
    http.expectOne(URL_API + query).flush('{"error":"x"}', { status: 500, statusText: 'x' });
    chamada(s).subscribe({});
    await tick();
    http.expectOne(URL_API + query).flush(JSON.stringify(resposta));
    await tick();
    // written once the first screen is up, at an idle moment
    expect(store.escritas).toEqual([]);
    TestBed.inject(Inicio).marcaPrimeiraTela();
    await tick();
    await ocioso();
    expect(store.escritas).toEqual(chave ? [{ chave, valor: resposta }] : []);
    http.verify();
  });
});
