import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { FotoDirective } from '../../app/ui/foto/foto';
import {
  CamposUsuarioComponent,
  type CampoUsuario,
} from '../../app/ui/campos-usuario/campos-usuario';
import { MenusLaterais } from '../../app/menus/menus-laterais';
import { PedidoDeSaida } from '../../app/menus/pedido-de-saida';
import { Avisos } from '../../app/ui/avisos';
import { UmPorVez } from '../../app/ui/um-por-vez';
import { URL_API } from '../../config/configuracoes';
import { PICTURE_SOURCE, type OpcoesFoto } from '../../platform/picture-source';
import { FotoPerfilService, nomeFotoPerfil } from '../../providers/foto-perfil-service';
import type { RespostaApi } from '../../../contrato/resposta-api';
import { respostaOk } from '../../providers/http/resposta-api';
import type { Usuario } from '../../../contrato/usuario';
import { UsuariosProvider, existeRegistro } from '../../providers/usuarios/usuarios';
import { telas } from '../../app/navegacao/telas';

/** "Galeria": a picture from the photo library, cropped by the user, 300 by 300. */
export const OPCOES_GALERIA: OpcoesFoto = {
  origem: 'galeria',
  qualidade: 70,
  permiteEdicao: true,
  largura: 300,
  altura: 300,
  salvaNoAlbum: false,
};

/** "Foto": a picture taken with the camera, as JPEG. */
export const OPCOES_CAMERA: OpcoesFoto = {
  origem: 'camera',
  qualidade: 70,
};

const PREFIXO_JPEG = 'data:image/jpeg;base64,';

