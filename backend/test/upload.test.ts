import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bearer, jpeg, makeApp, multipart, SITE } from './helpers.js';

describe('profile photo upload', () => {
  const { app, db, uploadDir, tokenOf } = makeApp({ maxUploadBytes: 64 * 1024 });
  /** Sent with a session of the user it names (of user 1 when the id names nobody). */
  const upload = async (usuario: string, filename: string, bytes: Buffer, field = 'photo') => {
    const body = multipart(field, filename, bytes);
    const token = await tokenOf(/^[1-7]$/.test(usuario) ? Number(usuario) : 1);
    return app.inject({
      method: 'POST',
      url: `/arquivos/api/?acao=appAtualizaFotoPerfil&usuario=${usuario}`,
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
  };

  it('stores a JPEG, serves it under the API address and leaves the profile as it was', async () => {
    const bytes = jpeg(1000);
    const res = await upload('1', 'perfil_1_ab12cd34ef56ab78.jpg', bytes);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      erro: '0',
      mensagem: 'Foto atualizada',
      foto: `${SITE}/arquivos/api/perfil_1_ab12cd34ef56ab78.jpg`,
    });
    const served = await app.inject({
      method: 'GET',
      url: '/arquivos/api/perfil_1_ab12cd34ef56ab78.jpg',
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(db.prepare('SELECT foto FROM usuarios WHERE id = 1').pluck().get()).toBe('');
  });

  it('lets the same user replace a file but never another user', async () => {
    const mine = jpeg(10);
    expect((await upload('2', 'perfil_37.jpg', mine)).statusCode).toBe(200);
    expect((await upload('2', 'perfil_37.jpg', jpeg(20))).statusCode).toBe(200);
    const theirs = await upload('3', 'perfil_37.jpg', jpeg(30));
    expect(theirs.statusCode).toBe(409);
    expect(theirs.json().error).toMatch(/outro usuário/);
    expect(readFileSync(join(uploadDir, 'perfil_37.jpg')).length).toBe(24);
  });

  it.each([
    ['a parent path', '1', '../x.jpg', jpeg(), 400],
    ['a sub-directory', '1', 'a/b.jpg', jpeg(), 400],
    ['a Windows path', '1', '..\\..\\x.jpg', jpeg(), 400],
    ['another extension', '1', 'perfil_1.png', jpeg(), 400],
    ['a hidden name', '1', '.jpg', jpeg(), 400],
    ['a double extension', '1', 'perfil.php.jpg', jpeg(), 400],
    ['bytes that are not JPEG', '1', 'perfil_1_fake.jpg', Buffer.from('<?php echo 1; ?>'), 415],
    ['an empty file', '1', 'perfil_1_vazio.jpg', Buffer.alloc(0), 415],
    ['a file over the limit', '1', 'perfil_1_grande.jpg', jpeg(65 * 1024), 413],
    ['an unknown user', '999', 'perfil_999.jpg', jpeg(), 403],
    ['a bad user id', "1' OR 1=1 --", 'perfil_1.jpg', jpeg(), 400],
  ])('refuses %s and writes nothing', async (_n, usuario, filename, bytes, status) => {
    const before = readdirSync(uploadDir).sort();
    const res = await upload(encodeURIComponent(usuario), filename, bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(readdirSync(uploadDir).sort()).toEqual(before);
  });

  it('refuses a part with another name, a request that is not multipart, and a GET', async () => {
    expect((await upload('1', 'perfil_1.jpg', jpeg(), 'arquivo')).statusCode).toBe(400);
    const json = await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=appAtualizaFotoPerfil&usuario=1',
      payload: { photo: 'x' },
      headers: bearer(await tokenOf(1)),
    });
    expect(json.statusCode).toBe(400);
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/arquivos/api/?acao=appAtualizaFotoPerfil&usuario=1',
        })
      ).statusCode,
    ).toBe(405);
  });

  it.each([
    [
      'a truncated part',
      `--B\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n\xff\xd8\xff`,
      'multipart/form-data; boundary=B',
    ],
    ['garbage', 'garbage', 'multipart/form-data; boundary=B'],
    ['no boundary', 'x', 'multipart/form-data'],
  ])('answers 400 for a malformed multipart body: %s', async (_n, payload, type) => {
    const res = await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=appAtualizaFotoPerfil&usuario=1',
      payload,
      headers: { 'content-type': type, ...bearer(await tokenOf(1)) },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('accepts the body that FormData serialises, as a browser sends it', async () => {
    const form = new FormData();
    form.append(
      'photo',
      new Blob([jpeg(50)], { type: 'image/jpeg' }),
      'perfil_4_0123456789abcdef.jpg',
    );
    const request = new Request('http://x/', { method: 'POST', body: form });
    const res = await app.inject({
      method: 'POST',
      url: '/arquivos/api/?acao=appAtualizaFotoPerfil&usuario=4',
      headers: {
        'content-type': request.headers.get('content-type')!,
        ...bearer(await tokenOf(4)),
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect(res.statusCode).toBe(200);
    expect(existsSync(join(uploadDir, 'perfil_4_0123456789abcdef.jpg'))).toBe(true);
  });

  it.each(['perfil_9.jpg', '..%2Fapp.ts', 'x.svg'])(
    'answers 404 JSON for a missing or invalid file %s',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: `/arquivos/api/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: expect.any(String) });
    },
  );
});
