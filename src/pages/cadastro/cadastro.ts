import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import {
  CamposUsuarioComponent,
  type CampoUsuario,
} from '../../app/ui/campos-usuario/campos-usuario';
import { Avisos } from '../../app/ui/avisos';
import { UmPorVez } from '../../app/ui/um-por-vez';
import { PilhaRaiz } from '../../app/navegacao/pilha-raiz';
import { FACEBOOK_LOGIN, type PerfilFacebook } from '../../platform/facebook-login';
import type { Barco } from '../../../contrato/barco';
import { respostaOk } from '../../providers/http/resposta-api';
import type { Usuario } from '../../../contrato/usuario';
import { UsuariosProvider, existeRegistro } from '../../providers/usuarios/usuarios';
import { telas } from '../../app/navegacao/telas';
import { TabsPage } from '../tabs/tabs';

/** The Graph request of the Facebook prefill. */
export const CAMINHO_PERFIL_CADASTRO =
  '/me?fields=id,name,email,first_name,picture.width(400).height(400).as(picture_large)';

/**
 * A record with one field changed as typed. A field the record does not hold stays absent
 * while its text is empty, so a Facebook prefill sends no `celular` or `password` until typed.
 */
export function comCampo(
  registro: Usuario,
  campo: string,
  valor: string | null | undefined,
): Usuario {
  const texto = valor ?? '';
  if (texto === '' && !(campo in registro)) return registro;
  return { ...registro, [campo]: texto };
}

/** The registration record made from a Facebook profile: exactly these four fields. */
export function registroDoFacebook(perfil: PerfilFacebook): Usuario {
  return {
    email: perfil.email,
    foto: perfil.picture_large?.data?.url,
    nome: perfil.name,
    idfacebook: perfil.id,
  };
}

/** Registration of a new user, typed or prefilled from Facebook. Registering does not sign in. */
@Component({
  selector: 'page-cadastro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, CamposUsuarioComponent, IonContent, IonIcon, IonButton],
  templateUrl: 'cadastro.html',
  styleUrl: 'cadastro.scss',
})
export class CadastroPage {
  private readonly nav = inject(IonNav);
  private readonly usuarios = inject(UsuariosProvider);
  private readonly avisos = inject(Avisos);
  private readonly facebook = inject(FACEBOOK_LOGIN);

  /** The registration record. */
  readonly usuario = signal<Usuario>({
    nome: '',
    email: '',
    celular: '',
    password: '',
    idfacebook: '',
    foto: '',
  });

  altera(campo: CampoUsuario, valor: string | null | undefined): void {
    this.usuario.update((u) => comCampo(u, campo, valor));
  }

  /** A registration in flight: a second tap or Enter on the form does nothing. */
  private readonly pedido = new UmPorVez();
  private readonly raiz = inject(PilhaRaiz);

  /**
   * "Realizar Cadastro": no overlay, no check. Without a pending boat a fresh tab container
   * becomes the root of the root stack, as the sign-out does (never a second tab bar here).
   */
  addUsuario(): Promise<void> {
    return this.pedido.executa(() =>
      this.usuarios.addUsuario({ ...this.usuario() }).then(
        async (resposta) => {
          if (!respostaOk(resposta)) {
            void this.avisos.mensagem(String(resposta?.mensagem), 'bottom', 3000);
            return;
          }
          void this.avisos.mensagem('Cadastro Realizado com Sucesso', 'bottom', 3000);
          const barco = await this.usuarios.getStorage<Barco | ''>('barco');
          if (existeRegistro(barco)) await this.nav.push(await telas.detalhe(), { barco });
          else await this.raiz.setRoot(TabsPage);
        },
        (falha) => void this.avisos.falha('Erro ao criar o usuário. Erro: ', falha),
      ),
    );
  }

  /** "Cadastrar com Facebook": takes name, e-mail and picture from the profile; sends nothing. */
  async cadastroFacebook(): Promise<void> {
    try {
      await this.facebook.login(['public_profile', 'email']);
    } catch {
      void this.avisos.alerta('errroouuuuuu');
      return;
    }
    try {
      const perfil = await this.facebook.perfil(CAMINHO_PERFIL_CADASTRO);
      this.usuario.set(registroDoFacebook(perfil));
    } catch (erro) {
      console.error(erro);
    }
  }
}
