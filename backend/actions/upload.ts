import { randomBytes } from 'node:crypto';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest, notFound } from '../lib/errors.js';
import { IPV6_SUBNET, type LimitKey } from '../lib/rate-limits.js';
import { id, query } from '../lib/schemas.js';
import type { Sessions } from '../lib/sessions.js';
import { stalePhotos, UPLOAD_NAME } from '../lib/stale-photos.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';

export { UPLOAD_NAME };

/** How often the photos that serve no more are looked for, beside each upload and profile save. */
const SWEEP_EVERY_MS = 10 * 60_000;

/** The photo upload is limited per signed-in user (per client address without a session). */
export const photoSender =
  (sessions: Sessions): LimitKey =>
  (req) => {
    const user = sessions.userOf(req);
    return user === undefined ? `ip:${normalizeIP(req.ip, IPV6_SUBNET)}` : `usuario:${user}`;
  };

export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Errors of the multipart parser: limits keep their own answer, anything else is a malformed body. */
function malformed(err: unknown): unknown {
  const e = err as { code?: string; statusCode?: number };
  if (err instanceof ApiError || (e.code?.startsWith('FST_') && e.statusCode)) return err;
  return new ApiError(400, 'Corpo multipart malformado.');
}

/** The request's one file part, named as an upload may be named. */
async function photoPart(req: FastifyRequest, maxBytes: number): Promise<MultipartFile> {
  let part: MultipartFile | undefined;
  try {
    part = await req.file({ limits: { fileSize: maxBytes, files: 1, fields: 5, parts: 6 } });
  } catch (err) {
    throw malformed(err);
  }
  if (!part) throw badRequest('Nenhuma foto foi enviada.');
  if (part.fieldname !== 'photo') {
    part.file.resume();
    throw badRequest('A foto deve ser enviada no campo "photo".');
  }
  if (!UPLOAD_NAME.test(part.filename)) {
    part.file.resume();
    throw badRequest(
      'Nome de arquivo inválido: use apenas letras, números, "_" ou "-" e a extensão .jpg.',
    );
  }
  return part;
}

/** The part's bytes, which must be a JPEG within the limit. */
async function jpegBytes(part: MultipartFile, maxBytes: number): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const limitMb = Math.round((maxBytes / 1024 / 1024) * 10) / 10;
      throw new ApiError(413, `A foto excede o limite de ${String(limitMb).replace('.', ',')} MB.`);
    }
    throw malformed(err);
  }
  if (!isJpeg(bytes)) throw new ApiError(415, 'O arquivo enviado não é uma imagem JPEG.');
  return bytes;
}

/** Writes the file whole or not at all: a temporary file, then renamed. */
async function saveAtomically(dir: string, name: string, bytes: Buffer) {
  const temp = join(dir, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(temp, bytes, { flag: 'wx' });
    await rename(temp, join(dir, name));
  } catch (err) {
    await unlink(temp).catch(() => undefined);
    throw err;
  }
}

/** Profile photos: sent by their owner, then served at `/arquivos/api/<name>`. */
export function uploadRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const { db, uploadDir, siteUrl, maxUploadBytes } = deps;
  const userExists = db.prepare('SELECT 1 FROM usuarios WHERE id = ?').pluck();
  const ownerOf = db.prepare('SELECT usuario_id FROM arquivos_enviados WHERE nome = ?').pluck();
  const claim = db.prepare(`INSERT INTO arquivos_enviados (nome, usuario_id) VALUES (?, ?)
    ON CONFLICT (nome) DO UPDATE SET atualizado_em = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`);
  const photos = stalePhotos(db, uploadDir);
  const sweeper = setInterval(() => {
    try {
      photos.sweep();
    } catch (err) {
      app.log.error({ err }, 'falha ao remover fotos antigas');
    }
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', (_app, next) => {
    clearInterval(sweeper);
    next();
  });

  addAction(app, deps, {
    acao: 'appAtualizaFotoPerfil',
    postOnly: true,
    rateLimit: 'foto',
    query: query({ usuario: id }, ['usuario']),
    actsFor: 'usuario',
    async handler(req) {
      const usuario = Number(req.query.usuario);
      if (!req.isMultipart())
        throw badRequest('Envie a foto como multipart/form-data, no campo "photo".');
      if (!userExists.get(usuario)) throw notFound(`Usuário não encontrado: ${usuario}`);
      const part = await photoPart(req, maxUploadBytes);
      const bytes = await jpegBytes(part, maxUploadBytes);
      const name = part.filename;
      // Claim the name synchronously, so two users can never write the same file.
      const owner = ownerOf.get(name) as number | undefined;
      if (owner !== undefined && owner !== usuario)
        throw new ApiError(409, 'Este nome de arquivo já pertence a outro usuário.');
      claim.run(name, usuario);
      await saveAtomically(uploadDir, name, bytes);
      photos.removeFor(usuario, name, req.log);
      return { erro: '0', mensagem: 'Foto atualizada', foto: `${siteUrl}/arquivos/api/${name}` };
    },
  });

  app.get<{ Params: { arquivo: string } }>('/arquivos/api/:arquivo', async (req, reply) => {
    const name = req.params.arquivo;
    if (!UPLOAD_NAME.test(name)) throw new ApiError(404, 'Arquivo não encontrado.');
    let bytes: Buffer;
    try {
      bytes = await readFile(join(uploadDir, name));
    } catch {
      throw new ApiError(404, 'Arquivo não encontrado.');
    }
    return reply.type('image/jpeg').header('Cache-Control', 'no-cache').send(bytes);
  });
  done();
}
