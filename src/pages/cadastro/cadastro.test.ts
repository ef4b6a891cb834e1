import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { PilhaRaiz } from '../../app/navegacao/pilha-raiz';
import { Avisos } from '../../app/ui/avisos';
import { URL_API } from '../../config/configuracoes';
import { FACEBOOK_LOGIN } from '../../platform/facebook-login';
import { LOCAL_STORE } from '../../platform/local-store';
import type { Barco } from '../../../contrato/barco';
import { RequestLayer } from '../../providers/http/request-layer';
import { DetalhePage } from '../detalhe/detalhe';
import { TabsPage } from '../tabs/tabs';
import { CAMINHO_PERFIL_CADASTRO, CadastroPage } from './cadastro';
import { tick } from '../../testing/tick';
import { RequestLayerDeTeste, type PedidoDeTeste } from '../../testing/request-layer-de-teste';
import { StoreDeTeste } from '../../testing/store-de-teste';

describe('CadastroPage', () => {
  let mensagens: [string, string, number][];
  let alertas: string[];
  let store: Map<string, unknown>;
  let pedidos: PedidoDeTeste[];
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let raiz: { setRoot: ReturnType<typeof vi.fn> };
  let facebook: { login: ReturnType<typeof vi.fn>; perfil: ReturnType<typeof vi.fn> };
  let f: ComponentFixture<CadastroPage>;

  const perfil = {
    id: '20002',
    name: 'Juliana Facebook',
    email: 'juliana.fb@exemplo.com.br',
    first_name: 'Juliana',
    picture_large: { data: { url: 'https://fb.example/j400.jpg' } },
  };

  beforeEach(() => {
    mensagens = [];
    alertas = [];
    const local = new StoreDeTeste();
    const api = new RequestLayerDeTeste();
    store = local.dados;
    pedidos = api.pedidos;
    nav = { push: vi.fn().mockResolvedValue(true), setRoot: vi.fn().mockResolvedValue(true) };
    raiz = { setRoot: vi.fn().mockResolvedValue(undefined) };
    facebook = {
      login: vi.fn().mockResolvedValue({ accessToken: 'devfb_20002_aa' }),
      perfil: vi.fn().mockResolvedValue(perfil),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Avisos,
          useValue: {
            durante: () => {
              throw new Error('no overlay on this screen');
            },
            mensagem: async (t: string, p = 'bottom', d = 3000) => void mensagens.push([t, p, d]),
            falha: async (prefixo: string, falha: { error?: unknown }, p = 'bottom') =>
              void mensagens.push([prefixo + String(falha?.error), p, 3000]),
            alerta: async (t: string) => void alertas.push(t),
          },
        },
        { provide: LOCAL_STORE, useValue: local },
        { provide: RequestLayer, useValue: api },
        { provide: IonNav, useValue: nav },
        { provide: PilhaRaiz, useValue: raiz },
        { provide: FACEBOOK_LOGIN, useValue: facebook },
      ],
    });
    f = TestBed.createComponent(CadastroPage);
    f.detectChanges();
  });

  const campo = (rotulo: string) =>
    [...(f.nativeElement as HTMLElement).querySelectorAll('ion-input')].find(
      (e) => e.getAttribute('label') === rotulo,
    )!;
  /** Types into a field the way the user does. */
  function digita(rotulo: string, valor: string) {
    campo(rotulo).dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
    f.detectChanges();
  }
  /** The body of the last registration request, as it travels (JSON). */
  const corpoEnviado = () => JSON.parse(JSON.stringify(pedidos.at(-1)!.corpo));

  it('without a prefill the request carries all six fields, idfacebook and foto as empty text', async () => {
    digita('Nome:', 'Bia');
    digita('E-mail:', 'bia@x.br');
    digita('Celular:', '(21) 98765-4321');
    digita('Senha:', 'abc');
    void f.componentInstance.addUsuario();
    expect(pedidos[0].url).toBe(URL_API + '?acao=addUsuarios');
    expect(corpoEnviado()).toEqual({
      nome: 'Bia',
      email: 'bia@x.br',
      celular: '(21) 98765-4321',
      password: 'abc',
      idfacebook: '',
      foto: '',
    });
  });

  it('a Facebook prefill leaves exactly four fields, shown in the form; celular and password appear only once typed', async () => {
    digita('Celular:', '(11) 91111-2222');
    await f.componentInstance.cadastroFacebook();
    f.detectChanges();
    expect(facebook.login).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(facebook.perfil).toHaveBeenCalledWith(CAMINHO_PERFIL_CADASTRO);
    expect(f.componentInstance.usuario()).toEqual({
      email: 'juliana.fb@exemplo.com.br',
      foto: 'https://fb.example/j400.jpg',
      nome: 'Juliana Facebook',
      idfacebook: '20002',
    });
    expect(
      [campo('Nome:'), campo('E-mail:'), campo('Celular:'), campo('Senha:')].map(
        (e) => (e as HTMLIonInputElement).value,
      ),
    ).toEqual(['Juliana Facebook', 'juliana.fb@exemplo.com.br', '', '']);

    // an empty text event (e.g. a field left after focusing it) does not create the key
    digita('Senha:', '');
    const primeiro = f.componentInstance.addUsuario();
    expect(Object.keys(corpoEnviado()).sort()).toEqual(['email', 'foto', 'idfacebook', 'nome']);
    expect(pedidos).toHaveLength(1);
    pedidos[0].resolve({ erro: '1', mensagem: 'Informe o celular.' });
    await primeiro;

    digita('Celular:', '(48) 99999-0000');
    void f.componentInstance.addUsuario();
    expect(corpoEnviado()).toEqual({
      email: 'juliana.fb@exemplo.com.br',
      foto: 'https://fb.example/j400.jpg',
      nome: 'Juliana Facebook',
      idfacebook: '20002',
      celular: '(48) 99999-0000',
    });
    expect(store.size).toBe(0);
  });

  it('a cancelled Facebook login shows the blocking alert; a failed Graph request changes nothing', async () => {
    digita('Nome:', 'Bia');
    facebook.login.mockRejectedValueOnce(new Error('cancelado'));
    await f.componentInstance.cadastroFacebook();
    expect(alertas).toEqual(['errroouuuuuu']);
    expect(facebook.perfil).not.toHaveBeenCalled();

    facebook.perfil.mockRejectedValueOnce(new Error('graph'));
    await f.componentInstance.cadastroFacebook();
    expect(alertas).toEqual(['errroouuuuuu']);
    expect(mensagens).toEqual([]);
    expect(f.componentInstance.usuario()).toEqual({
      nome: 'Bia',
      email: '',
      celular: '',
      password: '',
      idfacebook: '',
      foto: '',
    });
  });

  it.each([
    [
      'a pending boat pushes its detail',
      { id: '9', marca: 'Azimut' } as Barco,
      () =>
        expect(nav.push).toHaveBeenCalledWith(DetalhePage, { barco: { id: '9', marca: 'Azimut' } }),
    ],
    [
      'no pending boat sets a fresh tab container as root of the root stack, not inside the tab',
      '',
      () => {
        expect(raiz.setRoot).toHaveBeenCalledWith(TabsPage);
        expect(nav.setRoot).not.toHaveBeenCalled();
      },
    ],
  ])(
    'success: message at the bottom for 3000 ms, nothing stored; %s',
    async (_caso, pendente, confere) => {
      store.set('barco', pendente);
      const fim = f.componentInstance.addUsuario();
      pedidos[0].resolve({ erro: '0', mensagem: 'Cadastro realizado com sucesso', id: '30' });
      await fim;
      await tick();
      expect(mensagens).toEqual([['Cadastro Realizado com Sucesso', 'bottom', 3000]]);
      confere();
      expect(store.has('usuario')).toBe(false);
    },
  );

  it.each([
    [
      'a refusal',
      (p: (typeof pedidos)[0]) =>
        p.resolve({ erro: '1', mensagem: 'Este e-mail já está cadastrado.' }),
      'Este e-mail já está cadastrado.',
    ],
    [
      'a failure',
      (p: (typeof pedidos)[0]) => p.reject({ error: 'Falha simulada' }),
      'Erro ao criar o usuário. Erro: Falha simulada',
    ],
    [
      'a failure without answer',
      (p: (typeof pedidos)[0]) => p.reject({}),
      'Erro ao criar o usuário. Erro: undefined',
    ],
  ])('%s shows its message, keeps the form and goes nowhere', async (_caso, responde, texto) => {
    digita('Nome:', 'Bia');
    const fim = f.componentInstance.addUsuario();
    responde(pedidos[0]);
    await fim;
    expect(mensagens).toEqual([[texto, 'bottom', 3000]]);
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(raiz.setRoot).not.toHaveBeenCalled();
    expect(f.componentInstance.usuario().nome).toBe('Bia');
  });

  it('a second tap while the registration is in flight sends nothing; after its answer a tap sends again', async () => {
    const primeira = f.componentInstance.addUsuario();
    void f.componentInstance.addUsuario();
    expect(pedidos).toHaveLength(1);
    pedidos[0].resolve({ erro: '1', mensagem: 'Este e-mail já está cadastrado.' });
    await primeira;
    void f.componentInstance.addUsuario();
    expect(pedidos).toHaveLength(2);
  });
});
