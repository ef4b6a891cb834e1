import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { FotoDirective } from '../../app/ui/foto/foto';
import { Avisos } from '../../app/ui/avisos';
import { UmPorVez } from '../../app/ui/um-por-vez';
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
  /** A switch in flight: another tap does nothing until its reload has ended. */
  private readonly troca = new UmPorVez();

  /** The line shown in place of the list when no list could be fetched. */
  readonly semConexao = signal(false);
  readonly textoSemConexao = TEXTO_AVISO_CONEXAO.vazio;

  ionViewWillEnter(): void {
    void this.carregaLoading('Carregando...', () => this.recarrega());
  }

  /** Pull to refresh: the entry's load once more; the refresher closes when it ends. */
  atualiza(evento: RefresherCustomEvent): void {
    void this.recarrega().then(() => evento.target.complete());
  }

  /** The overlay with `texto` while `trabalho` runs. */
  carregaLoading<T>(texto: string, trabalho: () => Promise<T>): Promise<T> {
    return this.avisos.durante(texto, trabalho);
  }

  /** Opens the web panel on `pagina`, for a boat or (with the number 0) for a new one. */
  abreDetalhe(barco: Barco | 0, pagina: PaginaPainel): void {
    void telas
      .meubarcos()
      .then((p) => this.nav.push(p, { barco, pagina, usuario: this.usuario().id }));
  }

  /**
   * The backend flips the boat between active and inactive; the reloaded list shows the
   * result. A failed switch says so, and the list stays as it was.
   */
  ativaBarco(barco: Barco): Promise<void> {
    return this.troca.executa(() =>
      this.carregaLoading('Aguarde...', async () => {
        const trocou = await new Promise<boolean>((fim) =>
          this.barcoService.ativaBarco(barco).subscribe({
            next: (resposta) => {
              console.log(resposta);
              fim(true);
            },
            error: (erro) => {
              console.error(erro);
              fim(false);
            },
          }),
        );
        if (trocou) return this.recarrega();
        void this.avisos.mensagem(
          'Não foi possível alterar o barco. Tente novamente.',
          'bottom',
          3000,
        );
      }),
    );
  }

  /** Reads the stored user and fetches their boats; settles when that ends, however it ends. */
  private async recarrega(): Promise<void> {
    try {
      const usuario = await this.usuarios.getStorage<Usuario>('usuario');
      if (!existeRegistro(usuario) || !presente(usuario?.id)) {
        // Nobody is signed in: there are no boats to list.
        this.usuario.set({});
        this.listaBarcos.set([]);
        return;
      }
      this.usuario.set(usuario as Usuario);
      await new Promise<void>((fim) =>
        this.barcoService.listaBarcosUsuarios(String(usuario?.id)).subscribe({
          next: (lista) => {
            if (Array.isArray(lista)) {
              this.listaBarcos.set(lista);
              this.semConexao.set(false);
            } else console.error('Lista de barcos inválida', lista);
            fim();
          },
          error: (erro) => {
            console.error(erro);
            if (this.listaBarcos() === undefined) this.semConexao.set(true);
            fim();
          },
        }),
      );
    } catch (erro) {
      console.error(erro);
    }
  }
}

function presente(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}
