import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { URL_API } from '../../config/configuracoes';
import { LOCAL_STORE } from '../../platform/local-store';
import { UsuariosProvider } from './usuarios';
import { StoreDeTeste } from '../../testing/store-de-teste';

describe('UsuariosProvider', () => {
  let store: StoreDeTeste;
  let http: HttpTestingController;

  function cria(): UsuariosProvider {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCAL_STORE, useValue: store },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(UsuariosProvider);
  }

  beforeEach(() => (store = new StoreDeTeste()));

  it('fills the mirror from the stored user when created', async () => {
    store.dados.set('usuario', {
      erro: '0',
      id: '4',
      nome: 'Ana',
      email: 'a@b.com',
      foto: 'http://f/a.jpg',
      celular: '1',
    });
    const u = cria();
    await new Promise((r) => setTimeout(r, 0));
    expect(u.dadosUsuario).toEqual({
      id: '4',
      nome: 'Ana',
      email: 'a@b.com',
      foto: 'http://f/a.jpg',
    });
  });

  it.each([null, ''])('leaves the mirror empty when "usuario" holds %j', async (valor) => {
    store.dados.set('usuario', valor);
    const u = cria();
    await new Promise((r) => setTimeout(r, 0));
    expect(u.dadosUsuario).toEqual({ id: '', nome: '', email: '', foto: '' });
  });

  it('never lets a password reach the store, and a later read sees the write', async () => {
    const u = cria();
    u.setStorage('usuario', { erro: '0', id: '1', nome: 'Zé', password: 'segredo' });
    expect(await u.getStorage('usuario')).toEqual({ erro: '0', id: '1', nome: 'Zé' });
    u.setStorage('barco', { id: '3', password: 'campo de barco fica' });
    expect(await u.getStorage('barco')).toEqual({ id: '3', password: 'campo de barco fica' });
    expect(await u.getStorage('nada')).toBeNull();
  });

  it.each<[string, (u: UsuariosProvider) => Promise<unknown>, string, unknown]>([
    [
      'login',
      (u) => u.loginUsuario({ email: 'a@b', password: 'x' }),
      '?acao=loginUsuario',
      { email: 'a@b', password: 'x' },
    ],
    [
      'Facebook login without e-mail',
      (u) => u.loginUsuarioFacebook(undefined, '99', 'tok en'),
      '?acao=loginUsuario&facebook=true&email=undefined&id=99&access_token=tok%20en',
      '',
    ],
    [
      'Facebook Limited Login, with its nonce',
      (u) => u.loginUsuarioFacebook('a@b', '99', 'h.p.s', 'n0nce'),
      '?acao=loginUsuario&facebook=true&email=a%40b&id=99&access_token=h.p.s&nonce=n0nce',
      '',
    ],
    [
      'recovery',
      (u) => u.esqueciSenha({ email: 'a@b', password: '' }),
      '?acao=esqueciSenha',
      { email: 'a@b', password: '' },
    ],
    [
      'registration (plural action)',
      (u) => u.addUsuario({ nome: 'N' }),
      '?acao=addUsuarios',
      { nome: 'N' },
    ],
    [
      'profile read, id twice',
      (u) => u.showUsuario({ id: '5', erro: '0' }),
      '?acao=dadosUsuario&id=5',
      { id: '5', erro: '0' },
    ],
    [
      'profile update',
      (u) => u.editUsuario({ id: '5', nome: 'M' }),
      '?acao=editUsuario&id=5',
      { id: '5', nome: 'M' },
    ],
    [
      'history event',
      (u) => u.addHistorico('7', 'telefone_app', '5'),
      '?acao=addHistorico&barco=7&tipo=telefone_app&usuario=5',
      '',
    ],
  ])('%s', async (_caso, chamada, query, corpo) => {
    const u = cria();
    const resultado = chamada(u);
    await new Promise((r) => setTimeout(r, 0)); // the user's requests first read the session
    const req = http.expectOne(URL_API + query);
    expect(req.request.method).toBe('POST');
    expect(corpo === '' ? req.request.body : JSON.parse(req.request.body)).toEqual(corpo);
    req.flush('{"erro":"1","mensagem":"não"}');
    await expect(resultado).resolves.toEqual({ erro: '1', mensagem: 'não' });
  });
});
