import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bearer, jpeg, makeApp, multipart } from './helpers.js';

describe('account deletion', () => {
  const { app, db, uploadDir, post, get, tokenOf } = makeApp();
  const count = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  const upload = async (usuario: number, token: string, name: string) => {
    const body = multipart('photo', name, jpeg(50));
    const res = await app.inject({
      method: 'POST',
      url: `/arquivos/api/?acao=appAtualizaFotoPerfil&usuario=${usuario}`,
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
    expect(res.statusCode).toBe(200);
  };
  /** The owner of the most boats among the demo users, so the boats' removal shows. */
  const owner = () =>
    db
      .prepare(
        'SELECT usuario_id FROM barcos WHERE usuario_id BETWEEN 1 AND 7 GROUP BY usuario_id ORDER BY COUNT(*) DESC LIMIT 1',
      )
      .pluck()
      .get() as number;

  it.each([
    ['without a session', () => Promise.resolve(undefined), 401],
    ['with the session of another user', () => tokenOf(2), 403],
  ])('refuses to delete an account %s and changes nothing', async (_n, token, status) => {
    const before = count('SELECT COUNT(*) FROM usuarios');
    const res = await post('acao=excluiUsuario&id=1', undefined, await token());
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(count('SELECT COUNT(*) FROM usuarios')).toBe(before);
    expect(count('SELECT COUNT(*) FROM usuarios WHERE id = 1')).toBe(1);
  });

  it('answers a GET with 405 and a bad id with 400', async () => {
    const token = await tokenOf(1);
    expect((await get('acao=excluiUsuario&id=1', token)).status).toBe(405);
    expect((await post('acao=excluiUsuario&id=abc', undefined, token)).status).toBe(400);
  });

  it('deletes the account as its owner: its data, sessions, photos and boats, and only those', async () => {
    const userId = owner();
    const tokenA = await tokenOf(userId);
    const tokenB = await tokenOf(userId);
    const other = userId === 1 ? 2 : 1;
    const otherToken = await tokenOf(other);
    await upload(userId, tokenA, `perfil_${userId}_apagar.jpg`);
    await upload(other, otherToken, `perfil_${other}_fica.jpg`);
    const boats = db
      .prepare('SELECT id FROM barcos WHERE usuario_id = ?')
      .pluck()
      .all(userId) as number[];
    expect(boats.length).toBeGreaterThan(0);
    // someone else's view of the owner's boat, and the owner's view of someone else's boat
    const otherBoat = db
      .prepare('SELECT id FROM barcos WHERE usuario_id != ? LIMIT 1')
      .pluck()
      .get(userId) as number;
    for (const [barco, usuario, token] of [
      [boats[0], other, otherToken],
      [otherBoat, userId, tokenA],
    ] as const)
      expect(
        (
          await post(
            `acao=addHistorico&barco=${barco}&tipo=view_app&usuario=${usuario}`,
            undefined,
            token,
          )
        ).status,
      ).toBe(200);
    await post('acao=esqueciSenha', {
      email: db.prepare('SELECT email FROM usuarios WHERE id = ?').pluck().get(userId),
    });
    const otherUsers = count('SELECT COUNT(*) FROM usuarios') - 1;
    const otherBoats = count('SELECT COUNT(*) FROM barcos WHERE usuario_id != ?', userId);

    const res = await post(`acao=excluiUsuario&id=${userId}`, undefined, tokenA);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ erro: '0', mensagem: 'Sua conta foi excluída.' });

    expect(count('SELECT COUNT(*) FROM usuarios WHERE id = ?', userId)).toBe(0);
    for (const table of [
      'sessoes',
      'historico',
      'recuperacoes_senha',
      'arquivos_enviados',
      'barcos',
    ])
      expect(count(`SELECT COUNT(*) FROM ${table} WHERE usuario_id = ?`, userId), table).toBe(0);
    const placeholders = boats.map(() => '?').join(',');
    for (const table of ['barco_opcoes', 'barco_fotos', 'propostas', 'historico'])
      expect(
        count(`SELECT COUNT(*) FROM ${table} WHERE barco_id IN (${placeholders})`, ...boats),
        table,
      ).toBe(0);
    expect(existsSync(join(uploadDir, `perfil_${userId}_apagar.jpg`))).toBe(false);
    // everyone else keeps everything
    expect(existsSync(join(uploadDir, `perfil_${other}_fica.jpg`))).toBe(true);
    expect(count('SELECT COUNT(*) FROM usuarios')).toBe(otherUsers);
    expect(count('SELECT COUNT(*) FROM barcos')).toBe(otherBoats);
    expect((await post(`acao=dadosUsuario&id=${other}`, undefined, otherToken)).status).toBe(200);

    // the boats are out of the catalogue and off the site
    const all = (await get('acao=appListaBarcos')).body as { id: string }[];
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter((b) => boats.includes(Number(b.id)))).toEqual([]);
    expect((await app.inject({ url: `/barco/${boats[0]}` })).statusCode).toBe(404);

    // both of the account's sessions are refused, and its password opens nothing
    for (const token of [tokenA, tokenB]) {
      expect((await post(`acao=dadosUsuario&id=${userId}`, undefined, token)).status).toBe(401);
      expect((await post(`acao=excluiUsuario&id=${userId}`, undefined, token)).status).toBe(401);
    }
    await expect(tokenOf(userId)).rejects.toThrow(/sign-in failed/);
  });
});
