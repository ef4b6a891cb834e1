import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { Avisos } from '../../app/ui/avisos';
import { PHOTO_GALLERY } from '../../platform/photo-gallery';
import { SHARE_SHEET } from '../../platform/share-sheet';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { UsuariosProvider } from '../../providers/usuarios/usuarios';
import { LoginPage } from '../login/login';
import {
  DetalhePage,
  fotosDaGaleria,
  linhasEspecificacao,
  linhasPrecos,
  linkWhatsapp,
  mostraPernoite,
} from './detalhe';
import { AvisosDeTeste } from '../../testing/avisos-de-teste';
import { tick } from '../../testing/tick';

const completo = {
  id: '2',
  marca: 'Azimut 62',
  tipo: 'Iate',
  cidade: 'Angra dos Reis',
  capacidade_dia: '14',
  capacidade_noite: '6',
  pernoite: 'Sim',
  valorpernoite: 'R$ 3.750,00',
  velocidade: '28 nós',
  consumo: '180 l/h',
  combustivel: 'Diesel',
  potencia: '2 x 800 hp',
  ano: '2015',
  suites: '3',
  banheiros: '4',
  descricao: 'Iate <b>amplo</b>',
  opcoes_completa: [{ opcao: 'Som' }, { opcao: 'Ar-condicionado' }],
  preco_baixa_format: 'R$ 9.000,00',
  preco_meio_format: 'R$ 11.000,00',
  preco_alta_format: 'R$ 14.000,00',
  cliente_nome: 'Rafael Almeida',
  cliente_telefone: '(21) 98888-7777',
  foto: 'f0.svg',
  imagens: [{ url: 'f0.svg' }, { url: 'f1.svg' }],
  images: [{ src: 'g0.svg', w: 1200, h: 800 }],
  url_compartilha: 'http://localhost/barco/2',
} as Barco;

describe('detail lines', () => {
  const rotulos = (linhas: { rotulo: string }[]) => linhas.map((l) => l.rotulo);

  it('lists the twelve specification lines in order, capacities with " pessoas"', () => {
    expect(linhasEspecificacao(completo)).toEqual([
      { rotulo: 'Capacidade de dia:', valor: '14 pessoas' },
      { rotulo: 'Capacidade de noite:', valor: '6 pessoas' },
      { rotulo: 'Permite Pernoite:', valor: 'Sim' },
      { rotulo: 'Tipo de Embarcação:', valor: 'Iate' },
      { rotulo: 'Cidade:', valor: 'Angra dos Reis' },
      { rotulo: 'Velocidade de Cruzeiro:', valor: '28 nós' },
      { rotulo: 'Consumo:', valor: '180 l/h' },
      { rotulo: 'Tipo de Combustível:', valor: 'Diesel' },
      { rotulo: 'Potencia:', valor: '2 x 800 hp' },
      { rotulo: 'Ano:', valor: '2015' },
      { rotulo: 'Suíte:', valor: '3' },
      { rotulo: 'Banheiros:', valor: '4' },
    ]);
    expect(linhasPrecos(completo)).toEqual([
      { rotulo: 'Baixa temporada:', valor: 'R$ 9.000,00' },
      { rotulo: 'Média temporada:', valor: 'R$ 11.000,00' },
      { rotulo: 'Alta temporada:', valor: 'R$ 14.000,00' },
    ]);
  });

  it.each([
    [
      'empty capacity by night and consumption',
      { capacidade_noite: '', consumo: '' },
      ['Capacidade de noite:', 'Consumo:'],
      [],
    ],
    ['an absent year', { ano: undefined }, ['Ano:'], []],
    ['"0" suites is a value, kept', { suites: '0' }, [], []],
    ['a blank is not the empty text', { banheiros: ' ' }, [], []],
    [
      'empty middle and high season',
      { preco_meio_format: '', preco_alta_format: '' },
      [],
      ['Média temporada:', 'Alta temporada:'],
    ],
  ] as [string, Partial<Barco>, string[], string[]][])(
    'leaves out %s, the others keep their order',
    (_caso, campos, semEspec, semPreco) => {
      const barco = { ...completo, ...campos };
      const esperadoEspec = rotulos(linhasEspecificacao(completo)).filter(
        (r) => !semEspec.includes(r),
      );
      const esperadoPreco = rotulos(linhasPrecos(completo)).filter((r) => !semPreco.includes(r));
      expect(rotulos(linhasEspecificacao(barco))).toEqual(esperadoEspec);
      expect(rotulos(linhasPrecos(barco))).toEqual(esperadoPreco);
    },
  );

  it.each([
    ['Sim', 'R$ 3.750,00', true],
    ['Sim', '', false],
    ['sim', 'R$ 3.750,00', false],
    ['Não', 'R$ 3.750,00', false],
    ['Sim ', 'R$ 3.750,00', false],
    ['Sim', undefined, false],
  ])(
    'pernoite %o with valorpernoite %o shows the overnight section: %o',
    (pernoite, valorpernoite, esperado) => {
      expect(mostraPernoite({ ...completo, pernoite, valorpernoite } as Barco)).toBe(esperado);
    },
  );

  it('builds the chat link to the operator with the encoded message and the "+" of the number unchanged', () => {
    expect(linkWhatsapp({ tipo: 'Lancha', marca: 'Focker 242 & Cia' })).toBe(
      'https://api.whatsapp.com/send?phone=+5521999990000&abid=+5521999990000' +
        '&text=Quero%20mais%20informa%C3%A7%C3%A3o%20sobre%20o%3A%20Lancha%20-%20Focker%20242%20%26%20Cia',
    );
  });

  it.each([
    ["the record's images", completo, [{ src: 'g0.svg', w: 1200, h: 800 }]],
    [
      'the carousel photos when images is empty',
      { ...completo, images: [] },
      [{ src: 'f0.svg' }, { src: 'f1.svg' }],
    ],
    [
      'the carousel photos when images is absent',
      { ...completo, images: undefined },
      [{ src: 'f0.svg' }, { src: 'f1.svg' }],
    ],
    [
      'nothing for a boat without photos',
      { ...completo, images: undefined, imagens: undefined },
      [],
    ],
  ])('the gallery shows %s', (_caso, barco, esperado) => {
    expect(fotosDaGaleria(barco)).toEqual(esperado);
  });
});

