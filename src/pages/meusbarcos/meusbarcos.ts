import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { FotoDirective } from '../../app/ui/foto/foto';
import { Avisos, type Carregamento } from '../../app/ui/avisos';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { UsuariosProvider, existeRegistro } from '../../providers/usuarios/usuarios';
import type { Usuario } from '../../../contrato/usuario';
import { telas } from '../../app/navegacao/telas';
import { TEXTO_AVISO_CONEXAO } from '../../providers/respostas-guardadas';

/** The web site's owner pages that the panel opens. */
export type PaginaPainel = 'planos' | 'fotos' | 'cadastro' | 'propostas';

/** The owner's boats, with their activation switch and the way into the web panel. */
@Component({
  selector: 'page-meusbarcos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CabecalhoComponent,
    FotoDirective,
    IonContent,
    IonButton,
    IonRefresher,
    IonRefresherContent,
  ],
  templateUrl: 'meusbarcos.html',
  styleUrl: 'meusbarcos.scss',
})
export class MeusbarcosPage {
  private readonly nav = inject(IonNav);
  private readonly barcoService = inject(BarcoService);
  private readonly usuarios = inject(UsuariosProvider);
  private readonly avisos = inject(Avisos);

  /** The stored user, read afresh on each entry and after each switch. */
  readonly usuario = signal<Usuario>({});
  /** The boats last received for that user; undefined until a list has arrived. */
  readonly listaBarcos = signal<Barco[] | undefined>(undefined);
  /** The loading overlay shown last. */
  loading: Carregamento | undefined;
  /** The line shown in place of the list when no list could be fetched. */
  readonly semConexao = signal(false);
  readonly textoSemConexao = TEXTO_AVISO_CONEXAO.vazio;

  ionViewWillEnter(): void {
    this.recarrega(this.carregaLoading('Carregando...'));
  }

  /** Pull to refresh: the entry's load once more; the refresher closes when it ends. */
  atualiza(evento: RefresherCustomEvent): void {
    this.recarrega({ dismiss: () => evento.target.complete() });
  }

  carregaLoading(texto: string): Carregamento {
    this.loading = this.avisos.carregando(texto);
    return this.loading;
  }

  /** Opens the web panel on `pagina`, for a boat or (with the number 0) for a new one. */
  abreDetalhe(barco: Barco | 0, pagina: PaginaPainel): void {
    void telas
      .meubarcos()
      .then((p) => this.nav.push(p, { barco, pagina, usuario: this.usuario().id }));
  }

  /** The backend flips the boat between active and inactive; the reloaded list shows the result. */
  ativaBarco(barco: Barco): void {
    const overlay = this.carregaLoading('Aguarde...');
    this.barcoService.ativaBarco(barco).subscribe({
      next: (resposta) => {
        console.log(resposta);
        this.recarrega(overlay);
      },
      error: (erro) => {
        console.error(erro);
        void overlay.dismiss();
      },
    });
  }

  /** Reads the stored user and fetches their boats; `overlay` goes away when that ends, however it ends. */
  private recarrega(overlay: Carregamento): void {
    this.usuarios
      .getStorage<Usuario>('usuario')
      .then((usuario) => {
        if (!existeRegistro(usuario) || !presente(usuario?.id)) {
          // Nobody is signed in: there are no boats to list.
          this.usuario.set({});
          this.listaBarcos.set([]);
          void overlay.dismiss();
          return;
        }
        this.usuario.set(usuario as Usuario);
        this.barcoService.listaBarcosUsuarios(String(usuario?.id)).subscribe({
          next: (lista) => {
            if (Array.isArray(lista)) {
              this.listaBarcos.set(lista);
              this.semConexao.set(false);
            } else console.error('Lista de barcos inválida', lista);
            void overlay.dismiss();
          },
          error: (erro) => {
            console.error(erro);
            if (this.listaBarcos() === undefined) this.semConexao.set(true);
            void overlay.dismiss();
          },
        });
      })
      .catch((erro) => {
        console.error(erro);
        void overlay.dismiss();
      });
  }
}

function presente(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}
