import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  TimeoutError,
  catchError,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';

import { TEMPO_LIMITE_REQUISICAO_MS, URL_API } from '../../config/configuracoes';
import { FailedResponse, NoResponse, RequestFailure, UnreadableResponse } from './request-failure';
import { ACTS_FOR_USER, GIVEN_TOKEN } from './session-interceptor';
import { textoDe } from './texto-de';

/**
 * How a request goes out. `comoUsuario`: it acts for the signed-in user, so the session
 * interceptor gives it the session's header, and a 401 to it ends the session.
 */
export interface OpcoesPedido {
  comoUsuario?: boolean;
  /**
   * Carries this token as `Authorization: Bearer`, whatever the session holds now (the
   * sign-out sends the token it ends); a 401 to it ends nothing.
   */
  token?: string;
}

/** One name=value pair of an action query, in the order the action defines. */
export type ParQuery = readonly [nome: string, valor: unknown];

/**
 * Writes one value into a query: unreserved characters (letters, digits, - _ . ~) stay,
 * everything else becomes the percent-escaped bytes of its UTF-8 form.
 * A value the caller does not have travels as the text "undefined".
 */
export function codificaValor(valor: unknown): string {
  const texto = valor === undefined || valor === null ? 'undefined' : textoDe(valor);
  return encodeURIComponent(texto).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Writes "name=value" pairs in the order given, joined by "&", each value encoded. */
export function escrevePares(pares: readonly ParQuery[]): string {
  return pares.map(([nome, valor]) => nome + '=' + codificaValor(valor)).join('&');
}

/**
 * Builds an action address, the only way the app does: URL_API + "?acao=" + action, then
 * "&name=value" for each pair, then a fragment written by `escrevePares`, appended unchanged
 * behind "&".
 */
export function urlAcao(acao: string, pares: readonly ParQuery[] = [], fragmento?: string): string {
  let url = URL_API + '?acao=' + acao;
  if (pares.length > 0) url += '&' + escrevePares(pares);
  if (fragmento !== undefined) url += '&' + fragmento;
  return url;
}

/** An answer to one of the start-up's requests that index.html sent before the app's code arrived. */
export interface RespostaInicial {
  status: number;
  statusText: string;
  url: string;
  corpo: string;
}

/** Where index.html leaves its start-up requests, by address. */
export interface ComPedidosIniciais {
  pedidosIniciais?: Record<string, Promise<RespostaInicial> | undefined>;
  /** The first records of an early answer whose body is still arriving, by address. */
  previasIniciais?: Record<string, unknown[] | undefined>;
}

/**
 * The first records that index.html read from the early answer for `url` while its body was
 * still arriving, taken once; undefined when there are none (the body is whole by now, or was
 * no list). The answer itself still comes whole through `get`.
 */
export function tomaPreviaInicial(
  url: string,
  janela: ComPedidosIniciais = globalThis as ComPedidosIniciais,
): unknown[] | undefined {
  const previa = tomaDaTabela(janela.previasIniciais, url);
  return Array.isArray(previa) && previa.length > 0 ? previa : undefined;
}

/**
 * The early request for `url`, taken once: it leaves the table, so that any later request for
 * the same address goes out as usual.
 */
export function tomaPedidoInicial(
  url: string,
  janela: ComPedidosIniciais = globalThis as ComPedidosIniciais,
): Promise<RespostaInicial> | undefined {
  return tomaDaTabela(janela.pedidosIniciais, url);
}

/** What index.html left in `tabela` under `url`, taken out of it. */
function tomaDaTabela<T>(tabela: Record<string, T | undefined> | undefined, url: string) {
  const valor = tabela?.[url];
  if (tabela && valor !== undefined) delete tabela[url];
  return valor;
}

/**
 * An early answer as the HTTP client would have delivered it: the body text of a 2xx, or a
 * failed answer with its body text, or a failure without answer when nothing arrived.
 */
function comoRespostaHttp(pedido: Promise<RespostaInicial>, url: string): Observable<string> {
  return from(pedido).pipe(
    catchError((erro: unknown) =>
      throwError(
        () => new HttpErrorResponse({ error: erro, status: 0, statusText: 'Unknown Error', url }),
      ),
    ),
    switchMap((r) =>
      r.status >= 200 && r.status < 300
        ? of(r.corpo)
        : throwError(
            () =>
              new HttpErrorResponse({
                error: r.corpo,
                status: r.status,
                statusText: r.statusText,
                url: r.url || url,
              }),
          ),
    ),
  );
}

/** Decodes a JSON body; a body that is not JSON (also an empty one) throws. */
function decodifica(texto: string | null): unknown {
  return JSON.parse(texto ?? '');
}

/** The decoded JSON body of a failed answer, or undefined when there is none. */
export function corpoDaFalha(falha: unknown): unknown {
  if (falha instanceof HttpErrorResponse) {
    if (typeof falha.error === 'string') {
      try {
        return JSON.parse(falha.error);
      } catch {
        return undefined;
      }
    }
    return undefined;
  }
  return undefined;
}

/**
 * The failure mapping of the list and content services: log, then the failed body's
 * `error` text, or "Server error" when it is absent or empty.
 */
export function mapeiaFalha(falha: unknown): string {
  console.error(falha);
  const corpo = corpoDaFalha(falha) as { error?: unknown } | undefined;
  const erro = corpo && typeof corpo === 'object' ? corpo.error : undefined;
  return textoDe(erro) || 'Server error';
}

/** What a one-shot request rejects with when no usable answer came. */
function falhaDoPedido(falha: unknown): RequestFailure {
  if (falha instanceof HttpErrorResponse && falha.status !== 0)
    return new FailedResponse(falha.status, corpoDaFalha(falha), { cause: falha });
  if (falha instanceof HttpErrorResponse || falha instanceof TimeoutError)
    return new NoResponse({ cause: falha });
  return new RequestFailure('The request failed', undefined, { cause: falha });
}

/** The request's context: whether it acts for the signed-in user, or which token it carries. */
const contexto = (opcoes: OpcoesPedido) =>
  new HttpContext()
    .set(ACTS_FOR_USER, opcoes.comoUsuario === true)
    .set(GIVEN_TOKEN, opcoes.token ?? null);

/**
 * The only place that sends backend requests. GET reads deliver a single-result
 * subscription; account POSTs deliver a Promise.
 */
@Injectable({ providedIn: 'root' })
export class RequestLayer {
  private readonly http = inject(HttpClient);

  /**
   * GET without body. The subscription gets the decoded JSON once, or one failure as it
   * came: the failed answer, a decoding fault, or a time-out when no answer arrived. A
   * start-up request that index.html already sent is not sent again: its answer is taken.
   */
  get<T = unknown>(url: string, opcoes: OpcoesPedido = {}): Observable<T> {
    // a start-up request that index.html already sent (never one made for the signed-in user)
    const inicial = opcoes.comoUsuario ? undefined : tomaPedidoInicial(url);
    const pedido = inicial
      ? comoRespostaHttp(inicial, url)
      : this.http.get(url, { responseType: 'text', context: contexto(opcoes) });
    return pedido.pipe(
      timeout(TEMPO_LIMITE_REQUISICAO_MS),
      map((texto) => decodifica(texto) as T),
    );
  }

  /** GET whose failures reach the subscriber through the list services' mapping. */
  getMapeado<T = unknown>(url: string, opcoes: OpcoesPedido = {}): Observable<T> {
    return this.get<T>(url, opcoes).pipe(
      catchError((falha) => throwError(() => mapeiaFalha(falha))),
    );
  }

  /**
   * POST with a JSON body, or with an empty body when `corpo` is undefined (all values in
   * the query). Resolves with the decoded answer, refusals included; rejects with a
   * `RequestFailure` (see request-failure.ts) when no usable answer came, carrying the failed
   * answer's `error` text when it had one.
   */
  post<T = unknown>(url: string, corpo?: unknown, opcoes: OpcoesPedido = {}): Promise<T> {
    const context = contexto(opcoes);
    const pedido =
      corpo === undefined
        ? this.http.post(url, '', { responseType: 'text', context })
        : this.http.post(url, JSON.stringify(corpo), {
            responseType: 'text',
            headers: { 'Content-Type': 'application/json' },
            context,
          });
    return this.comoPromessa<T>(pedido, false);
  }

  /** Multipart POST of a form (the profile photo). Resolves with whatever the answer held. */
  postMultipart(url: string, formulario: FormData, opcoes: OpcoesPedido = {}): Promise<unknown> {
    const pedido = this.http.post(url, formulario, {
      responseType: 'text',
      context: contexto(opcoes),
    });
    return this.comoPromessa(pedido, true);
  }

  private comoPromessa<T>(pedido: Observable<string>, aceitaNaoJson: boolean): Promise<T> {
    return firstValueFrom(pedido.pipe(timeout(TEMPO_LIMITE_REQUISICAO_MS))).then(
      (texto) => {
        try {
          return decodifica(texto) as T;
        } catch (erro) {
          if (aceitaNaoJson) return texto as T;
          throw new UnreadableResponse({ cause: erro });
        }
      },
      (falha: unknown) => {
        throw falhaDoPedido(falha);
      },
    );
  }
}
