import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import type { ItemInstitucional } from '../../../contrato/item-institucional';
import { InstitucionalService } from '../../providers/institucional-service';
import { GUARDADAS, RespostasGuardadas } from '../../providers/respostas-guardadas';
import { telas } from '../../app/navegacao/telas';

/** The institutional texts as a list of titles; a tap opens one. */
@Component({
  selector: 'page-institucional',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent, IonList, IonItem, IonLabel],
  templateUrl: 'institucional.html',
  styleUrl: 'institucional.scss',
})
export class InstitucionalPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly institucionalService = inject(InstitucionalService);
  private readonly guardadas = inject(RespostasGuardadas);

  /** The texts in the order received; undefined until the first answer. */
  readonly listaInstitucional = signal<ItemInstitucional[] | undefined>(undefined);

  constructor() {
    this.carrega();
  }

  ngOnInit(): void {
    this.carrega();
  }

  abreInfo(empresa: ItemInstitucional): void {
    void telas.infoempresa().then((p) => this.nav.push(p, { empresa }));
  }

  /** Each answer replaces the whole list; a failure leaves it as it was. */
  private carrega(): void {
    this.institucionalService.listaInstitucional().subscribe({
      next: (lista) => {
        if (Array.isArray(lista)) this.listaInstitucional.set(lista);
        else console.error('Lista institucional inválida', lista);
      },
      error: (erro) => {
        console.error(erro);
        // without an answer, the texts kept from the last one, unless one has come meanwhile
        void this.guardadas.le<ItemInstitucional[]>(GUARDADAS.institucional).then((lista) => {
          if (Array.isArray(lista) && !this.listaInstitucional())
            this.listaInstitucional.set(lista);
        });
      },
    });
  }
}
