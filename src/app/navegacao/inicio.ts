import { Injectable, signal, type Signal } from '@angular/core';

/** Idle work waits at most this long: a page that is never idle (a busy or throttled phone) still gets it done. */
export const ESPERA_MAXIMA_OCIO_MS = 2000;

/**
 * Runs `tarefa` when the main thread is next idle, or after `ESPERA_MAXIMA_OCIO_MS` at the
 * latest (a short timer where the browser has no idle callback).
 */
export function quandoOcioso(tarefa: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => tarefa(), { timeout: ESPERA_MAXIMA_OCIO_MS });
  else setTimeout(tarefa, 1);
}

/**
 * Runs `tarefa` in a task of its own after the next frame: what a tap starts that takes long
 * (building a screen) comes after the frame that answers the tap.
 */
export function depoisDoQuadro(tarefa: () => void): void {
  // a page without frames (a test document) goes on after a zero timer
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(tarefa, 0));
  else setTimeout(tarefa, 0);
}

/**
 * The start-up's first screen on display: whatever is not needed for it (the side menus'
 * content, the rest of the first list slice) waits for this moment, and then for idle time.
 */
@Injectable({ providedIn: 'root' })
export class Inicio {
  private avisa!: () => void;
  /** Resolves once the first list has drawn its first answer (or its first failure). */
  readonly primeiraTela = new Promise<void>((r) => (this.avisa = r));

  private concluido?: ReturnType<typeof signal<boolean>>;

  marcaPrimeiraTela(): void {
    this.avisa();
  }

  /**
   * False until the first idle moment after the first screen (see `depoisDaPrimeiraTela`),
   * then true: what the start-up draws in a lighter form until then can take its full form.
   */
  get inicioConcluido(): Signal<boolean> {
    if (!this.concluido) {
      const concluido = signal(false);
      this.depoisDaPrimeiraTela(() => concluido.set(true));
      this.concluido = concluido;
    }
    return this.concluido;
  }

  /**
   * `tarefa` at the first idle moment after the first screen, or after `limiteMs` when the
   * app started on a screen without a list.
   */
  depoisDaPrimeiraTela(tarefa: () => void, limiteMs = 3000): void {
    let feito = false;
    const uma = () => {
      if (feito) return;
      feito = true;
      quandoOcioso(tarefa);
    };
    void this.primeiraTela.then(uma);
    setTimeout(uma, limiteMs);
  }
}
