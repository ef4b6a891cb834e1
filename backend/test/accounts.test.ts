import { describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

const DEMO = { email: 'demo@aluguebarcos.com.br', password: 'barco123' };

describe('login', () => {
  const { post, db } = makeApp();

  it('signs in with e-mail and password (e-mail case does not matter)', async () => {
    for (const email of [DEMO.email, ' DEMO@AlugueBarcos.com.br ']) {
      const { status, body } = await post('acao=loginUsuario', { email, password: DEMO.password });
      expect(status).toBe(200);
      expect(body).toEqual({
        erro: '0',
        mensagem: 'Login realizado com sucesso',
        id: '1',
        nome: 'Rafael Almeida',
        email: DEMO.email,
        foto: '',
        celular: '(21) 99876-5432',
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      });
    }
  });

  it.each([
    ['wrong password', { email: DEMO.email, password: 'errada' }, 'E-mail ou senha inválidos.'],
    [
      'unknown e-mail',
      { email: 'ninguem@example.com', password: 'barco123' },
      'E-mail ou senha inválidos.',
    ],
    ['SQL in e-mail', { email: "' OR 1=1 --", password: 'x' }, 'E-mail ou senha inválidos.'],
    [
      'SQL in password',
      { email: DEMO.email, password: "' OR '1'='1" },
      'E-mail ou senha inválidos.',
    ],
    ['empty fields', { email: '', password: '' }, 'Preencha e-mail e senha.'],
    ['no fields', {}, 'Preencha e-mail e senha.'],
  ])('refuses %s', async (_n, body, mensagem) => {
    const res = await post('acao=loginUsuario', body);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ erro: '1', mensagem });
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const hashes = db.prepare('SELECT senha_hash FROM usuarios').pluck().all() as string[];
    expect(hashes.every((h) => h.startsWith('scrypt$'))).toBe(true);
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});

describe('Facebook sign-in', () => {
  const { app, db } = makeApp();
  const fb = async (q: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: `/arquivos/api/?acao=loginUsuario&facebook=true&${new URLSearchParams(q)}`,
      headers,
    });
    return res.json();
  };

  it('signs in the user linked to the Facebook id, with an empty body of any type', async () => {
    for (const headers of [
      {},
      { 'content-type': 'application/json' },
      { 'content-type': 'text/plain' },
    ] as Record<string, string>[]) {
      const body = await fb(
        { email: 'undefined', id: '10001', access_token: 'devfb_10001_x9' },
        headers,
      );
      expect(body).toMatchObject({ erro: '0', id: '4', email: 'carlos.fb@aluguebarcos.com.br' });
    }
  });

  it('links the Facebook id to the account whose e-mail the token proves', async () => {
    // the development account 20002 proves juliana.fb@exemplo.com.br
    db.prepare("UPDATE usuarios SET email = 'juliana.fb@exemplo.com.br' WHERE id = 3").run();
    const body = await fb({
      email: 'outra@example.com',
      id: '20002',
      access_token: 'devfb_20002_abc',
    });
    expect(body).toMatchObject({
      erro: '0',
      id: '3',
      nome: 'Ana Souza',
      token: expect.any(String),
    });
    expect(db.prepare('SELECT idfacebook FROM usuarios WHERE id = 3').pluck().get()).toBe('20002');
  });

  it.each([
    [
      'a token of another id',
      { email: 'carlos.fb@aluguebarcos.com.br', id: '10001', access_token: 'devfb_10002_x' },
      'Não foi possível validar o login do Facebook.',
    ],
    [
      'a malformed token',
      { email: '', id: '10001', access_token: 'qualquer' },
      'Não foi possível validar o login do Facebook.',
    ],
    ['no token', { email: '', id: '10001' }, 'Não foi possível validar o login do Facebook.'],
    [
      'an unknown account',
      { email: 'novo@example.com', id: '30003', access_token: 'devfb_30003_z' },
      'Conta do Facebook não cadastrada. Faça seu cadastro.',
    ],
  ])('refuses %s', async (_n, q, mensagem) => {
    expect(await fb(q as Record<string, string>)).toEqual({ erro: '1', mensagem });
  });

  const calls: string[][] = [];
  const { app: other } = makeApp({
    facebook: {
      verify: async (t, id) => (calls.push([t, id]), t === 'ok' ? { id: '10001' } : null),
    },
  });

  it('asks the verifier that buildApp was given', async () => {
    const res = await other.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=loginUsuario&facebook=true&email=&id=10001&access_token=ok',
    });
    expect(res.json()).toMatchObject({ erro: '0', id: '4' });
    expect(calls).toEqual([['ok', '10001']]);
  });
});

