import { randomBytes } from 'node:crypto';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiError, badRequest, notFound } from '../lib/errors.js';
import type { ActionGroup, AppDeps } from './types.js';

/** A plain file name: no directories, no dots but the extension. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,80}\.jpg$/;

export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Errors of the multipart parser: limits keep their own answer, anything else is a malformed body. */
function malformed(err: unknown): unknown {
  const e = err as { code?: string; statusCode?: number };
  if (err instanceof ApiError || (e.code?.startsWith('FST_') && e.statusCode)) return err;
  return new ApiError(400, 'Corpo multipart malformado.');
}

export function uploadActions({
  db,
  uploadDir,
  siteUrl,
  maxUploadBytes,
  sessions,
}: AppDeps): ActionGroup {
  const userExists = db.prepare('SELECT 1 FROM usuarios WHERE id = ?').pluck();
  const ownerOf = db.prepare('SELECT usuario_id FROM arquivos_enviados WHERE nome = ?').pluck();
  const claim = db.prepare(`INSERT INTO arquivos_enviados (nome, usuario_id) VALUES (?, ?)
    ON CONFLICT (nome) DO UPDATE SET atualizado_em = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`);
  const limitMb = Math.round((maxUploadBytes / 1024 / 1024) * 10) / 10;

  return {
    appAtualizaFotoPerfil: {
      postOnly: true,
      async handle({ req, q }) {
        const usuario = q.id('usuario');
        sessions.require(req, usuario);
        if (!req.isMultipart())
          throw badRequest('Envie a foto como multipart/form-data, no campo "photo".');
        if (!userExists.get(usuario)) throw notFound(`Usuário não encontrado: ${usuario}`);

        let part: Awaited<ReturnType<typeof req.file>>;
        try {
          part = await req.file({
            limits: { fileSize: maxUploadBytes, files: 1, fields: 5, parts: 6 },
          });
        } catch (err) {
          throw malformed(err);
        }
        if (!part) throw badRequest('Nenhuma foto foi enviada.');
        if (part.fieldname !== 'photo') {
          part.file.resume();
          throw badRequest('A foto deve ser enviada no campo "photo".');
        }
        const name = part.filename;
        if (!UPLOAD_NAME.test(name)) {
          part.file.resume();
          throw badRequest(
            'Nome de arquivo inválido: use apenas letras, números, "_" ou "-" e a extensão .jpg.',
          );
        }
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch (err) {
          if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new ApiError(
              413,
              `A foto excede o limite de ${String(limitMb).replace('.', ',')} MB.`,
            );
          }
          throw malformed(err);
        }
        if (!isJpeg(bytes)) throw new ApiError(415, 'O arquivo enviado não é uma imagem JPEG.');

        // Claim the name synchronously, so two users can never write the same file.
        const owner = ownerOf.get(name) as number | undefined;
        if (owner !== undefined && owner !== usuario) {
          throw new ApiError(409, 'Este nome de arquivo já pertence a outro usuário.');
        }
        claim.run(name, usuario);

        const target = join(uploadDir, name);
        const temp = join(uploadDir, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
        try {
          await writeFile(temp, bytes, { flag: 'wx' });
          await rename(temp, target);
        } catch (err) {
          await unlink(temp).catch(() => undefined);
          throw err;
        }
        return { erro: '0', mensagem: 'Foto atualizada', foto: `${siteUrl}/arquivos/api/${name}` };
      },
    },
  };
}
