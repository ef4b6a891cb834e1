import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stalePhotos } from '../lib/stale-photos.js';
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

describe('photos that serve no more', () => {
  const { app, db, uploadDir, post, tokenOf } = makeApp();
  const files = () => readdirSync(uploadDir).sort();
  const upload = async (usuario: number, name: string) => {
    const body = multipart('photo', name, jpeg());
    const res = await app.inject({
      method: 'POST',
      url: `/arquivos/api/?acao=appAtualizaFotoPerfil&usuario=${usuario}`,
      payload: body.payload,
      headers: { ...body.headers, ...bearer(await tokenOf(usuario)) },
    });
    expect(res.statusCode).toBe(200);
  };
  const profileNames = async (usuario: number, name: string) => {
    const foto = `${SITE}/arquivos/api/${name}`;
    const res = await post(`acao=editUsuario&id=${usuario}`, { foto }, await tokenOf(usuario));
    expect(res.body.erro).toBe('0');
  };

  it("keeps only the photo the profile names and the one just uploaded, and never another user's", async () => {
    await upload(3, 'perfil_outra.jpg');
    await upload(2, 'perfil_a.jpg');
    await upload(2, 'perfil_b.jpg'); // a has never been named: replaced
    expect(files()).toEqual(['perfil_b.jpg', 'perfil_outra.jpg']);
    await profileNames(2, 'perfil_b.jpg');
    await upload(2, 'perfil_c.jpg');
    await upload(2, 'perfil_d.jpg'); // b is named, d just uploaded: c goes
    expect(files()).toEqual(['perfil_b.jpg', 'perfil_d.jpg', 'perfil_outra.jpg']);
    await profileNames(2, 'perfil_d.jpg');
    expect(files()).toEqual(['perfil_d.jpg', 'perfil_outra.jpg']);
    expect(db.prepare('SELECT nome FROM arquivos_enviados ORDER BY nome').pluck().all()).toEqual([
      'perfil_d.jpg',
      'perfil_outra.jpg',
    ]);
    // a name given up may be taken by another user
    await upload(3, 'perfil_a.jpg');
    expect(files()).toContain('perfil_a.jpg');
  });

  it('removes a photo the profile never named once an hour has passed', async () => {
    await upload(5, 'perfil_5_nomeada.jpg');
    await profileNames(5, 'perfil_5_nomeada.jpg');
    await upload(5, 'perfil_5_pendente.jpg');
    const token = await tokenOf(5);
    // a profile saved meanwhile keeps the pending photo while its hour lasts
    expect((await post('acao=editUsuario&id=5', { nome: 'Juliana M.' }, token)).body.erro).toBe(
      '0',
    );
    expect(files()).toContain('perfil_5_pendente.jpg');
    db.prepare(
      "UPDATE arquivos_enviados SET atualizado_em = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-61 minutes') WHERE nome = ?",
    ).run('perfil_5_pendente.jpg');
    expect((await post('acao=editUsuario&id=5', { nome: 'Juliana' }, token)).body.erro).toBe('0');
    expect(files()).not.toContain('perfil_5_pendente.jpg');
    expect(files()).toContain('perfil_5_nomeada.jpg');
  });

  it('sweeps, every few minutes, the pending photos past their hour and files no record names', async () => {
    await upload(6, 'perfil_6_pendente.jpg');
    writeFileSync(join(uploadDir, 'perfil_orfa.jpg'), jpeg());
    const later = Date.now() + 61 * 60_000;
    stalePhotos(db, uploadDir, () => Date.now()).sweep();
    expect(files()).toEqual(expect.arrayContaining(['perfil_6_pendente.jpg', 'perfil_orfa.jpg']));
    stalePhotos(db, uploadDir, () => later).sweep();
    expect(files()).not.toContain('perfil_6_pendente.jpg');
    expect(files()).not.toContain('perfil_orfa.jpg');
    expect(files()).toContain('perfil_d.jpg'); // named by user 2's profile
  });
});
