import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { movimentoReduzido } from '../../app/ui/movimento-reduzido';
import { avancaSozinho } from './avanca-sozinho';

/** Bullets of the pager (drawn inside the carousel's shadow root). */
const ESTILO_PAGINACAO = `
.swiper-pagination { position: absolute; left: 0; right: 0; bottom: 10px; z-index: 10; text-align: center; pointer-events: none; }
.swiper-pagination-bullet { display: inline-block; width: 9px; height: 9px; margin: 0 4px; border-radius: 50%;
  background: #fff; opacity: .6; box-shadow: 0 0 2px rgba(0,0,0,.6); pointer-events: auto; cursor: pointer; }
.swiper-pagination-bullet-active { opacity: 1; background: var(--cor-destaque, #5fafb6); }
.swiper-pagination-lock { display: none; }
`;

let registrado = false;

/**
 * Starts a `<swiper-container init="false">` whose slides are already drawn: advances by
 * itself every 3 s, loops, 500 ms per move (none with the system's reduce-motion setting),
 * a pager of dots.
 */
export function iniciaCarrossel(elemento: HTMLElement, quantas: number): void {
  if (!registrado) {
    register();
    registrado = true;
  }
  const opcoes: SwiperOptions = {
    modules: [avancaSozinho(3000), Pagination],
    loop: quantas > 1,
    speed: movimentoReduzido() ? 0 : 500,
    pagination: { clickable: true },
    injectStyles: [ESTILO_PAGINACAO],
  };
  Object.assign(elemento, opcoes);
  customElements.upgrade(elemento);
  (elemento as HTMLElement & { initialize(): void }).initialize();
}
