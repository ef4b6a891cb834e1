import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { URL_API } from '../../config/configuracoes';
import { FailedResponse, NoResponse, RequestFailure, UnreadableResponse } from './request-failure';
import {
  RequestLayer,
  codificaValor,
  mapeiaFalha,
  tomaPreviaInicial,
  urlAcao,
  type ComPedidosIniciais,
  type RespostaInicial,
} from './request-layer';
import { respostaOk, textoDaFalha } from './resposta-api';

describe('action addresses', () => {
  it.each([
    ['São Paulo', 'S%C3%A3o%20Paulo'],
    ['a&b=c', 'a%26b%3Dc'],
    ['50% off!', '50%25%20off%21'],
    ["(it's)*", '%28it%27s%29%2A'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['', ''],
    [undefined, 'undefined'],
    [null, 'undefined'],
    [12, '12'],
  ])('writes %j as %s', (valor, esperado) => {
    expect(codificaValor(valor)).toBe(esperado);
  });

  it('keeps the action first, then the pairs in order, then a ready fragment unchanged', () => {
    expect(urlAcao('appListaBarcos', [['cidade', '']])).toBe(
      URL_API + '?acao=appListaBarcos&cidade=',
    );
    expect(
      urlAcao('addHistorico', [
        ['barco', '7'],
        ['tipo', 'view_app'],
        ['usuario', undefined],
      ]),
    ).toBe(URL_API + '?acao=addHistorico&barco=7&tipo=view_app&usuario=undefined');
    expect(urlAcao('appListaBarcos', [], 'busca=true&tipo=undefined')).toBe(
      URL_API + '?acao=appListaBarcos&busca=true&tipo=undefined',
    );
  });
});

describe('the loose erro test', () => {
  it.each([
    [{ erro: '0' }, true],
    [{ erro: 0 }, true],
    [{ erro: '00' }, false],
    [{ erro: ' 0' }, false],
    [{ erro: '1' }, false],
    [{ erro: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j succeeds: %s', (resposta, esperado) => {
    expect(respostaOk(resposta)).toBe(esperado);
  });

  it('stands "undefined" in for a failure without error', () => {
    expect(textoDaFalha({ error: 'x' })).toBe('x');
    expect(textoDaFalha({})).toBe('undefined');
  });
});

describe('RequestLayer', () => {
  let camada: RequestLayer;
  let http: HttpTestingController;
  const url = URL_API + '?acao=appListaCidades';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    camada = TestBed.inject(RequestLayer);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Runs a mapped GET and answers it the given way; gives what each callback got. */
  function getMapeado(responde: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
    const ok: unknown[] = [];
    const falhas: unknown[] = [];
    camada.getMapeado(url).subscribe({ next: (v) => ok.push(v), error: (e) => falhas.push(e) });
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    responde(req);
    return { ok, falhas };
  }

  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    [
      '500 with error',
      (r) =>
        r.flush(JSON.stringify({ error: 'Banco fora do ar' }), { status: 500, statusText: 'x' }),
      'Banco fora do ar',
    ],
    [
      '500 with empty error',
      (r) => r.flush(JSON.stringify({ error: '' }), { status: 500, statusText: 'x' }),
      'Server error',
    ],
    ['404 with {}', (r) => r.flush('{}', { status: 404, statusText: 'x' }), 'Server error'],
    [
      'non-JSON failure body',
      (r) => r.flush('<html>', { status: 502, statusText: 'x' }),
      'Server error',
    ],
    ['no connection', (r) => r.error(new ProgressEvent('error')), 'Server error'],
    ['non-JSON success body', (r) => r.flush('<html>oi</html>'), 'Server error'],
    ['empty success body', (r) => r.flush(''), 'Server error'],
  ])('maps %s to the failure callback', (_caso, responde, esperado) => {
    const { ok, falhas } = getMapeado(responde);
    expect(ok).toEqual([]);
    expect(falhas).toEqual([esperado]);
  });

  it('delivers the decoded answer unchanged, also an empty list', () => {
    expect(getMapeado((r) => r.flush('[]')).ok).toEqual([[]]);
    expect(getMapeado((r) => r.flush('{"a":[1]}')).ok).toEqual([{ a: [1] }]);
  });

  it('never calls back before the operation has returned', () => {
    const chamadas: string[] = [];
    camada
      .get(url)
      .subscribe({ next: () => chamadas.push('ok'), error: () => chamadas.push('falha') });
    chamadas.push('retornou');
    http.expectOne(url).flush('[]');
    expect(chamadas).toEqual(['retornou', 'ok']);
  });

  it('hands the unmapped failure over as it came', () => {
    const falhas: unknown[] = [];
    camada.get(url).subscribe({ error: (e) => falhas.push(e) });
    http.expectOne(url).flush('nope');
    expect(falhas[0]).toBeInstanceOf(SyntaxError);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('ends a request that gets no answer in the failure path after the time limit', async () => {
    vi.useFakeTimers();
    try {
      const falhas: unknown[] = [];
      camada.getMapeado(url).subscribe({ error: (e) => falhas.push(e) });
      const req = http.expectOne(url);
      await vi.advanceTimersByTimeAsync(30_001);
      expect(falhas).toEqual(['Server error']);
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('one-shot results', () => {
    const login = URL_API + '?acao=loginUsuario';

    it('posts the record as JSON and resolves also on a refusal', async () => {
      const resultado = camada.post(login, { email: 'a@b', password: 'x' });
      const req = http.expectOne(login);
      expect(req.request.method).toBe('POST');
      expect(JSON.parse(req.request.body)).toEqual({ email: 'a@b', password: 'x' });
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush(JSON.stringify({ erro: '1', mensagem: 'Senha errada' }));
      await expect(resultado).resolves.toEqual({ erro: '1', mensagem: 'Senha errada' });
    });

    it('sends an empty body when every value travels in the query', () => {
      void camada.post(login);
      const req = http.expectOne(login);
      expect(req.request.body).toBe('');
      req.flush('{}');
    });

    const status = (n: number) => ({ status: n, statusText: 'x' });
    it.each<
      [
        string,
        (req: ReturnType<HttpTestingController['expectOne']>) => void,
        new (...a: never[]) => RequestFailure,
        Record<string, unknown>,
      ]
    >([
      [
        '500 with error',
        (r) => r.flush('{"error":"Falhou"}', status(500)),
        FailedResponse,
        { status: 500, error: 'Falhou', body: { error: 'Falhou' } },
      ],
      [
        '404 with {}',
        (r) => r.flush('{}', status(404)),
        FailedResponse,
        { status: 404, error: undefined, body: {} },
      ],
      [
        'a failure that is not JSON',
        (r) => r.flush('<html>', status(502)),
        FailedResponse,
        { status: 502, error: undefined, body: undefined },
      ],
      [
        'no connection',
        (r) => r.error(new ProgressEvent('error')),
        NoResponse,
        { error: undefined },
      ],
      ['non-JSON success', (r) => r.flush('<html>'), UnreadableResponse, { error: undefined }],
      ['empty success', (r) => r.flush(''), UnreadableResponse, { error: undefined }],
    ])(
      "rejects on %s with a failure that carries the answer's error text, if any",
      async (_caso, responde, tipo, campos) => {
        const resultado = camada.post(login, {});
        responde(http.expectOne(login));
        const falha = await resultado.then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(falha).toBeInstanceOf(tipo);
        expect(falha).toBeInstanceOf(Error);
        expect(falha).toMatchObject(campos);
        expect(textoDaFalha(falha)).toBe(String(campos['error']));
      },
    );

    it('rejects with no answer after the time limit', async () => {
      vi.useFakeTimers();
      try {
        const resultado = camada.post(login, {});
        const req = http.expectOne(login);
        const falha = resultado.catch((e: unknown) => e);
        await vi.advanceTimersByTimeAsync(30_001);
        expect(await falha).toBeInstanceOf(NoResponse);
        expect(req.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('logs a mapped failure before mapping it', () => {
    mapeiaFalha(new Error('x'));
    expect(console.error).toHaveBeenCalled();
  });
});

describe('start-up requests that index.html sent', () => {
  let camada: RequestLayer;
  let http: HttpTestingController;
  const url = URL_API + '?acao=filtroBusca';
  const janela = globalThis as ComPedidosIniciais;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    camada = TestBed.inject(RequestLayer);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    delete janela.pedidosIniciais;
    http.verify();
    vi.restoreAllMocks();
  });

  const resposta = (status: number, corpo: string): Promise<RespostaInicial> =>
    Promise.resolve({ status, statusText: 'x', url, corpo });

  /** A mapped GET of `url` whose answer index.html already holds. */
  async function comInicial(pedido: Promise<RespostaInicial>) {
    janela.pedidosIniciais = { [url]: pedido };
    const ok: unknown[] = [];
    const falhas: unknown[] = [];
    camada.getMapeado(url).subscribe({ next: (v) => ok.push(v), error: (e) => falhas.push(e) });
    await pedido.catch(() => undefined);
    await new Promise((r) => setTimeout(r));
    return { ok, falhas };
  }

  // the same outcomes as the same answers through the HTTP client (above)
  it.each<[string, () => Promise<RespostaInicial>, unknown[], unknown[]]>([
    ['a list', () => resposta(200, '{"a":[1]}'), [{ a: [1] }], []],
    [
      '500 with error',
      () => resposta(500, '{"error":"Banco fora do ar"}'),
      [],
      ['Banco fora do ar'],
    ],
    ['404 with {}', () => resposta(404, '{}'), [], ['Server error']],
    ['non-JSON success body', () => resposta(200, '<html>oi</html>'), [], ['Server error']],
    ['empty success body', () => resposta(200, ''), [], ['Server error']],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), [], ['Server error']],
  ])('%s: taken as the HTTP client would have delivered it', async (_c, pedido, ok, falhas) => {
    const r = await comInicial(pedido());
    expect(r.ok).toEqual(ok);
    expect(r.falhas).toEqual(falhas);
  });

  it('takes each answer once: the next request for that address goes out', async () => {
    const { ok } = await comInicial(resposta(200, '[1]'));
    expect(ok).toEqual([[1]]);
    expect(janela.pedidosIniciais).toEqual({});
    const depois: unknown[] = [];
    camada.getMapeado(url).subscribe((v) => depois.push(v));
    http.expectOne(url).flush('[2]');
    expect(depois).toEqual([[2]]);
  });

  it('the first records of an answer still arriving are taken once, only a list with some', () => {
    const outra = url + '&x=1';
    const vazia = url + '&x=2';
    const janelaDeTeste: ComPedidosIniciais = {
      previasIniciais: { [url]: [{ id: '1' }], [outra]: { id: '1' } as never, [vazia]: [] },
    };
    expect(tomaPreviaInicial(url, janelaDeTeste)).toEqual([{ id: '1' }]);
    expect(tomaPreviaInicial(url, janelaDeTeste)).toBeUndefined();
    expect(tomaPreviaInicial(outra, janelaDeTeste)).toBeUndefined();
    expect(tomaPreviaInicial(vazia, janelaDeTeste)).toBeUndefined();
    expect(janelaDeTeste.previasIniciais).toEqual({});
    // a page without index.html's table
    expect(tomaPreviaInicial(url, {})).toBeUndefined();
  });

  it('never serves a request made for the signed-in user, nor another address', async () => {
    janela.pedidosIniciais = { [url]: resposta(200, '[1]') };
    camada.get(url, { comoUsuario: true }).subscribe();
    camada.get(url + '&x=1').subscribe();
    // the signed-in user's request goes out once the session token has been read
    await new Promise((r) => setTimeout(r));
    http.expectOne(url).flush('[]');
    http.expectOne(url + '&x=1').flush('[]');
    expect(Object.keys(janela.pedidosIniciais)).toEqual([url]);
  });
});
