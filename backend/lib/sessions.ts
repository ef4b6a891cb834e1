import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { ApiError } from './errors.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session ends after this long without use... */
export const DEFAULT_SESSION_TTL_MS = 30 * DAY_MS;
/** ...and this long after its sign-in, however often it is used. */
export const DEFAULT_SESSION_MAX_AGE_MS = 90 * DAY_MS;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

const BEARER = /^Bearer ([A-Za-z0-9_-]{43,128})$/;

/** The answer to a request that needs a session and carries no valid one. */
export const invalidSession = () =>
  new ApiError(401, 'Sessão inválida ou expirada. Entre novamente.');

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
  /** Ends the session the request carries; false when it carries no valid one. */
  end(req: FastifyRequest): boolean;
  /** Ends every session of the user. */
  endAll(userId: number): void;
}

export interface SessionLifetimes {
  /** ends after this long without use (default 30 days) */
  idleMs?: number;
  /** ends this long after the sign-in, however often used (default 90 days) */
  maxAgeMs?: number;
  /** the clock (tests) */
  now?: () => number;
}

/** The session queries, prepared once. */
function sessionStore(db: Db) {
  return {
    insert: db.prepare(
      'INSERT INTO sessoes (token_hash, usuario_id, criado_em, usado_em) VALUES (?, ?, ?, ?)',
    ),
    find: db.prepare('SELECT usuario_id, criado_em, usado_em FROM sessoes WHERE token_hash = ?'),
    touch: db.prepare('UPDATE sessoes SET usado_em = ? WHERE token_hash = ?'),
    remove: db.prepare('DELETE FROM sessoes WHERE token_hash = ?'),
    purge: db.prepare('DELETE FROM sessoes WHERE usado_em < ? OR criado_em < ?'),
    endOthers: db.prepare('DELETE FROM sessoes WHERE usuario_id = ? AND token_hash != ?'),
    endAll: db.prepare('DELETE FROM sessoes WHERE usuario_id = ?'),
  };
}

export function createSessions(db: Db, lifetimes: SessionLifetimes = {}): Sessions {
  const ttlMs = lifetimes.idleMs ?? DEFAULT_SESSION_TTL_MS;
  const maxAgeMs = lifetimes.maxAgeMs ?? DEFAULT_SESSION_MAX_AGE_MS;
  const now = lifetimes.now ?? Date.now;
  const store = sessionStore(db);
  const { insert, find, touch, remove, purge } = store;

  const tokenHash = (req: FastifyRequest) => {
    const m = BEARER.exec(req.headers.authorization ?? '');
    return m ? hashToken(m[1]!) : undefined;
  };

  const userOf = (req: FastifyRequest) => {
    const hash = tokenHash(req);
    if (!hash) return undefined;
    const row = find.get(hash) as
      { usuario_id: number; criado_em: number; usado_em: number } | undefined;
    if (!row) return undefined;
    const t = now();
    if (t - row.usado_em > ttlMs || t - row.criado_em > maxAgeMs) {
      remove.run(hash);
      return undefined;
    }
    if (t - row.usado_em > TOUCH_EVERY_MS) touch.run(t, hash);
    return row.usuario_id;
  };

  return {
    issue(userId) {
      const t = now();
      purge.run(t - ttlMs, t - maxAgeMs);
      const token = randomBytes(32).toString('base64url');
      insert.run(hashToken(token), userId, t, t);
      return token;
    },
    userOf,
    require(req, userId) {
      const user = userOf(req);
      if (user === undefined) throw invalidSession();
      if (user !== userId) throw new ApiError(403, 'Você não tem permissão para esta ação.');
    },
    endOthers(req, userId) {
      store.endOthers.run(userId, tokenHash(req) ?? '');
    },
    end(req) {
      if (userOf(req) === undefined) return false;
      remove.run(tokenHash(req)!);
      return true;
    },
    endAll(userId) {
      store.endAll.run(userId);
    },
  };
}
