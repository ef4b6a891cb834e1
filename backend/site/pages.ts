import type { FastifyInstance, FastifyReply } from 'fastify';
import { findBarcoRow, toBarco } from '../actions/boats.js';
import type { AppDeps } from '../actions/types.js';
import { page } from '../lib/html.js';
import { boatPage } from './templates/boat.js';
import { detailsPage } from './templates/details.js';
import { homePage, type CityCount } from './templates/home.js';
import { notFoundPage } from './templates/not-found.js';
import type { Page } from './templates/page.js';
import { photosPage } from './templates/photos.js';
import { plansPage, type Plano } from './templates/plans.js';
import { proposalsPage, type Proposta } from './templates/proposals.js';

export { maskEmail, maskName, maskPhone, messageOpening } from './masks.js';

const ID = /^[1-9]\d{0,9}$/;
const OWNER_PAGES = ['planos', 'fotos', 'cadastro', 'propostas'] as const;

/** The site's pages: their own pictures and inline style, nothing to run, framed only by the app. */
export function siteCsp(siteUrl: string, frameAncestors: readonly string[]): string {
  let siteOrigin = '';
  try {
    siteOrigin = new URL(siteUrl).origin;
  } catch {
    // a site address that is not absolute: the pictures come from this server
  }
  return [
    "default-src 'none'",
    `img-src 'self'${siteOrigin ? ' ' + siteOrigin : ''}`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors.join(' ')}`,
  ].join('; ');
}

/** The site: home, the boats' share pages and the owner panel the app opens. */
export function sitePages(
  app: FastifyInstance,
  { db, siteUrl, frameAncestors }: AppDeps,
  done: () => void,
) {
  const csp = siteCsp(siteUrl, frameAncestors);
  const send = (reply: FastifyReply, p: Page) =>
    reply
      .code(p.status ?? 200)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', csp)
      .send(page(p.title, p.body, p.head));
  const cidades = db.prepare(`SELECT c.id, c.nome, c.uf,
      (SELECT COUNT(*) FROM barcos b WHERE b.cidade_id = c.id AND b.liberado = 's') AS total
    FROM cidades c ORDER BY c.nome`);

  app.get('/', async (_req, reply) => send(reply, homePage(cidades.all() as CityCount[])));
  app.get<{ Params: { id: string } }>('/barco/:id', async (req, reply) => {
    const row = ID.test(req.params.id) ? findBarcoRow(db, Number(req.params.id)) : undefined;
    if (!row || row.liberado !== 's') {
      const detail = 'Este barco não existe ou não está disponível no momento.';
      return send(reply, notFoundPage('Barco não encontrado', detail));
    }
    return send(reply, boatPage(toBarco(row, siteUrl)));
  });
  const ownerPage = ownerPages(db, siteUrl);
  app.get<{ Params: { pagina: string; usuario: string; id: string } }>(
    '/cadastro-barco-app/:pagina/:usuario/:id',
    async (req, reply) => send(reply, ownerPage(req.params)),
  );
  done();
}

/** The owner panel: the page asked for, of the user's own boat, or why there is none. */
function ownerPages(db: AppDeps['db'], siteUrl: string) {
  const usuario = db.prepare('SELECT id, nome FROM usuarios WHERE id = ?');
  const planos = db.prepare(
    'SELECT nome, preco_mensal, fotos, descricao FROM planos ORDER BY ordem',
  );
  const propostas = db.prepare(
    'SELECT nome, email, telefone, data_passeio, pessoas, mensagem FROM propostas WHERE barco_id = ? ORDER BY data_passeio',
  );
  return ({ pagina, usuario: dono, id }: { pagina: string; usuario: string; id: string }): Page => {
    if (!(OWNER_PAGES as readonly string[]).includes(pagina))
      return notFoundPage(
        'Página não encontrada',
        'Esta página do painel do anunciante não existe.',
      );
    const user = ID.test(dono)
      ? (usuario.get(Number(dono)) as { id: number; nome: string } | undefined)
      : undefined;
    if (!user)
      return notFoundPage(
        'Usuário não encontrado',
        'Entre novamente no aplicativo e tente outra vez.',
      );
    const semBarco = id === 'undefined' || id === '0' || id === '';
    if (pagina === 'planos' && semBarco) return plansPage(user.nome, planos.all() as Plano[]);
    const row = ID.test(id) ? findBarcoRow(db, Number(id)) : undefined;
    if (!row || row.usuario_id !== user.id)
      return notFoundPage(
        'Barco não encontrado',
        'Este barco não existe ou não pertence à sua conta.',
      );
    const b = toBarco(row, siteUrl);
    if (pagina === 'fotos') return photosPage(b, user.nome);
    if (pagina === 'cadastro') return detailsPage(b, user.nome);
    return proposalsPage(b, user.nome, propostas.all(row.id) as Proposta[]);
  };
}