/** The signed-in user's data, the profile photo and the update of the data. */
@Component({
  selector: 'page-perfil',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, CamposUsuarioComponent, FotoDirective, IonContent, IonButton],
  templateUrl: 'perfil.html',
  styleUrl: 'perfil.scss',
})
export class PerfilPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly usuarios = inject(UsuariosProvider);
  private readonly avisos = inject(Avisos);
  private readonly menus = inject(MenusLaterais);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly fotos = inject(PICTURE_SOURCE);
  private readonly fotoPerfil = inject(FotoPerfilService);
  private readonly saida = inject(PedidoDeSaida);

  /** The profile record, edited by the four fields. */
  readonly usuario = signal<Usuario>({ nome: '', email: '', celular: '', password: '', foto: '' });
  /** The stored user's id, taken on first load; the upload sends it. */
  idUsuario = '';
  /** The picture just picked, as a data address; empty until one was picked. */
  readonly myphoto = signal('');
  /** While true the record's `foto` is the picture shown; false once an upload started. */
  readonly mudaFoto = signal(true);
  /** An upload, an update and a deletion in flight: another tap on the same control does nothing. */
  private readonly envio = new UmPorVez();
  private readonly atualizacao = new UmPorVez();
  private readonly exclusao = new UmPorVez();

  ngOnInit(): void {
    void this.usuarios.getStorage<Usuario>('usuario').then((guardado) => {
      if (!existeRegistro(guardado)) {
        void telas.cidades().then((p) => this.nav.setRoot(p));
        return;
      }
      const usuario = guardado as Usuario;
      this.idUsuario = String(usuario.id ?? '');
      this.usuario.set({ ...usuario });
      return this.usuarios.showUsuario({ ...usuario }).then(
        (resposta) => {
          if (resposta && typeof resposta === 'object') this.usuario.set(resposta);
          else console.error('Resposta inválida do perfil', resposta);
        },
        (falha) => void this.avisos.falha('Erro ao mostrar o usuário. Erro: ', falha),
      );
    });
  }

  altera(campo: CampoUsuario, valor: string | null | undefined): void {
    this.usuario.update((u) => ({ ...u, [campo]: valor ?? '' }));
  }

  presentToast(texto: string): void {
    void this.avisos.mensagem(texto, 'bottom', 3000);
  }

  ativaMenuLogin(): Promise<void> {
    return this.menus.ativaMembro();
  }

  desativaMenuLogin(): Promise<void> {
    return this.menus.ativaVisitante();
  }

  async presentActionSheet(): Promise<void> {
    const folha = await this.actionSheetCtrl.create({
      header: 'Publicar',
      buttons: [
        { text: 'Galeria', icon: 'images', handler: () => void this.cropImage() },
        { text: 'Foto', icon: 'camera', handler: () => void this.takePhoto() },
      ],
    });
    await folha.present();
  }

  cropImage(): Promise<void> {
    return this.pegaFoto(OPCOES_GALERIA);
  }

  takePhoto(): Promise<void> {
    return this.pegaFoto(OPCOES_CAMERA);
  }

  /** A picture delivered starts its upload at once; a cancelled or failed capture does nothing. */
  private async pegaFoto(opcoes: OpcoesFoto): Promise<void> {
    const base64 = await this.fotos.escolhe(opcoes);
    if (!base64) return;
    this.myphoto.set(PREFIXO_JPEG + base64);
    await this.uploadImage();
  }

  /** Sends `myphoto`; on success the member menu and this screen show it from the backend. */
  uploadImage(): Promise<void> {
    return this.envio.executa(async () => {
      this.mudaFoto.set(false);
      const nomeArquivo = nomeFotoPerfil(this.idUsuario);
      const enviada = await this.avisos.durante('Atualizando...', () =>
        this.fotoPerfil
          .enviaFotoPerfil(this.idUsuario, nomeArquivo, this.myphoto().slice(PREFIXO_JPEG.length))
          .then(
            () => true,
            (falha) => {
              console.error(falha);
              this.presentToast('Ixi tivemos um erro');
              return false;
            },
          ),
      );
      if (!enviada) return;
      this.presentToast('Foto alterada');
      const guardado = await this.usuarios.getStorage<Usuario>('usuario');
      if (!existeRegistro(guardado)) return;
      const foto = URL_API + nomeArquivo;
      this.usuarios.atualizaDados({
        id: guardado?.id,
        nome: guardado?.nome,
        email: guardado?.email,
        foto,
      });
      this.usuario.update((u) => ({ ...u, foto }));
      void this.ativaMenuLogin();
    });
  }

  /**
   * "Excluir minha conta", once confirmed: the backend deletes the account, then the app signs
   * out as " Sair" does. A refusal or a failure (a backend without the action, too) says so
   * and changes nothing.
   */
  excluirConta(): Promise<void> {
    return this.exclusao.executa(async () => {
      const confirmada = await this.avisos.confirma(
        'Excluir minha conta',
        'Sua conta, sua foto e os barcos que você anuncia serão apagados de vez. Deseja continuar?',
        'Excluir',
      );
      if (!confirmada) return;
      const resposta = await this.avisos.durante('Aguarde...', () =>
        this.usuarios.excluiUsuario(this.idUsuario).catch((falha: unknown) => {
          void this.avisos.falha('Não foi possível excluir a conta. Erro: ', falha);
          return undefined;
        }),
      );
      if (resposta === undefined) return;
      await this.depoisDaExclusao(resposta);
    });
  }

  private async depoisDaExclusao(resposta: RespostaApi): Promise<void> {
    if (!respostaOk(resposta)) {
      const mensagem = resposta?.mensagem;
      this.presentToast(
        typeof mensagem === 'string' && mensagem !== ''
          ? mensagem
          : 'Não foi possível excluir a conta.',
      );
      return;
    }
    // the message once the fresh tab container shows, above its tab bar
    await this.saida.sai();
    this.presentToast('Sua conta foi excluída.');
  }

  /** "Atualizar Dados": the record as typed; no overlay. A tap while one is in flight does nothing. */
  editarUsuario(): Promise<void> {
    return this.atualizacao.executa(() => {
      void this.desativaMenuLogin();
      const registro = { ...this.usuario() };
      return this.usuarios.editUsuario(registro).then(
        (resposta) => {
          if (respostaOk(resposta)) {
            void this.avisos.mensagem('Dados atualizados', 'bottom', 1000);
            const alterada = {
              ...resposta,
              id: registro.id,
              nome: registro.nome,
              email: registro.email,
              foto: registro.foto,
            };
            this.usuarios.atualizaDados(alterada);
            void this.ativaMenuLogin();
            this.usuarios.setStorage('usuario', alterada);
          } else {
            // A refusal changes nothing: the member menu keeps showing the signed-in user.
            void this.ativaMenuLogin();
            this.presentToast(String(resposta?.mensagem));
          }
        },
        (falha) => {
          void this.avisos.falha('Erro ao atualizar. Erro: ', falha);
          void this.ativaMenuLogin();
        },
      );
    });
  }
}
