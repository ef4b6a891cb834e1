import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';

/** The one place where the two left menus switch: exactly one of them is enabled. */
@Injectable({ providedIn: 'root' })
export class MenusLaterais {
  private readonly menuCtrl = inject(MenuController);

  /** The member menu enabled, the guest menu disabled. */
  async ativaMembro(): Promise<void> {
    await this.menuCtrl.enable(true, 'usuarioComLogin');
    await this.menuCtrl.enable(false, 'usuarioSemLogin');
  }

  /** The member menu disabled, then the guest menu enabled. */
  async ativaVisitante(): Promise<void> {
    await this.menuCtrl.enable(false, 'usuarioComLogin');
    await this.menuCtrl.enable(true, 'usuarioSemLogin');
  }
}
