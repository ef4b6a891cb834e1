import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';

import { CabecalhoComponent } from '../../app/cabecalho/cabecalho';
import { HtmlSeguroPipe } from '../../app/html-seguro/html-seguro';
import type { ItemInstitucional } from '../../providers/item-institucional';

/** One institutional text: its title and its body, exactly as the caller handed it over. */
@Component({
  selector: 'page-infoempresa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent, HtmlSeguroPipe, AsyncPipe],
  templateUrl: 'infoempresa.html',
  styleUrl: 'infoempresa.scss',
})
export class InfoempresaPage {
  /**
   * The navigation parameter `empresa`. A plain field on purpose: Ionic writes the
   * parameter onto this same property after construction, with the same record.
   */
  readonly empresa: ItemInstitucional | undefined = inject(NavParams, { optional: true })?.get(
    'empresa',
  ) as ItemInstitucional | undefined;
}
