import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';

import { SYSTEM_BARS } from '../platform/system-bars';
import { BarcoService } from '../providers/barco-service';
import type { ItemInstitucional } from '../../contrato/item-institucional';
import { InstitucionalService } from '../providers/institucional-service';
import type { ListaFiltros } from '../providers/lista-filtros';
import type { ParametrosBusca } from '../providers/criterios-busca';
import { GUARDADAS, RespostasGuardadas } from '../providers/respostas-guardadas';
import { TabService } from '../providers/tab-service';
import { Sessao } from '../providers/usuarios/sessao';
import { UsuariosProvider, existeRegistro } from '../providers/usuarios/usuarios';
import { TabsPage } from '../pages/tabs/tabs';
import { MenuBuscaComponent } from './menus/menu-busca';
import { MenusLaterais } from './menus/menus-laterais';
import { PedidoDeSaida } from './menus/pedido-de-saida';
import { FocoNavegacao } from './navegacao/foco';
import { Inicio, depoisDoQuadro, quandoOcioso } from './navegacao/inicio';
import { adotaRaiz } from './navegacao/raiz-desenhada';
import { preCarrega, telas, type CarregaTela } from './navegacao/telas';
import { NavegacaoVoltar } from './navegacao/voltar';
import { PilhaRaiz } from './navegacao/pilha-raiz';
import { rotaDoCaminho, type RotaNomeada } from './rotas-nomeadas';
import { Avisos } from './ui/avisos';
import { defineElementosTardios } from './ui/elementos/elementos-tardios';
import { FotoDirective } from './ui/foto/foto';

/** The root's menus: the guest and member left menus, and the search menu. */
const MENUS = 3;

/** An entry of a side menu that pushes a screen onto the root stack. */
export interface EntradaMenu {
  title: string;
  /** The screen, loaded on first use. */
  component: CarregaTela;
}

