import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonNav } from '@ionic/angular/ion-nav';

import { MenusLaterais } from '../../app/menus/menus-laterais';
import { PedidoDeSaida } from '../../app/menus/pedido-de-saida';
import { Avisos } from '../../app/ui/avisos';
import { URL_API } from '../../config/configuracoes';
import { LOCAL_STORE } from '../../platform/local-store';
import { PICTURE_SOURCE, type OpcoesFoto } from '../../platform/picture-source';
import { RequestLayer } from '../../providers/http/request-layer';
import { UsuariosProvider } from '../../providers/usuarios/usuarios';
import { CidadesPage } from '../cidades/cidades';
import { OPCOES_CAMERA, OPCOES_GALERIA, PerfilPage } from './perfil';
import { tick } from '../../testing/tick';
import { AvisosDeTeste } from '../../testing/avisos-de-teste';
import { RequestLayerDeTeste, type PedidoDeTeste } from '../../testing/request-layer-de-teste';
import { StoreDeTeste } from '../../testing/store-de-teste';

/** The bytes of a tiny JPEG header, enough to tell the sent bytes apart. */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const BASE64 = btoa(String.fromCharCode(...BYTES));

describe('PerfilPage', () => {
  let avisos: AvisosDeTeste;
  let mensagens: [string, string, number][];
  let menus: string[];
  let store: Map<string, unknown>;
  let pedidos: PedidoDeTeste[];
  let envios: PedidoDeTeste[];
  let escolhas: OpcoesFoto[];
  let foto: string | null;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let usuarios: UsuariosProvider;
  let f: ComponentFixture<PerfilPage>;

  const guardado = {
    erro: '0',
    mensagem: 'ok',
    id: '12',
    nome: 'Rafael',
    email: 'demo@x.br',
    foto: 'http://f/velha.jpg',
  };
  const doBackend = {
    erro: '0',
    id: '12',
    nome: 'Rafael Almeida',
    email: 'demo@x.br',
    celular: '(21) 99876-5432',
    password: '',
    foto: 'http://f/velha.jpg',
  };

  async function cria(usuario: unknown = guardado) {
    store.set('usuario', structuredClone(usuario));
    f = TestBed.createComponent(PerfilPage);
    usuarios = TestBed.inject(UsuariosProvider);
    f.detectChanges();
    await tick();
  }

  beforeEach(() => {
    avisos = new AvisosDeTeste();
    const local = new StoreDeTeste();
    const api = new RequestLayerDeTeste();
    mensagens = avisos.mensagens;
    menus = [];
    store = local.dados;
    pedidos = api.pedidos;
    envios = api.envios;
    escolhas = [];
    foto = BASE64;
    nav = { setRoot: vi.fn().mockResolvedValue(true) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Avisos, useValue: avisos },
        { provide: LOCAL_STORE, useValue: local },
        { provide: RequestLayer, useValue: api },
        { provide: IonNav, useValue: nav },
        { provide: ActionSheetController, useValue: {} },
        {
          provide: PICTURE_SOURCE,
          useValue: { escolhe: async (o: OpcoesFoto) => (escolhas.push(o), foto) },
        },
        {
          provide: MenusLaterais,
          useValue: {
            ativaMembro: async () => {
              await tick();
              menus.push('membro');
            },
            ativaVisitante: async () => {
              await tick();
              menus.push('visitante');
            },
          },
        },
      ],
    });
  });

  describe('first load', () => {
    it("shows the stored user at once, then the backend's record, refusal or not", async () => {
      await cria();
      expect(f.componentInstance.idUsuario).toBe('12');
      expect(f.componentInstance.usuario()).toEqual(guardado);
      expect(pedidos.map((p) => [p.url, p.corpo])).toEqual([
        [URL_API + '?acao=dadosUsuario&id=12', guardado],
      ]);
      pedidos[0].resolve({ erro: '1', mensagem: 'recusado', id: '99' });
      await tick();
      expect(f.componentInstance.usuario()).toEqual({ erro: '1', mensagem: 'recusado', id: '99' });
    });

    it('a failed profile request keeps the stored user and says so', async () => {
      await cria();
      pedidos[0].reject({ error: 'Falha simulada' });
      await tick();
      expect(mensagens).toEqual([
        ['Erro ao mostrar o usuário. Erro: Falha simulada', 'bottom', 3000],
      ]);
      expect(f.componentInstance.usuario()).toEqual(guardado);
    });

    it.each([null, ''])(
      'without a stored user (%o) hands the stack to the city list and asks nothing',
      async (semUsuario) => {
        await cria(semUsuario);
        await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith(CidadesPage));
        expect(pedidos).toEqual([]);
      },
    );
  });

  describe('photo', () => {
    it.each([
      ['Galeria', () => f.componentInstance.cropImage(), OPCOES_GALERIA],
      ['Foto', () => f.componentInstance.takePhoto(), OPCOES_CAMERA],
    ])(
      '"%s" uploads the picked picture as the part "photo", a per-user random name, image/jpeg',
      async (_b, escolhe, opcoes) => {
        await cria();
        void escolhe();
        await tick();
        expect(escolhas).toEqual([opcoes]);
        expect(f.componentInstance.myphoto()).toBe('data:image/jpeg;base64,' + BASE64);
        expect(f.componentInstance.mudaFoto()).toBe(false);
        expect(avisos.abertos()).toHaveLength(1);

        expect(envios).toHaveLength(1);
        expect(envios[0].url).toBe(URL_API + '?acao=appAtualizaFotoPerfil&usuario=12');
        const form = envios[0].corpo as FormData;
        expect([...form.keys()]).toEqual(['photo']);
        const arquivo = form.get('photo') as File;
        expect(arquivo.name).toMatch(/^perfil_12_[0-9a-f]{16}\.jpg$/);
        expect(arquivo.type).toBe('image/jpeg');
        expect(new Uint8Array(await arquivo.arrayBuffer())).toEqual(BYTES);
      },
    );

    it('three uploads use three different names; a pick while one is in flight sends nothing', async () => {
      await cria();
      for (let i = 0; i < 3; i++) {
        void f.componentInstance.cropImage();
        await tick();
        void f.componentInstance.cropImage();
        await tick();
        expect(envios).toHaveLength(i + 1);
        envios[i].reject({});
        await tick();
      }
      const nomes = envios.map((e) => ((e.corpo as FormData).get('photo') as File).name);
      expect(new Set(nomes).size).toBe(3);
    });

    it("a completed upload shows the backend's file in the member menu and on screen; the stored user keeps the old one", async () => {
      await cria();
      pedidos[0].resolve(structuredClone(doBackend));
      await tick();
      const fim = f.componentInstance.cropImage();
      await tick();
      const nome = ((envios[0].corpo as FormData).get('photo') as File).name;
      envios[0].resolve({ erro: '0', mensagem: 'Foto atualizada' });
      await fim;
      await vi.waitFor(() => expect(menus).toEqual(['membro']));
      expect(mensagens).toEqual([['Foto alterada', 'bottom', 3000]]);
      expect(avisos.abertos()).toEqual([]);
      expect(usuarios.dados()).toEqual({
        id: '12',
        nome: 'Rafael',
        email: 'demo@x.br',
        foto: URL_API + nome,
      });
      expect(f.componentInstance.usuario().foto).toBe(URL_API + nome);
      expect(menus).toEqual(['membro']);
      expect(store.get('usuario')).toEqual(guardado);
    });

    it('a failed upload says so, removes the overlay and keeps the picked picture shown', async () => {
      await cria();
      const fim = f.componentInstance.takePhoto();
      await tick();
      envios[0].reject({ error: 'Falha simulada' });
      await fim;
      expect(mensagens).toEqual([['Ixi tivemos um erro', 'bottom', 3000]]);
      expect(avisos.abertos()).toEqual([]);
      expect(f.componentInstance.mudaFoto()).toBe(false);
      expect(f.componentInstance.myphoto()).toContain(BASE64);
      expect(usuarios.dados().foto).toBe('http://f/velha.jpg');
    });

    it('a cancelled capture does nothing', async () => {
      await cria();
      foto = null;
      await f.componentInstance.takePhoto();
      expect(envios).toEqual([]);
      expect(f.componentInstance.mudaFoto()).toBe(true);
      expect(avisos.abertos()).toEqual([]);
    });
  });

  describe('update', () => {
    async function atualiza(responde: (p: PedidoDeTeste) => void) {
      await cria();
      pedidos[0].resolve(structuredClone(doBackend));
      await tick();
      f.componentInstance.altera('nome', 'Rafael Novo');
      f.componentInstance.altera('password', 'nova');
      const fim = f.componentInstance.editarUsuario();
      await vi.waitFor(() => expect(menus).toEqual(['visitante']));
      responde(pedidos[1]);
      await fim;
      await vi.waitFor(() => expect(menus).toHaveLength(2));
    }

    it("success: stores the answer with the screen's id, nome, email and foto (no password) and mirrors them", async () => {
      await atualiza((p) => {
        expect(p.url).toBe(URL_API + '?acao=editUsuario&id=12');
        expect(p.corpo).toEqual({ ...doBackend, nome: 'Rafael Novo', password: 'nova' });
        p.resolve({
          erro: '0',
          mensagem: 'Dados atualizados com sucesso',
          id: '12',
          nome: 'Outro',
          email: 'demo@x.br',
          celular: '(21) 99876-5432',
          foto: '',
        });
      });
      expect(mensagens).toEqual([['Dados atualizados', 'bottom', 1000]]);
      const esperado = {
        erro: '0',
        mensagem: 'Dados atualizados com sucesso',
        id: '12',
        nome: 'Rafael Novo',
        email: 'demo@x.br',
        celular: '(21) 99876-5432',
        foto: 'http://f/velha.jpg',
      };
      expect(store.get('usuario')).toEqual(esperado);
      expect(usuarios.dados()).toEqual({
        id: '12',
        nome: 'Rafael Novo',
        email: 'demo@x.br',
        foto: 'http://f/velha.jpg',
      });
      expect(menus).toEqual(['visitante', 'membro']);
    });

    it('a refusal shows its message and leaves the mirror and the stored user as they were', async () => {
      const antes = { id: '12', nome: 'Rafael', email: 'demo@x.br', foto: 'http://f/velha.jpg' };
      await atualiza((p) => {
        expect(usuarios.dados()).toEqual(antes);
        p.resolve({ erro: '1', mensagem: 'Informe um e-mail válido.' });
      });
      expect(mensagens).toEqual([['Informe um e-mail válido.', 'bottom', 3000]]);
      expect(usuarios.dados()).toEqual(antes);
      expect(store.get('usuario')).toEqual(guardado);
      expect(menus).toEqual(['visitante', 'membro']);
    });

    it.each([
      [{ error: 'Falha simulada' }, 'Erro ao atualizar. Erro: Falha simulada'],
      [{}, 'Erro ao atualizar. Erro: undefined'],
    ])(
      'a failure (%o) says so, ends with the member menu enabled and keeps the stored user',
      async (falha, texto) => {
        await atualiza((p) => p.reject(falha));
        expect(mensagens).toEqual([[texto, 'bottom', 3000]]);
        expect(menus).toEqual(['visitante', 'membro']);
        expect(store.get('usuario')).toEqual(guardado);
      },
    );
  });

  describe('account deletion', () => {
    /** The deletion, once the profile request of the first load has been answered. */
    async function excluiComResposta(resposta: (p: PedidoDeTeste) => void) {
      await cria();
      pedidos[0].resolve(structuredClone(doBackend));
      await tick();
      const saidas: number[] = [];
      TestBed.inject(PedidoDeSaida).registra(async () => {
        saidas.push(mensagens.length);
      });
      const fim = f.componentInstance.excluirConta();
      await tick();
      if (pedidos[1]) resposta(pedidos[1]);
      await fim;
      return saidas;
    }

    it('once confirmed, deletes the account as its owner, then signs out and says so', async () => {
      const saidas = await excluiComResposta((p) =>
        p.resolve({ erro: '0', mensagem: 'Sua conta foi excluída.' }),
      );
      expect(avisos.confirmacoes).toEqual(['Excluir minha conta: Excluir']);
      expect(pedidos.map((p) => [p.url, p.corpo])).toEqual([
        [URL_API + '?acao=dadosUsuario&id=12', guardado],
        [URL_API + '?acao=excluiUsuario&id=12', undefined],
      ]);
      // signed out first (no message yet), then the message
      expect(saidas).toEqual([0]);
      expect(mensagens).toEqual([['Sua conta foi excluída.', 'bottom', 3000]]);
      expect(avisos.abertos()).toEqual([]);
    });

    it('cancelled, asks nothing of the backend and changes nothing', async () => {
      avisos.resposta = false;
      const saidas = await excluiComResposta(() => undefined);
      expect(pedidos).toHaveLength(1);
      expect(saidas).toEqual([]);
      expect(mensagens).toEqual([]);
    });

    it.each<[string, (p: PedidoDeTeste) => void, string]>([
      [
        'a backend without the action',
        (p) => p.reject({ error: 'Ação desconhecida: excluiUsuario' }),
        'Não foi possível excluir a conta. Erro: Ação desconhecida: excluiUsuario',
      ],
      [
        'no answer at all',
        (p) => p.reject({}),
        'Não foi possível excluir a conta. Erro: undefined',
      ],
      [
        'a refusal',
        (p) => p.resolve({ erro: '1', mensagem: 'Tente mais tarde.' }),
        'Tente mais tarde.',
      ],
      [
        'an answer that is no envelope',
        (p) => p.resolve(null),
        'Não foi possível excluir a conta.',
      ],
    ])('after %s says it could not and stays signed in', async (_n, responde, texto) => {
      const saidas = await excluiComResposta(responde);
      expect(saidas).toEqual([]);
      expect(mensagens).toEqual([[texto, 'bottom', 3000]]);
      expect(avisos.abertos()).toEqual([]);
      expect(store.get('usuario')).toEqual(guardado);
    });
  });
});
