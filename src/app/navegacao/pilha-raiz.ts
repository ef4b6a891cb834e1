import { Injectable, type Type } from '@angular/core';

/** What the screens need of the root stack. */
export interface PilhaDaRaiz {
  setRoot(tela: Type<unknown>, parametros?: Record<string, unknown>): Promise<unknown>;
}

/**
 * The root stack of the shell, for the screens inside a tab that replace the whole tab
 * container (a sign-in or a registration opens a fresh one, as the sign-out does).
 */
@Injectable({ providedIn: 'root' })
export class PilhaRaiz {
  private raiz: () => PilhaDaRaiz | undefined = () => undefined;

  /** Called once by the shell with its root stack. */
  liga(raiz: () => PilhaDaRaiz | undefined): void {
    this.raiz = raiz;
  }

  async setRoot(tela: Type<unknown>, parametros?: Record<string, unknown>): Promise<void> {
    const raiz = this.raiz();
    if (!raiz) throw new Error('pilha raiz ainda não ligada');
    await raiz.setRoot(tela, parametros);
  }
}
