import { Injectable, inject } from '@angular/core';
import { type Observable, tap } from 'rxjs';

import { Inicio } from '../app/navegacao/inicio';
import { LOCAL_STORE } from '../platform/local-store';

/**
 * The store keys of the lists kept on the device: one answer each, the newest, replaced on
 * every successful answer and shown when the same request fails later.
 */
export const GUARDADAS = {
  /** Every boat: the all-boats list and the search with no criterion, which lists the same. */
  barcos: 'ultimosBarcos',
  cidades: 'ultimasCidades',
  filtros: 'ultimosFiltros',
  faq: 'ultimoFaq',
  institucional: 'ultimoInstitucional',
  /** The text of one page; the page name follows the prefix. */
  texto: 'ultimoTexto:',
} as const;

/** What a list screen says above (or in place of) its list after a failed request. */
export type AvisoConexao = 'salvos' | 'vazio' | undefined;

/** The lines of `AvisoConexao`, as the screens show them. */
export const TEXTO_AVISO_CONEXAO: Record<Exclude<AvisoConexao, undefined>, string> = {
  salvos: 'Sem conexão. Mostrando os dados salvos.',
  vazio: 'Sem conexão. Puxe a tela para tentar de novo.',
};

/** The last successful answers of the catalogue and content lists, kept in the local store. */
@Injectable({ providedIn: 'root' })
export class RespostasGuardadas {
  private readonly store = inject(LOCAL_STORE);
  private readonly inicio = inject(Inicio);

  /**
   * The same request, whose successful answer (a list or a record, never anything else) is
   * kept under `chave`. Failures pass unchanged. The answer is written at an idle moment, and
   * never before the first screen is up: copying and storing a long list takes a while, and
   * the answer's own screen comes first. Answers are written in the order they came.
   */
  guarda<T>(chave: string, pedido: Observable<T>): Observable<T> {
    return pedido.pipe(
      tap((resposta) => {
        if (resposta !== null && typeof resposta === 'object')
          this.inicio.depoisDaPrimeiraTela(
            () => void this.store.set(chave, resposta).catch((e) => console.error(e)),
          );
      }),
    );
  }

  /** The answer kept under `chave`, or undefined when none was (or the store fails). */
  async le<T>(chave: string): Promise<T | undefined> {
    const guardada = await this.store.get(chave).catch((e: unknown) => {
      console.error(e);
      return null;
    });
    return guardada !== null && typeof guardada === 'object' ? (guardada as T) : undefined;
  }
}
