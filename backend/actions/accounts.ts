import { notFound } from '../lib/errors.js';
import { BodyFields } from '../lib/params.js';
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

const DUMMY_HASH = hashPassword('senha-que-ninguem-usa');

const refuse = (mensagem: string, erro = '1') => ({ erro, mensagem });

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Profile pictures are web addresses (an uploaded photo or the Facebook picture). */
const FOTO = /^https?:\/\/[^\s"'<>]+$/i;

function loginAnswer(u: UsuarioRow) {
  return {
    erro: '0',
    mensagem: 'Login realizado com sucesso',
    id: String(u.id),
    nome: u.nome,
    email: u.email,
    foto: u.foto,
    celular: u.celular,
  };
}

export function accountActions({ db, facebook }: AppDeps): ActionGroup {
  const byEmail = db.prepare('SELECT * FROM usuarios WHERE email = ?');
  const byId = db.prepare('SELECT * FROM usuarios WHERE id = ?');
  const byFacebook = db.prepare('SELECT * FROM usuarios WHERE idfacebook = ?');
  const linkFacebook = db.prepare(
    'UPDATE usuarios SET idfacebook = ? WHERE id = ? AND idfacebook IS NULL',
  );
  const insert = db.prepare(
    'INSERT INTO usuarios (nome, email, celular, senha_hash, foto, idfacebook) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const update = db.prepare(
    'UPDATE usuarios SET nome = ?, email = ?, celular = ?, foto = ?, senha_hash = ? WHERE id = ?',
  );
  const recordRecovery = db.prepare('INSERT INTO recuperacoes_senha (usuario_id) VALUES (?)');

  const userOr404 = (q: ActionContext['q']) => {
    const id = q.id('id');
    const u = byId.get(id) as UsuarioRow | undefined;
    if (!u) throw notFound(`Usuário não encontrado: ${id}`);
    return u;
  };

  async function facebookLogin({ q }: ActionContext) {
    const id = q.optional('id');
    const token = q.optional('access_token');
    const email = q.optional('email');
    const failed = refuse('Não foi possível validar o login do Facebook.');
    if (!id || !token || id.length > 64) return failed;
    let valid: boolean;
    try {
      valid = (await facebook.verify(token, id)) === true;
    } catch {
      valid = false;
    }
    if (!valid) return failed;
    const linked = byFacebook.get(id) as UsuarioRow | undefined;
    if (linked) return loginAnswer(linked);
    const sameEmail = email ? (byEmail.get(email) as UsuarioRow | undefined) : undefined;
    if (sameEmail) {
      if (sameEmail.idfacebook !== null)
        return refuse('Este e-mail já está ligado a outra conta do Facebook.');
      linkFacebook.run(id, sameEmail.id);
      return loginAnswer({ ...sameEmail, idfacebook: id });
    }
    return refuse('Conta do Facebook não cadastrada. Faça seu cadastro.');
  }

  return {
    loginUsuario: {
      postOnly: true,
      handle(ctx) {
        if (ctx.q.optional('facebook') === 'true') return facebookLogin(ctx);
        const f = new BodyFields(ctx.body);
        const email = f.text('email');
        const password = f.secret('password');
        if (!email || !password) return refuse('Preencha e-mail e senha.');
        const u = byEmail.get(email) as UsuarioRow | undefined;
        // Hash even for unknown addresses, so both refusals take the same time.
        const match = verifyPassword(password, u?.senha_hash ?? DUMMY_HASH);
        if (!u || !u.senha_hash || !match) return refuse('E-mail ou senha inválidos.');
        return loginAnswer(u);
      },
    },

    addUsuarios: {
      postOnly: true,
      handle({ body }) {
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
        const result = insert.run(
          nome,
          email,
          celular,
          password ? hashPassword(password) : null,
          foto,
          idfacebook || null,
        );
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
      handle({ q }) {
        const u = userOr404(q);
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
      handle({ q, body }) {
        const u = userOr404(q);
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
        update.run(
          nome,
          email,
          celular,
          foto,
          password ? hashPassword(password) : u.senha_hash,
          u.id,
        );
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
