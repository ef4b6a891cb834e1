import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * A screen that must sign the user out as " Sair" does (the account was just deleted) asks
 * here; the root shell, which owns the sign-out, carries it out.
 */
@Injectable({ providedIn: 'root' })
export class PedidoDeSaida {
  readonly pedida = new Subject<void>();

  sai(): void {
    this.pedida.next();
  }
}
