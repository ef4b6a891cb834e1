import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

addIcons({ eye, 'eye-off': eyeOff });

/** The eye beside a password field: shows the password in clear or hides it again. */
@Component({
  selector: 'app-botao-senha',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="botao-senha"
      [attr.aria-label]="visivel() ? 'Ocultar senha' : 'Mostrar senha'"
      [attr.aria-pressed]="visivel()"
      (pointerdown)="$event.preventDefault()"
      (click)="visivel.set(!visivel())"
    >
      <ion-icon [name]="visivel() ? 'eye-off' : 'eye'" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .botao-senha {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      width: 2.75rem;
      height: 2.75rem;
      margin-inline-end: -8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: #4a5a60;
      font-size: 1.375rem;
      cursor: pointer;
    }
  `,
})
export class BotaoSenhaComponent {
  /** Whether the password shows in clear. */
  readonly visivel = model(false);
}
