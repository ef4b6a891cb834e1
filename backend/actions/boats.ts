import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Barco } from '../../contrato/barco.js';
import type { Db } from '../db.js';
import { CachedJson } from '../lib/cached-json.js';
import { ApiError, notFound } from '../lib/errors.js';
import { formatBRL } from '../lib/format.js';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from '../lib/boat-picture.js';
import { PRICE_BANDS } from '../lib/price-bands.js';
import { conditional, count, id, matching, oneOf, query, text } from '../lib/schemas.js';
import { addAction } from './action.js';
import type { Static } from 'typebox';
import type { AppDeps } from './types.js';

/** A boat as this backend sends it: every field of the record present. */
export type BoatRecord = Required<Barco>;

export interface BarcoRow {
  id: number;
  usuario_id: number;
  cidade_id: number;
  marca: string;
  tipo: string;
  capacidade_dia: number;
  capacidade_noite: number;
  pernoite: number;
  valor_pernoite: number | null;
  velocidade: string;
  consumo: string;
  combustivel: string;
  potencia: string;
  ano: number;
  suites: number;
  banheiros: number;
  descricao: string;
  preco_baixa: number;
  preco_meio: number;
  preco_alta: number;
  liberado: 's' | 'n';
  cidade_nome: string;
  dono_nome: string;
  dono_celular: string;
  opcoes_json: string;
  fotos_json: string;
}

export const BARCO_SELECT = `
SELECT b.*, c.nome AS cidade_nome, u.nome AS dono_nome, u.celular AS dono_celular,
  (SELECT json_group_array(opcao) FROM (SELECT opcao FROM barco_opcoes WHERE barco_id = b.id ORDER BY ordem)) AS opcoes_json,
  (SELECT json_group_array(semente) FROM (SELECT semente FROM barco_fotos WHERE barco_id = b.id ORDER BY ordem)) AS fotos_json
FROM barcos b JOIN cidades c ON c.id = b.cidade_id JOIN usuarios u ON u.id = b.usuario_id`;

export function pictureUrl(siteUrl: string, seed: string): string {
  return `${siteUrl}/imagens/barco/${encodeURIComponent(seed)}.svg`;
}

export function toBarco(row: BarcoRow, siteUrl: string): BoatRecord {
  const seeds = JSON.parse(row.fotos_json) as string[];
  const urls = seeds.map((s) => pictureUrl(siteUrl, s));
  return {
    id: String(row.id),
    marca: row.marca,
    tipo: row.tipo,
    foto: urls[0] ?? `${siteUrl}/imagens/sem-foto.svg`,
    cidade: row.cidade_nome,
    capacidade_dia: String(row.capacidade_dia),
    capacidade_noite: String(row.capacidade_noite),
    pernoite: row.pernoite ? 'Sim' : 'Não',
    valorpernoite: row.valor_pernoite === null ? '' : formatBRL(row.valor_pernoite),
    velocidade: row.velocidade,
    consumo: row.consumo,
    combustivel: row.combustivel,
    potencia: row.potencia,
    ano: String(row.ano),
    suites: String(row.suites),
    banheiros: String(row.banheiros),
    descricao: row.descricao,
    opcoes_completa: (JSON.parse(row.opcoes_json) as string[]).map((opcao) => ({ opcao })),
    preco_baixa_format: formatBRL(row.preco_baixa),
    preco_meio_format: formatBRL(row.preco_meio),
    preco_alta_format: formatBRL(row.preco_alta),
    cliente_nome: row.dono_nome,
    cliente_telefone: row.dono_celular,
    imagens: urls.map((url) => ({ url })),
    images: urls.map((src) => ({ src, w: PICTURE_WIDTH, h: PICTURE_HEIGHT })),
    url_compartilha: `${siteUrl}/barco/${row.id}`,
    liberado: row.liberado,
  };
}

export function findBarcoRow(db: Db, id: number): BarcoRow | undefined {
  return db.prepare(`${BARCO_SELECT} WHERE b.id = ?`).get(id) as BarcoRow | undefined;
}

/** The search's criteria; any of them may be absent. */
const SEARCH_QUERY = query({
  tipo: text,
  combustivel: text,
  ano: count,
  valor: oneOf(
    PRICE_BANDS.map((b) => b.code),
    'Faixa de valor desconhecida',
  ),
  capacidade_dia: count,
  capacidade_noite: count,
  suites: count,
  banheiros: count,
  pernoite: matching('^([Ss][Ii][Mm]|[Nn]([ÃãAa])[Oo])$', 'Valor inválido para pernoite'),
});
type Search = Static<typeof SEARCH_QUERY>;

/** With `busca`, the search's criteria; without it, a city (none: every city). */
const LIST_QUERY = conditional(
  query({ busca: text }),
  { type: 'object', required: ['busca'] },
  SEARCH_QUERY,
  query({ cidade: id }),
);

/** Builds the WHERE clause of a search; every value travels as a parameter. */
function searchCriteria(q: Search): { sql: string[]; args: unknown[] } {
  const sql: string[] = [];
  const args: unknown[] = [];
  const add = (param: keyof Search, test: string, value = (v: string): unknown => v) => {
    const v = q[param];
    if (v === undefined) return;
    sql.push(`b.${param} ${test} ?`);
    args.push(value(v));
  };
  add('tipo', '=');
  add('combustivel', '=');
  add('ano', '=', Number);
  const band = PRICE_BANDS.find((b) => b.code === q.valor);
  if (band) {
    sql.push(band.min === 0 ? 'b.preco_baixa >= ?' : 'b.preco_baixa > ?', 'b.preco_baixa <= ?');
    args.push(band.min, band.max);
  }
  for (const param of ['capacidade_dia', 'capacidade_noite', 'suites', 'banheiros'] as const)
    add(param, '>=', Number);
  add('pernoite', '=', (v) => (v.toLowerCase() === 'sim' ? 1 : 0));
  return { sql, args };
}

