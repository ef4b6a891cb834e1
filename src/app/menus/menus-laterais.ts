import { Injectable, signal } from '@angular/core';

/**
 * The one place where the two left menus switch: exactly one of them is enabled.
 * The root markup binds both menus' `disabled` to `membro`, so a switch lands on both
 * menus in the same rendering pass and no moment exists with neither enabled.
 */
@Injectable({ providedIn: 'root' })
export class MenusLaterais {
  /** true while the member menu is the enabled left menu. */
  readonly membro = signal(false);

  /** The member menu enabled, the guest menu disabled. */
  ativaMembro(): Promise<void> {
    this.membro.set(true);
    return Promise.resolve();
  }

  /** The member menu disabled, the guest menu enabled. */
  ativaVisitante(): Promise<void> {
    this.membro.set(false);
    return Promise.resolve();
  }
}
