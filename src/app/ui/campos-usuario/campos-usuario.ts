import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { MaskitoDirective } from '@maskito/angular';

import { BotaoSenhaComponent } from '../botao-senha/botao-senha';
import { MASCARA_CELULAR, inputDoIonInput } from '../mascara-celular/mascara-celular';
import type { Usuario } from '../../../../contrato/usuario';

/** A field of the user's data that the form edits. */
export type CampoUsuario = 'nome' | 'email' | 'celular' | 'password';

/**
 * The four fields of a user's data, each with its icon and floating label, the mobile one
 * with the Brazilian mask: shared by the registration and the profile screens. With
 * `credenciais`, only the e-mail and the account's current password: the login form.
 * Enter moves on to the next field; only the password's Enter sends the form.
 */
@Component({
  selector: 'app-campos-usuario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonInput, MaskitoDirective, BotaoSenhaComponent],
  templateUrl: 'campos-usuario.html',
  styles: `
    ion-item ion-icon {
      color: var(--ion-color-primary);
      margin-inline-end: 16px;
    }
  `,
})
export class CamposUsuarioComponent {
  /** The record the fields show. */
  readonly usuario = input.required<Pick<Usuario, CampoUsuario>>();
  /** Only the e-mail and the current password, as a sign-in asks for them. */
  readonly credenciais = input(false);
  /** A field was typed into, with the text as the field (and its mask) gives it. */
  readonly altera = output<{ campo: CampoUsuario; valor: string | null | undefined }>();

  /** Whether the password shows in clear. */
  readonly senhaVisivel = signal(false);

  readonly mascaraCelular = MASCARA_CELULAR;
  readonly inputDoIonInput = inputDoIonInput;

  private readonly celular = viewChild<IonInput>('celular');
  private readonly senha = viewChild.required<IonInput>('senha');

  /** Enter in the e-mail: on to the mobile number, or to the password when there is none. */
  depoisDoEmail(): void {
    void (this.celular() ?? this.senha()).setFocus();
  }
}