/** Lists serialised once per catalogue version, the most recently used kept. */
function catalogueCache(db: Db, maxEntries = 256) {
  const catalogueVersion = db.prepare('SELECT n FROM catalogo_versao WHERE id = 1').pluck();
  let cachedVersion = -1;
  const cached = new Map<string, CachedJson>();
  return (key: string, build: () => unknown) => {
    const version = catalogueVersion.get() as number;
    if (version !== cachedVersion) {
      cached.clear();
      cachedVersion = version;
    }
    let entry = cached.get(key);
    if (entry) {
      cached.delete(key); // most recently used last
    } else {
      entry = new CachedJson(build());
      if (cached.size >= maxEntries) cached.delete(cached.keys().next().value!);
    }
    cached.set(key, entry);
    return entry;
  };
}

/** The active boats: of a city, of every city, or those a search finds. */
function addBoatList(app: FastifyInstance, deps: AppDeps) {
  const { db, siteUrl } = deps;
  const cityExists = db.prepare('SELECT 1 FROM cidades WHERE id = ?').pluck();
  const byCity = db.prepare(
    `${BARCO_SELECT} WHERE b.liberado = 's' AND b.cidade_id = ? ORDER BY b.id`,
  );
  const allActive = db.prepare(`${BARCO_SELECT} WHERE b.liberado = 's' ORDER BY b.id`);
  const searches = new Map<string, Statement<unknown[]>>();
  const cachedAnswer = catalogueCache(db);
  const list = (rows: unknown[]) => (rows as BarcoRow[]).map((r) => toBarco(r, siteUrl));

  const search = (q: Search) => {
    const { sql, args } = searchCriteria(q);
    const text = `${BARCO_SELECT} WHERE ${["b.liberado = 's'", ...sql].join(' AND ')} ORDER BY b.id`;
    let stmt = searches.get(text);
    if (!stmt) searches.set(text, (stmt = db.prepare<unknown[]>(text)));
    const found = stmt;
    return cachedAnswer(`${text}\u0000${JSON.stringify(args)}`, () => list(found.all(...args)));
  };
  const ofCity = (cidade: number | undefined) => {
    if (cidade !== undefined && !cityExists.get(cidade))
      throw notFound(`Cidade não encontrada: ${cidade}`);
    return cachedAnswer(`cidade:${cidade ?? ''}`, () =>
      list(cidade === undefined ? allActive.all() : byCity.all(cidade)),
    );
  };
  addAction(app, deps, {
    acao: 'appListaBarcos',
    query: LIST_QUERY,
    handler(req, reply) {
      const { busca, cidade } = req.query;
      const answer =
        busca !== undefined
          ? search(req.query)
          : ofCity(cidade === undefined ? undefined : Number(cidade));
      return answer.send(req, reply);
    },
  });
}

/** An owner's boats, active or not, and the switch between the two. */
function addOwnerBoats(app: FastifyInstance, deps: AppDeps) {
  const { db, siteUrl, sessions } = deps;
  const userExists = db.prepare('SELECT 1 FROM usuarios WHERE id = ?').pluck();
  const byOwner = db.prepare(`${BARCO_SELECT} WHERE b.usuario_id = ? ORDER BY b.id`);
  const ownerOf = db.prepare('SELECT usuario_id FROM barcos WHERE id = ?').pluck();
  addAction(app, deps, {
    acao: 'appListaBarcosUsuario',
    query: query({ usuario: id }, ['usuario']),
    actsFor: 'usuario',
    handler(req) {
      const usuario = Number(req.query.usuario);
      if (!userExists.get(usuario)) throw notFound(`Usuário não encontrado: ${usuario}`);
      return (byOwner.all(usuario) as BarcoRow[]).map((r) => toBarco(r, siteUrl));
    },
  });
  const flip = switchBoat(db);
  addAction(app, deps, {
    acao: 'appAtivarBarco',
    query: query({ barco: id }, ['barco']),
    handler(req) {
      const barco = Number(req.query.barco);
      const owner = ownerOf.get(barco) as number | undefined;
      // Only the owner may switch a boat; an unknown boat: 401 without a session, else 404.
      if (owner === undefined) {
        if (sessions.userOf(req) === undefined)
          throw new ApiError(401, 'Sessão inválida ou expirada. Entre novamente.');
        throw notFound(`Barco não encontrado: ${barco}`);
      }
      sessions.require(req, owner);
      const liberado = flip(barco);
      return {
        erro: '0',
        mensagem: liberado === 's' ? 'Barco ativado' : 'Barco desativado',
        liberado,
      };
    },
  });
}

/** Switches a boat between active and inactive, in one transaction; answers the new state. */
function switchBoat(db: Db) {
  const getLiberado = db.prepare('SELECT liberado FROM barcos WHERE id = ?').pluck();
  const setLiberado = db.prepare('UPDATE barcos SET liberado = ? WHERE id = ?');
  return db.transaction((barco: number) => {
    const atual = getLiberado.get(barco) as string | undefined;
    if (atual === undefined) throw notFound(`Barco não encontrado: ${barco}`);
    const novo = atual === 's' ? 'n' : 's';
    setLiberado.run(novo, barco);
    return novo;
  });
}

/** The boats: the catalogue, its searches, and each owner's own list. */
export function boatRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  addBoatList(app, deps);
  addOwnerBoats(app, deps);
  done();
}