/** The root shell: the root stack, the two left menus and the search menu. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonNav,
    TabsPage,
    MenuBuscaComponent,
    FotoDirective,
  ],
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
})
export class MyApp implements AfterViewInit {
  private readonly tabService = inject(TabService);
  private readonly barcoService = inject(BarcoService);
  readonly usuarios = inject(UsuariosProvider);
  private readonly institucionalService = inject(InstitucionalService);
  private readonly platform = inject(Platform);
  private readonly systemBars = inject(SYSTEM_BARS);
  private readonly menuCtrl = inject(MenuController);
  readonly menus = inject(MenusLaterais);
  private readonly sessao = inject(Sessao);
  private readonly avisos = inject(Avisos);
  private readonly navegacaoVoltar = inject(NavegacaoVoltar);
  private readonly foco = inject(FocoNavegacao);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly pilhaRaiz = inject(PilhaRaiz);
  private readonly guardadas = inject(RespostasGuardadas);

  readonly nav = viewChild.required<IonNav>('nav');
  /** The root stack's first screen: the tab container, unless the app was opened at a named route. */
  readonly rootPage: Type<unknown> | undefined;
  /** The first tab container, drawn by the template until the root stack lets it go. */
  readonly abasIniciais = signal(false);
  private readonly telaAbas = viewChild(TabsPage);
  private readonly elementoAbas = viewChild(TabsPage, { read: ElementRef });
  private readonly rotaInicial: RotaNomeada | undefined;

  readonly pages1 = signal<EntradaMenu[]>([]);
  readonly pages2 = signal<EntradaMenu[]>([]);
  readonly listaInstitucional = signal<ItemInstitucional[] | undefined>(undefined);
  readonly listaFiltros = signal<ListaFiltros>({});
  /**
   * How many of the three menus exist (guest, member, search, in that order): one more at each
   * idle moment after the first screen, or all of them on the first tap on a menu button.
   */
  readonly menusCriados = signal(0);
  /**
   * How many of the three menus have their content drawn (same order): all of them on the first
   * opening of any menu, or one more at each idle moment after the first screen.
   */
  readonly menusDesenhados = signal(0);
  /** Whether a menu has opened: from then on every menu has all of its content. */
  readonly menuAberto = signal(false);

  constructor() {
    this.rotaInicial = rotaDoCaminho(location.pathname);
    this.rootPage = this.rotaInicial ? undefined : TabsPage;
    this.abasIniciais.set(this.rootPage === TabsPage);

    void this.platform.ready().then(() => this.systemBars.prontos());

    // A request for the signed-in user found no valid session: sign out as "Sair" does.
    this.sessao.expirada.subscribe(() => {
      void this.usuarios.getStorage('usuario').then((usuario) => {
        if (!existeRegistro(usuario)) return;
        // the backend has ended that session already: nothing to send
        void this.saiDoAparelho();
        // in the middle: the refused screen's own failure message shows at the bottom
        void this.avisos.mensagem('Sua sessão expirou. Entre novamente.', 'middle', 3000);
      });
    });

    // A screen asked for the sign-out (the account was deleted): the same as " Sair" on the
    // device; the account's sessions went with it, so nothing is sent.
    inject(PedidoDeSaida).registra(() => this.saiDoAparelho());

    // the provider's one read of the stored user at start, which has filled the mirror
    void this.usuarios.usuarioNoInicio.then((usuario) => {
      if (usuario) void this.menus.ativaMembro();
    });

    // Without an answer, the lists kept from the last one that came.
    this.barcoService.listaFiltro().subscribe({
      next: (listas) => this.listaFiltros.set(listas && typeof listas === 'object' ? listas : {}),
      error: (erro: unknown) => {
        console.error(erro);
        void this.guardadas
          .le<ListaFiltros>(GUARDADAS.filtros)
          .then((listas) => listas && this.listaFiltros.set(listas));
      },
    });

    this.institucionalService.listaInstitucional().subscribe({
      next: (lista) => this.listaInstitucional.set(Array.isArray(lista) ? lista : []),
      error: (erro: unknown) => {
        console.error(erro);
        void this.guardadas
          .le<ItemInstitucional[]>(GUARDADAS.institucional)
          .then((lista) => Array.isArray(lista) && this.listaInstitucional.set(lista));
      },
    });

    this.pages1.set([
      { title: 'Cadastrar Barco', component: telas.meusbarcos },
      { title: 'FAQ', component: telas.faq },
    ]);
    this.pages2.set([{ title: 'FAQ', component: telas.faq }]);

    document.addEventListener('click', this.antesDoBotaoDeMenu, true);

    const inicio = inject(Inicio);
    inicio.depoisDaPrimeiraTela(() =>
      this.umPorOcio(this.menusCriados, (ate) => this.criaMenus(ate)),
    );
    inicio.depoisDaPrimeiraTela(
      () => void defineElementosTardios().catch((erro: unknown) => console.error(erro)),
    );
    inicio.depoisDaPrimeiraTela(() =>
      this.umPorOcio(this.menusDesenhados, (ate) => this.desenhaMenus(ate)),
    );
    // then the code that a first tap needs
    inicio.depoisDaPrimeiraTela(() => preCarrega());
  }

  /** A menu button tapped before the menus exist makes them before its own handler looks for them. */
  private readonly antesDoBotaoDeMenu = (evento: Event): void => {
    if (
      evento.target instanceof Element &&
      evento.target.closest('ion-menu-button, [data-botao-menu]')
    )
      this.criaMenus();
  };

  /** Makes the menus not made yet now, in the same task (without their content). */
  criaMenus(ate = MENUS): void {
    if (this.menusCriados() >= ate) return;
    if (ate >= MENUS) document.removeEventListener('click', this.antesDoBotaoDeMenu, true);
    this.menusCriados.set(ate);
    this.cdr.detectChanges();
  }

  /**
   * A menu about to open (by its button or by a drag from the edge): every menu's content,
   * the search menu's selectors all of them, is drawn now, before its first animation frame.
   */
  abreMenu(): void {
    if (this.menuAberto()) return;
    this.menuAberto.set(true);
    this.menusDesenhados.set(MENUS);
    this.cdr.detectChanges();
  }

  /** Draws the content of the first `ate` menus now, in the same task. */
  private desenhaMenus(ate: number): void {
    if (this.menusDesenhados() >= ate) return;
    this.menusDesenhados.set(ate);
    this.cdr.detectChanges();
  }

  /**
   * One menu more at each idle moment (`feitos` of them done, `faz` does up to that many): no
   * long task of its own for the first tap to wait behind.
   */
  private umPorOcio(feitos: () => number, faz: (ate: number) => void): void {
    if (feitos() >= MENUS) return;
    faz(feitos() + 1);
    quandoOcioso(() => this.umPorOcio(feitos, faz));
  }

  /** The system back key follows the root stack; opened at a named route: that screen alone. */
  ngAfterViewInit(): void {
    this.navegacaoVoltar.liga(() => this.nav());
    this.pilhaRaiz.liga(() => this.nav());
    this.foco.liga();
    const abas = this.telaAbas();
    const elemento = this.elementoAbas()?.nativeElement as HTMLElement | undefined;
    if (abas && elemento)
      void adotaRaiz(this.nav(), elemento, abas, this.cdr, () => {
        this.abasIniciais.set(false);
        this.cdr.detectChanges();
      });
    if (this.rotaInicial)
      void this.rotaInicial.componente().then((tela) => this.nav().setRoot(tela));
  }

  /**
   * Every menu entry first closes the open menu, then does its work. A menu that is still
   * sliding in ignores a close: an entry (or "Buscar") tapped at once waits for it.
   */
  private async fechaMenu(menu?: string): Promise<void> {
    for (let i = 0; i < 20 && (await this.menuCtrl.isAnimating()); i++)
      await new Promise((fim) => setTimeout(fim, 50));
    await this.menuCtrl.close(menu);
  }

  abreTab(numero: number): void {
    void this.fechaMenu();
    this.tabService.changeTabInContainerPage(numero);
  }

  openPage(page: EntradaMenu): void {
    void this.fechaMenu();
    void page.component().then((tela) => this.nav().push(tela));
  }

  abreInfo(empresa: ItemInstitucional): void {
    void this.fechaMenu();
    void telas.infoempresa().then((tela) => this.nav().push(tela, { empresa }));
  }

  /**
   * " Sair": the backend ends the session in the background, and the device signs out;
   * resolves once the fresh tab container is on screen.
   */
  sair(): Promise<void> {
    this.usuarios.encerraSessao();
    return this.saiDoAparelho();
  }

  /** Nothing of the user stays on the device; resolves once a fresh tab container is on screen. */
  private saiDoAparelho(): Promise<void> {
    void this.fechaMenu();
    this.usuarios.setStorage('usuario', null);
    this.usuarios.setStorage('barco', null);
    this.barcoService.limpaFavoritos();
    void this.menus.ativaVisitante();
    return this.nav()
      .setRoot(TabsPage)
      .then(
        () => undefined,
        (e: unknown) => console.error(e),
      );
  }

  /** Search submit: a fresh tab container whose Boats tab lists what matches. */
  busca(parametros: ParametrosBusca): void {
    void this.fechaMenu('menuBusca');
    // the tap is answered in the next frame (the menu starts closing); the container after it
    depoisDoQuadro(() => void this.nav().setRoot(TabsPage, { ...parametros }));
  }
}