const WEAK = 'A senha deve ter pelo menos 8 caracteres.';
const PHONE = 'Informe o celular completo, com DDD (10 ou 11 dígitos).';

describe('registration, recovery and profile', () => {
  const { post, db, tokenOf } = makeApp();
  const novo = {
    nome: 'Bruno Teixeira',
    email: 'bruno@example.com',
    celular: '(21) 98888-7777',
    password: 'segredo1',
    idfacebook: '',
    foto: '',
  };

  it('registers a user who can then sign in', async () => {
    const res = await post('acao=addUsuarios', novo);
    expect(res.body).toEqual({ erro: '0', mensagem: 'Cadastro realizado com sucesso', id: '8' });
    const login = await post('acao=loginUsuario', { email: novo.email, password: novo.password });
    expect(login.body).toMatchObject({
      erro: '0',
      id: '8',
      nome: 'Bruno Teixeira',
      celular: '(21) 98888-7777',
    });
  });

  it('registers a Facebook user without password', async () => {
    const res = await post('acao=addUsuarios', {
      nome: 'Lia',
      email: 'lia@example.com',
      idfacebook: '40004',
      foto: 'https://graph.example.com/p.jpg',
    });
    expect(res.body.erro).toBe('0');
    const row = db
      .prepare(
        'SELECT senha_hash, idfacebook, idfacebook_nao_verificado, foto FROM usuarios WHERE email = ?',
      )
      .get('lia@example.com');
    // the Facebook id sent at registration is kept as unverified
    expect(row).toEqual({
      senha_hash: null,
      idfacebook: null,
      idfacebook_nao_verificado: '40004',
      foto: 'https://graph.example.com/p.jpg',
    });
    // an account without password cannot be entered with any password
    expect(
      (
        await post('acao=loginUsuario', {
          email: 'lia@example.com',
          password: 'senha-que-ninguem-usa',
        })
      ).body.erro,
    ).toBe('1');
  });

  it.each([
    [
      'a registered e-mail',
      { ...novo, email: 'DEMO@aluguebarcos.com.br' },
      'Este e-mail já está cadastrado.',
    ],
    ['an empty e-mail', { ...novo, email: '' }, 'Preencha o e-mail.'],
    ['an invalid e-mail', { ...novo, email: "' OR 1=1 --" }, 'Informe um e-mail válido.'],
    [
      'no password and no Facebook id',
      { ...novo, email: 'x@example.com', password: '' },
      'Preencha a senha.',
    ],
    [
      'a registered Facebook id',
      { ...novo, email: 'y@example.com', idfacebook: '10001' },
      'Esta conta do Facebook já está cadastrada.',
    ],
    [
      'a picture that is not a web address',
      { ...novo, email: 'z@example.com', foto: 'javascript:alert(1)' },
      'Endereço de foto inválido.',
    ],
    ['a 7-character password', { ...novo, email: 'p7@example.com', password: 'abcdef7' }, WEAK],
    [
      'four emoji (eight UTF-16 units)',
      { ...novo, email: 'p8@example.com', password: '🔑🔑🔑🔑' },
      WEAK,
    ],
    ['a partial mobile number', { ...novo, email: 'c1@example.com', celular: '(11) 9' }, PHONE],
    [
      'a mobile number of 12 digits',
      { ...novo, email: 'c2@example.com', celular: '(11) 98765-43210' },
      PHONE,
    ],
    [
      'a mobile number with letters',
      { ...novo, email: 'c3@example.com', celular: '11 9876 5432x' },
      PHONE,
    ],
  ])('refuses to register %s', async (_n, body, mensagem) => {
    const before = db.prepare('SELECT COUNT(*) FROM usuarios').pluck().get();
    expect((await post('acao=addUsuarios', body)).body).toEqual({ erro: '1', mensagem });
    expect(db.prepare('SELECT COUNT(*) FROM usuarios').pluck().get()).toBe(before);
  });

  it('records a recovery request for a known e-mail only', async () => {
    const known = await post('acao=esqueciSenha', {
      email: 'ana@aluguebarcos.com.br',
      password: '',
    });
    expect(known.body).toEqual({
      erro: '0',
      mensagem: 'Enviamos as instruções de recuperação para o seu e-mail.',
    });
    expect((await post('acao=esqueciSenha', { email: 'fantasma@example.com' })).body).toEqual({
      erro: '1',
      mensagem: 'E-mail não encontrado.',
    });
    expect((await post('acao=esqueciSenha', {})).body.erro).toBe('1');
    expect(db.prepare('SELECT usuario_id FROM recuperacoes_senha').pluck().all()).toEqual([3]);
  });

  it.each([
    ['a landline number and an 8-character password', '(21) 3456-7890', 'oito8888'],
    ['no mobile number, as a Facebook registration sends', '', 'longa o bastante'],
    ['a number typed without the mask', '21987654321', 'senha boa'],
  ])('registers %s', async (_n, celular, password) => {
    const email = `ok${celular.length}${password.length}@example.com`;
    expect((await post('acao=addUsuarios', { ...novo, email, celular, password })).body.erro).toBe(
      '0',
    );
  });

  it('reads the profile with an empty password', async () => {
    const res = await post(
      'acao=dadosUsuario&id=1',
      { id: '1', erro: '0', mensagem: 'x' },
      await tokenOf(1),
    );
    expect(res.body).toEqual({
      erro: '0',
      id: '1',
      nome: 'Rafael Almeida',
      email: DEMO.email,
      celular: '(21) 99876-5432',
      password: '',
      foto: '',
    });
  });

  it('updates the profile, keeping the password when it comes empty', async () => {
    const foto = 'http://barcos.test/arquivos/api/perfil_2_abc.jpg';
    const token = await tokenOf(2);
    const res = await post(
      'acao=editUsuario&id=2',
      {
        id: '2',
        nome: 'Marcos O. Lima',
        email: 'marcos@aluguebarcos.com.br',
        celular: '(12) 90000-0000',
        password: '',
        foto,
        erro: '0',
      },
      token,
    );
    expect(res.body).toEqual({
      erro: '0',
      mensagem: 'Dados atualizados com sucesso',
      id: '2',
      nome: 'Marcos O. Lima',
      email: 'marcos@aluguebarcos.com.br',
      celular: '(12) 90000-0000',
      foto,
    });
    expect(
      (
        await post('acao=loginUsuario', {
          email: 'marcos@aluguebarcos.com.br',
          password: 'barco123',
        })
      ).body,
    ).toMatchObject({ erro: '0', foto });

    await post(
      'acao=editUsuario&id=2',
      { nome: 'Marcos O. Lima', email: 'marcos@aluguebarcos.com.br', password: 'nova-senha' },
      token,
    );
    expect(
      (
        await post('acao=loginUsuario', {
          email: 'marcos@aluguebarcos.com.br',
          password: 'barco123',
        })
      ).body.erro,
    ).toBe('1');
    expect(
      (
        await post('acao=loginUsuario', {
          email: 'marcos@aluguebarcos.com.br',
          password: 'nova-senha',
        })
      ).body.erro,
    ).toBe('0');
  });

  it.each([
    [
      "another user's e-mail",
      { email: 'ana@aluguebarcos.com.br' },
      'Este e-mail já está cadastrado.',
    ],
    ['an empty e-mail', { email: '' }, 'Preencha o e-mail.'],
    ['a 3-character password', { password: 'abc' }, WEAK],
    ['a partial mobile number', { celular: '(11) 9' }, PHONE],
  ])('refuses an update with %s and changes nothing', async (_n, body, mensagem) => {
    const token = await tokenOf(1);
    expect((await post('acao=editUsuario&id=1', { nome: 'Outro', ...body }, token)).body).toEqual({
      erro: '1',
      mensagem,
    });
    expect(db.prepare('SELECT nome FROM usuarios WHERE id = 1').pluck().get()).toBe(
      'Rafael Almeida',
    );
  });

  it.each([
    ['dadosUsuario', 'acao=dadosUsuario&id=999', 403],
    ['dadosUsuario without id', 'acao=dadosUsuario', 400],
    ['editUsuario', 'acao=editUsuario&id=999', 403],
    [
      'editUsuario with SQL in the id',
      `acao=editUsuario&id=${encodeURIComponent("1' OR 1=1 --")}`,
      400,
    ],
  ])('fails %s for an unknown or bad id', async (_n, query, status) => {
    const res = await post(query, { nome: 'x', email: 'x@example.com' }, await tokenOf(1));
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('never returns a password or its hash', async () => {
    const token = await tokenOf(1);
    const answers = [
      await post('acao=loginUsuario', DEMO),
      await post('acao=dadosUsuario&id=1', {}, token),
      await post('acao=editUsuario&id=1', { email: DEMO.email, password: 'barco123' }, token),
      await post('acao=addUsuarios', { ...novo, email: 'outro@example.com' }),
    ];
    for (const { res } of answers) {
      expect(res.body).not.toMatch(/scrypt|barco123|segredo1/);
      const body = res.json();
      if ('password' in body) expect(body.password).toBe('');
    }
  });
});

describe('history events', () => {
  const { post, app, db, tokenOf } = makeApp();

  it('records view and phone events sent with an empty body', async () => {
    const token = await tokenOf(3);
    expect(
      (await post('acao=addHistorico&barco=2&tipo=view_app&usuario=3', undefined, token)).body,
    ).toEqual({
      erro: '0',
      mensagem: 'Histórico registrado',
    });
    const res = await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=addHistorico&barco=2&tipo=telefone_app&usuario=3',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
    expect(
      db.prepare('SELECT barco_id, usuario_id, tipo FROM historico ORDER BY id').all(),
    ).toEqual([
      { barco_id: 2, usuario_id: 3, tipo: 'view_app' },
      { barco_id: 2, usuario_id: 3, tipo: 'telefone_app' },
    ]);
    expect(db.prepare('SELECT criado_em FROM historico').pluck().get()).toMatch(
      /^\d{4}-\d\d-\d\dT/,
    );
  });

  it.each([
    ['an unknown kind', 'barco=2&tipo=like&usuario=3', 400],
    ['no kind', 'barco=2&usuario=3', 400],
    ['an unknown boat', 'barco=999&tipo=view_app&usuario=3', 404],
    ['an unknown user', 'barco=2&tipo=view_app&usuario=999', 403],
    ['"undefined" user', 'barco=2&tipo=view_app&usuario=undefined', 400],
    [
      'SQL in the boat',
      `barco=${encodeURIComponent('2; DROP TABLE barcos')}&tipo=view_app&usuario=3`,
      400,
    ],
  ])('refuses %s and records nothing', async (_n, query, status) => {
    const before = db.prepare('SELECT COUNT(*) FROM historico').pluck().get();
    expect((await post(`acao=addHistorico&${query}`, undefined, await tokenOf(3))).status).toBe(
      status,
    );
    expect(db.prepare('SELECT COUNT(*) FROM historico').pluck().get()).toBe(before);
  });
});
