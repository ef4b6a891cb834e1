import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { APP_LINKS, type AppLinks } from '../../platform/app-links';
import { LOCAL_STORE } from '../../platform/local-store';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { TabService } from '../../providers/tab-service';
import { UsuariosProvider } from '../../providers/usuarios/usuarios';
import { AvisosDeTeste } from '../../testing/avisos-de-teste';
import { StoreDeTeste } from '../../testing/store-de-teste';
import { tick } from '../../testing/tick';
import { Avisos } from '../ui/avisos';
import { Inicio } from './inicio';
import { LinkBarco, idDoLink } from './link-barco';
import { URL_SITE as SITE } from '../../config/configuracoes';

describe('idDoLink', () => {
  const hosts = ['www.exemplo.com.br', 'localhost:4300'];
  it.each<[string, string | undefined]>([
    ['https://www.exemplo.com.br/barco/42', '42'],
    ['https://www.exemplo.com.br/barco/42/?utm_source=whatsapp#fotos', '42'],
    ['http://localhost:4300/barco/7', '7'],
    ['https://www.exemplo.com.br/barco/', undefined],
    ['https://www.exemplo.com.br/barco/42/fotos', undefined],
    ['https://www.exemplo.com.br/planos', undefined],
    ['https://outro.com.br/barco/42', undefined],
    ['br.com.exemplo://barco/42', undefined],
    ['não é endereço', undefined],
    ['https://www.exemplo.com.br/barco/%E0%A4%A', undefined],
  ])('%s', (url, id) => {
    expect(idDoLink(url, hosts)).toBe(id);
  });
});

describe('LinkBarco', () => {
  let aoAbrir: (url: string) => void;
  let inicial: string | undefined;
  let pedidos: Subject<Barco[]>[];
  let usuario: unknown;
  let avisos: AvisosDeTeste;
  let abas: number[];
  let aba: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let store: StoreDeTeste;
  const barco = { id: '3', marca: 'Azimut' } as Barco;

  /** The Boats tab's stack and the root stack, as the shell draws them. */
  function desenhaPilhas() {
    const raiz = Object.assign(document.createElement('ion-nav'), {
      getLength: async () => 1,
      popToRoot: vi.fn(),
    });
    raiz.id = 'conteudo-principal';
    const tab = document.createElement('ion-tab');
    tab.setAttribute('tab', 'barcos');
    tab.appendChild(Object.assign(document.createElement('ion-nav'), aba));
    raiz.appendChild(tab);
    document.body.appendChild(raiz);
  }

  beforeEach(() => {
    inicial = undefined;
    pedidos = [];
    usuario = { id: '1' };
    avisos = new AvisosDeTeste();
    abas = [];
    store = new StoreDeTeste();
    aba = { push: vi.fn().mockResolvedValue(true), setRoot: vi.fn().mockResolvedValue(true) };
    const links: AppLinks = {
      inicial: async () => inicial,
      escuta: (f) => (aoAbrir = f),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_LINKS, useValue: links },
        { provide: LOCAL_STORE, useValue: store },
        { provide: Avisos, useValue: avisos },
        {
          provide: BarcoService,
          useValue: { listaBarcos: () => pedidos[pedidos.push(new Subject<Barco[]>()) - 1] },
        },
        {
          provide: TabService,
          useValue: { changeTabInContainerPage: (i: number) => abas.push(i) },
        },
        {
          provide: UsuariosProvider,
          useValue: {
            setStorage: (chave: string, valor: unknown) => store.set(chave, valor),
            getStorage: async () => usuario,
          },
        },
        { provide: Inicio, useValue: { depoisDaPrimeiraTela: (f: () => void) => f() } },
      ],
    });
    desenhaPilhas();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => document.getElementById('conteudo-principal')?.remove());

  it('a launch link that iOS also delivers as an event opens the boat once, on the Boats tab', async () => {
    inicial = SITE + '/barco/3';
    TestBed.inject(LinkBarco).liga();
    await tick();
    aoAbrir(SITE + '/barco/3');
    await tick();
    expect(pedidos).toHaveLength(1);
    expect(abas).toEqual([0]);
    expect(avisos.abertos()).toEqual(['Carregando...']);
    pedidos[0].next([{ id: '1' } as Barco, barco]);
    await tick();
    await tick();
    expect(avisos.abertos()).toEqual([]);
    expect(store.dados.get('barco')).toEqual(barco);
    await vi.waitFor(() => expect(aba.push).toHaveBeenCalledTimes(1));
    expect(aba.push.mock.calls[0][1]).toEqual({ barco });
    expect(aba.setRoot).not.toHaveBeenCalled();
  });

  it('a guest gets the login as the tab root, the boat pending; another link opens again', async () => {
    usuario = null;
    TestBed.inject(LinkBarco).liga();
    aoAbrir(SITE + '/barco/3');
    await tick();
    pedidos[0].next([barco]);
    await tick();
    await tick();
    await vi.waitFor(() => expect(aba.setRoot).toHaveBeenCalledTimes(1));
    expect(store.dados.get('barco')).toEqual(barco);
    aoAbrir(SITE + '/barco/4');
    await tick();
    expect(pedidos).toHaveLength(2);
  });

  it('an id not in the catalogue says so in the middle for 3000 ms; without an answer the kept boats are looked at', async () => {
    store.dados.set('ultimosBarcos', [barco]);
    TestBed.inject(LinkBarco).liga();
    aoAbrir(SITE + '/barco/99');
    await tick();
    pedidos[0].next([barco]);
    await tick();
    await tick();
    expect(avisos.mensagens).toEqual([['Barco não encontrado.', 'middle', 3000]]);
    expect(aba.push).not.toHaveBeenCalled();

    aoAbrir(SITE + '/barco/3');
    await tick();
    pedidos[1].error('Server error');
    await tick();
    await tick();
    await tick();
    await vi.waitFor(() => expect(aba.push).toHaveBeenCalledTimes(1));
    expect(avisos.mensagens).toHaveLength(1);
  });
});
