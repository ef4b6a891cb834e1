import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { credentialRefusal } from '../lib/credentials.js';
import { notFound } from '../lib/errors.js';
import type { FacebookIdentity, FacebookVerifier } from '../lib/facebook.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { provenEmails, type ProvenEmails } from '../lib/proven-email.js';
import {
  body,
  conditional,
  field,
  id,
  query,
  secret,
  text,
  type BodyFields,
} from '../lib/schemas.js';
import type { Sessions } from '../lib/sessions.js';
import type { SignInDelay } from '../lib/sign-in-delay.js';
import { stalePhotos } from '../lib/stale-photos.js';
import { addAction, checkBody } from './action.js';
import type { AppDeps } from './types.js';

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
const taken = () => refuse('Este e-mail já está cadastrado.');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Profile pictures are web addresses (an uploaded photo or the Facebook picture). */
const FOTO = /^https?:\/\/[^\s"'<>]+$/i;

const LOGIN_QUERY = conditional(
  query({ facebook: text }),
  { type: 'object', required: ['facebook'], properties: { facebook: { const: 'true' } } },
  query({ id: text, access_token: text, nonce: text }),
);
const PROFILE = { nome: field(120), email: field(160), celular: field(30) };
const REGISTER_BODY = body({
  ...PROFILE,
  password: secret,
  idfacebook: field(64),
  foto: field(1000),
});
const EDIT_BODY = body({ ...PROFILE, foto: field(1000), password: secret });
const LOGIN_BODY = body({ email: field(), password: secret });

/** The account queries, prepared once. */
function accountStore(db: Db) {
  const user = (stmt: { get(v: unknown): unknown }) => (v: unknown) =>
    stmt.get(v) as UsuarioRow | undefined;
  return {
    db,
    byEmail: user(db.prepare('SELECT * FROM usuarios WHERE email = ?')),
    byId: user(db.prepare('SELECT * FROM usuarios WHERE id = ?')),
    byFacebook: user(db.prepare('SELECT * FROM usuarios WHERE idfacebook = ?')),
    linkFacebook: db.prepare(
      'UPDATE usuarios SET idfacebook = ? WHERE id = ? AND idfacebook IS NULL',
    ),
    insert: db.prepare(
      'INSERT INTO usuarios (nome, email, celular, senha_hash, foto, idfacebook_nao_verificado) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    update: db.prepare(
      'UPDATE usuarios SET nome = ?, email = ?, celular = ?, foto = ?, senha_hash = ? WHERE id = ?',
    ),
    recordRecovery: db.prepare('INSERT INTO recuperacoes_senha (usuario_id) VALUES (?)'),
  };
}
type Store = ReturnType<typeof accountStore>;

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

/**
 * Runs a write of an account's e-mail, refused when another request saved the same e-mail
 * meanwhile (while this one was hashing its password).
 */
function unlessTaken<T>(write: () => T): T | ReturnType<typeof taken> {
  try {
    return write();
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return taken();
    throw err;
  }
}

/** The e-mail sign-in; `delay` slows down the guessing of one account's password. */
async function passwordLogin(
  store: Store,
  sessions: Sessions,
  f: BodyFields<typeof LOGIN_BODY>,
  delay?: (account: string) => ReturnType<SignInDelay['attempt']>,
) {
  const email = f.email ?? '';
  const password = f.password ?? '';
  if (!email || !password) return refuse('Preencha e-mail e senha.');
  const attempt = await delay?.(email);
  const u = store.byEmail(email);
  dummyHash ??= hashPassword('senha-que-ninguem-usa');
  const match = await verifyPassword(password, u?.senha_hash ?? (await dummyHash));
  if (!u || !u.senha_hash || !match) return refuse('E-mail ou senha inválidos.');
  await attempt?.succeeded();
  return loginAnswer(u, sessions.issue(u.id));
}

/**
 * Facebook sign-in: the token must prove the id the app sent. The account linked to that
 * proven id opens; otherwise the account whose e-mail is the proven e-mail is linked and
 * opens (and when that e-mail had never been proven, whoever registered it loses the account:
 * see `ProvenEmails.giveToOwner`). The e-mail of the query and ids sent at registration are
 * never trusted.
 */
async function facebookLogin(
  store: Store,
  sessions: Sessions,
  facebook: FacebookVerifier,
  proven: ProvenEmails,
  id?: string,
  token?: string,
  nonce?: string,
) {
  const failed = refuse('Não foi possível validar o login do Facebook.');
  if (!id || !token || id.length > 64 || token.length > 4096) return failed;
  if (nonce !== undefined && nonce.length > 200) return failed;
  let identity: FacebookIdentity | null;
  try {
    identity = await facebook.verify(token, id, nonce);
  } catch {
    identity = null;
  }
  if (!identity || identity.id !== id) return failed;
  const provenEmail = identity.email;
  const linked = store.byFacebook(id);
  if (linked) {
    if (provenEmail && provenEmail.toLowerCase() === linked.email.toLowerCase())
      proven.mark(linked.id, linked.email);
    return loginAnswer(linked, sessions.issue(linked.id));
  }
  const sameEmail = provenEmail ? store.byEmail(provenEmail) : undefined;
  if (!sameEmail) return refuse('Conta do Facebook não cadastrada. Faça seu cadastro.');
  const alreadyLinked = refuse('Este e-mail já está ligado a outra conta do Facebook.');
  if (sameEmail.idfacebook !== null) return alreadyLinked;
  if (proven.isProven(sameEmail.id)) store.linkFacebook.run(id, sameEmail.id);
  else if (!proven.giveToOwner(sameEmail.id, sameEmail.email, id)) return alreadyLinked;
  return loginAnswer({ ...sameEmail, idfacebook: id }, sessions.issue(sameEmail.id));
}

/** A profile's e-mail, credential and photo address, or the refusal they earn. */
function profileRefusal(email: string, foto: string, hasCredential = true) {
  if (!email) return refuse('Preencha o e-mail.');
  if (!EMAIL.test(email)) return refuse('Informe um e-mail válido.');
  if (!hasCredential) return refuse('Preencha a senha.');
  if (foto && !FOTO.test(foto)) return refuse('Endereço de foto inválido.');
  return undefined;
}

async function register(store: Store, f: BodyFields<typeof REGISTER_BODY>) {
  const value = (name: keyof typeof f) => f[name] ?? '';
  const [nome, email, celular, foto] = [
    value('nome'),
    value('email'),
    value('celular'),
    value('foto'),
  ];
  const password = value('password');
  const idfacebook = value('idfacebook');
  const refused = profileRefusal(email, foto, Boolean(password || idfacebook));
  if (refused) return refused;
  if (store.byEmail(email)) return taken();
  const weak = credentialRefusal(password, celular);
  if (weak) return refuse(weak);
  if (idfacebook && store.byFacebook(idfacebook))
    return refuse('Esta conta do Facebook já está cadastrada.');
  const senhaHash = password ? await hashPassword(password) : null;
  const result = unlessTaken(() =>
    store.insert.run(nome, email, celular, senhaHash, foto, idfacebook || null),
  );
  if ('erro' in result) return result;
  return {
    erro: '0',
    mensagem: 'Cadastro realizado com sucesso',
    id: String(result.lastInsertRowid),
  };
}

/** Sign-in (e-mail and password, or Facebook), registration and password recovery. */
function addSignIn(app: FastifyInstance, deps: AppDeps, store: Store) {
  const { sessions, facebook } = deps;
  const proven = provenEmails(deps.db, sessions);
  addAction(app, deps, {
    acao: 'loginUsuario',
    postOnly: true,
    rateLimit: 'login',
    query: LOGIN_QUERY,
    handler(req) {
      const q = req.query;
      if (q.facebook === 'true')
        return facebookLogin(store, sessions, facebook, proven, q.id, q.access_token, q.nonce);
      // only the e-mail sign-in reads the body
      const delay =
        deps.signInDelay && ((account: string) => deps.signInDelay!.attempt(req, account));
      return passwordLogin(store, sessions, checkBody(req, LOGIN_BODY) || {}, delay);
    },
  });
  addAction(app, deps, {
    acao: 'addUsuarios',
    postOnly: true,
    rateLimit: 'cadastro',
    body: REGISTER_BODY,
    handler: (req) => register(store, req.body || {}),
  });
  addAction(app, deps, {
    acao: 'esqueciSenha',
    postOnly: true,
    rateLimit: 'recuperacao',
    body: body({ email: field() }),
    async handler(req) {
      const email = (req.body || {}).email;
      if (!email) return refuse('Informe o seu e-mail.');
      const u = store.byEmail(email);
      if (!u) return refuse('E-mail não encontrado.');
      store.recordRecovery.run(u.id);
      await deps.recovery.send(u.id, u.email);
      return { erro: '0', mensagem: 'Enviamos as instruções de recuperação para o seu e-mail.' };
    },
  });
}

interface ProfileDeps {
  store: Store;
  sessions: Sessions;
  photos: ReturnType<typeof stalePhotos>;
}

/**
 * Saves a profile; a new password or e-mail ends every other session of the account, and
 * the photos it no longer names are removed.
 */
async function saveProfile(
  { store, sessions, photos }: ProfileDeps,
  req: FastifyRequest,
  f: BodyFields<typeof EDIT_BODY>,
  u: UsuarioRow,
) {
  const nome = f.nome ?? u.nome;
  const email = f.email ?? u.email;
  const celular = f.celular ?? u.celular;
  const foto = f.foto ?? u.foto;
  const password = f.password ?? '';
  const refused = profileRefusal(email, foto);
  if (refused) return refused;
  const other = store.byEmail(email);
  if (other && other.id !== u.id) return taken();
  const weak = credentialRefusal(password, celular);
  if (weak) return refuse(weak);
  const senhaHash = password ? await hashPassword(password) : u.senha_hash;
  const saved = unlessTaken(
    store.db.transaction(() => {
      store.update.run(nome, email, celular, foto, senhaHash, u.id);
      if (password || email.toLowerCase() !== u.email.toLowerCase()) sessions.endOthers(req, u.id);
    }),
  );
  if (saved) return saved;
  photos.removeFor(u.id, undefined, req.log);
  return {
    erro: '0',
    mensagem: 'Dados atualizados com sucesso',
    id: String(u.id),
    nome,
    email,
    celular,
    foto,
  };
}

/** The signed-in user's own profile: read and edit. */
function addProfile(app: FastifyInstance, deps: AppDeps, store: Store) {
  const userOf = (req: { query: { id: string } }) => {
    const u = store.byId(Number(req.query.id));
    if (!u) throw notFound(`Usuário não encontrado: ${req.query.id}`);
    return u;
  };
  const ofUser = { postOnly: true, query: query({ id }, ['id']), actsFor: 'id' } as const;
  const photos = stalePhotos(deps.db, deps.uploadDir);
  const profile = { store, sessions: deps.sessions, photos };
  addAction(app, deps, {
    acao: 'dadosUsuario',
    ...ofUser,
    handler(req) {
      const u = userOf(req);
      const { nome, email, celular, foto } = u;
      return { erro: '0', id: String(u.id), nome, email, celular, password: '', foto };
    },
  });
  addAction(app, deps, {
    acao: 'editUsuario',
    ...ofUser,
    body: EDIT_BODY,
    handler: (req) => saveProfile(profile, req, req.body || {}, userOf(req)),
  });
}

/** The accounts: sign-in, registration, recovery and the user's own profile. */
export function accountRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const store = accountStore(deps.db);
  addSignIn(app, deps, store);
  addProfile(app, deps, store);
  done();
}
