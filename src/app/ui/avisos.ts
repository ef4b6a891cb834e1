import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';

import { textoDaFalha } from '../../providers/http/resposta-api';
import { depoisDoQuadro } from '../navegacao/inicio';

/** A loading overlay that whoever showed it dismisses, also before it has finished appearing. */
interface Carregamento {
  dismiss(): void;
}

/** The tab bar on screen (Ionic's, or the start-up's plain one), if any: bottom messages sit above it rather than over it. */
export function barraDeAbasVisivel(doc: Document = document): HTMLElement | undefined {
  return Array.from(doc.querySelectorAll<HTMLElement>('ion-tab-bar, .abas-simples')).find(
    (barra) => {
      const r = barra.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !barra.closest('.ion-page-hidden');
    },
  );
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

  /**
   * Shows a modal loading overlay with `texto` while `trabalho` runs and takes it away when the
   * work ends, on success and on failure alike; returns (or throws) what the work did. The
   * overlay is made after the next frame: work that ends by then (an answer already at hand, as
   * the start-up's are) never shows it, nor does work that ends before the overlay is up; and it
   * leaves in the same frame as the work ends, without an animation. It never takes the focus
   * or the keyboard from a field.
   */
  durante<T>(texto: string, trabalho: () => Promise<T> | T): Promise<T> {
    const overlay = this.carregando(texto);
    let resultado: Promise<T> | T;
    try {
      resultado = trabalho();
    } catch (erro) {
      overlay.dismiss();
      return Promise.reject(erro);
    }
    if (!(resultado instanceof Promise)) {
      // work done at once: the overlay goes at once
      overlay.dismiss();
      return Promise.resolve(resultado);
    }
    return resultado.finally(() => overlay.dismiss());
  }

  /** A failure of an account request: `prefixo` and the failure's `error` field, for 3000 ms. */
  falha(prefixo: string, falha: unknown, posicao: 'bottom' | 'middle' = 'bottom'): Promise<void> {
    return this.mensagem(prefixo + textoDaFalha(falha), posicao, 3000);
  }

  private carregando(texto: string): Carregamento {
    let terminado = false;
    let elemento: HTMLIonLoadingElement | undefined;
    const some = (l: HTMLIonLoadingElement) => {
      // hidden at once, in this very task; Ionic's own dismissal follows
      l.classList.add('overlay-hidden');
      void l.dismiss().catch(() => undefined);
    };
    depoisDoQuadro(() => {
      if (terminado) return;
      void this.loadingCtrl
        // keyboardClose: Ionic would blur the focused field and move the focus into the overlay
        .create({ message: texto, keyboardClose: false, animated: false })
        .then(async (l) => {
          elemento = l;
          if (terminado) {
            l.remove();
            return;
          }
          await l.present();
          if (terminado) some(l);
        })
        .catch((erro) => console.error(erro));
    });
    return {
      dismiss: () => {
        if (terminado) return;
        terminado = true;
        if (elemento) some(elemento);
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
