import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { menuSharp, search } from 'ionicons/icons';

import { Inicio } from '../../navegacao/inicio';
import { IonBackButtonElemento } from '../elementos/ion-back-button';
import { EmUsoDirective } from '../em-uso/em-uso';

/** The path of a one-path ionicons icon (a `data:` SVG address). */
export function caminhoDoIcone(icone: string): string {
  return /<path d='([^']+)'/.exec(icone)?.[1] ?? '';
}

const ICONES_SIMPLES = { menu: caminhoDoIcone(menuSharp), busca: caminhoDoIcone(search) };

/**
 * The standard header: the left menu button, the small logo and (unless `comBusca` is false)
 * the search button on the first screen of a stack; the back control "Voltar" (and no menu button) on a pushed one.
 * Which of the two shows follows Ionic's `can-go-back` mark on the screen (see styles.scss).
 * The menu buttons show from the first frame: the menus themselves are made after the first
 * screen (a tap before that makes them), and one left menu is always enabled.
 *
 * The start-up's own screen (`inicial`) draws the same header first as plain elements, with
 * the same look, names and taps, and switches to Ionic's at the first idle moment after that
 * screen: its dozen Ionic elements (toolbar, buttons, icons, ripples) are then not made
 * before the first boat shows. A plain button in use (focused or pressed) keeps the plain
 * header until it is let go, so the switch takes no focus and no tap away.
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
    EmUsoDirective,
  ],
  template: `
    @if (simples()) {
      <header class="cabecalho-simples" appEmUso>
        <button
          type="button"
          class="botao-simples"
          data-botao-menu
          aria-label="Abrir menu"
          (click)="abreMenu()"
        >
          <svg viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="icones.menu" /></svg>
        </button>
        <div class="titulo-simples">
          <img
            class="logo"
            src="assets/imagens/logo.svg"
            alt="Alugue Barcos"
            width="130"
            height="32"
          />
        </div>
        @if (comBusca()) {
          <button
            type="button"
            class="botao-simples"
            data-botao-menu
            aria-label="Abrir busca"
            (click)="abreMenu('menuBusca')"
          >
            <svg viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="icones.busca" /></svg>
          </button>
        }
      </header>
    } @else {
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
    }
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
    /* Ionic's Material toolbar in the primary colour, box for box: 56px bar, 3rem round
       buttons 4px from the edges, 24px icons, the logo centred between them. */
    .cabecalho-simples {
      position: relative;
      z-index: 10;
      display: flex;
      align-items: center;
      box-sizing: border-box;
      min-height: calc(56px + var(--ion-safe-area-top, 0px));
      padding: var(--ion-safe-area-top, 0px) calc(4px + var(--ion-safe-area-right, 0px)) 0
        calc(4px + var(--ion-safe-area-left, 0px));
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .botao-simples {
      display: flex;
      flex-shrink: 0;
      align-items: center;
      justify-content: center;
      width: 3rem;
      height: 3rem;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .botao-simples:focus-visible {
      background: rgba(255, 255, 255, 0.12);
      outline: none;
    }
    .botao-simples svg {
      width: 1.5rem;
      height: 1.5rem;
      fill: currentColor;
    }
    .titulo-simples {
      flex: 1;
      min-width: 0;
      padding: 0 20px;
      text-align: center;
    }
  `,
})
export class CabecalhoComponent {
  /** Extra style of the logo: "centroInterno" shifts it left by up to the back control's width. */
  readonly cssAdd = input<string | undefined>(undefined);
  /** Whether the search button shows. */
  readonly comBusca = input(true);
  /** The start-up's own screen: the plain header until the start-up is over. */
  readonly inicial = input(false);

  private readonly inicio = inject(Inicio);
  private readonly menus = inject(MenuController);
  /** Whether a plain button is focused or pressed. */
  private readonly uso = viewChild(EmUsoDirective);
  readonly simples = computed(
    () => this.inicial() && (!this.inicio.inicioConcluido() || (this.uso()?.emUso() ?? false)),
  );
  /** Ionic's own icons of these buttons (Material's menu icon, the search icon), drawn inline. */
  readonly icones = ICONES_SIMPLES;

  /** What Ionic's menu button does: the left menu enabled (no `menu`), or that menu. */
  abreMenu(menu?: string): void {
    this.uso()?.solta();
    void this.menus.toggle(menu);
  }
}
