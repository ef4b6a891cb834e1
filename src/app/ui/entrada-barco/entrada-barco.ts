import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { FotoDirective } from '../foto/foto';
import type { Barco } from '../../../../contrato/barco';
import { BarcoService } from '../../../providers/barco-service';

/**
 * One boat of a list: ribbon with the brand over the photo, the star at the photo's right
 * edge, a slanted band, and the information area with city, capacity and lowest price.
 *
 * `inteiraClicavel` false (boat list): only the information area opens the boat, and a tap
 * on the star stays on the star. true (favourites): the whole entry opens the boat, and a
 * tap on the star counts for the entry too, after the star's own action.
 */
@Component({
  selector: 'app-entrada-barco',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FotoDirective],
  templateUrl: 'entrada-barco.html',
  styleUrl: 'entrada-barco.scss',
  host: {
    '[class.inteira-clicavel]': 'inteiraClicavel()',
    '(click)': 'tocaEntrada()',
  },
})
export class EntradaBarcoComponent {
  private readonly barcoService = inject(BarcoService);

  readonly barco = input.required<Barco>();
  /** The favourites screen: the star is always the gold one. */
  readonly sempreFavorito = input(false);
  readonly inteiraClicavel = input(false);
  /** The first entry of a list: its photo is the largest paint of the screen, fetched at once and first. */
  readonly prioridade = input(false);

  /** The star was tapped; `true` when the boat is a favourite (gold star). */
  readonly estrela = output<boolean>();
  /** The boat should open. */
  readonly abre = output<void>();

  /** Follows every change of the favourites. */
  readonly favorito = computed(
    () => this.sempreFavorito() || this.barcoService.idsFavoritos().has(String(this.barco().id)),
  );

  readonly rotuloEstrela = computed(() =>
    this.favorito()
      ? `Remover ${this.barco().marca} dos favoritos`
      : `Adicionar ${this.barco().marca} aos favoritos`,
  );

  tocaEstrela(evento: Event): void {
    if (!this.inteiraClicavel()) evento.stopPropagation();
    this.estrela.emit(this.favorito());
  }

  tocaInfo(evento: Event): void {
    if (this.inteiraClicavel()) return; // the host's handler opens it
    evento.stopPropagation();
    this.abre.emit();
  }

  /** Enter or Space on the information area opens the boat, in both kinds of list. */
  teclaInfo(evento: Event): void {
    evento.preventDefault();
    evento.stopPropagation();
    this.abre.emit();
  }

  tocaEntrada(): void {
    if (this.inteiraClicavel()) this.abre.emit();
  }
}
