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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

import { depoisDoQuadro } from '../../app/navegacao/inicio';
import { entradaImediata } from '../../app/navegacao/transicao';
import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { Avisos } from '../../app/ui/avisos';
import type { Cidade } from '../../../contrato/cidade';
import { CidadeService } from '../../providers/cidade-service';
import {
  GUARDADAS,
  RespostasGuardadas,
  TEXTO_AVISO_CONEXAO,
  type AvisoConexao,
} from '../../providers/respostas-guardadas';
import { BarcosPage } from '../barcos/barcos';

/** Every city with its number of boats; a tap opens that city's boats on this tab. */
@Component({
  selector: 'page-cidades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CabecalhoComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
  ],
  templateUrl: 'cidades.html',
  styleUrl: 'cidades.scss',
})
export class CidadesPage implements OnInit {
  private readonly cidadeService = inject(CidadeService);
  private readonly avisos = inject(Avisos);
  private readonly nav = inject(IonNav);
  private readonly guardadas = inject(RespostasGuardadas);

  /** The last list received; undefined until the first answer. */
  readonly listaCidades = signal<Cidade[] | undefined>(undefined);
  readonly linhas = computed(() =>
    (this.listaCidades() ?? []).map((cidade) => ({
      cidade,
      texto: cidade.cidade + ' (' + cidade.total + ')',
    })),
  );
  /** The line about a failed request: kept cities shown, or nothing to show. */
  readonly aviso = signal<AvisoConexao>(undefined);
  readonly textoAviso = computed(() => {
    const aviso = this.aviso();
    return aviso && TEXTO_AVISO_CONEXAO[aviso];
  });
  /** How many requests have answered with a list so far. */
  private sucessos = 0;
  /** A tapped city's list is on its way: further taps wait for it. */
  private abrindo = false;

  constructor() {
    // a first request without overlay, as soon as the screen exists
    this.pede();
  }

  ngOnInit(): void {
    void this.carregaLoading('Carregando...', () => new Promise<void>((fim) => this.pede(fim)));
  }

  /** Pull to refresh: the city request once more; the refresher closes when it ends. */
  atualiza(evento: RefresherCustomEvent): void {
    this.pede(() => void evento.target.complete());
  }

  /** "Carregando..." while `trabalho` runs. */
  carregaLoading<T>(texto: string, trabalho: () => Promise<T>): Promise<T> {
    return this.avisos.durante(texto, trabalho);
  }

  /**
   * Opens that city's boat list on this tab. The list is built after the frame that answers
   * the tap (the item's ripple), and once: taps until it is on the stack open nothing more.
   */
  abreBarcos(cidade: Cidade): void {
    if (this.abrindo) return;
    this.abrindo = true;
    depoisDoQuadro(() => {
      this.nav
        .push(BarcosPage, { cidade }, entradaImediata())
        .catch((erro) => console.error(erro))
        .finally(() => (this.abrindo = false));
    });
  }

  /** One city request; `fim` (an overlay or the refresher) ends with its answer or failure. */
  private pede(fim?: () => void): void {
    const vistos = this.sucessos;
    this.cidadeService.listaCidades().subscribe({
      next: (lista) => {
        if (Array.isArray(lista)) {
          this.listaCidades.set(lista);
          this.aviso.set(undefined);
          this.sucessos++;
        } else console.error('lista de cidades inválida', lista);
        fim?.();
      },
      error: (erro) => {
        console.error(erro);
        fim?.();
        void this.mostraGuardada(vistos);
      },
    });
  }

  /** The cities kept on the device, unless another request has answered since this one left. */
  private async mostraGuardada(vistos: number): Promise<void> {
    const lista = await this.guardadas.le<Cidade[]>(GUARDADAS.cidades);
    if (this.sucessos > vistos) return;
    if (Array.isArray(lista)) {
      this.listaCidades.set(lista);
      this.aviso.set('salvos');
    } else if (this.listaCidades() === undefined) this.aviso.set('vazio');
  }
}
