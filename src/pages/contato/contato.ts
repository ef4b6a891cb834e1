import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The contact screen: a titled header and, for now, nothing below it. */
@Component({
  selector: 'page-contato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: 'contato.html',
})
export class ContatoPage {}
