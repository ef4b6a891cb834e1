import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { ApiError } from './errors.js';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

const BEARER = /^Bearer ([A-Za-z0-9_-]{43,128})$/;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface Sessions {
  /** Starts a session for the user; the token is only ever given out here. */
  issue(userId: number): string;
  /** The signed-in user of the request's `Authorization: Bearer` token, if valid. */
  userOf(req: FastifyRequest): number | undefined;
  /** Refuses the request unless it carries a valid token of this user: 401 without one, 403 for another user. */
  require(req: FastifyRequest, userId: number): void;
  /** Ends every session of the user but the one the request carries. */
  endOthers(req: FastifyRequest, userId: number): void;
}

/** The session queries, prepared once. */
function sessionStore(db: Db) {
  return {
    insert: db.prepare(
      'INSERT INTO sessoes (token_hash, usuario_id, criado_em, usado_em) VALUES (?, ?, ?, ?)',
    ),
    find: db.prepare('SELECT usuario_id, usado_em FROM sessoes WHERE token_hash = ?'),
    touch: db.prepare('UPDATE sessoes SET usado_em = ? WHERE token_hash = ?'),
    remove: db.prepare('DELETE FROM sessoes WHERE token_hash = ?'),
    purge: db.prepare('DELETE FROM sessoes WHERE usado_em < ?'),
    endOthers: db.prepare('DELETE FROM sessoes WHERE usuario_id = ? AND token_hash != ?'),
  };
}

export function createSessions(
  db: Db,
  ttlMs = DEFAULT_SESSION_TTL_MS,
  now: () => number = Date.now,
): Sessions {
  const { insert, find, touch, remove, purge, endOthers } = sessionStore(db);

  const tokenHash = (req: FastifyRequest) => {
    const m = BEARER.exec(req.headers.authorization ?? '');
    return m ? hashToken(m[1]) : undefined;
  };

  const userOf = (req: FastifyRequest) => {
    const hash = tokenHash(req);
    if (!hash) return undefined;
    const row = find.get(hash) as { usuario_id: number; usado_em: number } | undefined;
    if (!row) return undefined;
    const t = now();
    if (t - row.usado_em > ttlMs) {
      remove.run(hash);
      return undefined;
    }
    if (t - row.usado_em > TOUCH_EVERY_MS) touch.run(t, hash);
    return row.usuario_id;
  };

  return {
    issue(userId) {
      const t = now();
      purge.run(t - ttlMs);
      const token = randomBytes(32).toString('base64url');
      insert.run(hashToken(token), userId, t, t);
      return token;
    },
    userOf,
    require(req, userId) {
      const user = userOf(req);
      if (user === undefined)
        throw new ApiError(401, 'Sessão inválida ou expirada. Entre novamente.');
      if (user !== userId) throw new ApiError(403, 'Você não tem permissão para esta ação.');
    },
    endOthers(req, userId) {
      endOthers.run(userId, tokenHash(req) ?? '');
    },
  };
}
