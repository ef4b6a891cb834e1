import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { CabecalhoComponent } from '../../app/cabecalho/cabecalho';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-cidades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent],
  template: `<app-cabecalho /><ion-content class="ion-padding"><h2 class="nome-pagina">CidadesPage</h2></ion-content>`,
})
export class CidadesPage {}
