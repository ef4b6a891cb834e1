import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { LOCAL_STORE } from '../platform/local-store';
import type { Barco } from '../../contrato/barco';
import type { Cidade } from '../../contrato/cidade';
import { RequestLayer, mapeiaFalha, tomaPreviaInicial, urlAcao } from './http/request-layer';
import type { ListaFiltros } from './lista-filtros';
import { GUARDADAS, RespostasGuardadas } from './respostas-guardadas';

type Alteracao = (lista: Barco[]) => void;

/** A search fragment in which no criterion has a value: it finds every boat. */
export function buscaSemCriterio(busca: string): boolean {
  return /^busca=true(&[a-z_]+=undefined)*$/.test(busca);
}

/** Boats from the backend, and the favourites kept on the device. */
@Injectable({ providedIn: 'root' })
export class BarcoService {
  private readonly api = inject(RequestLayer);
  private readonly store = inject(LOCAL_STORE);
  private readonly guardadas = inject(RespostasGuardadas);

  /**
   * The live favourites list: always this same array, changed in place by the operations
   * below (`listarFavoritos` hands it out). Screens follow `favoritos` instead.
   */
  readonly listaFavoritos: Barco[] = [];

  /**
   * Changes made before the stored list has been read. They are applied to the live list
   * at once and replayed on the stored list when it arrives, so nothing is lost.
   */
  private pendentes: Alteracao[] | null = [];

  private readonly favoritosAgora = signal<readonly Barco[]>([]);

  /** The favourites as they are now, a new value after every change; written only here. */
  readonly favoritos = this.favoritosAgora.asReadonly();

  /** The ids of the favourites (as text), following every change. */
  readonly idsFavoritos = computed(() => new Set(this.favoritos().map((b) => String(b.id))));

  constructor() {
    void this.store.get('listaFavoritos').then(
      (guardada) => this.carregaFavoritos(guardada),
      () => this.carregaFavoritos(null),
    );
  }

  /** A city's boats; with an empty `id`, every boat (that answer is kept on the device). */
  listaBarcos(cidade: Pick<Cidade, 'id'>): Observable<Barco[]> {
    const pedido = this.api.getMapeado<Barco[]>(urlAcao('appListaBarcos', [['cidade', cidade.id]]));
    return cidade.id === '' ? this.guardadas.guarda(GUARDADAS.barcos, pedido) : pedido;
  }

  /**
   * `busca` is a ready query fragment, its values already encoded (see `escrevePares`). A
   * search with no criterion lists every boat, and its answer is kept as the all-boats list.
   */
  buscaBarcos(busca: string): Observable<Barco[]> {
    const pedido = this.api.getMapeado<Barco[]>(urlAcao('appListaBarcos', [], busca));
    return buscaSemCriterio(busca) ? this.guardadas.guarda(GUARDADAS.barcos, pedido) : pedido;
  }

  /**
   * The first boats of the start-up's search (`busca` as for `buscaBarcos`) while its answer is
   * still arriving, taken once: index.html reads them from the first part of the body. Ask
   * before `buscaBarcos`; undefined when there are none.
   */
  previaDaBusca(busca: string): Barco[] | undefined {
    return tomaPreviaInicial(urlAcao('appListaBarcos', [], busca)) as Barco[] | undefined;
  }

  listaBarcosUsuarios(usuario: string | undefined): Observable<Barco[]> {
    return this.api.getMapeado<Barco[]>(urlAcao('appListaBarcosUsuario', [['usuario', usuario]]), {
      comoUsuario: true,
    });
  }

  ativaBarco(barco: Pick<Barco, 'id'>): Observable<unknown> {
    return this.api.getMapeado<unknown>(urlAcao('appAtivarBarco', [['barco', barco.id]]), {
      comoUsuario: true,
    });
  }

  listaFiltro(): Observable<ListaFiltros> {
    return this.guardadas.guarda(
      GUARDADAS.filtros,
      this.api.getMapeado<ListaFiltros>(urlAcao('filtroBusca')),
    );
  }

  erro(falha: unknown): string {
    return mapeiaFalha(falha);
  }

  // ---- favourites ----

  listarFavoritos(): Barco[] {
    return this.listaFavoritos;
  }

  adicionaFavorito(barco: Barco): void {
    this.altera((lista) => {
      lista.push(barco);
      return true;
    });
  }

  deletaFavorito(barco: Pick<Barco, 'id'>): void {
    const id = String(barco.id);
    this.altera((lista) => {
      let removidos = 0;
      for (let i = lista.length - 1; i >= 0; i--) {
        if (String(lista[i].id) === id) {
          lista.splice(i, 1);
          removidos++;
        }
      }
      return removidos > 0;
    });
  }

  eFavorito(barco: Pick<Barco, 'id'>): boolean {
    const id = String(barco.id);
    return this.listaFavoritos.some((b) => String(b.id) === id);
  }

  limpaFavoritos(): void {
    this.altera((lista) => {
      lista.length = 0;
      return true;
    });
  }

  /** Applies a change to the live list; writes the whole list when it changed something. */
  private altera(alteracao: (lista: Barco[]) => boolean): void {
    const mudou = alteracao(this.listaFavoritos);
    if (mudou) this.publicaFavoritos();
    if (this.pendentes) {
      this.pendentes.push((lista) => void alteracao(lista));
      return;
    }
    if (mudou) this.salvaFavoritos();
  }

  private carregaFavoritos(guardada: unknown): void {
    const pendentes = this.pendentes ?? [];
    this.pendentes = null;
    const lista = Array.isArray(guardada) ? [...(guardada as Barco[])] : [];
    for (const alteracao of pendentes) alteracao(lista);
    this.listaFavoritos.splice(0, this.listaFavoritos.length, ...lista);
    this.publicaFavoritos();
    if (!Array.isArray(guardada) || pendentes.length > 0) this.salvaFavoritos();
  }

  private publicaFavoritos(): void {
    this.favoritosAgora.set([...this.listaFavoritos]);
  }

  private salvaFavoritos(): void {
    void this.store.set('listaFavoritos', this.listaFavoritos).catch((e) => console.error(e));
  }
}
