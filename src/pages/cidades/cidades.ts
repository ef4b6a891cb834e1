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
import { Avisos } from '../../app/ui/avisos';
import type { Cidade } from '../../providers/cidade';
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

  constructor() {
    // a first request without overlay, as soon as the screen exists
    this.cidadeService.listaCidades().subscribe({
      next: (lista) => this.recebe(lista),
      error: (erro) => console.error(erro),
    });
  }

  ngOnInit(): void {
    void this.carregaLoading(
      'Carregando...',
      () =>
        new Promise<void>((fim) => {
          this.cidadeService.listaCidades().subscribe({
            next: (lista) => {
              this.recebe(lista);
              fim();
            },
            error: (erro) => {
              console.error(erro);
              fim();
            },
          });
        }),
    );
  }

  /** "Carregando..." while `trabalho` runs. */
  carregaLoading<T>(texto: string, trabalho: () => Promise<T>): Promise<T> {
    return this.avisos.durante(texto, trabalho);
  }

  abreBarcos(cidade: Cidade): void {
    void this.nav.push(BarcosPage, { cidade });
  }

  private recebe(lista: Cidade[]): void {
    if (Array.isArray(lista)) this.listaCidades.set(lista);
    else console.error('lista de cidades inválida', lista);
  }
}
