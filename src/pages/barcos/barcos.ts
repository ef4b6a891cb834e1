import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import type { Observable } from 'rxjs';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import {
  ElementoTardio,
  IonInfiniteScrollElemento,
} from '../../app/ui/elementos/elementos-tardios';
import { Avisos } from '../../app/ui/avisos';
import type { Barco } from '../../../contrato/barco';
import { BarcoService, buscaSemCriterio } from '../../providers/barco-service';
import type { Cidade } from '../../../contrato/cidade';
import { escrevePares } from '../../providers/http/request-layer';
import { CRITERIOS_BUSCA, type CriteriosBusca } from '../../providers/criterios-busca';
import { UsuariosProvider, existeRegistro } from '../../providers/usuarios/usuarios';
import { RecebeBusca } from '../../app/navegacao/recebe-busca';
import { Inicio, quandoOcioso } from '../../app/navegacao/inicio';
import { telas } from '../../app/navegacao/telas';
import { entradaImediata } from '../../app/navegacao/transicao';
import { EntradaBarcoComponent } from '../../app/ui/entrada-barco/entrada-barco';
import {
  GUARDADAS,
  RespostasGuardadas,
  TEXTO_AVISO_CONEXAO,
  type AvisoConexao,
} from '../../providers/respostas-guardadas';

/**
 * The query fragment of a search: "busca=true" and the nine criteria in the table's order,
 * each value encoded; a criterion without value travels as "undefined".
 */
export function fragmentoBusca(criterios: Partial<Record<keyof CriteriosBusca, unknown>>): string {
  return escrevePares([
    ['busca', 'true'],
    ...CRITERIOS_BUSCA.map(({ chave, parametro }) => [chave, criterios[parametro]] as const),
  ]);
}

/** How many entries are drawn each time the end of what is drawn comes near. */
export const PASSO_LISTA = 8;

/** The least height of an entry on a phone (photo, band and information area), in CSS pixels. */
const ALTURA_MINIMA_ENTRADA = 300;

/**
 * The first slice: as many entries as a screen of that height can show, and one more, so
 * the first frame draws no more than it shows. The rest of the first step follows at idle.
 */
export function primeiraFatia(alturaTela: number): number {
  const cabem = Math.ceil((Number.isFinite(alturaTela) ? alturaTela : 0) / ALTURA_MINIMA_ENTRADA);
  return Math.min(PASSO_LISTA, Math.max(2, cabem));
}

/**
 * A list of boats: the search result (the Boats tab's root), one city's boats (pushed by the
 * city list) or every boat. It fetches again every time it is left.
 */
@Component({
  selector: 'page-barcos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CabecalhoComponent,
    IonContent,
    ElementoTardio,
    IonInfiniteScrollElemento,
    EntradaBarcoComponent,
  ],
  templateUrl: 'barcos.html',
  styleUrl: 'barcos.scss',
})
export class BarcosPage extends RecebeBusca implements OnInit {
  private readonly barcoService = inject(BarcoService);
  private readonly usuarios = inject(UsuariosProvider);
  private readonly avisos = inject(Avisos);
  private readonly nav = inject(IonNav);
  /** The navigation parameter `cidade` (browse mode); the search's come from `RecebeBusca`. */
  readonly cidade = input<Cidade>();
  private readonly inicio = inject(Inicio);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly guardadas = inject(RespostasGuardadas);

  /** The record whose `cidade` is the heading. */
  readonly item = signal<Cidade>({ id: '', cidade: '', total: 0 });
  /** The last answer; undefined until the first one. */
  readonly listaBarcos = signal<Barco[] | undefined>(undefined);
  /** Extra style of the header logo. */
  readonly cssAdd = signal<string | undefined>(undefined);
  /**
   * The Boats tab's root is what the start-up shows: its first photo is the largest paint and
   * is fetched at once and first, and its header starts in its plain form. A list opened later
   * (a city's) keeps all its photos lazy.
   */
  readonly telaDeInicio = computed(() => this.busca() === 'ok');
  /** The line about a failed load: kept boats shown, or nothing to show. */
  readonly aviso = signal<AvisoConexao>(undefined);
  readonly textoAviso = computed(() => {
    const aviso = this.aviso();
    return aviso && TEXTO_AVISO_CONEXAO[aviso];
  });
  /** Which load the screen made last: a pull to refresh sends that one again. */
  private ultimaCarga: 'busca' | 'navegacao' = 'navegacao';
  /** How many loads have answered with a list so far. */
  private sucessos = 0;
  /** A tapped boat's detail (or the login) is on its way. */
  private abrindoDetalhe = false;

  /** Long lists are drawn in slices, one more each time the end of the list comes into view. */
  private readonly quantos = signal(primeiraFatia(window.innerHeight));
  private completaPrimeiroPasso = true;
  readonly visiveis = computed(() => (this.listaBarcos() ?? []).slice(0, this.quantos()));
  readonly haMais = computed(() => (this.listaBarcos()?.length ?? 0) > this.quantos());
  readonly vazio = computed(() => this.listaBarcos()?.length === 0);

  ngOnInit(): void {
    if (this.busca() === 'ok') this.carregaBusca();
    else this.carregaBarco();
  }

  ionViewWillLeave(): void {
    this.carregaBarco();
  }

  /** "Carregando..." while `trabalho` runs. */
  carregaLoading<T>(texto: string, trabalho: () => Promise<T>): Promise<T> {
    return this.avisos.durante(texto, trabalho);
  }

  /** The browse-mode load: the city given as parameter, or every boat. */
  carregaBarco(): void {
    void this.carregaLoading(
      'Carregando...',
      () => new Promise<void>((fim) => this.enviaNavegacao(fim)),
    );
  }

