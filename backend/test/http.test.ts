import { describe, expect, it } from 'vitest';
import { openDb } from '../db.js';
import { seedDatabase } from '../seed.js';
import { redactUrl } from '../lib/redact.js';
import { makeApp, SITE } from './helpers.js';

describe('action dispatcher', () => {
  const { app, get, tokenOf } = makeApp();
  const send = (
    method: 'GET' | 'POST',
    url: string,
    payload?: string,
    contentType?: string,
    token?: string,
  ) =>
    app.inject({
      method,
      url,
      payload,
      headers: {
        ...(contentType ? { 'content-type': contentType } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });

  it('answers with and without the trailing slash, by GET and POST', async () => {
    for (const url of ['/arquivos/api/?acao=appListaFaq', '/arquivos/api?acao=appListaFaq']) {
      for (const method of ['GET', 'POST'] as const)
        expect((await send(method, url)).statusCode).toBe(200);
    }
  });

  it.each([
    [
      'an unknown action',
      'GET',
      '/arquivos/api/?acao=apagaTudo',
      undefined,
      undefined,
      400,
      'Ação desconhecida: apagaTudo',
    ],
    [
      'an inherited property name',
      'GET',
      '/arquivos/api/?acao=__proto__',
      undefined,
      undefined,
      400,
      'Ação desconhecida: __proto__',
    ],
    ['no action', 'GET', '/arquivos/api/', undefined, undefined, 400, undefined],
    [
      'a repeated action',
      'GET',
      '/arquivos/api/?acao=appListaFaq&acao=appListaCidades',
      undefined,
      undefined,
      400,
      undefined,
    ],
    [
      'malformed JSON',
      'POST',
      '/arquivos/api/?acao=loginUsuario',
      '{"email": "demo@',
      'application/json',
      400,
      'JSON inválido no corpo da requisição.',
    ],
    [
      'a JSON array body',
      'POST',
      '/arquivos/api/?acao=loginUsuario',
      '["demo"]',
      'application/json',
      400,
      undefined,
    ],
    [
      'a nested field',
      'POST',
      '/arquivos/api/?acao=loginUsuario',
      '{"email":{"$ne":1},"password":"x"}',
      'application/json',
      400,
      'Campo inválido: email',
    ],
    [
      'a body that is not JSON in another type',
      'POST',
      '/arquivos/api/?acao=loginUsuario',
      '\u0000\u0001',
      'application/octet-stream',
      400,
      undefined,
    ],
    [
      'an account action by GET',
      'GET',
      '/arquivos/api/?acao=loginUsuario',
      undefined,
      undefined,
      405,
      undefined,
    ],
    ['an unknown address', 'GET', '/nao/existe', undefined, undefined, 404, undefined],
    [
      'an unsupported method',
      'DELETE' as 'GET',
      '/arquivos/api/?acao=appListaFaq',
      undefined,
      undefined,
      404,
      undefined,
    ],
  ])('answers %s with a JSON error', async (_n, method, url, payload, type, status, message) => {
    const res = await send(method as 'GET', url, payload, type);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['error']);
    if (message) expect(body.error).toBe(message);
  });

  it('accepts empty POST bodies of any content type for actions whose values are in the query', async () => {
    const token = await tokenOf(2);
    for (const type of [
      undefined,
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'application/octet-stream',
    ]) {
      const res = await send(
        'POST',
        '/arquivos/api/?acao=addHistorico&barco=1&tipo=view_app&usuario=2',
        '',
        type,
        token,
      );
      expect(res.statusCode, String(type)).toBe(200);
    }
  });

  it('refuses bodies over the limit and keeps serving', async () => {
    const res = await send(
      'POST',
      '/arquivos/api/?acao=loginUsuario',
      JSON.stringify({ email: 'x'.repeat(2_000_000) }),
      'application/json',
    );
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toEqual(expect.any(String));
    expect((await get('acao=appListaCidades')).status).toBe(200);
  });

  it('allows local and native origins by default, and no others', async () => {
    const origin = async (o: string) =>
      (
        await app.inject({
          method: 'GET',
          url: '/arquivos/api/?acao=appListaFaq',
          headers: { origin: o },
        })
      ).headers['access-control-allow-origin'];
    for (const o of [
      'http://localhost:8100',
      'http://127.0.0.1:4200',
      'capacitor://localhost',
      'https://localhost',
    ])
      expect(await origin(o)).toBe(o);
    expect(await origin('https://malicioso.example.com')).toBeUndefined();
  });
});

describe('configured origins and request logging', () => {
  const lines: string[] = [];
  const { app } = makeApp({
    corsOrigins: ['https://app.aluguebarcos.com.br'],
    logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
  });

  it('allows only the configured origins', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/arquivos/api/?acao=appListaFaq',
      headers: { origin: 'http://localhost:8100' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const ok = await app.inject({
      method: 'GET',
      url: '/arquivos/api/?acao=appListaFaq',
      headers: { origin: 'https://app.aluguebarcos.com.br' },
    });
    expect(ok.headers['access-control-allow-origin']).toBe('https://app.aluguebarcos.com.br');
  });

  it('never writes the access token, passwords or bodies to the log', async () => {
    await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=loginUsuario&facebook=true&email=a%40b.com&id=10001&access_token=devfb_10001_SEGREDO77',
    });
    await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=loginUsuario&access%5Ftoken=OUTROSEGREDO&access_token[]=LISTA1&access_token%5B%5D=LISTA2',
      payload: { email: 'demo@aluguebarcos.com.br', password: 'SENHA-NO-CORPO' },
    });
    const log = lines.join('');
    expect(log).toContain('acao=loginUsuario');
    expect(log).toContain('access_token=[oculto]');
    expect(log).not.toMatch(/SEGREDO77|OUTROSEGREDO|SENHA-NO-CORPO|LISTA1|LISTA2/);
  });

  it.each([
    ['/x?access_token=abc&b=1', '/x?access_token=[oculto]&b=1'],
    ['/x?a=1&ACCESS_TOKEN=abc', '/x?a=1&ACCESS_TOKEN=[oculto]'],
    ['/x?password=p', '/x?password=[oculto]'],
    ['/x?access_token[]=abc&b=1', '/x?access_token[]=[oculto]&b=1'],
    ['/x?access_token%5B0%5D=abc', '/x?access_token%5B0%5D=[oculto]'],
    ['/x?access_token.a=abc', '/x?access_token.a=[oculto]'],
    ['/x?%20Access_Token%20=abc', '/x?%20Access_Token%20=[oculto]'],
    ['/x?access_token%ZZ=abc', '/x?access_token%ZZ=[oculto]'],
    ['/x?access_token', '/x?access_token=[oculto]'],
    ['/x?a=%ZZ', '/x?a=%ZZ'],
    ['/x', '/x'],
  ])('masks secrets in %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('content', () => {
  const { get } = makeApp();

  it('answers FAQ, page text and institutional texts with HTML bodies', async () => {
    const faq = (await get('acao=appListaFaq')).body;
    expect(faq.length).toBeGreaterThanOrEqual(5);
    for (const item of faq) expect(Object.keys(item)).toEqual(['titulo', 'texto']);
    expect(faq.map((i: any) => i.texto).join('')).toMatch(/<ul>.*<li>/);
    expect(faq.map((i: any) => i.texto).join('')).not.toMatch(/<script|on\w+=/i);

    expect((await get('acao=appListaTextos&pagina=faq')).body).toEqual({
      titulo: 'Perguntas <strong>Frequentes</strong>',
      texto: expect.stringMatching(/^<p>/),
    });
    expect((await get('acao=appListaTextos&pagina=nada')).status).toBe(404);
    expect((await get('acao=appListaTextos')).status).toBe(400);

    const inst = (await get('acao=appListaInstitucional')).body;
    expect(inst.map((i: any) => i.titulo)).toEqual([
      'Quem Somos',
      'Termos de Uso',
      'Política de Privacidade',
      'Anuncie seu Barco',
    ]);
  });
});

