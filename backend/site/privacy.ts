import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../actions/types.js';
import { html, page, SafeHtml } from '../lib/html.js';
import { siteCsp } from './pages.js';
import { notFoundPage } from './templates/not-found.js';

/** The title of the institutional text that the privacy page shows. */
export const PRIVACY_TITLE = 'Política de Privacidade';
/** The policy's stable address, the one the store listings link to. */
export const PRIVACY_PATH = '/privacidade';

/**
 * The privacy policy at a stable address of the site: the same institutional text the app
 * shows, so the two never differ. The text is the operator's own markup; the page's policy
 * lets nothing in it run.
 */
export function privacyPage(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const csp = siteCsp(deps.siteUrl, deps.frameAncestors);
  const text = deps.db
    .prepare('SELECT titulo, texto FROM institucional WHERE titulo = ? ORDER BY ordem LIMIT 1')
    .bind(PRIVACY_TITLE);
  app.get(PRIVACY_PATH, async (_req, reply) => {
    const row = text.get() as { titulo: string; texto: string } | undefined;
    const p = row
      ? {
          status: 200,
          title: row.titulo,
          body: html`<div class="card">
            <h1>${row.titulo}</h1>
            ${new SafeHtml(row.texto)}
          </div>`,
        }
      : notFoundPage(PRIVACY_TITLE, 'A política de privacidade não está disponível no momento.');
    return reply
      .code(p.status ?? 200)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=300')
      .header('Content-Security-Policy', csp)
      .send(page(p.title, p.body));
  });
  done();
}
