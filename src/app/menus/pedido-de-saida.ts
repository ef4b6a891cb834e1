import { Injectable } from '@angular/core';

/**
 * A screen that must sign the user out as " Sair" does (the account was just deleted) asks
 * here; the root shell, which owns the sign-out, registers it at start.
 */
@Injectable({ providedIn: 'root' })
export class PedidoDeSaida {
  private saida: () => Promise<void> = () => Promise.resolve();

  /** The root shell's sign-out. */
  registra(saida: () => Promise<void>): void {
    this.saida = saida;
  }

  /** Signs out; resolves once the fresh tab container is on screen. */
  sai(): Promise<void> {
    return this.saida();
  }
}
