import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db.js';

/** How long a photo just uploaded is kept while the profile does not name it yet. */
export const PENDING_PHOTO_MS = 60 * 60_000;

/** A plain file name: no directories, no dots but the extension. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,80}\.jpg$/;

/** The uploaded file a profile's picture address names, if any. */
export function namedFile(foto: string | undefined): string | undefined {
  const m = /\/arquivos\/api\/([^/?#]+)$/.exec(foto ?? '');
  return m && UPLOAD_NAME.test(m[1]!) ? m[1] : undefined;
}

function removeFile(dir: string, name: string) {
  try {
    unlinkSync(join(dir, name));
  } catch (err) {
    if ((err as { code?: string }).code !== 'ENOENT') throw err;
  }
}

/**
 * Uploaded photos are kept only while they serve: the one the user's profile names, and the
 * one just uploaded until the profile names it or an hour passes. Every other file of the
 * user is removed (file and record in one go, so no other upload can come in between).
 */
export function stalePhotos(db: Db, uploadDir: string, now: () => number = Date.now) {
  const profilePhoto = db.prepare('SELECT foto FROM usuarios WHERE id = ?').pluck();
  const filesOf = db.prepare(
    'SELECT nome, atualizado_em FROM arquivos_enviados WHERE usuario_id = ? ORDER BY atualizado_em DESC, rowid DESC',
  );
  const forget = db.prepare('DELETE FROM arquivos_enviados WHERE nome = ? AND usuario_id = ?');
  const owners = db.prepare('SELECT DISTINCT usuario_id FROM arquivos_enviados').pluck();
  const recorded = db.prepare('SELECT 1 FROM arquivos_enviados WHERE nome = ?').pluck();

  /**
   * Removes the user's photos that serve no more; `justUploaded` is the one being kept. With
   * `log`, a failure is logged there instead of thrown: the upload or profile save stands.
   */
  function removeFor(userId: number, justUploaded?: string, log?: FastifyBaseLogger) {
    try {
      removeStale(userId, justUploaded);
    } catch (err) {
      if (!log) throw err;
      log.error({ err }, 'falha ao remover fotos antigas');
    }
  }

  function removeStale(userId: number, justUploaded?: string) {
    const keep = new Set<string>();
    const named = namedFile(profilePhoto.get(userId) as string | undefined);
    if (named) keep.add(named);
    const files = filesOf.all(userId) as { nome: string; atualizado_em: string }[];
    const newest = justUploaded ?? files[0]?.nome;
    const newestAt = files.find((f) => f.nome === newest)?.atualizado_em;
    if (newest && newestAt && now() - Date.parse(newestAt) < PENDING_PHOTO_MS) keep.add(newest);
    for (const f of files) {
      if (keep.has(f.nome)) continue;
      removeFile(uploadDir, f.nome);
      forget.run(f.nome, userId);
    }
  }

  /** Every user's photos, and files that no record names any more (an interrupted upload). */
  function sweep() {
    for (const userId of owners.all() as number[]) removeFor(userId);
    for (const name of readdirSync(uploadDir)) {
      if (!UPLOAD_NAME.test(name) || recorded.get(name) !== undefined) continue;
      const age = now() - statSync(join(uploadDir, name)).mtimeMs;
      if (age > PENDING_PHOTO_MS) removeFile(uploadDir, name);
    }
  }

  return { removeFor, sweep };
}
