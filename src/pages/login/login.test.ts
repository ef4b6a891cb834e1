import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { MenusLaterais } from '../../app/menus/menus-laterais';
import { Avisos } from '../../app/ui/avisos';
import { PilhaRaiz } from '../../app/navegacao/pilha-raiz';
import { URL_API } from '../../config/configuracoes';
import { FACEBOOK_LOGIN } from '../../platform/facebook-login';
import { LOCAL_STORE } from '../../platform/local-store';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { RequestLayer } from '../../providers/http/request-layer';
import { UsuariosProvider } from '../../providers/usuarios/usuarios';
import { CadastroPage } from '../cadastro/cadastro';
import { DetalhePage } from '../detalhe/detalhe';
import { PerfilPage } from '../perfil/perfil';
import { TabsPage } from '../tabs/tabs';
import { CAMINHO_PERFIL_LOGIN, LoginPage } from './login';
import { AvisosDeTeste } from '../../testing/avisos-de-teste';
import { RequestLayerDeTeste } from '../../testing/request-layer-de-teste';
import { StoreDeTeste } from '../../testing/store-de-teste';
import { tick } from '../../testing/tick';

/** Everything the screen does that the user or the device notices, in order. */
let eventos: string[];

describe('LoginPage', () => {
  let avisos: AvisosDeTeste;
  let store: StoreDeTeste;
  let api: RequestLayerDeTeste;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let raiz: { setRoot: ReturnType<typeof vi.fn> };
  let favoritos: Barco[];
  let facebook: { login: ReturnType<typeof vi.fn>; perfil: ReturnType<typeof vi.fn> };
  let usuarios: UsuariosProvider;
  let f: ComponentFixture<LoginPage>;

  const boat = { id: '42', marca: 'Azimut', tipo: 'Lancha' } as Barco;
  const resposta = {
    erro: '0',
    mensagem: 'ok',
    id: '7',
    nome: 'Rafael',
    email: 'demo@x.br',
    foto: 'http://f/1.jpg',
    password: 'segredo',
  };

  async function cria(guardados: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(guardados)) store.dados.set(k, v);
    f = TestBed.createComponent(LoginPage);
    f.detectChanges();
    usuarios = TestBed.inject(UsuariosProvider);
    await tick();
    eventos.length = 0;
  }

  beforeEach(() => {
    eventos = [];
    avisos = new AvisosDeTeste((e) => eventos.push(e));
    store = new StoreDeTeste({}, (chave) => eventos.push('store ' + chave));
    api = new RequestLayerDeTeste();
    favoritos = [];
    nav = { setRoot: vi.fn(async () => void eventos.push('setRoot')) };
    raiz = { setRoot: vi.fn(async () => void eventos.push('setRoot raiz')) };
    facebook = { login: vi.fn(), perfil: vi.fn() };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Avisos, useValue: avisos },
        { provide: LOCAL_STORE, useValue: store },
        { provide: RequestLayer, useValue: api },
        { provide: IonNav, useValue: nav },
        { provide: PilhaRaiz, useValue: raiz },
        { provide: FACEBOOK_LOGIN, useValue: facebook },
        {
          provide: BarcoService,
          useValue: {
            eFavorito: (b: Barco) => favoritos.some((x) => x.id === b.id),
            adicionaFavorito: (b: Barco) => {
              favoritos.push(b);
              eventos.push('favorito ' + b.id);
            },
          },
        },
        {
          provide: MenusLaterais,
          useValue: {
            ativaMembro: async () => void eventos.push('menu membro'),
            ativaVisitante: async () => void eventos.push('menu visitante'),
          },
        },
      ],
    });
  });

  /** Types into the two fields the way the user does. */
  function digita(email: string, senha: string) {
    const [e, s] = (f.nativeElement as HTMLElement).querySelectorAll('ion-input');
    e.dispatchEvent(new CustomEvent('ionInput', { detail: { value: email } }));
    s.dispatchEvent(new CustomEvent('ionInput', { detail: { value: senha } }));
  }

  it('first load shows "Carregando..." and dismisses it at once; a stored user hands the stack to the profile', async () => {
    store.dados.set('usuario', { id: '7' });
    f = TestBed.createComponent(LoginPage);
    f.detectChanges();
    expect(eventos).toEqual(['overlay Carregando...', 'dismiss']);
    await tick();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith(PerfilPage));
  });

  it.each([null, ''])(
    'first load without a stored user (%o) stays on the form',
    async (guardado) => {
      await cria({ usuario: guardado });
      expect(nav.setRoot).not.toHaveBeenCalled();
    },
  );

  it('success with a pending boat: message, store without password, member menu, mirror, dismiss, favourite, detail as root', async () => {
    await cria({ barco: boat });
    vi.spyOn(usuarios, 'atualizaDados').mockImplementation(function (this: UsuariosProvider, r) {
      eventos.push('espelho');
      UsuariosProvider.prototype.atualizaDados.call(usuarios, r);
    });
    digita('demo@x.br', 'segredo');
    const fim = f.componentInstance.loginUsuario();
    expect(api.pedidos.map((p) => [p.url, p.corpo])).toEqual([
      [URL_API + '?acao=loginUsuario', { email: 'demo@x.br', password: 'segredo' }],
    ]);
    api.pedidos[0].resolve(structuredClone(resposta));
    await fim;

    expect(eventos).toEqual([
      'overlay Carregando...',
      'mensagem Login Realizado com Sucesso !!! ',
      'store usuario',
      'menu membro',
      'espelho',
      'dismiss',
      'favorito 42',
      'setRoot',
    ]);
    expect(avisos.mensagens[0]).toEqual(['Login Realizado com Sucesso !!! ', 'bottom', 1000]);
    const { password: _p, ...semSenha } = resposta;
    expect(store.dados.get('usuario')).toEqual(semSenha);
    expect(usuarios.dados()).toEqual({
      id: '7',
      nome: 'Rafael',
      email: 'demo@x.br',
      foto: 'http://f/1.jpg',
    });
    expect(nav.setRoot).toHaveBeenCalledWith(DetalhePage, { barco: boat });
  });

  it('success without a pending boat sets a fresh tab container as root of the root stack, not inside the tab', async () => {
    await cria({ barco: '' });
    const fim = f.componentInstance.loginUsuario();
    api.pedidos[0].resolve(structuredClone(resposta));
    await fim;
    expect(raiz.setRoot).toHaveBeenCalledWith(TabsPage);
    expect(raiz.setRoot.mock.calls[0]).toHaveLength(1);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(favoritos).toEqual([]);
  });

  it.each([
    ['ENTRAR', 'loginUsuario', '?acao=loginUsuario'],
    ['Esqueci minha senha', 'esqueciSenha', '?acao=esqueciSenha'],
  ] as const)(
    'a second %s while the first request is in flight sends nothing; once answered, the next one sends',
    async (_botao, operacao, acao) => {
      await cria({ barco: '' });
      digita('a@b.br', 'x');
      const primeira = f.componentInstance[operacao]();
      void f.componentInstance[operacao]();
      void f.componentInstance.loginUsuario();
      expect(api.pedidos.map((p) => p.url)).toEqual([URL_API + acao]);
      api.pedidos[0].resolve({ erro: '1', mensagem: 'Senha incorreta' });
      await primeira;
      await tick();
      void f.componentInstance[operacao]();
      expect(api.pedidos.map((p) => p.url)).toEqual([URL_API + acao, URL_API + acao]);
      api.pedidos[1].reject({});
      await tick();
    },
  );

  it('a pending boat is added also when it already is a favourite', async () => {
    await cria({ barco: boat });
    favoritos.push(boat);
    const fim = f.componentInstance.loginUsuario();
    api.pedidos[0].resolve(structuredClone(resposta));
    await fim;
    expect(favoritos).toEqual([boat, boat]);
    expect(nav.setRoot).toHaveBeenCalledWith(DetalhePage, { barco: boat });
  });

  it.each([
    [
      'a refusal',
      (p: RequestLayerDeTeste['pedidos'][0]) =>
        p.resolve({ erro: '1', mensagem: 'E-mail ou senha inválidos.' }),
      'E-mail ou senha inválidos.',
    ],
    [
      'a refusal with erro "00"',
      (p: RequestLayerDeTeste['pedidos'][0]) =>
        p.resolve({ ...resposta, erro: '00', mensagem: 'não' }),
      'não',
    ],
    [
      'a failure',
      (p: RequestLayerDeTeste['pedidos'][0]) => p.reject({ error: 'Falha simulada' }),
      'Erro ao logar. Erro: Falha simulada',
    ],
    [
      'a failure without answer',
      (p: RequestLayerDeTeste['pedidos'][0]) => p.reject({}),
      'Erro ao logar. Erro: undefined',
    ],
  ])(
    '%s shows its message at the bottom for 3000 ms, stores nothing and keeps the menus',
    async (_caso, responde, texto) => {
      await cria({ barco: boat });
      digita('a@b.br', 'x');
      const fim = f.componentInstance.loginUsuario();
      responde(api.pedidos[0]);
      await fim;
      await tick();
      expect(avisos.mensagens).toEqual([[texto, 'bottom', 3000]]);
      expect(eventos).toEqual(['overlay Carregando...', 'mensagem ' + texto, 'dismiss']);
      expect(store.dados.get('usuario')).toBeUndefined();
      expect(f.componentInstance.usuario()).toEqual({ email: 'a@b.br', password: 'x' });
    },
  );

  describe('Facebook', () => {
    it("signs in with the profile's e-mail and id and the login's token, dismissing the overlay before the answer", async () => {
      await cria();
      facebook.login.mockResolvedValue({ accessToken: 'devfb_10001_ab12', userId: '10001' });
      facebook.perfil.mockResolvedValue({ id: '10001', name: 'Carlos', email: 'carlos@x.br' });
      const fim = f.componentInstance.loginFacebook();
      await tick();
      expect(facebook.login).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(facebook.perfil).toHaveBeenCalledWith(CAMINHO_PERFIL_LOGIN);
      expect(api.pedidos.map((p) => [p.url, p.corpo])).toEqual([
        [
          URL_API +
            '?acao=loginUsuario&facebook=true&email=carlos%40x.br&id=10001&access_token=devfb_10001_ab12',
          undefined,
        ],
      ]);
      expect(avisos.abertos()).toEqual([]);
      api.pedidos[0].resolve({ ...resposta, id: '4' });
      await fim;
      expect(avisos.mensagens[0]).toEqual(['Login Realizado com Sucesso !!! ', 'bottom', 1000]);
      expect(usuarios.dados().id).toBe('4');
      expect(raiz.setRoot).toHaveBeenCalledWith(TabsPage);
    });

    it('a profile without e-mail sends "undefined" as the e-mail', async () => {
      await cria();
      facebook.login.mockResolvedValue({ accessToken: 'devfb_30003_ff' });
      facebook.perfil.mockResolvedValue({ id: '30003', name: 'Paulo' });
      void f.componentInstance.loginFacebook();
      await tick();
      expect(api.pedidos[0].url).toContain('&email=undefined&id=30003&');
    });

    it.each([
      ['the login is cancelled', () => facebook.login.mockRejectedValue(new Error('cancelado'))],
      [
        'the Graph request fails',
        () => {
          facebook.login.mockResolvedValue({ accessToken: 't' });
          facebook.perfil.mockRejectedValue(new Error('graph'));
        },
      ],
    ])('when %s: "Cancelado" at the bottom, overlay gone, nothing sent', async (_caso, prepara) => {
      await cria();
      prepara();
      await f.componentInstance.loginFacebook();
      expect(avisos.mensagens).toEqual([['Cancelado', 'bottom', 3000]]);
      expect(avisos.abertos()).toEqual([]);
      expect(api.pedidos).toEqual([]);
    });

    it('a failed backend sign-in shows the failure', async () => {
      await cria();
      facebook.login.mockResolvedValue({ accessToken: 't' });
      facebook.perfil.mockResolvedValue({ id: '1', email: 'a@b.br' });
      const fim = f.componentInstance.loginFacebook();
      await tick();
      api.pedidos[0].reject({ error: 'Falha simulada' });
      await fim;
      expect(avisos.mensagens).toEqual([['Erro ao logar. Erro: Falha simulada', 'bottom', 3000]]);
      expect(store.dados.get('usuario')).toBeUndefined();
    });
  });

  describe('password recovery', () => {
    it('with an empty e-mail only asks for it, in the middle, and sends nothing', async () => {
      await cria();
      await f.componentInstance.esqueciSenha();
      expect(avisos.mensagens).toEqual([
        ['Preencha o campo e-mail e clique novamente.', 'middle', 3000],
      ]);
      expect(api.pedidos).toEqual([]);
      expect(eventos).not.toContain('overlay Carregando...');
    });

    it.each([
      [
        'an answer (any erro)',
        (p: RequestLayerDeTeste['pedidos'][0]) =>
          p.resolve({ erro: '1', mensagem: 'E-mail não encontrado.' }),
        'E-mail não encontrado.',
      ],
      [
        'a failure',
        (p: RequestLayerDeTeste['pedidos'][0]) => p.reject({}),
        'Erro ao enviar. Erro: undefined',
      ],
    ])(
      'sends the form as typed (spaces too); %s shows in the middle',
      async (_caso, responde, texto) => {
        await cria();
        digita('  ', 'abc');
        const fim = f.componentInstance.esqueciSenha();
        expect(api.pedidos.map((p) => [p.url, p.corpo])).toEqual([
          [URL_API + '?acao=esqueciSenha', { email: '  ', password: 'abc' }],
        ]);
        responde(api.pedidos[0]);
        await fim;
        expect(avisos.mensagens).toEqual([[texto, 'middle', 3000]]);
        expect(avisos.abertos()).toEqual([]);
      },
    );
  });

  it('"Cadastre-se" sets the registration screen as root', async () => {
    await cria();
    f.componentInstance.novoCadastroUsuario();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith(CadastroPage));
  });

  it('shows its texts in order', async () => {
    await cria();
    const texto = (f.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
    const ordem = [
      'Faça seu login ou um cadastro para visualizar as informações do barco',
      'Esqueci minha senha',
      'ENTRAR',
      'Logar com Facebook',
      'Ou',
      'Cadastre-se',
    ];
    const posicoes = ordem.map((t) => texto.indexOf(t));
    expect(posicoes.every((p) => p >= 0)).toBe(true);
    expect([...posicoes].sort((a, b) => a - b)).toEqual(posicoes);
  });
});
