import type { Type } from '@angular/core';

import { quandoOcioso } from './inicio';
import { carregaTransicao } from './transicao';

/**
 * Screens that are not on the first path load on demand, each in its own chunk, the
 * first time something opens them. The tab container and the boat list load up front.
 */
export type CarregaTela = () => Promise<Type<unknown>>;

/** The icons of these screens come with the first of them. */
const icones = () => import('./icones-telas');

const comIcones = <T extends Record<string, CarregaTela>>(carregadores: T): T =>
  Object.fromEntries(
    Object.entries(carregadores).map(([nome, carrega]) => [
      nome,
      () => Promise.all([carrega(), icones()]).then(([tela]) => tela),
    ]),
  ) as T;

export const telas = comIcones({
  cidades: () => import('../../pages/cidades/cidades').then((m) => m.CidadesPage),
  favoritos: () => import('../../pages/favoritos/favoritos').then((m) => m.FavoritosPage),
  login: () => import('../../pages/login/login').then((m) => m.LoginPage),
  detalhe: () => import('../../pages/detalhe/detalhe').then((m) => m.DetalhePage),
  cadastro: () => import('../../pages/cadastro/cadastro').then((m) => m.CadastroPage),
  perfil: () => import('../../pages/perfil/perfil').then((m) => m.PerfilPage),
  faq: () => import('../../pages/faq/faq').then((m) => m.FaqPage),
  infoempresa: () => import('../../pages/infoempresa/infoempresa').then((m) => m.InfoempresaPage),
  institucional: () =>
    import('../../pages/institucional/institucional').then((m) => m.InstitucionalPage),
  meusbarcos: () => import('../../pages/meusbarcos/meusbarcos').then((m) => m.MeusbarcosPage),
  meubarcos: () => import('../../pages/meubarcos/meubarcos').then((m) => m.MeubarcosPage),
  contato: () => import('../../pages/contato/contato').then((m) => m.ContatoPage),
  addBarco: () => import('../../pages/add-barco/add-barco').then((m) => m.AddBarcoPage),
} satisfies Record<string, CarregaTela>);

/**
 * What a first tap opens: the page transition, the other tabs' roots, and a boat's detail
 * with its carousel.
 */
export const PRIMEIROS_TOQUES: readonly (() => Promise<unknown>)[] = [
  carregaTransicao,
  telas.cidades,
  telas.favoritos,
  telas.login,
  telas.detalhe,
  () => import('../../pages/detalhe/carrossel'),
];

/**
 * Fetches and evaluates these chunks one by one, each at an idle moment, so that a first tap
 * finds its code ready. A chunk that fails to load here is imported again when its screen
 * opens (where the browser keeps no failed import for the page; Chromium keeps it).
 */
export function preCarrega(
  carregadores: readonly (() => Promise<unknown>)[] = PRIMEIROS_TOQUES,
): void {
  const [proximo, ...resto] = carregadores;
  if (!proximo) return;
  quandoOcioso(
    () =>
      void proximo()
        .catch(() => undefined)
        .then(() => preCarrega(resto)),
  );
}
