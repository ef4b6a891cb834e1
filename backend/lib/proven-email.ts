import type { Db } from '../db.js';
import type { Sessions } from './sessions.js';

/**
 * Whether an account's e-mail has been proven to belong to its owner: by a Facebook proof of
 * that e-mail, or by a password recovery sent to it and used. Registration proves nothing, so
 * an account registered with someone else's e-mail stays unproven until the owner shows up.
 */
export interface ProvenEmails {
  isProven(userId: number): boolean;
  /** Records that the account's owner holds this e-mail (the account's current one). */
  mark(userId: number, email: string): void;
  /**
   * Facebook proved the e-mail of an account whose e-mail was never proven: the account goes
   * to the proven owner. It is linked to that Facebook id, its password and every session of
   * it end (whoever registered it can no longer get in); a new password comes through the
   * recovery e-mail. False when the account was linked meanwhile.
   */
  giveToOwner(userId: number, email: string, facebookId: string): boolean;
}

export function provenEmails(db: Db, sessions: Sessions): ProvenEmails {
  const proven = db
    .prepare(
      `SELECT 1 FROM emails_provados p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.usuario_id = ? AND p.email = u.email`,
    )
    .pluck();
  const record = db.prepare(`INSERT INTO emails_provados (usuario_id, email) VALUES (?, ?)
    ON CONFLICT (usuario_id) DO UPDATE SET email = excluded.email, provado_em = excluded.provado_em`);
  const claim = db.prepare(
    'UPDATE usuarios SET idfacebook = ?, senha_hash = NULL WHERE id = ? AND idfacebook IS NULL',
  );
  const mark = (userId: number, email: string) => void record.run(userId, email);
  const giveToOwner = db.transaction((userId: number, email: string, facebookId: string) => {
    if (claim.run(facebookId, userId).changes === 0) return false;
    mark(userId, email);
    sessions.endAll(userId);
    return true;
  });
  return {
    isProven: (userId) => proven.get(userId) !== undefined,
    mark,
    giveToOwner: (userId, email, facebookId) => giveToOwner(userId, email, facebookId),
  };
}
