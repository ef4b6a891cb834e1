import { describe, expect, it } from 'vitest';
import { bearer, makeApp } from './helpers.js';

describe('a new password through the recovery e-mail', () => {
  const sent: { email: string; code: string }[] = [];
  const { app, db, post, tokenOf } = makeApp({
    recoveryMailer: { send: (email, code) => void sent.push({ email, code }) },
    // proves the e-mail of Ana's account, as a Facebook account sharing it would
    facebook: { verify: (_t, id) => ({ id, email: 'ana@aluguebarcos.com.br' }) },
  });
  const reset = (codigo: string, password: string) =>
    post('acao=redefineSenha', { codigo, password }).then((r) => r.body);
  const ask = async (email: string) => {
    expect((await post('acao=esqueciSenha', { email })).body.erro).toBe('0');
    return sent.at(-1)!.code;
  };

  it('sends a one-time code to the e-mail; using it sets the password and ends every session', async () => {
    const session = await tokenOf(3);
    const code = await ask('ANA@aluguebarcos.com.br');
    expect(sent.at(-1)!.email).toBe('ana@aluguebarcos.com.br');
    expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.stringify(db.prepare('SELECT * FROM codigos_recuperacao').all())).not.toContain(
      code,
    );
    expect(await reset(code, 'curta')).toEqual({
      erro: '1',
      mensagem: 'A senha deve ter pelo menos 8 caracteres.',
    });
    expect(await reset(code, 'nova-senha-da-ana')).toEqual({
      erro: '0',
      mensagem: 'Senha alterada. Entre com a nova senha.',
    });
    const profile = await post('acao=dadosUsuario&id=3', undefined, session);
    expect(profile.status).toBe(401);
    expect(await tokenOf(3, 'nova-senha-da-ana')).toEqual(expect.any(String));
    await expect(tokenOf(3)).rejects.toThrow(/sign-in failed/);
    // once only
    expect((await reset(code, 'outra-senha-qualquer')).erro).toBe('1');
  });

  it.each([
    ['a made-up code', () => 'C'.repeat(43)],
    ['no code', () => ''],
    [
      'a code past its hour',
      async () => {
        const code = await ask('marcos@aluguebarcos.com.br');
        db.prepare('UPDATE codigos_recuperacao SET criado_em = criado_em - 61 * 60000').run();
        return code;
      },
    ],
  ])('refuses %s and changes nothing', async (_n, code) => {
    const before = db.prepare('SELECT senha_hash FROM usuarios ORDER BY id').pluck().all();
    expect(await reset(await code(), 'senha-nova-demais')).toEqual({
      erro: '1',
      mensagem: 'Código de recuperação inválido ou expirado. Peça outro.',
    });
    expect(db.prepare('SELECT senha_hash FROM usuarios ORDER BY id').pluck().all()).toEqual(before);
  });

  it('a used recovery proves the e-mail: a later Facebook proof of it ends nothing', async () => {
    // Ana's e-mail was proven by the recovery above
    const session = await tokenOf(3, 'nova-senha-da-ana');
    const fb = await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=loginUsuario&facebook=true&email=&id=55555&access_token=x',
    });
    expect(fb.json()).toMatchObject({ erro: '0', id: '3' });
    const profile = await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=dadosUsuario&id=3',
      headers: bearer(session),
    });
    expect(profile.statusCode).toBe(200);
    expect(await tokenOf(3, 'nova-senha-da-ana')).toEqual(expect.any(String));
  });

  it('a proof stops counting once the account takes another e-mail', async () => {
    const code = await ask('pedro@aluguebarcos.com.br');
    expect((await reset(code, 'senha-do-pedro')).erro).toBe('0');
    const token = await tokenOf('pedro@aluguebarcos.com.br', 'senha-do-pedro');
    const moved = await post('acao=editUsuario&id=6', { email: 'pedro.novo@example.com' }, token);
    expect(moved.body.erro).toBe('0');
    expect(
      db
        .prepare(
          'SELECT COUNT(*) FROM emails_provados p JOIN usuarios u ON u.id = p.usuario_id WHERE u.id = 6 AND p.email = u.email',
        )
        .pluck()
        .get(),
    ).toBe(0);
  });
});
