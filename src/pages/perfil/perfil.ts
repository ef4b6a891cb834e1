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
import { URL_API } from '../../config/configuracoes';
import { PICTURE_SOURCE, type OpcoesFoto } from '../../platform/picture-source';
import { FotoPerfilService, nomeFotoPerfil } from '../../providers/foto-perfil-service';
import { respostaOk, textoDaFalha } from '../../providers/http/resposta-api';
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
        (falha) => this.presentToast('Erro ao mostrar o usuário. Erro: ' + textoDaFalha(falha)),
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
  async uploadImage(): Promise<void> {
    this.mudaFoto.set(false);
    const loading = this.avisos.carregando('Atualizando...');
    const nomeArquivo = nomeFotoPerfil(this.idUsuario);
    try {
      await this.fotoPerfil.enviaFotoPerfil(
        this.idUsuario,
        nomeArquivo,
        this.myphoto().slice(PREFIXO_JPEG.length),
      );
    } catch (falha) {
      console.error(falha);
      this.presentToast('Ixi tivemos um erro');
      void loading.dismiss();
      return;
    }
    void loading.dismiss();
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
  }

  /**
   * "Excluir minha conta", once confirmed: the backend deletes the account, then the app signs
   * out as " Sair" does. A refusal or a failure (a backend without the action, too) says so
   * and changes nothing.
   */
  async excluirConta(): Promise<void> {
    const confirmada = await this.avisos.confirma(
      'Excluir minha conta',
      'Sua conta, sua foto e os barcos que você anuncia serão apagados de vez. Deseja continuar?',
      'Excluir',
    );
    if (!confirmada) return;
    const loading = this.avisos.carregando('Aguarde...');
    let resposta;
    try {
      resposta = await this.usuarios.excluiUsuario(this.idUsuario);
    } catch (falha) {
      void loading.dismiss();
      this.presentToast('Não foi possível excluir a conta. Erro: ' + textoDaFalha(falha));
      return;
    }
    void loading.dismiss();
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

  /** "Atualizar Dados": the record as typed; no overlay, every tap sends its own request. */
  editarUsuario(): Promise<void> {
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
        this.presentToast('Erro ao atualizar. Erro: ' + textoDaFalha(falha));
        void this.ativaMenuLogin();
      },
    );
  }
}
