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
  idfacebook TEXT UNIQUE,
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
  db.exec(SCHEMA);
  return db;
}

/** True when the catalogue has not been filled yet. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM cidades').get() as { n: number };
  return row.n === 0;
}
