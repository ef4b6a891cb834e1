import type { FastifyInstance } from 'fastify';
import type { ItemFaq } from '../../contrato/item-faq.js';
import type { ItemInstitucional } from '../../contrato/item-institucional.js';
import type { Texto } from '../../contrato/texto.js';
import { notFound } from '../lib/errors.js';
import { query, text } from '../lib/schemas.js';
import { addAction } from './action.js';
import type { AppDeps } from './types.js';

/** The app's texts: questions and answers, institutional pages and single pages by name. */
export function contentRoutes(app: FastifyInstance, deps: AppDeps, done: () => void) {
  const { db } = deps;
  const faq = db.prepare('SELECT titulo, texto FROM faq ORDER BY ordem, id');
  const texto = db.prepare('SELECT titulo, texto FROM textos WHERE pagina = ?');
  const institucional = db.prepare('SELECT titulo, texto FROM institucional ORDER BY ordem, id');
  addAction(app, deps, { acao: 'appListaFaq', handler: () => faq.all() as ItemFaq[] });
  addAction(app, deps, {
    acao: 'appListaInstitucional',
    handler: () => institucional.all() as ItemInstitucional[],
  });
  addAction(app, deps, {
    acao: 'appListaTextos',
    query: query({ pagina: text }, ['pagina']),
    handler(req) {
      const { pagina } = req.query;
      const row = texto.get(pagina) as Texto | undefined;
      if (!row) throw notFound(`Página não encontrada: ${pagina}`);
      return row;
    },
  });
  done();
}
