import type { FastifyInstance } from 'fastify';
import { credentialRefusal } from '../lib/credentials.js';
import { hashPassword } from '../lib/passwords.js';
import { body, secret } from '../lib/schemas.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';

const refuse = (mensagem: string) => ({ erro: '1', mensagem });

/**
 * A new password with the code that the recovery e-mail brought: the e-mail counts as
 * proven from then on, and every session of the account ends.
 */
export function passwordResetRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  addAction(app, deps, {
    acao: 'redefineSenha',
    postOnly: true,
    rateLimit: 'recuperacao',
    body: body({ codigo: secret, password: secret }),
    async handler(req) {
      const f = req.body || {};
      const codigo = f['codigo'] ?? '';
      const password = f['password'] ?? '';
      const invalid = refuse('Código de recuperação inválido ou expirado. Peça outro.');
      if (!codigo || codigo.length > 128) return invalid;
      if (!password) return refuse('Preencha a nova senha.');
      const weak = credentialRefusal(password, '');
      if (weak) return refuse(weak);
      if (!deps.recovery.isValid(codigo)) return invalid;
      if (!deps.recovery.use(codigo, await hashPassword(password))) return invalid;
      return { erro: '0', mensagem: 'Senha alterada. Entre com a nova senha.' };
    },
  });
  done();
}
