import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { HtmlSeguroPipe } from '../../app/ui/html-seguro/html-seguro';
import type { ItemInstitucional } from '../../../contrato/item-institucional';

/** One institutional text: its title and its body, exactly as the caller handed it over. */
@Component({
  selector: 'page-infoempresa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent, HtmlSeguroPipe, AsyncPipe],
  templateUrl: 'infoempresa.html',
  styleUrl: 'infoempresa.scss',
})
export class InfoempresaPage {
  /** The navigation parameter `empresa`. */
  readonly empresa = input<ItemInstitucional>();
}
