import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { Avisos, type Carregamento } from '../../app/ui/avisos';
import type { Cidade } from '../../../contrato/cidade';
import { CidadeService } from '../../providers/cidade-service';
import { BarcosPage } from '../barcos/barcos';

/** Every city with its number of boats; a tap opens that city's boats on this tab. */
@Component({
  selector: 'page-cidades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent, IonList, IonItem, IonLabel],
  templateUrl: 'cidades.html',
  styleUrl: 'cidades.scss',
})
export class CidadesPage implements OnInit {
  private readonly cidadeService = inject(CidadeService);
  private readonly avisos = inject(Avisos);
  private readonly nav = inject(IonNav);

  /** The last list received; undefined until the first answer. */
  readonly listaCidades = signal<Cidade[] | undefined>(undefined);
  readonly linhas = computed(() =>
    (this.listaCidades() ?? []).map((cidade) => ({
      cidade,
      texto: cidade.cidade + ' (' + cidade.total + ')',
    })),
  );
  loading?: Carregamento;

  constructor() {
    // a first request without overlay, as soon as the screen exists
    this.cidadeService.listaCidades().subscribe({
      next: (lista) => this.recebe(lista),
      error: (erro) => console.error(erro),
    });
  }

  ngOnInit(): void {
    const loading = this.carregaLoading('Carregando...');
    this.cidadeService.listaCidades().subscribe({
      next: (lista) => {
        this.recebe(lista);
        void loading.dismiss();
      },
      error: (erro) => {
        console.error(erro);
        void loading.dismiss();
      },
    });
  }

  carregaLoading(texto: string): Carregamento {
    this.loading = this.avisos.carregando(texto);
    return this.loading;
  }

  abreBarcos(cidade: Cidade): void {
    void this.nav.push(BarcosPage, { cidade });
  }

  private recebe(lista: Cidade[]): void {
    if (Array.isArray(lista)) this.listaCidades.set(lista);
    else console.error('lista de cidades inválida', lista);
  }
}
