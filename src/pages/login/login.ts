import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import {
  CamposUsuarioComponent,
  type CampoUsuario,
} from '../../app/ui/campos-usuario/campos-usuario';
import { MenusLaterais } from '../../app/menus/menus-laterais';
import { Avisos, type Carregamento } from '../../app/ui/avisos';
import { FACEBOOK_LOGIN } from '../../platform/facebook-login';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import type { RespostaApi } from '../../../contrato/resposta-api';
import { respostaOk, textoDaFalha } from '../../providers/http/resposta-api';
import type { Usuario } from '../../../contrato/usuario';
import { UsuariosProvider, existeRegistro } from '../../providers/usuarios/usuarios';
import { telas } from '../../app/navegacao/telas';
import { TabsPage } from '../tabs/tabs';

/** The Graph request of the Facebook sign-in. */
export const CAMINHO_PERFIL_LOGIN =
  'me?fields=id,name,email,first_name,picture.width(400).height(400).as(picture_large)';

/** The login form's record. */
export interface FormularioLogin {
  email: string;
  password: string;
}

/** Sign-in with e-mail and password or with Facebook, password recovery, and the way to registration. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, CamposUsuarioComponent, IonContent, IonIcon, IonButton],
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly usuarios = inject(UsuariosProvider);
  private readonly barcoService = inject(BarcoService);
  private readonly avisos = inject(Avisos);
  private readonly menus = inject(MenusLaterais);
  private readonly facebook = inject(FACEBOOK_LOGIN);

  /** The form record, edited by the two fields. */
  readonly usuario = signal<FormularioLogin>({ email: '', password: '' });
  /** The loading overlay shown last. */
  loading?: Carregamento;

  ngOnInit(): void {
    this.carregaLoading('Carregando...');
    void this.usuarios.getStorage('usuario').then((usuario) => {
      if (existeRegistro(usuario)) void telas.perfil().then((p) => this.nav.setRoot(p));
    });
    void this.loading?.dismiss();
  }

  /** A field was typed into; the form has only the e-mail and the password. */
  altera(campo: CampoUsuario, valor: string | null | undefined): void {
    this.usuario.update((u) => ({ ...u, [campo]: valor ?? '' }));
  }

  carregaLoading(texto: string): Carregamento {
    this.loading = this.avisos.carregando(texto);
    return this.loading;
  }

  ativaMenuLogin(): Promise<void> {
    return this.menus.ativaMembro();
  }

  /** "ENTRAR": the form as typed, without any check beforehand. */
  loginUsuario(): Promise<void> {
    const loading = this.carregaLoading('Carregando...');
    return this.usuarios.loginUsuario({ ...this.usuario() }).then(
      (resposta) => this.trataResposta(resposta, loading),
      (falha) => {
        void this.avisos.mensagem('Erro ao logar. Erro: ' + textoDaFalha(falha), 'bottom', 3000);
        void loading.dismiss();
      },
    );
  }

  /** "Logar com Facebook": the device's login, the Graph profile, then the backend's sign-in. */
  async loginFacebook(): Promise<void> {
    const loading = this.carregaLoading('Carregando...');
    let login;
    try {
      login = await this.facebook.login(['public_profile', 'email']);
    } catch {
      void this.avisos.mensagem('Cancelado', 'bottom', 3000);
      void loading.dismiss();
      return;
    }
    let perfil;
    try {
      perfil = await this.facebook.perfil(CAMINHO_PERFIL_LOGIN);
    } catch (erro) {
      // Without the profile there is nobody to sign in: same outcome as a cancelled login.
      console.error(erro);
      void this.avisos.mensagem('Cancelado', 'bottom', 3000);
      void loading.dismiss();
      return;
    }
    const pedido = this.usuarios.loginUsuarioFacebook(
      perfil.email,
      perfil.id,
      login.accessToken,
      login.nonce,
    );
    void loading.dismiss();
    await pedido.then(
      (resposta) => this.trataResposta(resposta, loading),
      (falha) =>
        void this.avisos.mensagem('Erro ao logar. Erro: ' + textoDaFalha(falha), 'bottom', 3000),
    );
  }

  /** "Esqueci minha senha": only an empty e-mail is caught; the backend's answer shows in the middle. */
  esqueciSenha(): Promise<void> {
    const dados = { ...this.usuario() };
    if (dados.email === '') {
      void this.avisos.mensagem('Preencha o campo e-mail e clique novamente.', 'middle', 3000);
      return Promise.resolve();
    }
    const loading = this.carregaLoading('Carregando...');
    return this.usuarios.esqueciSenha(dados).then(
      (resposta) => {
        void this.avisos.mensagem(String(resposta?.mensagem), 'middle', 3000);
        void loading.dismiss();
      },
      (falha) => {
        void this.avisos.mensagem('Erro ao enviar. Erro: ' + textoDaFalha(falha), 'middle', 3000);
        void loading.dismiss();
      },
    );
  }

  novoCadastroUsuario(): void {
    void telas.cadastro().then((p) => this.nav.setRoot(p));
  }

  /** A sign-in answer: the success path, or the refusal's message. */
  private async trataResposta(
    resposta: RespostaApi & Usuario,
    loading: Carregamento,
  ): Promise<void> {
    if (!respostaOk(resposta)) {
      void this.avisos.mensagem(String(resposta?.mensagem), 'bottom', 3000);
      void loading.dismiss();
      return;
    }
    void this.avisos.mensagem('Login Realizado com Sucesso !!! ', 'bottom', 1000);
    this.usuarios.setStorage('usuario', resposta);
    void this.ativaMenuLogin();
    this.usuarios.atualizaDados(resposta);
    void loading.dismiss();

    const barco = await this.usuarios.getStorage<Barco | ''>('barco');
    if (existeRegistro(barco)) {
      const pendente = barco as Barco;
      this.barcoService.adicionaFavorito(pendente);
      await this.nav.setRoot(await telas.detalhe(), { barco: pendente });
    } else {
      await this.nav.setRoot(TabsPage);
    }
  }
}