describe('pictures and site pages', () => {
  const { app, db } = makeApp();
  const page = (url: string) => app.inject({ method: 'GET', url });

  it('draws a different, cacheable SVG per seed and the same one for the same seed', async () => {
    const a = await page('/imagens/barco/veleiro-3-1.svg');
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(a.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(a.body).toMatch(/^<svg[^>]+viewBox="0 0 1200 800"/);
    expect(a.body).toContain('linearGradient');
    expect((await page('/imagens/barco/veleiro-3-1.svg')).body).toBe(a.body);
    const bodies = new Set(
      await Promise.all(
        ['lancha-1', 'iate-2', 'catamara-3', 'escuna-4', 'jetski-5', 'qualquer'].map(
          async (s) => (await page(`/imagens/barco/${s}.svg`)).body,
        ),
      ),
    );
    expect(bodies.size).toBe(6);
    expect((await page('/imagens/barco/..%2F..%2Fetc.svg')).statusCode).toBe(404);
    expect((await page('/imagens/sem-foto.svg')).statusCode).toBe(200);
  });

  it('shows the share page of an active boat, and not of an inactive or unknown one', async () => {
    const res = await page('/barco/2');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['x-frame-options']).toBeUndefined();
    for (const text of [
      'Azimut 62',
      'Iate',
      'Angra dos Reis',
      'R$ 6.250,00',
      `${SITE}/imagens/barco/iate-2-1.svg`,
      'name="viewport"',
    ])
      expect(res.body).toContain(text);
    for (const url of ['/barco/3', '/barco/999', "/barco/1' OR 1=1"]) {
      const miss = await page(url);
      expect(miss.statusCode, url).toBe(404);
      expect(miss.body).toContain('Barco não encontrado');
    }
  });

  it('escapes every value it shows', async () => {
    db.prepare('UPDATE barcos SET marca = ?, descricao = ? WHERE id = 1').run(
      '<script>alert(1)</script>',
      '"><img src=x onerror=alert(2)>',
    );
    const body =
      (await page('/barco/1')).body + (await page('/cadastro-barco-app/cadastro/1/1')).body;
    expect(body).not.toContain('<script>alert');
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it.each([
    [
      'planos',
      '/cadastro-barco-app/planos/1/undefined',
      ['Anuncie o seu barco', 'Rafael Almeida', 'Premium', 'R$ 49,90'],
    ],
    [
      'fotos',
      '/cadastro-barco-app/fotos/1/2',
      ['Fotos do anúncio (4)', `${SITE}/imagens/barco/iate-2-4.svg`],
    ],
    [
      'fotos without photos',
      '/cadastro-barco-app/fotos/1/4',
      ['Este barco ainda não tem fotos', 'Inativo'],
    ],
    [
      'cadastro',
      '/cadastro-barco-app/cadastro/1/2',
      ['Dados da embarcação', 'Valor do pernoite', 'R$ 3.750,00'],
    ],
    ['propostas', '/cadastro-barco-app/propostas/1/2', ['Propostas recebidas (3)', 'Patrícia G.']],
    ['propostas (none)', '/cadastro-barco-app/propostas/1/5', ['Nenhuma proposta recebida ainda.']],
  ])('shows the owner page %s', async (_n, url, texts) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBeUndefined();
    for (const t of texts) expect(res.body).toContain(t);
  });

  it.each([
    ["another owner's boat", '/cadastro-barco-app/fotos/2/1', 'Barco não encontrado'],
    ['an unknown boat', '/cadastro-barco-app/cadastro/1/999', 'Barco não encontrado'],
    [
      '"undefined" outside planos',
      '/cadastro-barco-app/propostas/1/undefined',
      'Barco não encontrado',
    ],
    ['an unknown page', '/cadastro-barco-app/apagar/1/1', 'Página não encontrada'],
    ['an unknown user', '/cadastro-barco-app/planos/999/undefined', 'Usuário não encontrado'],
  ])('answers 404 for %s', async (_n, url, text) => {
    const res = await page(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain(text);
  });
});

describe('seed data', () => {
  it('seeds 2000 boats quickly and consistently', () => {
    const db = openDb(':memory:');
    const started = Date.now();
    seedDatabase(db, { boats: 2000 });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(db.prepare('SELECT COUNT(*) FROM barcos').pluck().get()).toBe(2000);
    expect(
      db
        .prepare("SELECT COUNT(*) FROM barcos WHERE cidade_id = 9 AND liberado = 's'")
        .pluck()
        .get(),
    ).toBe(0);
    expect(
      db.prepare("SELECT COUNT(*) FROM barcos WHERE liberado = 'n'").pluck().get(),
    ).toBeGreaterThan(0);
    expect(
      db
        .prepare(
          'SELECT COUNT(*) FROM barcos b WHERE NOT EXISTS (SELECT 1 FROM barco_opcoes o WHERE o.barco_id = b.id)',
        )
        .pluck()
        .get(),
    ).toBe(0);
    db.close();
  });
});
