import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';
import { id, query } from '../lib/schemas.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';
import { UPLOAD_NAME } from './upload.js';

/** The columns of every table that point at `target`'s id (foreign keys), found in the schema. */
function referencesTo(db: Db, target: string): { table: string; column: string }[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return tables.flatMap((table) =>
    (
      db.prepare('SELECT "table", "from", "to" FROM pragma_foreign_key_list(?)').all(table) as {
        table: string;
        from: string;
        to: string | null;
      }[]
    )
      .filter((fk) => fk.table === target && (fk.to === null || fk.to === 'id'))
      .map((fk) => ({ table, column: fk.from })),
  );
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Deletes an account and everything of it in one transaction: its boats (out of the
 * catalogue, with their options, photos, proposals and the history of views of them), its
 * history, recoveries, uploaded files' records, sessions and the account itself. Rows that
 * point at the account or its boats are found from the schema's foreign keys, so a table
 * added later is covered too.
 */
function accountEraser(db: Db) {
  const ofBoats = referencesTo(db, 'barcos').map(({ table, column }) =>
    db.prepare(
      `DELETE FROM ${quoted(table)} WHERE ${quoted(column)} IN (SELECT id FROM barcos WHERE usuario_id = ?)`,
    ),
  );
  const ofUser = referencesTo(db, 'usuarios').map(({ table, column }) =>
    db.prepare(`DELETE FROM ${quoted(table)} WHERE ${quoted(column)} = ?`),
  );
  const account = db.prepare('DELETE FROM usuarios WHERE id = ?');
  return db.transaction((userId: number) => {
    for (const stmt of ofBoats) stmt.run(userId);
    for (const stmt of ofUser) stmt.run(userId);
    account.run(userId);
  });
}

/** `excluiUsuario`: the signed-in user deletes their own account, for good. */
export function accountDeletionRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const { db, uploadDir } = deps;
  const files = db.prepare('SELECT nome FROM arquivos_enviados WHERE usuario_id = ?').pluck();
  const erase = accountEraser(db);

  addAction(app, deps, {
    acao: 'excluiUsuario',
    postOnly: true,
    query: query({ id }, ['id']),
    actsFor: 'id',
    async handler(req) {
      const userId = Number(req.query.id);
      const names = (files.all(userId) as string[]).filter((n) => UPLOAD_NAME.test(n));
      erase(userId);
      await Promise.all(names.map((n) => unlink(join(uploadDir, n)).catch(() => undefined)));
      return { erro: '0', mensagem: 'Sua conta foi excluída.' };
    },
  });
  done();
}
