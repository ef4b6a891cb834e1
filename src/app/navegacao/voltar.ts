import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { BACK_KEY } from '../../platform/back-key';
import { LAYER_CHANGE, topOpenLayer } from '../../platform/open-layers';
import { decideVoltar, temVolta, type EstadoVoltar, type OverlayAberto } from './tecla-voltar';

/** What the service needs of a stack: Ionic's `ion-nav` element or its Angular wrapper. */
export interface Pilha {
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  pop(): Promise<boolean>;
}

/** Ionic's overlays that the back key closes; toasts never hold the key. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

interface ElementoOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What the key closes first: an Ionic overlay, or a layer of an adapter (the photo gallery). */
export interface Fechavel {
  fechavel: boolean;
  fecha(): Promise<unknown>;
}

/** Events after which the back key's answer may have changed. */
const MUDANCAS = [
  LAYER_CHANGE,
  'ionNavDidChange',
  'ionTabsDidChange',
  'ionDidOpen',
  'ionDidClose',
  'didPresent',
  'didDismiss',
];

/**
 * The system back key of the whole app: it reads what is on screen, decides (see
 * `decideVoltar`) and acts; and it keeps the platform told whether a press would stay inside
 * the app (a browser's history entry).
 */
@Injectable({ providedIn: 'root' })
export class NavegacaoVoltar {
  private readonly sistema = inject(BACK_KEY);
  private readonly menus = inject(MenuController);
  private raiz: () => Pilha | undefined = () => undefined;
  /** Reads and actions run one after another, never interleaved. */
  private fila: Promise<unknown> = Promise.resolve();

  /** Called once by the shell with its root stack. */
  liga(raiz: () => Pilha | undefined, documento: Document = document): void {
    this.raiz = raiz;
    this.sistema.escuta(() => void this.voltar());
    // captured: Ionic's navigation events do not bubble
    for (const evento of MUDANCAS)
      documento.addEventListener(evento, () => void this.atualiza(), { capture: true });
  }

  /** One press of the back key. */
  voltar(): Promise<void> {
    return this.emFila(async () => {
      // A menu that is still sliding ignores open and close: let it finish first.
      for (let i = 0; i < 20 && (await this.menus.isAnimating()); i++)
        await new Promise((fim) => setTimeout(fim, 50));
      const { estado, overlay, aba } = await this.le();
      switch (decideVoltar(estado)) {
        case 'fecha-overlay':
          await overlay?.fecha();
          break;
        case 'espera':
          break;
        case 'fecha-menu':
          await this.menus.close();
          break;
        case 'volta-raiz':
          await this.raiz()?.pop();
          break;
        case 'volta-aba':
          await aba?.pop();
          break;
        case 'sai':
          await this.sistema.sai();
          return;
      }
      this.sistema.marca(temVolta((await this.le()).estado));
    });
  }

  /** Something changed on screen: tell the platform whether the key now stays inside the app. */
  atualiza(): Promise<void> {
    return this.emFila(async () => {
      // Ionic sends an overlay's didDismiss before it marks the overlay hidden: read after it.
      await new Promise((fim) => setTimeout(fim));
      this.sistema.marca(temVolta((await this.le()).estado));
    });
  }

  private emFila(tarefa: () => Promise<void>): Promise<void> {
    const feita = this.fila.then(tarefa).catch((e) => console.error(e));
    this.fila = feita;
    return feita;
  }

  private async le(): Promise<{
    estado: EstadoVoltar;
    overlay?: Fechavel;
    aba?: Pilha;
  }> {
    const overlay = abertoNoTopo();
    const tipo: OverlayAberto = !overlay ? 'nenhum' : overlay.fechavel ? 'fechavel' : 'fixo';
    const menuAberto = await this.menus.isOpen();
    const raiz = this.raiz();
    const raizVolta = raiz ? await raiz.canGoBack() : false;
    const aba = raiz && !raizVolta ? await pilhaDaAba(raiz) : undefined;
    const abaVolta = aba ? await aba.canGoBack() : null;
    return { estado: { overlay: tipo, menuAberto, raizVolta, abaVolta }, overlay, aba };
  }
}

/**
 * What is open on top: a layer of an adapter (the gallery covers everything), else the
 * presented Ionic overlay drawn highest (a dialog raised over a loading overlay comes first).
 * Ionic numbers its overlays from 0: the page's first one (often the first "Carregando...")
 * counts as well.
 */
export function abertoNoTopo(documento: Document = document): Fechavel | undefined {
  const camada = topOpenLayer();
  if (camada) return { fechavel: true, fecha: () => Promise.resolve(camada.close()) };
  const abertos = Array.from(documento.querySelectorAll<ElementoOverlay>(OVERLAYS)).filter(
    (o) => typeof o.overlayIndex === 'number' && !o.classList.contains('overlay-hidden'),
  );
  const altura = (o: ElementoOverlay) => Number(getComputedStyle(o).zIndex) || 0;
  const topo = abertos.reduce<ElementoOverlay | undefined>(
    (alto, o) => (!alto || altura(o) >= altura(alto) ? o : alto),
    undefined,
  );
  if (!topo) return undefined;
  return { fechavel: !!topo.backdropDismiss, fecha: () => topo.dismiss(undefined, 'backdrop') };
}

/** The selected tab's stack, when the visible screen of the root stack is the tab container. */
async function pilhaDaAba(raiz: Pilha): Promise<Pilha | undefined> {
  const ativa = await raiz.getActive();
  const abas = ativa?.element?.querySelector('ion-tabs');
  // the tab bar (Ionic's, or the start-up's plain one) marks the tab that the user sees
  const selecionada = abas?.querySelector('.tab-selected[tab]')?.getAttribute('tab');
  if (!abas || !selecionada) return undefined;
  const aba = Array.from(abas.querySelectorAll('ion-tab')).find((t) => t.tab === selecionada);
  return aba?.querySelector('ion-nav') ?? undefined;
}
