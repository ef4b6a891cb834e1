import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { IonBackButtonElemento } from '../elementos/ion-back-button';

/**
 * The standard header: the left menu button, the small logo and (unless `comBusca` is false)
 * the search button on the first screen of a stack; the back control "Voltar" (and no menu button) on a pushed one.
 * Which of the two shows follows Ionic's `can-go-back` mark on the screen (see styles.scss).
 * The menu buttons show from the first frame: the menus themselves are made after the first
 * screen (a tap before that makes them), and one left menu is always enabled.
 */
@Component({
  selector: 'app-cabecalho',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButtonElemento,
    IonMenuButton,
    IonIcon,
    IonTitle,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="Voltar" icon="arrow-back"></ion-back-button>
          <ion-menu-button
            class="botao-menu"
            [autoHide]="false"
            aria-label="Abrir menu"
          ></ion-menu-button>
        </ion-buttons>
        <ion-title>
          <img
            class="logo"
            [class.centroInterno]="cssAdd() === 'centroInterno'"
            src="assets/imagens/logo.svg"
            alt="Alugue Barcos"
            width="130"
            height="32"
          />
        </ion-title>
        @if (comBusca()) {
          <ion-buttons slot="end">
            <ion-menu-button
              class="botao-menu"
              menu="menuBusca"
              [autoHide]="false"
              aria-label="Abrir busca"
            >
              <ion-icon name="search" aria-hidden="true"></ion-icon>
            </ion-menu-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-title {
      text-align: center;
    }
    .logo {
      height: 32px;
      width: auto;
      max-width: 100%;
      object-fit: contain;
      vertical-align: middle;
    }
    /* Centred across the bar despite the back control, but never pushed out of the title:
       the shift shrinks as the title narrows (a percentage is of the title's width). */
    .logo.centroInterno {
      margin-left: min(0px, max(-96px, calc(130px - 100%)));
    }
  `,
})
export class CabecalhoComponent {
  /** Extra style of the logo: "centroInterno" shifts it left by up to the back control's width. */
  readonly cssAdd = input<string | undefined>(undefined);
  /** Whether the search button shows. */
  readonly comBusca = input(true);
}
