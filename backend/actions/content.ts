import { notFound } from '../lib/errors.js';
import type { ActionGroup, AppDeps } from './types.js';

export function contentActions({ db }: AppDeps): ActionGroup {
  const faq = db.prepare('SELECT titulo, texto FROM faq ORDER BY ordem, id');
  const texto = db.prepare('SELECT titulo, texto FROM textos WHERE pagina = ?');
  const institucional = db.prepare('SELECT titulo, texto FROM institucional ORDER BY ordem, id');
  return {
    appListaFaq: { handle: () => faq.all() },
    appListaInstitucional: { handle: () => institucional.all() },
    appListaTextos: {
      handle({ q }) {
        const pagina = q.required('pagina');
        const row = texto.get(pagina);
        if (!row) throw notFound(`Página não encontrada: ${pagina}`);
        return row;
      },
    },
  };
}
