import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A loading overlay that whoever showed it dismisses, also before it has finished appearing. */
export interface Carregamento {
  dismiss(): Promise<void>;
}

/** The tab bar on screen, if any: bottom messages sit above it rather than over it. */
export function barraDeAbasVisivel(doc: Document = document): HTMLElement | undefined {
  return Array.from(doc.querySelectorAll<HTMLElement>('ion-tab-bar')).find((barra) => {
    const r = barra.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !barra.closest('.ion-page-hidden');
  });
}

/** Loading overlays, transient messages and blocking alerts: the one way screens show them. */
@Injectable({ providedIn: 'root' })
export class Avisos {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly injector = inject(Injector);
  /** The message and alert controllers, with their overlays' code, load on first use: start-up shows neither. */
  private readonly toastCtrl = {
    create: async (opcoes: ToastOptions) => {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      return this.injector.get(ToastController).create(opcoes);
    },
  };
  private readonly alertCtrl = {
    create: async (opcoes: AlertOptions) => {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      return this.injector.get(AlertController).create(opcoes);
    },
  };

  /** Shows a modal loading overlay with `texto`. */
  carregando(texto: string): Carregamento {
    const overlay = this.loadingCtrl.create({ message: texto }).then(async (l) => {
      await l.present();
      return l;
    });
    let dispensado = false;
    return {
      dismiss: async () => {
        if (dispensado) return;
        dispensado = true;
        const l = await overlay.catch(() => undefined);
        await l?.dismiss().catch(() => undefined);
      },
    };
  }

  /** A transient message at the bottom (or in the middle) of the screen. */
  async mensagem(
    texto: string,
    posicao: 'bottom' | 'middle' = 'bottom',
    duracao = 3000,
  ): Promise<void> {
    const t = await this.toastCtrl.create({
      message: texto,
      position: posicao,
      duration: duracao,
      positionAnchor: posicao === 'bottom' ? barraDeAbasVisivel() : undefined,
    });
    await t.present();
  }

  /**
   * A blocking alert that asks before an action that cannot be undone: true when the user
   * chose `confirma`, false for "Cancelar" or closing it.
   */
  async confirma(titulo: string, texto: string, confirma: string): Promise<boolean> {
    const a = await this.alertCtrl.create({
      header: titulo,
      message: texto,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: confirma, role: 'confirm', cssClass: 'alerta-perigo' },
      ],
    });
    await a.present();
    const { role } = await a.onDidDismiss();
    return role === 'confirm';
  }

  /** A blocking alert that stays until the user closes it. */
  async alerta(texto: string): Promise<void> {
    const a = await this.alertCtrl.create({ message: texto, buttons: ['OK'] });
    await a.present();
  }
}
