import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  celular TEXT NOT NULL DEFAULT '',
  senha_hash TEXT,
  foto TEXT NOT NULL DEFAULT '',
  -- a Facebook id proven by a sign-in with its token; only this one opens the account
  idfacebook TEXT UNIQUE,
  -- a Facebook id sent at registration: kept for the record, it never opens the account
  idfacebook_nao_verificado TEXT,
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS cidades (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE,
  uf TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS barcos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  cidade_id INTEGER NOT NULL REFERENCES cidades(id),
  marca TEXT NOT NULL,
  tipo TEXT NOT NULL,
  capacidade_dia INTEGER NOT NULL,
  capacidade_noite INTEGER NOT NULL,
  pernoite INTEGER NOT NULL CHECK (pernoite IN (0, 1)),
  valor_pernoite REAL,
  velocidade TEXT NOT NULL DEFAULT '',
  consumo TEXT NOT NULL DEFAULT '',
  combustivel TEXT NOT NULL,
  potencia TEXT NOT NULL DEFAULT '',
  ano INTEGER NOT NULL,
  suites INTEGER NOT NULL,
  banheiros INTEGER NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  preco_baixa REAL NOT NULL,
  preco_meio REAL NOT NULL,
  preco_alta REAL NOT NULL,
  liberado TEXT NOT NULL DEFAULT 's' CHECK (liberado IN ('s', 'n')),
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS barcos_cidade ON barcos (cidade_id, liberado);
CREATE INDEX IF NOT EXISTS barcos_usuario ON barcos (usuario_id);

CREATE TABLE IF NOT EXISTS barco_opcoes (
  barco_id INTEGER NOT NULL REFERENCES barcos(id) ON DELETE CASCADE,
  ordem INTEGER NOT NULL,
  opcao TEXT NOT NULL,
  PRIMARY KEY (barco_id, ordem)
);

CREATE TABLE IF NOT EXISTS barco_fotos (
  barco_id INTEGER NOT NULL REFERENCES barcos(id) ON DELETE CASCADE,
  ordem INTEGER NOT NULL,
  semente TEXT NOT NULL,
  PRIMARY KEY (barco_id, ordem)
);

CREATE TABLE IF NOT EXISTS propostas (
  id INTEGER PRIMARY KEY,
  barco_id INTEGER NOT NULL REFERENCES barcos(id) ON DELETE CASCADE,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  telefone TEXT NOT NULL,
  data_passeio TEXT NOT NULL,
  pessoas INTEGER NOT NULL,
  mensagem TEXT NOT NULL,
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS propostas_barco ON propostas (barco_id);

CREATE TABLE IF NOT EXISTS planos (
  id INTEGER PRIMARY KEY,
  ordem INTEGER NOT NULL,
  nome TEXT NOT NULL,
  preco_mensal REAL NOT NULL,
  fotos INTEGER NOT NULL,
  descricao TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS historico (
  id INTEGER PRIMARY KEY,
  barco_id INTEGER NOT NULL REFERENCES barcos(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('view_app', 'telefone_app')),
  criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS recuperacoes_senha (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS arquivos_enviados (
  nome TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  atualizado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Sessions: only the SHA-256 of each token is kept.
CREATE TABLE IF NOT EXISTS sessoes (
  token_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  criado_em INTEGER NOT NULL,
  usado_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessoes_usuario ON sessoes (usuario_id);

-- One-time codes that a password recovery sends to the account's e-mail: only the SHA-256
-- of each code is kept, with the e-mail it was sent to.
CREATE TABLE IF NOT EXISTS codigos_recuperacao (
  codigo_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  criado_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codigos_recuperacao_usuario ON codigos_recuperacao (usuario_id);

-- The e-mail an account's owner has proven to hold (a Facebook proof of it, or a password
-- recovery sent to it and used). The proof counts while the account keeps that e-mail.
CREATE TABLE IF NOT EXISTS emails_provados (
  usuario_id INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  provado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Bumped by every change of what the boat lists show, so their answers can be kept until then.
CREATE TABLE IF NOT EXISTS catalogo_versao (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogo_versao (id, n) VALUES (1, 0);
${['barcos', 'barco_opcoes', 'barco_fotos', 'cidades']
  .flatMap((t) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (op) => `CREATE TRIGGER IF NOT EXISTS ${t}_${op.toLowerCase()}_versao AFTER ${op} ON ${t}
BEGIN UPDATE catalogo_versao SET n = n + 1 WHERE id = 1; END;`,
    ),
  )
  .join('\n')}
CREATE TRIGGER IF NOT EXISTS usuarios_contato_versao AFTER UPDATE OF nome, celular ON usuarios
WHEN OLD.nome IS NOT NEW.nome OR OLD.celular IS NOT NEW.celular
BEGIN UPDATE catalogo_versao SET n = n + 1 WHERE id = 1; END;

CREATE TABLE IF NOT EXISTS faq (
  id INTEGER PRIMARY KEY,
  ordem INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS textos (
  pagina TEXT PRIMARY KEY,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS institucional (
  id INTEGER PRIMARY KEY,
  ordem INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL
);
`;

/** Opens (or creates) the database file and makes sure the schema exists. */
export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.exec(SCHEMA);
  return db;
}

/** Brings a database made by an earlier version up to the current columns. */
function migrate(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('usuarios')").pluck().all();
  if (columns.length > 0 && !columns.includes('idfacebook_nao_verificado'))
    db.exec('ALTER TABLE usuarios ADD COLUMN idfacebook_nao_verificado TEXT');
}

/** True when the catalogue has not been filled yet. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM cidades').get() as { n: number };
  return row.n === 0;
}
