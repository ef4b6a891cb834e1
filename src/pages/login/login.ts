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
import { Avisos } from '../../app/ui/avisos';
import { UmPorVez } from '../../app/ui/um-por-vez';
import { PilhaRaiz } from '../../app/navegacao/pilha-raiz';
import { FACEBOOK_LOGIN } from '../../platform/facebook-login';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import type { RespostaApi } from '../../../contrato/resposta-api';
import { respostaOk } from '../../providers/http/resposta-api';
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
  /** A sign-in or recovery in flight: a second tap or Enter on the form does nothing. */
  private readonly pedido = new UmPorVez();
  /** The root stack: a sign-in without a pending boat opens a fresh tab container there. */
  private readonly raiz = inject(PilhaRaiz);

  ngOnInit(): void {
    void this.carregaLoading('Carregando...', () => {
      void this.usuarios.getStorage('usuario').then((usuario) => {
        if (existeRegistro(usuario)) void telas.perfil().then((p) => this.nav.setRoot(p));
      });
    });
  }

  /** A field was typed into; the form has only the e-mail and the password. */
  altera(campo: CampoUsuario, valor: string | null | undefined): void {
    this.usuario.update((u) => ({ ...u, [campo]: valor ?? '' }));
  }

  /** "Carregando..." while `trabalho` runs. */
  carregaLoading<T>(texto: string, trabalho: () => Promise<T> | T): Promise<T> {
    return this.avisos.durante(texto, trabalho);
  }

  ativaMenuLogin(): Promise<void> {
    return this.menus.ativaMembro();
  }

  /** "ENTRAR": the form as typed, without any check beforehand. */
  loginUsuario(): Promise<void> {
    return this.pedido.executa(async () => {
      const entrou = await this.carregaLoading('Carregando...', () =>
        this.usuarios.loginUsuario({ ...this.usuario() }).then(
          (resposta) => this.trataResposta(resposta),
          (falha) => {
            void this.avisos.falha('Erro ao logar. Erro: ', falha);
            return false;
          },
        ),
      );
      if (entrou) await this.continua();
    });
  }

  /** "Logar com Facebook": the device's login, the Graph profile, then the backend's sign-in. */
  loginFacebook(): Promise<void> {
    return this.pedido.executa(async () => {
      // the overlay goes as soon as the backend's sign-in is sent
      const pedido = await this.carregaLoading('Carregando...', async () => {
        let login;
        try {
          login = await this.facebook.login(['public_profile', 'email']);
        } catch {
          void this.avisos.mensagem('Cancelado', 'bottom', 3000);
          return undefined;
        }
        let perfil;
        try {
          perfil = await this.facebook.perfil(CAMINHO_PERFIL_LOGIN);
        } catch (erro) {
          // Without the profile there is nobody to sign in: same outcome as a cancelled login.
          console.error(erro);
          void this.avisos.mensagem('Cancelado', 'bottom', 3000);
          return undefined;
        }
        return {
          enviado: this.usuarios.loginUsuarioFacebook(
            perfil.email,
            perfil.id,
            login.accessToken,
            login.nonce,
          ),
        };
      });
      if (!pedido) return;
      const entrou = await pedido.enviado.then(
        (resposta) => this.trataResposta(resposta),
        (falha) => {
          void this.avisos.falha('Erro ao logar. Erro: ', falha);
          return false;
        },
      );
      if (entrou) await this.continua();
    });
  }

  /** "Esqueci minha senha": only an empty e-mail is caught; the backend's answer shows in the middle. */
  esqueciSenha(): Promise<void> {
    const dados = { ...this.usuario() };
    if (dados.email === '') {
      void this.avisos.mensagem('Preencha o campo e-mail e clique novamente.', 'middle', 3000);
      return Promise.resolve();
    }
    return this.pedido.executa(() =>
      this.carregaLoading('Carregando...', () =>
        this.usuarios.esqueciSenha(dados).then(
          (resposta) => void this.avisos.mensagem(String(resposta?.mensagem), 'middle', 3000),
          (falha) => void this.avisos.falha('Erro ao enviar. Erro: ', falha, 'middle'),
        ),
      ),
    );
  }

  novoCadastroUsuario(): void {
    void telas.cadastro().then((p) => this.nav.setRoot(p));
  }

  /** A sign-in answer: the success path up to the overlay's end, or the refusal's message. */
  private trataResposta(resposta: RespostaApi & Usuario): boolean {
    if (!respostaOk(resposta)) {
      void this.avisos.mensagem(String(resposta?.mensagem), 'bottom', 3000);
      return false;
    }
    void this.avisos.mensagem('Login Realizado com Sucesso !!! ', 'bottom', 1000);
    this.usuarios.setStorage('usuario', resposta);
    void this.ativaMenuLogin();
    this.usuarios.atualizaDados(resposta);
    return true;
  }

  /**
   * Signed in: the pending boat's detail as this stack's root; without one, a fresh tab
   * container as the root of the root stack, as the sign-out does (never a second tab bar
   * inside this tab).
   */
  private async continua(): Promise<void> {
    const barco = await this.usuarios.getStorage<Barco | ''>('barco');
    if (existeRegistro(barco)) {
      const pendente = barco as Barco;
      this.barcoService.adicionaFavorito(pendente);
      await this.nav.setRoot(await telas.detalhe(), { barco: pendente });
    } else {
      await this.raiz.setRoot(TabsPage);
    }
  }
}
