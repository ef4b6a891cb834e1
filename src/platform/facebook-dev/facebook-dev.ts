import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import type { FacebookLogin, LoginFacebook, PerfilFacebook } from '../facebook-login';
import { CONTAS_FACEBOOK_DEMO, type ContaFacebookDemo } from './demo-accounts';

/** The dialog that stands in for Facebook's own login in local and test builds. */
@Component({
  selector: 'app-facebook-dev',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>Entrar com o Facebook (demonstração)</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <p>Escolha a conta do Facebook com que deseja continuar:</p>
      <ion-list>
        @for (c of contas; track c.id) {
          <ion-item button detail="false" (click)="escolhe(c)">
            <ion-label>
              <h2>{{ c.name }}</h2>
              <p>{{ c.email ?? 'sem e-mail compartilhado' }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" fill="outline" (click)="cancela()">Cancelar</ion-button>
    </ion-content>
  `,
  styles: `
    ion-title {
      font-size: 1rem;
      white-space: normal;
    }
    ion-item {
      --min-height: 56px;
    }
    ion-button {
      margin-top: 16px;
    }
  `,
})
export class FacebookDevComponent {
  private readonly modalCtrl = inject(ModalController);
  readonly contas = CONTAS_FACEBOOK_DEMO;

  escolhe(conta: ContaFacebookDemo): void {
    void this.modalCtrl.dismiss(conta, 'escolhida');
  }

  cancela(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }
}

/** Random hex text from the platform's secure generator. */
function hexAleatorio(bytes: number): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The Graph profile of a demonstration account, as Facebook would send it. */
export function perfilDaConta(conta: ContaFacebookDemo): PerfilFacebook {
  const perfil: PerfilFacebook = {
    id: conta.id,
    name: conta.name,
    first_name: conta.first_name,
    picture_large: { data: { url: new URL('assets/imagens/avatar.svg', document.baseURI).href } },
  };
  if (conta.email !== undefined) perfil.email = conta.email;
  return perfil;
}

/**
 * Facebook login of the development builds: the user picks one of the demonstration
 * accounts. The token has the form the reference backend's development verifier accepts
 * for that account's id: "devfb_<id>_<random hex>".
 */
export class DevFacebookLogin implements FacebookLogin {
  private conta: ContaFacebookDemo | null = null;

  constructor(private readonly modalCtrl: ModalController) {}

  async login(_permissoes: string[]): Promise<LoginFacebook> {
    const modal = await this.modalCtrl.create({ component: FacebookDevComponent });
    // The screens show their loading overlay while the login runs; Facebook's own login
    // appears above everything, and so does this dialog.
    modal.style.zIndex = '60000';
    await modal.present();
    const { data } = await modal.onWillDismiss<ContaFacebookDemo | null>();
    if (!data) throw new Error('Login do Facebook cancelado');
    this.conta = data;
    return { accessToken: 'devfb_' + data.id + '_' + hexAleatorio(16), userId: data.id };
  }

  perfil(_caminho: string): Promise<PerfilFacebook> {
    if (!this.conta) return Promise.reject(new Error('Nenhuma conta do Facebook conectada'));
    return Promise.resolve(perfilDaConta(this.conta));
  }
}
