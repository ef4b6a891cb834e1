import type { FalhaApi, RespostaApi } from '../../../contrato/resposta-api';

/** The loose success test: the text "0" and the number 0 succeed; anything else refuses. */
export function respostaOk(resposta: RespostaApi | null | undefined): boolean {
  const erro = resposta?.erro;
  return erro === '0' || erro === 0;
}

/**
 * The text shown behind a fixed prefix: the failure's `error` (a `RequestFailure` carries the
 * failed answer's), or "undefined" without one.
 */
export function textoDaFalha(falha: unknown): string {
  const erro = (falha as FalhaApi | null | undefined)?.error;
  return String(erro);
}
