import { Injectable, inject } from '@angular/core';

import { URL_SITE } from '../../config/configuracoes';
import { APP_LINKS } from '../../platform/app-links';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { GUARDADAS, RespostasGuardadas } from '../../providers/respostas-guardadas';
import { TabService } from '../../providers/tab-service';
import { UsuariosProvider, existeRegistro } from '../../providers/usuarios/usuarios';
import { Avisos } from '../ui/avisos';
import { Inicio } from './inicio';
import { telas } from './telas';

/** A link that arrives twice within this time (launch address and event, on iOS) opens once. */
const JANELA_REPETIDO_MS = 5000;

/**
 * The boat id of a shared boat link, `<site>/barco/<id>`, on the site's host or on the app's
 * own (the web build opened at that address); undefined for any other address.
 */
export function idDoLink(endereco: string, hosts: readonly string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || !hosts.includes(url.host)) return undefined;
  const m = /^\/barco\/([^/]+)\/?$/.exec(url.pathname);
  if (!m) return undefined;
  try {
    const id = decodeURIComponent(m[1]).trim();
    return id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

/** The hosts whose `/barco/<id>` addresses are boat links. */
function hostsDosLinks(): string[] {
  const hosts = [location.host];
  try {
    hosts.push(new URL(URL_SITE).host);
  } catch {
    // no site address: only the app's own
  }
  return hosts;
}

/**
 * Opens the boat of a shared link on the Boats tab, as a tap on it in that tab's list does:
 * stored as the pending boat, then its detail for a signed-in user or the login for a guest.
 */
@Injectable({ providedIn: 'root' })
export class LinkBarco {
  private readonly links = inject(APP_LINKS);
  private readonly barcoService = inject(BarcoService);
  private readonly guardadas = inject(RespostasGuardadas);
  private readonly usuarios = inject(UsuariosProvider);
  private readonly tabService = inject(TabService);
  private readonly avisos = inject(Avisos);
  private readonly inicio = inject(Inicio);
  private ultimo?: { url: string; em: number };

  /** Listens for links from now on and opens the one the app was launched with. */
  liga(): void {
    this.links.escuta((url) => this.recebe(url));
    void this.links.inicial().then((url) => url && this.recebe(url));
  }

  private recebe(url: string): void {
    const id = idDoLink(url, hostsDosLinks());
    if (id === undefined) return;
    const agora = Date.now();
    if (this.ultimo?.url === url && agora - this.ultimo.em < JANELA_REPETIDO_MS) return;
    this.ultimo = { url, em: agora };
    // the tab container and the Boats tab's first list come first
    this.inicio.depoisDaPrimeiraTela(() => void this.abre(id).catch((e) => console.error(e)));
  }

  private async abre(id: string): Promise<void> {
    const raiz = document.querySelector<HTMLIonNavElement>('ion-nav#conteudo-principal');
    if (raiz && (await raiz.getLength()) > 1) await raiz.popToRoot();
    const aba = document.querySelector<HTMLIonNavElement>('ion-tab[tab="barcos"] ion-nav');
    if (!aba) {
      console.error('link de barco sem a aba Barcos', id);
      return;
    }
    this.tabService.changeTabInContainerPage(0);
    const barco = await this.avisos.durante('Carregando...', () => this.procura(id));
    if (!barco) {
      await this.avisos.mensagem('Barco não encontrado.', 'middle', 3000);
      return;
    }
    this.usuarios.setStorage('barco', barco);
    const usuario = await this.usuarios.getStorage('usuario');
    if (existeRegistro(usuario)) await aba.push(await telas.detalhe(), { barco });
    else await aba.setRoot(await telas.login());
  }

  /** The boat of that id in the catalogue; without an answer, in the boats kept from the last one. */
  private procura(id: string): Promise<Barco | undefined> {
    const acha = (lista: unknown) =>
      Array.isArray(lista) ? (lista as Barco[]).find((b) => String(b.id) === id) : undefined;
    return new Promise((resolve) =>
      this.barcoService.listaBarcos({ id: '' }).subscribe({
        next: (lista) => resolve(acha(lista)),
        error: (erro) => {
          console.error(erro);
          void this.guardadas.le(GUARDADAS.barcos).then((lista) => resolve(acha(lista)));
        },
      }),
    );
  }
}
