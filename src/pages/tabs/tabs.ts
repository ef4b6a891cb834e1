import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
  viewChild,
  viewChildren,
  type AfterViewInit,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { MenuController } from '@ionic/angular/menu-controller';

import { IonTabsElemento } from '../../app/ui/elementos/ion-tabs';
import { avisaTela, type MomentoTela } from '../../app/navegacao/ciclo-de-vida';
import { Inicio } from '../../app/navegacao/inicio';
import { adotaRaiz } from '../../app/navegacao/raiz-desenhada';
import { RecebeBusca } from '../../app/navegacao/recebe-busca';
import { parametrosBusca } from '../../providers/criterios-busca';
import { TabService } from '../../providers/tab-service';
import { telas, type CarregaTela } from '../../app/navegacao/telas';
import { AbaAlcancavelDirective } from '../../app/ui/aba-alcancavel/aba-alcancavel';
import { EmUsoDirective } from '../../app/ui/em-uso/em-uso';
import { BarcosPage } from '../barcos/barcos';

/** The tab bar's buttons in its order: tab, name and icon glyph. */
const BOTOES_ABAS = [
  { tab: 'barcos', nome: 'Barcos', glifo: '\uf21a' },
  { tab: 'favoritos', nome: 'Favoritos', glifo: '\uf005' },
  { tab: 'cidades', nome: 'Cidades', glifo: '\uf041' },
  { tab: 'login', nome: 'Login', glifo: '\uf007' },
] as const;

/** Tab names in the order of the tab bar; indexes count from 0. */
export const ABAS = BOTOES_ABAS.map((b) => b.tab);

/**
 * The tab container: four tabs, each with its own stack, created on first selection.
 * It also owns the enter/leave moments that Ionic does not give the screens inside tabs:
 * a tab switch, and the container itself being covered, uncovered or replaced.
 */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTabsElemento,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonNav,
    AbaAlcancavelDirective,
    EmUsoDirective,
    BarcosPage,
  ],
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage extends RecebeBusca implements AfterViewInit {
  private readonly tabService = inject(TabService);
  private readonly menuCtrl = inject(MenuController);
  private readonly inicio = inject(Inicio);

  readonly tab1Root = BarcosPage;
  /** The other roots load with their chunk on the tab's first selection. */
  readonly tab2Root: CarregaTela = telas.favoritos;
  readonly tab3Root: CarregaTela = telas.cidades;
  readonly tab4Root: CarregaTela = telas.login;
  /** The Boats tab's root searches with the criteria this container received. */
  readonly tab1Params = computed(() => parametrosBusca(this.criterios()));

  readonly tabRef = viewChild.required(IonTabsElemento);
  private readonly navs = viewChildren(IonNav);
  private readonly elementosNav = viewChildren(IonNav, { read: ElementRef });
  private readonly cdr = inject(ChangeDetectorRef);
  /** The Boats tab's root, drawn by the template with the container until its stack lets it go. */
  readonly raizBarcos = signal(true);
  private readonly telaBarcos = viewChild(BarcosPage);
  private readonly elementoBarcos = viewChild(BarcosPage, { read: ElementRef });
  /**
   * The tabs whose stack has its root, each from its first selection (the Boats tab's stack
   * element is always there; the others are drawn when their tab is first selected).
   */
  readonly abertas = signal<ReadonlySet<number>>(new Set());

  /** The roots that load on their tab's first selection (the Boats tab's is drawn already). */
  private readonly raizes: (CarregaTela | undefined)[] = [
    undefined,
    this.tab2Root,
    this.tab3Root,
    this.tab4Root,
  ];
  private atual = -1;
  private primeiraEntrada = true;

  /** The tab the tab bar marks as selected. */
  readonly abaSelecionada = signal<string>(ABAS[0]);
  readonly abasDaBarra = BOTOES_ABAS;
  /** Whether a plain tab is focused or pressed. */
  private readonly usoDasAbas = viewChild(EmUsoDirective);
  /**
   * The tab bar drawn plain (the same look, names and taps) until the start-up is over, so
   * that Ionic's tab bar and buttons are not made before the first boat shows; kept while
   * one of its tabs is in use, so that the switch takes no focus and no tap away.
   */
  readonly abasSimples = computed(
    () => !this.inicio.inicioConcluido() || (this.usoDasAbas()?.emUso() ?? false),
  );

  constructor() {
    super();
    this.tabService.tabChange.subscribe((index) => this.seleciona(index));
    void this.menuCtrl.close('menuBusca');
  }

  ngAfterViewInit(): void {
    this.adotaRaizBarcos();
    this.seleciona(0);
  }

  /**
   * The Boats tab's stack takes the root the template drew: the first screen is on display
   * in the container's own pass, with no set-root to wait for.
   */
  private adotaRaizBarcos(): void {
    const tela = this.telaBarcos();
    const elemento = this.elementoBarcos()?.nativeElement as HTMLElement | undefined;
    const nav = this.navDe(0);
    if (!tela || !elemento || !nav) return;
    void adotaRaiz(nav, elemento, tela, this.cdr, () => {
      this.raizBarcos.set(false);
      this.cdr.detectChanges();
    });
  }

  /** Selects the tab of that index (0 to 3) through the tab bar control. */
  seleciona(index: number): void {
    const aba = ABAS[index];
    if (aba) void this.tabRef().seleciona(aba);
  }

  /**
   * A plain tab tapped: selects its tab as Ionic's button does. A tab still focused (a key,
   * or a browser that focuses what is clicked) keeps the plain bar until the focus moves on.
   */
  tocaAbaSimples(index: number): void {
    this.usoDasAbas()?.confereFoco();
    this.seleciona(index);
  }

  /** Ionic is about to switch tabs: the old tab's screen leaves, the new one enters or is created. */
  aoTrocarAba(aba: string): void {
    this.abaSelecionada.set(aba);
    const index = ABAS.indexOf(aba as (typeof ABAS)[number]);
    if (index < 0 || index === this.atual) return;
    const anterior = this.atual;
    this.atual = index;
    if (anterior >= 0) void this.avisaAtiva(anterior, 'ionViewWillLeave');
    if (this.abertas().has(index)) {
      void this.avisaAtiva(index, 'ionViewWillEnter');
    } else {
      this.abertas.update((a) => new Set([...a, index]));
      const carrega = this.raizes[index];
      // the Boats tab's root is there from the start
      if (!carrega) return;
      // draws the new tab's stack
      this.cdr.detectChanges();
      const nav = this.navDe(index);
      void carrega().then((raiz) => nav?.setRoot(raiz));
    }
  }

  /** The container is shown again after a screen over it went back. */
  ionViewWillEnter(): void {
    if (this.primeiraEntrada) {
      this.primeiraEntrada = false;
      return;
    }
    void this.avisaAtiva(this.atual, 'ionViewWillEnter');
  }

  /** Something covers the container, or it is being replaced. */
  ionViewWillLeave(): void {
    void this.avisaAtiva(this.atual, 'ionViewWillLeave');
  }

  /** The stack of the tab of that index, once it exists. */
  private navDe(index: number): IonNav | undefined {
    const elementos = this.elementosNav();
    const i = elementos.findIndex(
      (e) =>
        (e.nativeElement as HTMLElement).closest('ion-tab')?.getAttribute('tab') === ABAS[index],
    );
    return i < 0 ? undefined : this.navs()[i];
  }

  private async avisaAtiva(index: number, momento: MomentoTela): Promise<void> {
    const nav = this.navDe(index);
    if (!nav) return;
    const ativa = await nav.getActive();
    avisaTela(ativa?.element ?? null, momento);
  }
}
