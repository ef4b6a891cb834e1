import { notFound } from '../lib/errors.js';
import { BodyFields } from '../lib/params.js';
import type { FacebookIdentity } from '../lib/facebook.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import type { ActionContext, ActionGroup, AppDeps } from './types.js';

interface UsuarioRow {
  id: number;
  nome: string;
  email: string;
  celular: string;
  senha_hash: string | null;
  foto: string;
  idfacebook: string | null;
}

/** Verified for unknown addresses too, so both refusals take the same time. */
let dummyHash: Promise<string> | undefined;

const refuse = (mensagem: string, erro = '1') => ({ erro, mensagem });

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Profile pictures are web addresses (an uploaded photo or the Facebook picture). */
const FOTO = /^https?:\/\/[^\s"'<>]+$/i;

function loginAnswer(u: UsuarioRow, token: string) {
  return {
    erro: '0',
    mensagem: 'Login realizado com sucesso',
    id: String(u.id),
    nome: u.nome,
    email: u.email,
    foto: u.foto,
    celular: u.celular,
    token,
  };
}

export function accountActions({ db, facebook, sessions }: AppDeps): ActionGroup {
  const byEmail = db.prepare('SELECT * FROM usuarios WHERE email = ?');
  const byId = db.prepare('SELECT * FROM usuarios WHERE id = ?');
  const byFacebook = db.prepare('SELECT * FROM usuarios WHERE idfacebook = ?');
  const linkFacebook = db.prepare(
    'UPDATE usuarios SET idfacebook = ? WHERE id = ? AND idfacebook IS NULL',
  );
  const insert = db.prepare(
    'INSERT INTO usuarios (nome, email, celular, senha_hash, foto, idfacebook_nao_verificado) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const update = db.prepare(
    'UPDATE usuarios SET nome = ?, email = ?, celular = ?, foto = ?, senha_hash = ? WHERE id = ?',
  );
  const recordRecovery = db.prepare('INSERT INTO recuperacoes_senha (usuario_id) VALUES (?)');

  /** The user the query names, once the request has shown it acts for that user. */
  const signedInUser = ({ q, req }: ActionContext) => {
    const id = q.id('id');
    sessions.require(req, id);
    const u = byId.get(id) as UsuarioRow | undefined;
    if (!u) throw notFound(`Usuário não encontrado: ${id}`);
    return u;
  };
  const signIn = (u: UsuarioRow) => loginAnswer(u, sessions.issue(u.id));

  /**
   * Facebook sign-in: the token must prove the id the app sent. The account linked to that
   * proven id opens; otherwise the account whose e-mail is the proven e-mail is linked and
   * opens. The e-mail of the query and ids sent at registration are never trusted.
   */
  async function facebookLogin({ q }: ActionContext) {
    const id = q.optional('id');
    const token = q.optional('access_token');
    const failed = refuse('Não foi possível validar o login do Facebook.');
    if (!id || !token || id.length > 64 || token.length > 4096) return failed;
    let proven: FacebookIdentity | null;
    try {
      proven = await facebook.verify(token, id);
    } catch {
      proven = null;
    }
    if (!proven || proven.id !== id) return failed;
    const linked = byFacebook.get(id) as UsuarioRow | undefined;
    if (linked) return signIn(linked);
    const sameEmail = proven.email
      ? (byEmail.get(proven.email) as UsuarioRow | undefined)
      : undefined;
    if (sameEmail) {
      if (sameEmail.idfacebook !== null)
        return refuse('Este e-mail já está ligado a outra conta do Facebook.');
      linkFacebook.run(id, sameEmail.id);
      return signIn({ ...sameEmail, idfacebook: id });
    }
    return refuse('Conta do Facebook não cadastrada. Faça seu cadastro.');
  }

  return {
    loginUsuario: {
      postOnly: true,
      async handle(ctx) {
        if (ctx.q.optional('facebook') === 'true') return facebookLogin(ctx);
        const f = new BodyFields(ctx.body);
        const email = f.text('email');
        const password = f.secret('password');
        if (!email || !password) return refuse('Preencha e-mail e senha.');
        const u = byEmail.get(email) as UsuarioRow | undefined;
        dummyHash ??= hashPassword('senha-que-ninguem-usa');
        const match = await verifyPassword(password, u?.senha_hash ?? (await dummyHash));
        if (!u || !u.senha_hash || !match) return refuse('E-mail ou senha inválidos.');
        return signIn(u);
      },
    },

    addUsuarios: {
      postOnly: true,
      async handle({ body }) {
        const f = new BodyFields(body);
        const nome = f.text('nome', 120);
        const email = f.text('email', 160);
        const celular = f.text('celular', 30);
        const password = f.secret('password');
        const idfacebook = f.text('idfacebook', 64);
        const foto = f.text('foto', 1000);
        if (!email) return refuse('Preencha o e-mail.');
        if (!EMAIL.test(email)) return refuse('Informe um e-mail válido.');
        if (!password && !idfacebook) return refuse('Preencha a senha.');
        if (foto && !FOTO.test(foto)) return refuse('Endereço de foto inválido.');
        if (byEmail.get(email)) return refuse('Este e-mail já está cadastrado.');
        if (idfacebook && byFacebook.get(idfacebook))
          return refuse('Esta conta do Facebook já está cadastrada.');
        const senhaHash = password ? await hashPassword(password) : null;
        let result;
        try {
          result = insert.run(nome, email, celular, senhaHash, foto, idfacebook || null);
        } catch (err) {
          // the same e-mail registered by another request while this one was hashing
          if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
            return refuse('Este e-mail já está cadastrado.');
          throw err;
        }
        return {
          erro: '0',
          mensagem: 'Cadastro realizado com sucesso',
          id: String(result.lastInsertRowid),
        };
      },
    },

    esqueciSenha: {
      postOnly: true,
      handle({ body }) {
        const email = new BodyFields(body).text('email');
        if (!email) return refuse('Informe o seu e-mail.');
        const u = byEmail.get(email) as UsuarioRow | undefined;
        if (!u) return refuse('E-mail não encontrado.');
        recordRecovery.run(u.id);
        return { erro: '0', mensagem: 'Enviamos as instruções de recuperação para o seu e-mail.' };
      },
    },

    dadosUsuario: {
      postOnly: true,
      handle(ctx) {
        const u = signedInUser(ctx);
        return {
          erro: '0',
          id: String(u.id),
          nome: u.nome,
          email: u.email,
          celular: u.celular,
          password: '',
          foto: u.foto,
        };
      },
    },

    editUsuario: {
      postOnly: true,
      async handle(ctx) {
        const u = signedInUser(ctx);
        const { body, req } = ctx;
        const f = new BodyFields(body);
        const nome = f.has('nome') ? f.text('nome', 120) : u.nome;
        const email = f.has('email') ? f.text('email', 160) : u.email;
        const celular = f.has('celular') ? f.text('celular', 30) : u.celular;
        const foto = f.has('foto') ? f.text('foto', 1000) : u.foto;
        const password = f.secret('password');
        if (!email) return refuse('Preencha o e-mail.');
        if (!EMAIL.test(email)) return refuse('Informe um e-mail válido.');
        if (foto && !FOTO.test(foto)) return refuse('Endereço de foto inválido.');
        const other = byEmail.get(email) as UsuarioRow | undefined;
        if (other && other.id !== u.id) return refuse('Este e-mail já está cadastrado.');
        const senhaHash = password ? await hashPassword(password) : u.senha_hash;
        try {
          db.transaction(() => {
            update.run(nome, email, celular, foto, senhaHash, u.id);
            // A new password or e-mail ends every other session of the account.
            if (password || email.toLowerCase() !== u.email.toLowerCase())
              sessions.endOthers(req, u.id);
          })();
        } catch (err) {
          if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
            return refuse('Este e-mail já está cadastrado.');
          throw err;
        }
        return {
          erro: '0',
          mensagem: 'Dados atualizados com sucesso',
          id: String(u.id),
          nome,
          email,
          celular,
          foto,
        };
      },
    },
  };
}