  private carregaBusca(): void {
    void this.carregaLoading(
      'Carregando...',
      () => new Promise<void>((fim) => this.enviaBusca(fim)),
    );
  }

  /** Pull to refresh: the screen's last load once more; the refresher closes when it ends. */
  atualiza(evento: RefresherCustomEvent): void {
    const fim = () => void evento.target.complete();
    if (this.ultimaCarga === 'busca') this.enviaBusca(fim);
    else this.enviaNavegacao(fim);
  }

  private enviaNavegacao(fim: () => void): void {
    const cidade = this.cidade();
    this.ultimaCarga = 'navegacao';
    if (cidade) {
      this.item.set(cidade);
      this.cssAdd.set('centroInterno');
    } else {
      this.item.set({ id: '', cidade: 'Todas as Cidades', total: 0 });
      this.cssAdd.set(undefined);
    }
    const item = this.item();
    this.recebe(
      this.barcoService.listaBarcos(item),
      fim,
      item.id === '' ? GUARDADAS.barcos : undefined,
    );
  }

  private enviaBusca(fim: () => void): void {
    this.ultimaCarga = 'busca';
    this.item.set({ id: '', cidade: 'Busca', total: 0 });
    this.cssAdd.set(undefined);
    const busca = fragmentoBusca(this.criterios());
    // the start-up search's first boats, when its long answer is still arriving
    const previa =
      this.listaBarcos() === undefined ? this.barcoService.previaDaBusca(busca) : undefined;
    this.recebe(
      this.barcoService.buscaBarcos(busca),
      fim,
      buscaSemCriterio(busca) ? GUARDADAS.barcos : undefined,
      previa,
    );
  }

  /**
   * Each load ends its own overlay or refresher (`fim`), on the answer and on failure; an
   * overlay after an answer in the task that draws its entries. A failed
   * load of every boat shows the boats kept from the last answer (`guardada`), unless a newer
   * load has answered since this one left; with nothing kept and nothing shown, the screen says so.
   * The entries are drawn in the task that handles the answer, and the overlay ends with them.
   * With a `previa` (the first boats of an answer still arriving) the first entries are drawn
   * and the overlay ends at once; the whole answer then takes their place, and a failure
   * takes them away, as if they had never shown.
   */
  private recebe(
    pedido: Observable<Barco[]>,
    fim: () => void,
    guardada?: string,
    previa?: Barco[],
  ): void {
    const vistos = this.sucessos;
    if (previa) {
      this.listaBarcos.set(previa);
      this.cdr.detectChanges();
      fim();
      this.depoisDoPrimeiroDesenho();
    }
    pedido.subscribe({
      next: (lista) => {
        if (Array.isArray(lista)) {
          this.listaBarcos.set(lista);
          this.aviso.set(undefined);
          this.sucessos++;
          this.cdr.detectChanges();
        } else console.error('lista de barcos inválida', lista);
        // the entries are in the page now: the overlay is hidden in this same task, so no
        // frame shows them under it
        fim();
        this.depoisDoPrimeiroDesenho();
      },
      error: (erro) => {
        console.error(erro);
        // the first boats still shown, no other answer since
        if (previa && this.listaBarcos() === previa) this.listaBarcos.set(undefined);
        fim();
        this.depoisDoPrimeiroDesenho();
        void this.mostraGuardada(guardada, vistos);
      },
    });
  }

  private async mostraGuardada(chave: string | undefined, vistos: number): Promise<void> {
    const lista = chave ? await this.guardadas.le<Barco[]>(chave) : undefined;
    if (this.sucessos > vistos) return;
    if (Array.isArray(lista)) {
      this.listaBarcos.set(lista);
      this.aviso.set('salvos');
    } else if (this.listaBarcos() === undefined) this.aviso.set('vazio');
  }

  /** Once the first answer is on screen: the start-up may go on, and the first step completes at idle. */
  private depoisDoPrimeiroDesenho(): void {
    this.inicio.marcaPrimeiraTela();
    if (!this.completaPrimeiroPasso) return;
    this.completaPrimeiroPasso = false;
    quandoOcioso(() => this.quantos.update((n) => Math.max(n, PASSO_LISTA)));
  }

  mostraMais(evento: InfiniteScrollCustomEvent): void {
    this.quantos.update((n) => n + PASSO_LISTA);
    void evento.target.complete();
  }

  /** The plain star: stores the pending boat, then stars it for a signed-in user or hands the tab to the login. */
  async addFavorito(barco: Barco): Promise<void> {
    this.usuarios.setStorage('barco', barco);
    const usuario = await this.usuarios.getStorage('usuario');
    if (existeRegistro(usuario)) this.barcoService.adicionaFavorito(barco);
    else await this.nav.setRoot(await telas.login());
  }

  removeFavorito(barco: Barco): void {
    this.barcoService.deletaFavorito(barco);
  }

  /**
   * Stores the pending boat, then opens its detail for a signed-in user or hands the tab to the
   * login. Taps until that screen is in open nothing more. The detail comes in as soon as it is
   * attached (`entradaImediata`): its Ionic parts draw in that same frame, while it is still
   * transparent.
   */
  async abreDetalhe(barco: Barco): Promise<void> {
    if (this.abrindoDetalhe) return;
    this.abrindoDetalhe = true;
    // a push that never settles must not leave the list unable to open a detail
    const solta = setTimeout(() => (this.abrindoDetalhe = false), 2000);
    try {
      this.usuarios.setStorage('barco', barco);
      const usuario = await this.usuarios.getStorage('usuario');
      if (existeRegistro(usuario))
        await this.nav.push(await telas.detalhe(), { barco }, entradaImediata());
      else await this.nav.setRoot(await telas.login());
    } finally {
      clearTimeout(solta);
      this.abrindoDetalhe = false;
    }
  }
}