describe('DetalhePage', () => {
  let avisos: AvisosDeTeste;
  let ordem: string[];
  let usuario: unknown;
  let historico: ReturnType<typeof vi.fn>;
  let nav: { push: ReturnType<typeof vi.fn> };
  let favoritos: {
    eFavorito: ReturnType<typeof vi.fn>;
    adicionaFavorito: ReturnType<typeof vi.fn>;
    deletaFavorito: ReturnType<typeof vi.fn>;
  };
  let galeria: { abre: ReturnType<typeof vi.fn> };
  let f: ComponentFixture<DetalhePage>;

  function cria(barco: Barco = completo): DetalhePage {
    TestBed.configureTestingModule({
      providers: [
        { provide: Avisos, useValue: avisos },
        { provide: IonNav, useValue: nav },
        { provide: BarcoService, useValue: favoritos },
        { provide: PHOTO_GALLERY, useValue: galeria },
        { provide: SHARE_SHEET, useValue: { compartilha: vi.fn().mockResolvedValue(undefined) } },
        {
          provide: UsuariosProvider,
          useValue: {
            setStorage: (chave: string, valor: unknown) =>
              ordem.push(`set ${chave}=${JSON.stringify(valor)}`),
            getStorage: async (chave: string) => {
              ordem.push(`get ${chave}`);
              return usuario;
            },
            addHistorico: historico,
          },
        },
      ],
    });
    f = TestBed.createComponent(DetalhePage);
    f.componentRef.setInput('barco', barco);
    f.detectChanges();
    return f.componentInstance;
  }
  const tela = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const faixas = () => [...tela().querySelectorAll('.faixa')].map((e) => e.textContent?.trim());

  beforeEach(() => {
    avisos = new AvisosDeTeste();
    ordem = [];
    usuario = { id: '1', nome: 'Rafael', erro: '0' };
    historico = vi.fn().mockResolvedValue({ erro: '0' });
    nav = { push: vi.fn().mockResolvedValue(true) };
    favoritos = {
      eFavorito: vi.fn().mockReturnValue(false),
      adicionaFavorito: vi.fn(),
      deletaFavorito: vi.fn(),
    };
    galeria = { abre: vi.fn().mockResolvedValue(undefined) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('on first load (run by the first drawing) clears the pending boat, reads the user, sends one "view_app" without waiting', async () => {
    historico.mockReturnValue(new Promise(() => undefined)); // never answers
    cria();
    expect(avisos.abertos()).toEqual(['Carregando...']);
    await tick();
    expect(ordem).toEqual(['set barco=""', 'get usuario']);
    expect(historico.mock.calls).toEqual([['2', 'view_app', '1']]);
    expect(avisos.abertos()).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('without a stored user pushes the login over itself, sends no event and dismisses', async () => {
    usuario = null;
    cria();
    await tick();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(LoginPage));
    expect(historico).not.toHaveBeenCalled();
    expect(avisos.abertos()).toEqual([]);
  });

  it('a failed history request is only logged', async () => {
    historico.mockRejectedValue({ error: 'x' });
    cria();
    await tick();
    expect(console.log).toHaveBeenCalledWith('error add historico');
    expect(avisos.abertos()).toEqual([]);
  });

  it('shows the phone line at the first tap and sends "telefone_app" at each tap, only while signed in', async () => {
    const t = cria();
    expect(tela().querySelector('.telefone')).toBeNull();
    t.mostraTelefone();
    const linha = tela().querySelector('.telefone a')!;
    expect(linha.textContent).toBe('Ligue: (21) 98888-7777');
    expect(linha.getAttribute('href')).toBe('tel:(21) 98888-7777');
    t.mostraTelefone();
    await tick();
    const telefone = () => historico.mock.calls.filter((c) => c[1] === 'telefone_app');
    expect(telefone()).toEqual([
      ['2', 'telefone_app', '1'],
      ['2', 'telefone_app', '1'],
    ]);

    usuario = null;
    t.mostraTelefone();
    await tick();
    expect(telefone()).toHaveLength(2);
    expect(tela().querySelector('.telefone')).not.toBeNull();
  });

  it('decides the star once, then follows only its own taps', () => {
    favoritos.eFavorito.mockReturnValue(true);
    const t = cria();
    const estrela = () => tela().querySelector('.estrela') as HTMLElement;
    expect(estrela().classList).toContain('dourada');
    favoritos.eFavorito.mockReturnValue(false);
    expect(estrela().classList).toContain('dourada');
    estrela().click();
    expect(favoritos.deletaFavorito).toHaveBeenCalledWith(completo);
    expect(estrela().classList).not.toContain('dourada');
    estrela().click();
    expect(favoritos.adicionaFavorito).toHaveBeenCalledWith(completo);
    expect(t.eFavorito()).toBe(true);
    expect(favoritos.eFavorito).toHaveBeenCalledTimes(1);
  });

  it('draws the sections; the default picture only without photos; the overnight band only with "Sim" and a price', () => {
    cria({ ...completo, imagens: undefined, pernoite: 'sim', opcoes_completa: [] });
    expect(faixas()).toEqual([
      'Contato',
      'A Embarcação',
      'Estrutura e Equipamentos',
      'Descrição',
      'Valores day chartes',
    ]);
    expect(tela().querySelector('.padrao')).not.toBeNull();
    expect(tela().querySelectorAll('swiper-slide').length).toBe(0);
    expect(tela().querySelector('.titulo')?.textContent).toBe('Iate - Azimut 62');
    expect(tela().querySelector('.texto')?.textContent).toBe('Iate <b>amplo</b>');
    expect(tela().querySelectorAll('.especificacoes li .fa-check').length).toBe(12);
  });

  it('with photos: one slide each, no default picture, a tap opens the gallery at that photo', () => {
    const t = cria();
    expect(faixas()).toContain('Valor Pernoite');
    expect(tela().querySelector('.padrao')).toBeNull();
    const fotos = tela().querySelectorAll<HTMLElement>('swiper-slide .foto');
    expect(fotos.length).toBe(2);
    fotos[1].click();
    expect(galeria.abre).toHaveBeenCalledWith(completo.images, 1);
    expect(tela().querySelectorAll('.opcoes li').length).toBe(2);
    expect(t.linkWhatsapp()).toBe(linkWhatsapp(completo));
  });

  it('fetches the photos after the first only once the screen has come in and the carousel starts', async () => {
    const t = cria({
      ...completo,
      imagens: [{ url: 'f0.svg' }, { url: 'f1.svg' }, { url: 'f2.svg' }],
    });
    const enderecos = () =>
      [...tela().querySelectorAll('swiper-slide img')].map((i) => i.getAttribute('src'));
    expect(enderecos()).toEqual(['f0.svg', null, null]);
    t.ionViewDidEnter();
    await vi.waitFor(() => expect(enderecos()).toEqual(['f0.svg', 'f1.svg', 'f2.svg']));
    t.ionViewDidEnter(); // coming back to the screen starts nothing twice
    await tick();
    expect(enderecos()).toEqual(['f0.svg', 'f1.svg', 'f2.svg']);
  });
});
