import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { telas } from '../../app/navegacao/telas';
import { EntradaBarcoComponent } from '../../app/ui/entrada-barco/entrada-barco';

/** The boats starred on this device, in the order they were added. */
@Component({
  selector: 'page-favoritos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent, EntradaBarcoComponent],
  templateUrl: 'favoritos.html',
  styleUrl: 'favoritos.scss',
})
export class FavoritosPage {
  private readonly barcoService = inject(BarcoService);
  private readonly nav = inject(IonNav);

  readonly textoVazio = ' Você não adicionou nenhum barco';

  /** The favourites store's own list (not a copy); undefined until the first entry. */
  readonly listaBarcos = signal<Barco[] | undefined>(undefined);

  /** What is drawn from the first entry on: the favourites as they are now. */
  readonly entradas = computed(() =>
    this.listaBarcos() ? this.barcoService.favoritos() : undefined,
  );
  readonly vazio = computed(() => this.entradas()?.length === 0);

  ionViewWillEnter(): void {
    this.listaBarcos.set(this.barcoService.listarFavoritos());
  }

  /** No pending boat and no sign-in check: the detail checks for itself. */
  abreDetalhe(barco: Barco): void {
    void telas.detalhe().then((p) => this.nav.push(p, { barco }));
  }

  removeFavorito(barco: Barco): void {
    this.barcoService.deletaFavorito(barco);
  }
}
