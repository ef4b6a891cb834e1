import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyRequest, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { openDb } from '../db.js';
import { createSessions, hashToken } from '../lib/sessions.js';
import { FIRST_DELAY_MS } from '../lib/sign-in-delay.js';
import { maskEmail, maskName, maskPhone, messageOpening } from '../site/pages.js';
import { seedDatabase } from '../seed.js';
import { API, bearer, jpeg, makeApp, multipart } from './helpers.js';

const json = (body: unknown) => ({
  payload: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

describe('attacks the backend refuses', () => {
  const { app, db, uploadDir, tokenOf } = makeApp();

  /** Everything an attack could change: accounts, boats, events, uploads and Facebook links. */
  const state = () =>
    JSON.stringify([
      db.prepare('SELECT * FROM usuarios ORDER BY id').all(),
      db.prepare('SELECT id, liberado FROM barcos ORDER BY id').all(),
      db.prepare('SELECT COUNT(*) FROM historico').pluck().get(),
      db.prepare('SELECT * FROM arquivos_enviados').all(),
      readdirSync(uploadDir).sort(),
    ]);

  type Attack = [
    name: string,
    request: (t: { mine: string; signedOut: string }) => InjectOptions,
    status: number,
    refused?: string,
  ];
  const weakPassword = 'A senha deve ter pelo menos 8 caracteres.';
  const partialPhone = 'Informe o celular completo, com DDD (10 ou 11 dígitos).';
  // "mine" is the attacker's own valid session (user 3, Ana, who owns no boat); "signedOut"
  // a token of hers taken from the device, whose session " Sair" then ended.
  const editMine = (mine: string, fields: object): InjectOptions => {
    const r = json(fields);
    return {
      method: 'POST',
      url: `${API}?acao=editUsuario&id=3`,
      payload: r.payload,
      headers: { ...r.headers, ...bearer(mine) },
    };
  };
  const attacks: Attack[] = [
    [
      "sets another user's password without a session",
      () => ({ method: 'POST', url: `${API}?acao=editUsuario&id=2`, ...json({ password: 'x1' }) }),
      401,
    ],
    [
      "sets another user's password and e-mail with one's own session",
      ({ mine }) => {
        const r = json({ email: 'ladrao@example.com', nome: 'Ladrão', password: 'x1' });
        return {
          method: 'POST',
          url: `${API}?acao=editUsuario&id=2`,
          payload: r.payload,
          headers: { ...r.headers, ...bearer(mine) },
        };
      },
      403,
    ],
    [
      "links one's Facebook id to a victim's account by naming the victim's e-mail",
      () => ({
        method: 'POST',
        url: `${API}?acao=loginUsuario&facebook=true&email=demo%40aluguebarcos.com.br&id=77777&access_token=devfb_77777_meu`,
      }),
      200,
      'Conta do Facebook não cadastrada. Faça seu cadastro.',
    ],
    [
      "signs in with someone else's Facebook id and one's own token",
      () => ({
        method: 'POST',
        url: `${API}?acao=loginUsuario&facebook=true&email=&id=10001&access_token=devfb_77777_meu`,
      }),
      200,
      'Não foi possível validar o login do Facebook.',
    ],
    [
      "reads another user's profile without a session",
      () => ({ method: 'POST', url: `${API}?acao=dadosUsuario&id=1` }),
      401,
    ],
    [
      "reads another user's profile with one's own session",
      ({ mine }) => ({
        method: 'POST',
        url: `${API}?acao=dadosUsuario&id=1`,
        headers: bearer(mine),
      }),
      403,
    ],
    [
      "switches another owner's boat without a session",
      () => ({ method: 'GET', url: `${API}?acao=appAtivarBarco&barco=1` }),
      401,
    ],
    [
      "switches another owner's boat with one's own session",
      ({ mine }) => ({
        method: 'GET',
        url: `${API}?acao=appAtivarBarco&barco=1`,
        headers: bearer(mine),
      }),
      403,
    ],
    [
      "lists another owner's boats without a session",
      () => ({ method: 'GET', url: `${API}?acao=appListaBarcosUsuario&usuario=1` }),
      401,
    ],
    [
      "lists another owner's boats with one's own session",
      ({ mine }) => ({
        method: 'GET',
        url: `${API}?acao=appListaBarcosUsuario&usuario=1`,
        headers: bearer(mine),
      }),
      403,
    ],
    [
      "overwrites another user's photo without a session",
      () => ({
        method: 'POST',
        url: `${API}?acao=appAtualizaFotoPerfil&usuario=1`,
        ...multipart('photo', 'perfil_1_x.jpg', jpeg()),
      }),
      401,
    ],
    [
      "overwrites another user's photo with one's own session",
      ({ mine }) => {
        const m = multipart('photo', 'perfil_1_x.jpg', jpeg());
        return {
          method: 'POST',
          url: `${API}?acao=appAtualizaFotoPerfil&usuario=1`,
          payload: m.payload,
          headers: { ...m.headers, ...bearer(mine) },
        };
      },
      403,
    ],
    [
      'records a history event without a session',
      () => ({ method: 'POST', url: `${API}?acao=addHistorico&barco=2&tipo=view_app&usuario=1` }),
      401,
    ],
    [
      'records a history event in the name of another user',
      ({ mine }) => ({
        method: 'POST',
        url: `${API}?acao=addHistorico&barco=2&tipo=telefone_app&usuario=1`,
        headers: bearer(mine),
      }),
      403,
    ],
    [
      'uses a made-up token',
      () => ({
        method: 'POST',
        url: `${API}?acao=dadosUsuario&id=1`,
        headers: bearer('A'.repeat(43)),
      }),
      401,
    ],
    [
      "uses the token's hash as the token",
      ({ mine }) => ({
        method: 'POST',
        url: `${API}?acao=dadosUsuario&id=3`,
        headers: bearer(hashToken(mine)),
      }),
      401,
    ],
    [
      'sends the token in another scheme',
      ({ mine }) => ({
        method: 'POST',
        url: `${API}?acao=dadosUsuario&id=3`,
        headers: { authorization: `Basic ${mine}` },
      }),
      401,
    ],
    [
      'writes from a foreign page with a text/plain body (no preflight)',
      ({ mine }) => ({
        method: 'POST',
        url: `${API}?acao=editUsuario&id=3`,
        payload: JSON.stringify({ nome: 'Pichado' }),
        headers: { 'content-type': 'text/plain', ...bearer(mine) },
      }),
      400,
    ],
    [
      'registers from a foreign page with a form body (no preflight)',
      () => ({
        method: 'POST',
        url: `${API}?acao=addUsuarios`,
        payload: 'email=spam%40example.com&password=x&nome=Spam',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      400,
    ],
    [
      'uses a token taken from the device after " Sair" ended its session',
      ({ signedOut }) => ({
        method: 'POST',
        url: `${API}?acao=dadosUsuario&id=3`,
        headers: bearer(signedOut),
      }),
      401,
    ],
    [
      'uploads a photo with a token whose session " Sair" ended',
      ({ signedOut }) => {
        const m = multipart('photo', 'perfil_3_saiu.jpg', jpeg());
        return {
          method: 'POST',
          url: `${API}?acao=appAtualizaFotoPerfil&usuario=3`,
          payload: m.payload,
          headers: { ...m.headers, ...bearer(signedOut) },
        };
      },
      401,
    ],
    [
      'signs out again with a token already signed out',
      ({ signedOut }) => ({
        method: 'POST',
        url: `${API}?acao=logoutUsuario`,
        headers: bearer(signedOut),
      }),
      401,
    ],
    [
      'registers with a 3-character password',
      () => ({
        method: 'POST',
        url: `${API}?acao=addUsuarios`,
        ...json({ nome: 'Fraca', email: 'fraca@example.com', password: 'abc', celular: '' }),
      }),
      200,
      weakPassword,
    ],
    [
      'registers with the mobile number "(11) 9"',
      () => ({
        method: 'POST',
        url: `${API}?acao=addUsuarios`,
        ...json({ email: 'curto@example.com', password: 'segredo-longo', celular: '(11) 9' }),
      }),
      200,
      partialPhone,
    ],
    [
      "sets a 3-character password on one's own profile",
      ({ mine }) => editMine(mine, { password: 'abc' }),
      200,
      weakPassword,
    ],
    [
      'sets the mobile number "(11) 9" on one\'s own profile',
      ({ mine }) => editMine(mine, { nome: 'Ana S.', celular: '(11) 9' }),
      200,
      partialPhone,
    ],
  ];

  /** A session of Ana's whose token was copied, then ended by " Sair". */
  const signedOutToken = async () => {
    const token = await tokenOf(3);
    const out = await app.inject({
      method: 'POST',
      url: `${API}?acao=logoutUsuario`,
      headers: bearer(token),
    });
    expect(out.json()).toEqual({ erro: '0', mensagem: 'Sessão encerrada.' });
    return token;
  };

  it.each(attacks)('refuses: %s, and changes nothing', async (_n, request, status, refused) => {
    const mine = await tokenOf(3);
    const signedOut = await signedOutToken();
    const before = state();
    const res = await app.inject(request({ mine, signedOut }));
    expect(res.statusCode).toBe(status);
    const body = res.json();
    if (status >= 400) {
      expect(Object.keys(body)).toEqual(['error']);
      expect(body.error).toMatch(/[a-zà-ú]{3}/i);
    } else {
      expect(body).toEqual({ erro: '1', mensagem: refused });
    }
    expect(state()).toBe(before);
  });

  it("a Facebook id sent at registration (squatting someone else's) never opens that account", async () => {
    // 20002 is a development Facebook account whose proven e-mail is juliana.fb@exemplo.com.br
    const squat = await app.inject({
      method: 'POST',
      url: `${API}?acao=addUsuarios`,
      ...json({ nome: 'Posseiro', email: 'posseiro@example.com', idfacebook: '20002' }),
    });
    expect(squat.json().erro).toBe('0');
    const signIn = () =>
      app.inject({
        method: 'POST',
        url: `${API}?acao=loginUsuario&facebook=true&email=posseiro%40example.com&id=20002&access_token=devfb_20002_vitima`,
      });
    expect((await signIn()).json()).toEqual({
      erro: '1',
      mensagem: 'Conta do Facebook não cadastrada. Faça seu cadastro.',
    });
    // the owner of 20002 registers with the e-mail Facebook proves; the sign-in opens that account
    const own = await app.inject({
      method: 'POST',
      url: `${API}?acao=addUsuarios`,
      ...json({ nome: 'Juliana', email: 'juliana.fb@exemplo.com.br', idfacebook: '20002' }),
    });
    expect((await signIn()).json()).toMatchObject({ erro: '0', id: own.json().id });
  });

  // on a database of its own: the squatting case registers the same e-mail
  const fresh = makeApp();
  it("a planted account goes to the owner whose e-mail Facebook proves: the planter's password and sessions end", async () => {
    // someone registers the e-mail that the development account 20002 proves, with a password
    const planterPassword = 'senha-do-posseiro';
    const planted = await fresh.app.inject({
      method: 'POST',
      url: `${API}?acao=addUsuarios`,
      ...json({ nome: 'Posseiro', email: 'juliana.fb@exemplo.com.br', password: planterPassword }),
    });
    expect(planted.json().erro).toBe('0');
    const planter = await fresh.tokenOf('juliana.fb@exemplo.com.br', planterPassword);
    const profile = (t: string) =>
      fresh.app.inject({
        method: 'POST',
        url: `${API}?acao=dadosUsuario&id=${planted.json().id}`,
        headers: bearer(t),
      });
    expect((await profile(planter)).statusCode).toBe(200);

    const owner = await fresh.app.inject({
      method: 'POST',
      url: `${API}?acao=loginUsuario&facebook=true&email=&id=20002&access_token=devfb_20002_dona`,
    });
    expect(owner.json()).toMatchObject({ erro: '0', id: planted.json().id });
    expect((await profile(planter)).statusCode).toBe(401);
    expect((await profile(owner.json().token)).statusCode).toBe(200);
    const again = await fresh.app.inject({
      method: 'POST',
      url: `${API}?acao=loginUsuario`,
      ...json({ email: 'juliana.fb@exemplo.com.br', password: planterPassword }),
    });
    expect(again.json()).toEqual({ erro: '1', mensagem: 'E-mail ou senha inválidos.' });

    // proven now: the owner's later Facebook sign-ins end nothing
    const later = await fresh.app.inject({
      method: 'POST',
      url: `${API}?acao=loginUsuario&facebook=true&email=&id=20002&access_token=devfb_20002_depois`,
    });
    expect(later.json().erro).toBe('0');
    expect((await profile(owner.json().token)).statusCode).toBe(200);
  });

  it('an account already linked to Facebook keeps its password and sessions at a Facebook sign-in', async () => {
    const byPassword = await tokenOf(4);
    const fb = await app.inject({
      method: 'POST',
      url: `${API}?acao=loginUsuario&facebook=true&email=&id=10001&access_token=devfb_10001_x`,
    });
    expect(fb.json()).toMatchObject({ erro: '0', id: '4' });
    const profile = await app.inject({
      method: 'POST',
      url: `${API}?acao=dadosUsuario&id=4`,
      headers: bearer(byPassword),
    });
    expect(profile.statusCode).toBe(200);
    expect(await tokenOf(4)).toEqual(expect.any(String));
  });

  it('shows renters only masked on the owner pages, framed only by the app', async () => {
    const res = await app.inject({ method: 'GET', url: '/cadastro-barco-app/propostas/1/2' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Patrícia G.');
    expect(res.body).toContain('(24) 9••••-••34');
    expect(res.body).toContain('painel do anunciante no site');
    for (const full of [
      'Patrícia Gomes',
      'patricia.gomes@example.com.br',
      '99888-1234',
      'mailto:',
      'Queremos passar o réveillon embarcados. Há disponibilidade?',
    ])
      expect(res.body).not.toContain(full);
    // a renter's message: only its first words
    expect(res.body).toContain('Queremos passar o réveillon…');
    const csp = String(res.headers['content-security-policy']);
    const ancestors = /frame-ancestors ([^;]+)/.exec(csp)![1]!.split(' ');
    expect(ancestors).toContain('capacitor://localhost');
    expect(ancestors).toContain('http://localhost:*');
    expect(ancestors.some((a) => a === '*' || a.startsWith('https://*'))).toBe(false);
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).not.toMatch(/script-src/);
  });

  it.each([
    ['Patrícia Gomes', maskName, 'Patrícia G.'],
    ['  Luciana   da Silva Ferreira ', maskName, 'Luciana F.'],
    ['Madonna', maskName, 'Madonna'],
    ['(21) 98765-4332', maskPhone, '(21) 9••••-••32'],
    ['2133334455', maskPhone, '(21) ••••-••55'],
    ['123', maskPhone, '••••-••••'],
    ['patricia.gomes@example.com.br', maskEmail, 'p•••@e•••.br'],
    ['sem-arroba', maskEmail, '•••'],
    [
      'Queremos passar o réveillon embarcados. Há disponibilidade?',
      messageOpening,
      'Queremos passar o réveillon…',
    ],
    ['Olá! Gostaria de alugar para um aniversário', messageOpening, 'Olá! Gostaria de alugar…'],
    ['Tem vaga dia 12?', messageOpening, 'Tem vaga dia 12?'],
    ['  Só   isto  ', messageOpening, 'Só isto'],
  ])('masks %s', (value, mask, expected) => {
    expect(mask(value)).toBe(expected);
  });
});

describe('sessions', () => {
  const { app, db, post, tokenOf } = makeApp();

  it('issues a fresh 256-bit token at each sign-in and keeps only its hash', async () => {
    const a = await tokenOf(1);
    const b = await tokenOf(1);
    expect(a).not.toBe(b);
    expect(Buffer.from(a, 'base64url')).toHaveLength(32);
    const rows = db.prepare('SELECT * FROM sessoes WHERE usuario_id = 1').all() as {
      token_hash: string;
      criado_em: number;
      usado_em: number;
    }[];
    expect(rows.map((r) => r.token_hash).sort()).toEqual([hashToken(a), hashToken(b)].sort());
    expect(JSON.stringify(rows)).not.toContain(a);
    expect(hashToken(a)).toBe(createHash('sha256').update(a).digest('hex'));
    for (const r of rows) expect(r.usado_em).toBeGreaterThanOrEqual(r.criado_em);
  });

  it('a new password or e-mail ends the other sessions, and keeps the one that changed it', async () => {
    const here = await tokenOf(2);
    const other = await tokenOf(2);
    const profile = (t: string) => post('acao=dadosUsuario&id=2', undefined, t);

    await post('acao=editUsuario&id=2', { nome: 'Marcos O.' }, here);
    expect((await profile(other)).status).toBe(200); // a new name ends nothing

    await post('acao=editUsuario&id=2', { password: 'outra-senha' }, here);
    expect((await profile(other)).status).toBe(401);
    expect((await profile(here)).status).toBe(200);

    const third = await tokenOf(2, 'outra-senha');
    await post('acao=editUsuario&id=2', { email: 'marcos.novo@example.com' }, here);
    expect((await profile(third)).status).toBe(401);
    expect((await profile(here)).body.email).toBe('marcos.novo@example.com');
  });

  it('both sign-ins answer a token; a refused one answers none', async () => {
    const fb = await app.inject({
      method: 'POST',
      url: `${API}?acao=loginUsuario&facebook=true&email=&id=10001&access_token=devfb_10001_x`,
    });
    expect(fb.json().token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const wrong = await post('acao=loginUsuario', {
      email: 'ana@aluguebarcos.com.br',
      password: 'x',
    });
    expect(wrong.body).not.toHaveProperty('token');
  });

  it('" Sair" ends the session it carries, and only that one', async () => {
    const device = await tokenOf(5);
    const other = await tokenOf(5);
    const profile = (t: string) => post('acao=dadosUsuario&id=5', undefined, t);
    const out = (t?: string) => post('acao=logoutUsuario', undefined, t);
    expect((await out(device)).body).toEqual({ erro: '0', mensagem: 'Sessão encerrada.' });
    expect((await profile(device)).status).toBe(401);
    expect((await profile(other)).status).toBe(200);
    expect(db.prepare('SELECT token_hash FROM sessoes').pluck().all()).not.toContain(
      hashToken(device),
    );
    for (const refused of [await out(device), await out(), await out('B'.repeat(43))]) {
      expect(refused.status).toBe(401);
      expect(refused.body).toEqual({ error: 'Sessão inválida ou expirada. Entre novamente.' });
    }
    const get = await app.inject({
      method: 'GET',
      url: `${API}?acao=logoutUsuario`,
      headers: bearer(other),
    });
    expect(get.statusCode).toBe(405);
    expect((await profile(other)).status).toBe(200);
  });

  it('ends 90 days after the sign-in, however often it is used', () => {
    const sdb = openDb(':memory:');
    seedDatabase(sdb, { boats: 1 });
    let now = Date.UTC(2026, 0, 1);
    const day = 24 * 60 * 60 * 1000;
    const sessions = createSessions(sdb, { now: () => now });
    const req = (t: string) => ({ headers: { authorization: `Bearer ${t}` } }) as FastifyRequest;
    const token = sessions.issue(1);
    for (let d = 1; d <= 89; d++) {
      now += day;
      expect(sessions.userOf(req(token)), `day ${d}`).toBe(1);
    }
    now += day + 1;
    expect(sessions.userOf(req(token))).toBeUndefined();
    expect(sdb.prepare('SELECT COUNT(*) FROM sessoes').pluck().get()).toBe(0);
    // a sign-in on the day that one ended starts a new 90 days
    const fresh = sessions.issue(1);
    for (let d = 20; d < 90; d += 20) {
      now += 20 * day;
      expect(sessions.userOf(req(fresh)), `day ${d} of the new one`).toBe(1);
    }
    sdb.close();
  });

  it('expires after 30 days without use, and each use pushes the end further', () => {
    const sdb = openDb(':memory:');
    seedDatabase(sdb, { boats: 1 });
    let now = Date.UTC(2026, 0, 1);
    const day = 24 * 60 * 60 * 1000;
    const sessions = createSessions(sdb, { idleMs: 30 * day, now: () => now });
    const req = (t: string) => ({ headers: { authorization: `Bearer ${t}` } }) as FastifyRequest;
    const kept = sessions.issue(1);
    const idle = sessions.issue(1);
    now += 20 * day;
    expect(sessions.userOf(req(kept))).toBe(1);
    now += 20 * day; // 40 days after the start, 20 after the last use of "kept"
    expect(sessions.userOf(req(kept))).toBe(1);
    expect(sessions.userOf(req(idle))).toBeUndefined();
    expect(() => sessions.require(req(idle), 1)).toThrow(/Sessão/);
    expect(sdb.prepare('SELECT COUNT(*) FROM sessoes').pluck().get()).toBe(1);
    now += 31 * day;
    expect(sessions.userOf(req(kept))).toBeUndefined();
    sdb.close();
  });
});

describe('per-client limits', () => {
  const { app, post, tokenOf, uploadDir } = makeApp({
    rateLimits: {
      login: { max: 3, windowMs: 60_000 },
      cadastro: { max: 1, windowMs: 60_000 },
      recuperacao: { max: 1, windowMs: 60_000 },
      historico: { max: 2, windowMs: 60_000 },
      foto: { max: 2, windowMs: 60_000 },
      senha: { max: 3, windowMs: 60_000 },
    },
  });
  const from = (ip: string, opts: InjectOptions) => app.inject({ ...opts, remoteAddress: ip });
  const register = (ip: string, email: string) =>
    from(ip, {
      method: 'POST',
      url: `${API}?acao=addUsuarios`,
      ...json({ email, password: 'segredo-longo' }),
    });

  it('counts every address of one IPv6 /64 as one client, and IPv4 inside IPv6 as IPv4', async () => {
    expect((await register('2001:db8:0:7::1', 'v6a@example.com')).statusCode).toBe(200);
    // another address of the same /64 (privacy extensions hand out new ones at will)
    const same = await register('2001:db8:0:7:a1b2:c3d4:e5f6:1', 'v6b@example.com');
    expect(same.statusCode).toBe(429);
    expect((await register('2001:db8:0:8::1', 'v6c@example.com')).statusCode).toBe(200);
    expect((await register('10.9.9.9', 'v4a@example.com')).statusCode).toBe(200);
    expect((await register('::ffff:10.9.9.9', 'v4b@example.com')).statusCode).toBe(429);
  });

  it('slows down the sign-ins of an account after its failed ones, never locking it', async () => {
    const signIn = async (ip: string, email: string, password: string) => {
      const started = Date.now();
      const res = await from(ip, {
        method: 'POST',
        url: `${API}?acao=loginUsuario`,
        ...json({ email, password }),
      });
      return { ms: Date.now() - started, erro: res.json().erro };
    };
    // each guess from another address: the per-client limit never sees more than one
    for (const ip of ['10.3.0.1', '10.3.0.2', '10.3.0.3'])
      expect((await signIn(ip, 'PEDRO@aluguebarcos.com.br', 'chute')).erro).toBe('1');
    const fourth = await signIn('10.3.0.4', 'pedro@aluguebarcos.com.br', 'chute');
    expect(fourth.ms).toBeGreaterThanOrEqual(FIRST_DELAY_MS);
    const owner = await signIn('10.3.0.5', 'pedro@aluguebarcos.com.br', 'barco123');
    expect(owner.erro).toBe('0');
    expect(owner.ms).toBeGreaterThanOrEqual(2 * FIRST_DELAY_MS);
    // another account is not held back
    const other = await signIn('10.3.0.6', 'fernanda@aluguebarcos.com.br', 'barco123');
    expect(other.erro).toBe('0');
    expect(other.ms).toBeLessThan(owner.ms);
  });

  it('limits photo uploads per user, whatever the address, and writes nothing over the limit', async () => {
    const token = await tokenOf(6);
    const send = (ip: string, name: string, t = token, usuario = 6) => {
      const m = multipart('photo', name, jpeg());
      return from(ip, {
        method: 'POST',
        url: `${API}?acao=appAtualizaFotoPerfil&usuario=${usuario}`,
        payload: m.payload,
        headers: { ...m.headers, ...bearer(t) },
      });
    };
    expect((await send('10.4.0.1', 'perfil_6_a.jpg')).statusCode).toBe(200);
    expect((await send('10.4.0.2', 'perfil_6_b.jpg')).statusCode).toBe(200);
    for (const ip of ['10.4.0.1', '10.4.0.3']) {
      const over = await send(ip, 'perfil_6_c.jpg');
      expect(over.statusCode).toBe(429);
      expect(over.json().error).toMatch(/^Muitas tentativas\. Tente novamente em \d+ minutos?\.$/);
    }
    expect(readdirSync(uploadDir)).not.toContain('perfil_6_c.jpg');
    // another user, from the same address
    expect((await send('10.4.0.1', 'perfil_7_a.jpg', await tokenOf(7), 7)).statusCode).toBe(200);
  });

  it('limits sign-in (both ways) per client address, with a Portuguese answer and Retry-After', async () => {
    const login = (ip: string) =>
      from(ip, {
        method: 'POST',
        url: `${API}?acao=loginUsuario`,
        ...json({ email: 'ana@aluguebarcos.com.br', password: 'errada' }),
      });
    for (let i = 0; i < 2; i++) expect((await login('10.0.0.1')).statusCode).toBe(200);
    const fb = await from('10.0.0.1', {
      method: 'POST',
      url: `${API}?acao=loginUsuario&facebook=true&email=&id=1&access_token=x`,
    });
    expect(fb.statusCode).toBe(200);
    const over = await login('10.0.0.1');
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ error: 'Muitas tentativas. Tente novamente em 1 minuto.' });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login('10.0.0.2')).statusCode).toBe(200); // another client
    // other actions of the same client are not held back
    expect(
      (await from('10.0.0.1', { method: 'GET', url: `${API}?acao=appListaCidades` })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['registration', 'addUsuarios', { email: 'novo@example.com', password: 'x' }],
    ['recovery', 'esqueciSenha', { email: 'ana@aluguebarcos.com.br' }],
  ])('limits %s', async (_n, acao, body) => {
    const send = () =>
      from('10.0.1.1', { method: 'POST', url: `${API}?acao=${acao}`, ...json(body) });
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(429);
  });

  it('limits history events', async () => {
    const token = await tokenOf(3);
    const send = () =>
      from('10.0.2.1', {
        method: 'POST',
        url: `${API}?acao=addHistorico&barco=2&tipo=view_app&usuario=3`,
        headers: bearer(token),
      });
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(429);
    expect(
      (await post('acao=addHistorico&barco=2&tipo=view_app&usuario=3', undefined, token)).status,
    ).toBe(200);
  });
});

describe('headers, compression and catalogue', () => {
  const { app, db, tokenOf } = makeApp();

  it('sends security headers on the API and the site, and lets the app show the pictures', async () => {
    for (const url of [`${API}?acao=appListaCidades`, '/barco/2', '/imagens/barco/iate-2-1.svg']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['content-security-policy'], url).toMatch(/default-src 'none'/);
      expect(res.headers['cross-origin-resource-policy'], url).toBe('cross-origin');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
    }
    const api = await app.inject({ method: 'GET', url: `${API}?acao=appListaCidades` });
    expect(api.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });

  it('frames the owner pages only from the configured app origins', async () => {
    const { app: configured } = makeApp({ corsOrigins: ['https://app.aluguebarcos.com.br'] });
    const res = await configured.inject({ method: 'GET', url: '/cadastro-barco-app/fotos/1/2' });
    expect(res.headers['content-security-policy']).toMatch(
      /frame-ancestors 'self' https:\/\/app\.aluguebarcos\.com\.br(;|$)/,
    );
  });

  it("varies by Origin wherever the answer names the caller's origin, cached lists included", async () => {
    for (const url of [
      `${API}?acao=appListaBarcos&cidade=`,
      `${API}?acao=appListaBarcos&cidade=1`,
      `${API}?acao=appListaCidades`,
      `${API}?acao=appListaFaq`,
      '/imagens/barco/iate-2-1.svg',
      '/barco/2',
    ]) {
      for (const encoding of ['br', 'identity']) {
        const res = await app.inject({
          method: 'GET',
          url,
          headers: { origin: 'http://localhost:4300', 'accept-encoding': encoding },
        });
        expect(res.headers['access-control-allow-origin'], url).toBe('http://localhost:4300');
        const vary = String(res.headers['vary'])
          .toLowerCase()
          .split(/\s*,\s*/);
        expect(vary, url).toContain('origin');
      }
    }
  });

  it('compresses answers with brotli or gzip', async () => {
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const res = await app.inject({
        method: 'GET',
        url: `${API}?acao=appListaFaq`,
        headers: { 'accept-encoding': encoding },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decode(res.rawPayload).toString()).length).toBeGreaterThan(3);
    }
  });

  it('serves the catalogue with an entity tag that changes with the boats, and 304 for the held one', async () => {
    const list = (headers: Record<string, string> = {}) =>
      app.inject({ method: 'GET', url: `${API}?acao=appListaBarcos&cidade=`, headers });
    const first = await list({ 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['vary']).toMatch(/accept-encoding/i);
    const plain = await list();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(plain.body);
    expect(plain.headers['etag']).toBe(etag);

    const held = await list({ 'if-none-match': etag });
    expect(held.statusCode).toBe(304);
    expect(held.body).toBe('');

    await app.inject({
      method: 'GET',
      url: `${API}?acao=appAtivarBarco&barco=1`,
      headers: bearer(await tokenOf(1)),
    });
    const changed = await list({ 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().map((b: { id: string }) => b.id)).not.toContain('1');

    // a change made straight in the database (an owner's phone) is seen too
    const tag2 = String(changed.headers['etag']);
    db.prepare("UPDATE usuarios SET celular = '(21) 90000-0001' WHERE id = 1").run();
    const again = await list({ 'if-none-match': tag2 });
    expect(again.statusCode).toBe(200);
    expect(again.json().find((b: { id: string }) => b.id === '2').cliente_telefone).toBe(
      '(21) 90000-0001',
    );
  });

  it('sends the catalogue of 2,000 boats compressed under 250 kB', async () => {
    const big = openDb(':memory:');
    seedDatabase(big, { boats: 2000 });
    const bigApp = buildApp({
      db: big,
      uploadDir: mkdtempSync(join(tmpdir(), 'barcos-test-')),
      siteUrl: 'http://x.test',
    });
    try {
      for (const encoding of ['br', 'gzip']) {
        const res = await bigApp.inject({
          method: 'GET',
          url: `${API}?acao=appListaBarcos&cidade=`,
          headers: { 'accept-encoding': encoding },
        });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.rawPayload.length).toBeLessThan(250 * 1024);
      }
    } finally {
      await bigApp.close();
      big.close();
    }
  });

  it('hashes passwords off the event loop: a city list answers while sign-ins run', async () => {
    const order: string[] = [];
    const logins = Array.from({ length: 4 }, () =>
      app
        .inject({
          method: 'POST',
          url: `${API}?acao=loginUsuario`,
          ...json({ email: 'ana@aluguebarcos.com.br', password: 'barco123' }),
        })
        .then(() => order.push('login')),
    );
    const cities = app
      .inject({ method: 'GET', url: `${API}?acao=appListaCidades` })
      .then(() => order.push('cidades'));
    await Promise.all([...logins, cities]);
    expect(order[0]).toBe('cidades');
  });
});

describe('connection time-outs', () => {
  it('closes a connection whose body arrives too slowly', async () => {
    const db = openDb(':memory:');
    seedDatabase(db, { boats: 1 });
    const app = buildApp({
      db,
      uploadDir: mkdtempSync(join(tmpdir(), 'barcos-test-')),
      siteUrl: 'http://x.test',
      requestTimeoutMs: 300,
      idleTimeoutMs: 2000,
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    try {
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          socket.write(
            `POST ${API}?acao=loginUsuario HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
          );
          const drip = setInterval(() => socket.write(' '), 100);
          socket.on('close', () => clearInterval(drip));
        });
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('close', () => resolve(text));
        socket.on('error', () => resolve(text));
      });
      expect(Date.now() - started).toBeLessThan(1900);
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    } finally {
      await app.close();
      db.close();
    }
  });
});
