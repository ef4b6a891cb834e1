import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';

/** Placeholder of the add-boat screen, opened only through its route. */
@Component({
  selector: 'page-add-barco',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent, IonList],
  templateUrl: 'add-barco.html',
})
export class AddBarcoPage {}
