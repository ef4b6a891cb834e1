import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Subject } from 'rxjs';

import { Avisos } from '../../app/ui/avisos';
import { LOCAL_STORE } from '../../platform/local-store';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import type { Cidade } from '../../../contrato/cidade';
import { UsuariosProvider } from '../../providers/usuarios/usuarios';
import { DetalhePage } from '../detalhe/detalhe';
import { LoginPage } from '../login/login';
import { Inicio } from '../../app/navegacao/inicio';
import { BarcosPage, PASSO_LISTA, fragmentoBusca, primeiraFatia } from './barcos';
import { AvisosDeTeste } from '../../testing/avisos-de-teste';
import { StoreDeTeste } from '../../testing/store-de-teste';
import { tick } from '../../testing/tick';

describe('fragmentoBusca', () => {
  const nove = (v: string) =>
    `busca=true&tipo=${v}&ano=${v}&valor=${v}&combustivel=${v}&capacidade_dia=${v}&capacidade_noite=${v}&suites=${v}&banheiros=${v}&pernoite=${v}`;

  it.each([
    ['no criterion at all', {}, nove('undefined')],
    ['null values', { tipo: null, cp_pernoite: null }, nove('undefined')],
    [
      'every criterion, each under its own key and in the fixed order',
      {
        cp_pernoite: 'p',
        cp_banheiros: 'b',
        cp_suites: 's',
        cp_capacidade_noite: 'n',
        cp_capacidade_dia: 'd',
        cp_combustivel: 'c',
        valor: 'v',
        ano: 'a',
        tipo: 't',
      },
      'busca=true&tipo=t&ano=a&valor=v&combustivel=c&capacidade_dia=d&capacidade_noite=n&suites=s&banheiros=b&pernoite=p',
    ],
    [
      'values that need encoding; the empty text stays empty',
      {
        tipo: 'Lancha & Iate',
        valor: '1000-2000',
        cp_combustivel: 'Diesel/Gás',
        cp_pernoite: 'Não',
        ano: '',
      },
      'busca=true&tipo=Lancha%20%26%20Iate&ano=&valor=1000-2000&combustivel=Diesel%2FG%C3%A1s&capacidade_dia=undefined' +
        '&capacidade_noite=undefined&suites=undefined&banheiros=undefined&pernoite=N%C3%A3o',
    ],
    [
      'a criterion "a=b" cannot add a pair',
      { tipo: 'x&ano=1' },
      nove('undefined').replace('tipo=undefined', 'tipo=x%26ano%3D1'),
    ],
  ])('%s', (_caso, criterios, esperado) => {
    expect(fragmentoBusca(criterios)).toBe(esperado);
  });

  it('ignores the navigation parameters that are not criteria', () => {
    expect(fragmentoBusca({ busca: 'ok', combustivel: 'x' } as Record<string, unknown>)).toBe(
      nove('undefined'),
    );
  });
});

/** Each list request answers when the test says so; favourites are the real ones. */
class PedidosDeTeste {
  pedidos: { tipo: 'cidade' | 'busca'; valor: string; resposta: Subject<Barco[]> }[] = [];
  listaBarcos(cidade: Pick<Cidade, 'id'>) {
    return this.registra('cidade', cidade.id);
  }
  buscaBarcos(busca: string) {
    return this.registra('busca', busca);
  }
  private registra(tipo: 'cidade' | 'busca', valor: string) {
    const resposta = new Subject<Barco[]>();
    this.pedidos.push({ tipo, valor, resposta });
    return resposta;
  }
}

const barco = (id: string) =>
  ({
    id,
    marca: 'Marca ' + id,
    foto: 'f.svg',
    cidade: 'Santos',
    capacidade_dia: '8',
    preco_baixa_format: 'R$ 900,00',
  }) as Barco;

