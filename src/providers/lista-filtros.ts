import type { CriterioBusca } from './criterios-busca';

/** The search menu's nine choice lists, as the backend answers them: one per criterion. */
export type ListaFiltros = {
  [C in CriterioBusca as C['lista']]?: Record<C['valor'] | C['texto'], string>[];
};
