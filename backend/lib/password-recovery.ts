import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db.js';
import type { ProvenEmails } from './proven-email.js';
import type { Sessions } from './sessions.js';

/** A recovery code opens the account for this long after it was sent. */
export const RECOVERY_CODE_TTL_MS = 60 * 60_000;

/**
 * Sends a recovery code to an e-mail address. The reference backend sends no e-mail: a
 * deployment passes one that does (the code goes in the link or text of the message).
 */
export interface RecoveryMailer {
  send(email: string, code: string): Promise<void> | void;
}

export const noRecoveryMailer: RecoveryMailer = { send: () => undefined };

const hashCode = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * Password recovery: a one-time code sent to the account's e-mail. Using it sets a new
 * password, proves that e-mail (whoever reads it holds it) and ends every session.
 */
export function passwordRecovery(
  db: Db,
  mailer: RecoveryMailer,
  sessions: Sessions,
  proven: ProvenEmails,
  now: () => number = Date.now,
) {
  const insert = db.prepare(
    'INSERT INTO codigos_recuperacao (codigo_hash, usuario_id, email, criado_em) VALUES (?, ?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM codigos_recuperacao WHERE criado_em < ?');
  const find = db.prepare(
    'SELECT usuario_id, email FROM codigos_recuperacao WHERE codigo_hash = ?',
  );
  const endCodes = db.prepare('DELETE FROM codigos_recuperacao WHERE usuario_id = ?');
  const setPassword = db.prepare('UPDATE usuarios SET senha_hash = ? WHERE id = ?');

  const valid = (code: string) => {
    purge.run(now() - RECOVERY_CODE_TTL_MS);
    return find.get(hashCode(code)) as { usuario_id: number; email: string } | undefined;
  };

  const use = db.transaction((code: string, passwordHash: string) => {
    const row = valid(code);
    if (!row) return false;
    endCodes.run(row.usuario_id);
    setPassword.run(passwordHash, row.usuario_id);
    proven.mark(row.usuario_id, row.email);
    sessions.endAll(row.usuario_id);
    return true;
  });

  return {
    /** Sends a new code to the account's e-mail. */
    async send(userId: number, email: string) {
      const code = randomBytes(32).toString('base64url');
      insert.run(hashCode(code), userId, email, now());
      await mailer.send(email, code);
    },
    /** Whether the code would open an account now (checked before hashing a password). */
    isValid: (code: string) => valid(code) !== undefined,
    /** Sets the new password with the code, once; false when the code opens nothing. */
    use: (code: string, passwordHash: string): boolean => use(code, passwordHash),
  };
}

export type PasswordRecovery = ReturnType<typeof passwordRecovery>;