describe('BarcosPage', () => {
  let avisos: AvisosDeTeste;
  let pedidos: PedidosDeTeste;
  let usuario: unknown;
  let ordem: string[];
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let f: ComponentFixture<BarcosPage>;
  let store: StoreDeTeste;
  /** The start-up search's first boats, when its answer is still arriving. */
  let previa: Barco[] | undefined;
  let previasPedidas: number;

  function cria(parametros: Record<string, unknown>): BarcosPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: Avisos, useValue: avisos },
        { provide: LOCAL_STORE, useValue: store },
        { provide: IonNav, useValue: nav },
        {
          provide: UsuariosProvider,
          useValue: {
            setStorage: (chave: string, valor: unknown) =>
              ordem.push(`set ${chave}=${(valor as Barco).id}`),
            getStorage: async (chave: string) => {
              ordem.push(`get ${chave}`);
              return usuario;
            },
          },
        },
      ],
    });
    const servico = TestBed.inject(BarcoService);
    vi.spyOn(servico, 'listaBarcos').mockImplementation((c) => pedidos.listaBarcos(c));
    vi.spyOn(servico, 'buscaBarcos').mockImplementation((b) => pedidos.buscaBarcos(b));
    vi.spyOn(servico, 'previaDaBusca').mockImplementation(() => {
      previasPedidas++;
      const p = previa;
      previa = undefined;
      return p;
    });
    f = TestBed.createComponent(BarcosPage);
    for (const [nome, valor] of Object.entries(parametros)) f.componentRef.setInput(nome, valor);
    f.detectChanges();
    return f.componentInstance;
  }

  const tela = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const titulo = () => tela().querySelector('.nome-pagina')?.textContent?.trim();
  const entradas = () => tela().querySelectorAll('app-entrada-barco');
  const vazio = () => tela().textContent?.includes('Não encontramos nenhum barco');

  beforeEach(() => {
    avisos = new AvisosDeTeste();
    store = new StoreDeTeste();
    pedidos = new PedidosDeTeste();
    usuario = null;
    previa = undefined;
    previasPedidas = 0;
    ordem = [];
    nav = { push: vi.fn().mockResolvedValue(true), setRoot: vi.fn().mockResolvedValue(true) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('search mode searches with the criteria under "Busca"; every leaving then lists all boats', async () => {
    const tela = cria({ busca: 'ok', tipo: 'Lancha' });
    expect(titulo()).toBe('Busca');
    expect(pedidos.pedidos.map((p) => [p.tipo, p.valor])).toEqual([
      ['busca', fragmentoBusca({ tipo: 'Lancha' })],
    ]);
    expect(tela.cssAdd()).toBeUndefined();

    tela.ionViewWillLeave();
    tela.ionViewWillLeave();
    expect(pedidos.pedidos.slice(1).map((p) => [p.tipo, p.valor])).toEqual([
      ['cidade', ''],
      ['cidade', ''],
    ]);
    expect(titulo()).toBe('Todas as Cidades');
  });

  it('city mode lists that city under its name with the shifted logo, also on each leaving', () => {
    const tela = cria({ cidade: { id: '8', cidade: 'Santos', total: 3 } });
    expect(titulo()).toBe('Santos');
    expect(tela.cssAdd()).toBe('centroInterno');
    tela.ionViewWillLeave();
    expect(pedidos.pedidos.map((p) => p.valor)).toEqual(['8', '8']);
    expect(titulo()).toBe('Santos');
  });

  it('each load dismisses exactly its own overlay, whatever order the answers come in, failures included', async () => {
    const tela = cria({ busca: 'ok' });
    tela.ionViewWillLeave();
    tela.ionViewWillLeave();
    expect(avisos.abertos()).toEqual(['Carregando...', 'Carregando...', 'Carregando...']);

    // an answer's overlay goes once its entries are drawn
    pedidos.pedidos[2].resposta.next([barco('3')]);
    f.detectChanges();
    await tick();
    expect(avisos.overlays.map((o) => o.dispensas)).toEqual([0, 0, 1]);
    pedidos.pedidos[0].resposta.error('Server error');
    await tick();
    expect(avisos.overlays.map((o) => o.dispensas)).toEqual([1, 0, 1]);
    pedidos.pedidos[1].resposta.next([barco('1'), barco('2')]);
    f.detectChanges();
    await tick();
    expect(avisos.overlays.map((o) => o.dispensas)).toEqual([1, 1, 1]);
    // the answer that arrived last is the one shown
    expect(entradas().length).toBe(2);
  });

  it('shows "Não encontramos nenhum barco" only after an empty answer, and a failure keeps what was shown', () => {
    cria({ cidade: { id: '9', cidade: 'São Sebastião', total: 0 } });
    expect(vazio()).toBe(false);
    pedidos.pedidos[0].resposta.error('Server error');
    expect(vazio()).toBe(false);
    expect(entradas().length).toBe(0);

    f.componentInstance.ionViewWillLeave();
    pedidos.pedidos[1].resposta.next([]);
    expect(vazio()).toBe(true);

    f.componentInstance.ionViewWillLeave();
    pedidos.pedidos[2].resposta.next([barco('1')]);
    expect(vazio()).toBe(false);
    f.componentInstance.ionViewWillLeave();
    pedidos.pedidos[3].resposta.error('Server error');
    expect(entradas().length).toBe(1);
  });

  it(`draws what the screen shows first, the rest of a step of ${PASSO_LISTA} at idle, then a step at a time`, async () => {
    const tela = cria({ busca: 'ok' });
    const total = PASSO_LISTA * 3 + 3;
    pedidos.pedidos[0].resposta.next(Array.from({ length: total }, (_, i) => barco(String(i + 1))));
    expect(entradas().length).toBe(primeiraFatia(window.innerHeight));
    expect(entradas().length).toBeLessThan(PASSO_LISTA);
    await new Promise((r) => setTimeout(r, 5));
    expect(entradas().length).toBe(PASSO_LISTA);
    expect(tela.haMais()).toBe(true);
    const complete = vi.fn().mockResolvedValue(undefined);
    tela.mostraMais({ target: { complete } } as never);
    tela.mostraMais({ target: { complete } } as never);
    expect(entradas().length).toBe(PASSO_LISTA * 3);
    tela.mostraMais({ target: { complete } } as never);
    expect(entradas().length).toBe(total);
    expect(complete).toHaveBeenCalledTimes(3);
    expect(tela.haMais()).toBe(false);
  });

  it.each([
    [844, 3],
    [640, 3],
    [568, 2],
    [300, 2],
    [2400, PASSO_LISTA],
    [Number.NaN, 2],
  ])('a screen %d px high gets a first slice of %d', (altura, esperado) => {
    expect(primeiraFatia(altura)).toBe(esperado);
  });

  it('marks the first screen on its first answer, a failure included', async () => {
    cria({ busca: 'ok' });
    let marcada = false;
    void TestBed.inject(Inicio).primeiraTela.then(() => (marcada = true));
    await tick();
    expect(marcada).toBe(false);
    pedidos.pedidos[0].resposta.error('Server error');
    await tick();
    expect(marcada).toBe(true);
  });

  it.each([
    ['the search at start-up', { busca: 'ok' }, ['eager', 'high']],
    ['a city', { cidade: { id: '8', cidade: 'Santos', total: 3 } }, ['lazy', null]],
  ])(
    '%s: only the first photo may be eager and first, the others stay lazy',
    (_caso, parametros, primeira) => {
      cria(parametros);
      pedidos.pedidos[0].resposta.next([barco('1'), barco('2'), barco('3')]);
      const fotos = [...tela().querySelectorAll('app-entrada-barco img')];
      expect(
        fotos.map((f) => [f.getAttribute('loading'), f.getAttribute('fetchpriority')]),
      ).toEqual([primeira, ['lazy', null], ['lazy', null]]);
    },
  );

  describe('without an answer', () => {
    const SALVOS = 'Sem conexão. Mostrando os dados salvos.';
    const PUXE = 'Sem conexão. Puxe a tela para tentar de novo.';
    const linha = () => tela().querySelector('.aviso-conexao')?.textContent?.trim();
    const marcas = () =>
      Array.from(entradas()).map((e) => e.querySelector('.fita')?.textContent?.trim());

    describe('the start-up search’s first boats, its long answer still arriving', () => {
      const oito = Array.from({ length: PASSO_LISTA }, (_, i) => barco(String(i + 1)));

      it('are drawn at once and end the overlay; the whole answer takes their place', async () => {
        previa = oito;
        let marcada = false;
        const t = cria({ busca: 'ok' });
        void TestBed.inject(Inicio).primeiraTela.then(() => (marcada = true));
        expect(entradas().length).toBe(primeiraFatia(window.innerHeight));
        await tick();
        expect(avisos.overlays.map((o) => o.dispensas)).toEqual([1]);
        expect(marcada).toBe(true);
        await new Promise((r) => setTimeout(r, 5));
        expect(entradas().length).toBe(PASSO_LISTA);
        // nothing more to scroll to until the whole answer is in
        expect(t.haMais()).toBe(false);
        const todos = Array.from({ length: 20 }, (_, i) => barco(String(i + 1)));
        pedidos.pedidos[0].resposta.next(todos);
        expect(marcas()).toEqual(todos.slice(0, PASSO_LISTA).map((b) => b.marca));
        expect(t.haMais()).toBe(true);
        expect(avisos.abertos()).toEqual([]);
        // taken once, for the first load only
        t.ionViewWillLeave();
        expect(previasPedidas).toBe(1);
      });

      it.each<[string, boolean, string, number]>([
        ['boats kept: those, with their line', true, SALVOS, 2],
        ['nothing kept: the line alone', false, PUXE, 0],
      ])('a failure takes them away as if never shown: %s', async (_c, guardados, texto, n) => {
        if (guardados) store.dados.set('ultimosBarcos', [barco('a'), barco('b')]);
        previa = oito;
        cria({ busca: 'ok' });
        expect(entradas().length).toBeGreaterThan(0);
        pedidos.pedidos[0].resposta.error('Server error');
        await tick();
        expect(linha()).toBe(texto);
        expect(entradas().length).toBe(n);
        expect(avisos.abertos()).toEqual([]);
      });
    });

    it.each<[string, Record<string, unknown>, boolean, string, number]>([
      ['the search without criteria, with boats kept', { busca: 'ok' }, true, SALVOS, 2],
      ['the search without criteria, nothing kept', { busca: 'ok' }, false, PUXE, 0],
      [
        'a search with a criterion: the kept boats are not its answer',
        { busca: 'ok', tipo: 'Lancha' },
        true,
        PUXE,
        0,
      ],
      [
        "a city's list: nor of a city",
        { cidade: { id: '8', cidade: 'Santos', total: 3 } },
        true,
        PUXE,
        0,
      ],
      [
        'every boat (city entry without id), with boats kept',
        { cidade: { id: '', cidade: 'Todas', total: 0 } },
        true,
        SALVOS,
        2,
      ],
    ])('%s', async (_caso, parametros, guardados, texto, quantas) => {
      if (guardados) store.dados.set('ultimosBarcos', [barco('1'), barco('2')]);
      cria(parametros);
      pedidos.pedidos[0].resposta.error('Server error');
      await tick();
      expect(linha()).toBe(texto);
      expect(entradas().length).toBe(quantas);
      expect(vazio()).toBe(false);
      expect(avisos.abertos()).toEqual([]);
    });

    it('an answer that came while a failed load was out stays, without the line; the next answer clears it', async () => {
      store.dados.set('ultimosBarcos', [barco('velho')]);
      const t = cria({ busca: 'ok' });
      t.ionViewWillLeave();
      pedidos.pedidos[1].resposta.next([barco('novo')]);
      pedidos.pedidos[0].resposta.error('Server error');
      await tick();
      expect(marcas()).toEqual(['Marca novo']);
      expect(linha()).toBeUndefined();

      // a later failure, nothing newer heard: the kept boats, then an answer takes the line away
      t.ionViewWillLeave();
      pedidos.pedidos[2].resposta.error('Server error');
      await tick();
      expect(marcas()).toEqual(['Marca velho']);
      expect(linha()).toBe(SALVOS);
      t.ionViewWillLeave();
      pedidos.pedidos[3].resposta.next([]);
      await tick();
      expect(linha()).toBeUndefined();
      expect(vazio()).toBe(true);
    });

    it('a pull sends the last load again without an overlay, and closes when it answers or fails', async () => {
      const t = cria({ busca: 'ok', tipo: 'Lancha' });
      pedidos.pedidos[0].resposta.next([barco('1')]);
      const complete = vi.fn().mockResolvedValue(undefined);
      const puxa = () => t.atualiza({ target: { complete } } as never);

      puxa();
      expect(pedidos.pedidos[1]).toMatchObject({
        tipo: 'busca',
        valor: fragmentoBusca({ tipo: 'Lancha' }),
      });
      expect(avisos.overlays.length).toBe(1);
      expect(complete).not.toHaveBeenCalled();
      pedidos.pedidos[1].resposta.error('Server error');
      expect(complete).toHaveBeenCalledTimes(1);

      // once left, the screen lists every boat: the pull asks for that
      t.ionViewWillLeave();
      puxa();
      expect(pedidos.pedidos[3]).toMatchObject({ tipo: 'cidade', valor: '' });
      pedidos.pedidos[3].resposta.next([barco('2')]);
      expect(complete).toHaveBeenCalledTimes(2);
      expect(titulo()).toBe('Todas as Cidades');
    });
  });

  describe('sign-in gate', () => {
    it.each([
      ['the star', (t: BarcosPage, b: Barco) => t.addFavorito(b)],
      ['the entry', (t: BarcosPage, b: Barco) => t.abreDetalhe(b)],
    ])(
      'a guest tapping %s has the boat stored, then the login as the only screen of this stack',
      async (_, toca) => {
        const tela = cria({ busca: 'ok' });
        await toca(tela, barco('7'));
        expect(ordem).toEqual(['set barco=7', 'get usuario']);
        expect(nav.setRoot).toHaveBeenCalledWith(LoginPage);
        expect(nav.push).not.toHaveBeenCalled();
        expect(TestBed.inject(BarcoService).eFavorito(barco('7'))).toBe(false);
      },
    );

    it('treats an empty text under "usuario" as a guest', async () => {
      usuario = '';
      const tela = cria({ busca: 'ok' });
      await tela.abreDetalhe(barco('7'));
      expect(nav.setRoot).toHaveBeenCalledWith(LoginPage);
    });

    it('a signed-in user stars at once (star gold) and opens the detail with the record; the boat is stored first', async () => {
      usuario = { id: '1', nome: 'Rafael' };
      const tela = cria({ busca: 'ok' });
      pedidos.pedidos[0].resposta.next([barco('7'), barco('8')]);
      const estrela = () => (
        f.detectChanges(),
        (f.nativeElement as HTMLElement).querySelector('app-entrada-barco .estrela')!
      );

      (estrela() as HTMLElement).click();
      await tick();
      expect(ordem).toEqual(['set barco=7', 'get usuario']);
      expect(estrela().classList).toContain('dourada');
      expect(nav.setRoot).not.toHaveBeenCalled();

      (estrela() as HTMLElement).click(); // a gold star removes, without any gate
      await tick();
      expect(ordem).toHaveLength(2);
      expect(estrela().classList).not.toContain('dourada');

      const b = barco('8');
      await tela.abreDetalhe(b);
      expect(ordem.slice(2)).toEqual(['set barco=8', 'get usuario']);
      expect(nav.push).toHaveBeenCalledWith(DetalhePage, { barco: b }, expect.anything());
    });

    it.each([
      ['signed in', { id: '1', nome: 'Rafael' }, 'push'],
      ['a guest', undefined, 'setRoot'],
    ] as const)(
      '%s: taps on entries until the detail (or login) is in open it once; afterwards a tap opens again',
      async (_, quem, acao) => {
        usuario = quem;
        const tela = cria({ busca: 'ok' });
        let termina!: (ok: boolean) => void;
        nav[acao].mockReturnValueOnce(new Promise<boolean>((r) => (termina = r)));
        const primeira = tela.abreDetalhe(barco('7'));
        await tick();
        await tela.abreDetalhe(barco('8'));
        expect(nav[acao]).toHaveBeenCalledTimes(1);
        expect(ordem).toEqual(['set barco=7', 'get usuario']);
        termina(true);
        await primeira;
        await tela.abreDetalhe(barco('8'));
        expect(nav[acao]).toHaveBeenCalledTimes(2);
        expect(ordem.slice(2)).toEqual(['set barco=8', 'get usuario']);
      },
    );
  });
});
