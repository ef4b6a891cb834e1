import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { URL_API } from '../../config/configuracoes';
import { LOCAL_STORE } from '../../platform/local-store';
import { SESSION_TOKEN_STORE, type SessionTokenStore } from '../../platform/session-token';
import { CHAVE_TOKEN_WEB, WebSessionToken } from '../../platform/session-token.web';
import { BarcoService } from '../barco-service';
import { FailedResponse } from '../http/request-failure';
import { RequestLayer } from '../http/request-layer';
import { sessionInterceptor } from '../http/session-interceptor';
import { Sessao } from './sessao';
import { UsuariosProvider } from './usuarios';
import { StoreDeTeste } from '../../testing/store-de-teste';
import { tick } from '../../testing/tick';

const TOKEN = 'k'.repeat(43);

describe('the session token', () => {
  let store: StoreDeTeste;
  let cofre: { valor: string | null };
  let http: HttpTestingController;

  function cria(tokenGuardado: string | null = null) {
    store = new StoreDeTeste();
    cofre = { valor: tokenGuardado };
    const seguro: SessionTokenStore = {
      get: async () => cofre.valor,
      set: async (t) => void (cofre.valor = t),
      remove: async () => void (cofre.valor = null),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([sessionInterceptor])),
        provideHttpClientTesting(),
        { provide: LOCAL_STORE, useValue: store },
        { provide: SESSION_TOKEN_STORE, useValue: seguro },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return {
      usuarios: TestBed.inject(UsuariosProvider),
      barcos: TestBed.inject(BarcoService),
      camada: TestBed.inject(RequestLayer),
      sessao: TestBed.inject(Sessao),
    };
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('a sign-in keeps the token apart: neither the answer nor "usuario" holds it', async () => {
    const { usuarios } = cria();
    const fim = usuarios.loginUsuario({ email: 'a@b', password: 'x' });
    http
      .expectOne(URL_API + '?acao=loginUsuario')
      .flush(JSON.stringify({ erro: '0', id: '7', nome: 'Rafael', token: TOKEN }));
    const resposta = await fim;
    expect(resposta).toEqual({ erro: '0', id: '7', nome: 'Rafael' });
    usuarios.setStorage('usuario', { ...resposta, token: 'vazou?' });
    await tick();
    expect(cofre.valor).toBe(TOKEN);
    expect(store.dados.get('usuario')).toEqual({ erro: '0', id: '7', nome: 'Rafael' });
  });

  it.each<[string, (c: ReturnType<typeof cria>) => unknown, string]>([
    ['profile read', (c) => c.usuarios.showUsuario({ id: '7' }), '?acao=dadosUsuario&id=7'],
    ['profile update', (c) => c.usuarios.editUsuario({ id: '7' }), '?acao=editUsuario&id=7'],
    [
      'history event',
      (c) => c.usuarios.addHistorico('2', 'view_app', '7'),
      '?acao=addHistorico&barco=2&tipo=view_app&usuario=7',
    ],
    [
      'my boats',
      (c) => firstValueFrom(c.barcos.listaBarcosUsuarios('7')),
      '?acao=appListaBarcosUsuario&usuario=7',
    ],
    [
      'the switch',
      (c) => firstValueFrom(c.barcos.ativaBarco({ id: '3' })),
      '?acao=appAtivarBarco&barco=3',
    ],
    [
      'photo upload',
      (c) =>
        c.camada.postMultipart(URL_API + '?acao=appAtualizaFotoPerfil&usuario=7', new FormData(), {
          comoUsuario: true,
        }),
      '?acao=appAtualizaFotoPerfil&usuario=7',
    ],
  ])('%s carries the token only when one is held', async (_n, pedido, query) => {
    for (const guardado of [TOKEN, null]) {
      TestBed.resetTestingModule();
      const c = cria(guardado);
      void Promise.resolve(pedido(c)).catch(() => undefined);
      await tick();
      const req = http.expectOne(URL_API + query);
      expect(req.request.headers.get('Authorization')).toBe(guardado ? `Bearer ${TOKEN}` : null);
      expect(req.request.headers.keys().filter((k) => k !== 'Content-Type')).toEqual(
        guardado ? ['Authorization'] : [],
      );
      req.flush('{"erro":"0"}');
      http.verify();
    }
  });

  it('requests for nobody in particular never carry it', async () => {
    const { barcos, usuarios } = cria(TOKEN);
    barcos.listaBarcos({ id: '' }).subscribe({});
    void usuarios.esqueciSenha({ email: 'a@b', password: '' });
    void usuarios.loginUsuario({ email: 'a@b', password: 'x' }).catch(() => undefined);
    await tick();
    for (const r of http.match(() => true)) {
      expect(r.request.headers.has('Authorization'), r.request.url).toBe(false);
      r.flush('{}');
    }
  });

  it('a 401 to a request for the user reports the end of the session once; 403 and other requests do not', async () => {
    const { usuarios, barcos, sessao } = cria(TOKEN);
    const avisos: number[] = [];
    sessao.expirada.subscribe(() => avisos.push(1));
    const falha = (status: number) => ({ status, statusText: 'x' });

    const recusado = usuarios.showUsuario({ id: '7' });
    await tick();
    http
      .expectOne(() => true)
      .flush('{"error":"Você não tem permissão para esta ação."}', falha(403));
    await expect(recusado).rejects.toBeInstanceOf(FailedResponse);
    await expect(recusado).rejects.toMatchObject({
      status: 403,
      error: 'Você não tem permissão para esta ação.',
    });
    expect(avisos).toEqual([]);

    barcos.listaBarcos({ id: '' }).subscribe({ error: () => undefined });
    http.expectOne(() => true).flush('{"error":"x"}', falha(401));
    expect(avisos).toEqual([]);

    const a = usuarios.editUsuario({ id: '7' });
    const erros: unknown[] = [];
    barcos.listaBarcosUsuarios('7').subscribe({ error: (e) => erros.push(e) });
    await tick();
    for (const r of http.match(() => true)) r.flush('{"error":"Sessão expirada"}', falha(401));
    await expect(a).rejects.toMatchObject({ status: 401, error: 'Sessão expirada' });
    expect(erros).toEqual(['Sessão expirada']);
    expect(avisos).toEqual([1]);
  });

  it('signing out forgets the token; a sign-in without one (older backend) drops the previous', async () => {
    const { usuarios, sessao } = cria(TOKEN);
    expect(await sessao.token()).toBe(TOKEN);
    usuarios.setStorage('usuario', null);
    await tick();
    expect(cofre.valor).toBeNull();
    expect(await sessao.token()).toBeNull();

    sessao.guarda('outro'.padEnd(43, 'x'));
    const fim = usuarios.loginUsuario({ email: 'a@b', password: 'x' });
    http.expectOne(() => true).flush('{"erro":"0","id":"3"}');
    expect(await fim).toEqual({ erro: '0', id: '3' });
    await tick();
    expect(cofre.valor).toBeNull();
  });

  it.each([
    ['it ended the session', '{"erro":"0","mensagem":"Sessão encerrada."}', 200],
    ['an older backend knows no such action', '{"error":"Ação desconhecida: logoutUsuario"}', 400],
    ['the session had ended already', '{"error":"Sessão inválida ou expirada."}', 401],
    ['the backend fails', 'não é JSON', 500],
  ])(
    '" Sair" ends the session on the backend with the token held, and nothing follows when %s',
    async (_n, corpo, status) => {
      const { usuarios, sessao } = cria(TOKEN);
      const avisos: number[] = [];
      sessao.expirada.subscribe(() => avisos.push(1));
      expect(await sessao.token()).toBe(TOKEN);
      usuarios.encerraSessao();
      // forgotten at once: a request sent right after carries no token
      void usuarios.showUsuario({ id: '7' }).catch(() => undefined);
      await tick();
      const saida = http.expectOne(URL_API + '?acao=logoutUsuario');
      expect(saida.request.method).toBe('POST');
      expect(saida.request.body).toBe('');
      expect(saida.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      const perfil = http.expectOne(URL_API + '?acao=dadosUsuario&id=7');
      expect(perfil.request.headers.has('Authorization')).toBe(false);
      perfil.flush('{"erro":"0"}');
      saida.flush(corpo, { status, statusText: 'x' });
      await tick();
      expect(avisos).toEqual([]);
      expect(cofre.valor).toBeNull();
      expect(await sessao.token()).toBeNull();
    },
  );

  it('" Sair" without a token held sends nothing', async () => {
    const { usuarios } = cria(null);
    usuarios.encerraSessao();
    await tick();
    http.expectNone(() => true);
  });

  it('a sign-out before the kept token was read still ends that session, and the token stays forgotten', async () => {
    const { usuarios, sessao } = cria(TOKEN);
    usuarios.encerraSessao(); // the store has not answered yet
    usuarios.setStorage('usuario', null);
    await tick();
    http
      .expectOne((r) => r.headers.get('Authorization') === `Bearer ${TOKEN}`)
      .flush('{"erro":"0"}');
    expect(await sessao.token()).toBeNull();
    expect(cofre.valor).toBeNull();
  });

  it('in a browser the token lives in the web store under its own key only', async () => {
    const web = new StoreDeTeste();
    const cofreWeb = new WebSessionToken(web);
    await cofreWeb.set(TOKEN);
    expect([...web.dados.entries()]).toEqual([[CHAVE_TOKEN_WEB, TOKEN]]);
    expect(await cofreWeb.get()).toBe(TOKEN);
    await cofreWeb.remove();
    expect(await cofreWeb.get()).toBeNull();
  });
});
