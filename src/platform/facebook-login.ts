import {
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FacebookLogin as FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { ModalController } from '@ionic/angular/modal-controller';

import { FACEBOOK_APP_ID, FACEBOOK_DESENVOLVIMENTO } from '../config/configuracoes';
import { DevFacebookLogin } from './facebook-dev/facebook-dev';
import { carregaSdkFacebook } from './facebook-sdk';

/** What a confirmed Facebook login hands over. */
export interface LoginFacebook {
  accessToken: string;
  userId?: string;
}

/** The Graph profile of the signed-in Facebook user, with the fields that were asked for. */
export interface PerfilFacebook {
  id?: string;
  name?: string;
  email?: string;
  first_name?: string;
  picture_large?: { data?: { url?: string } };
  [campo: string]: unknown;
}

/**
 * Facebook login on the device and the Graph profile request.
 * `login` rejects when the login fails or the user cancels it; `perfil` rejects when the
 * Graph request fails.
 */
export interface FacebookLogin {
  login(permissoes: string[]): Promise<LoginFacebook>;
  /** Graph request for the signed-in user, e.g. "me?fields=id,name". */
  perfil(caminho: string): Promise<PerfilFacebook>;
}

/** The fields named in a Graph path's `fields=` query ("me?fields=a,b" gives ["a", "b"]). */
export function camposDoCaminho(caminho: string): string[] {
  const consulta = caminho.includes('?') ? caminho.slice(caminho.indexOf('?') + 1) : '';
  const campos = new URLSearchParams(consulta).get('fields') ?? '';
  return campos
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/**
 * The Facebook SDK through @capacitor-community/facebook-login (native app and production web).
 * On the web the SDK script is loaded here, with a time limit: a start that failed is
 * forgotten, so the next login tries again.
 */
export class NativeFacebookLogin implements FacebookLogin {
  private iniciado?: Promise<void>;

  constructor(
    private readonly iniciaSdk: () => Promise<void> = () =>
      Capacitor.isNativePlatform()
        ? FacebookLoginPlugin.initialize({ appId: FACEBOOK_APP_ID })
        : carregaSdkFacebook(FACEBOOK_APP_ID),
  ) {}

  private inicia(): Promise<void> {
    if (!this.iniciado) {
      const iniciado = this.iniciaSdk().catch((erro: unknown) => {
        if (this.iniciado === iniciado) this.iniciado = undefined;
        throw erro;
      });
      this.iniciado = iniciado;
    }
    return this.iniciado;
  }

  async login(permissoes: string[]): Promise<LoginFacebook> {
    await this.inicia();
    const resposta = await FacebookLoginPlugin.login({ permissions: permissoes });
    const token = resposta.accessToken?.token;
    // A cancelled login resolves without a token.
    if (!token) throw new Error('Login do Facebook cancelado');
    return { accessToken: token, userId: resposta.accessToken?.userId };
  }

  async perfil(caminho: string): Promise<PerfilFacebook> {
    await this.inicia();
    const perfil = await FacebookLoginPlugin.getProfile<PerfilFacebook & { error?: unknown }>({
      fields: camposDoCaminho(caminho),
    });
    if (perfil.error) throw new Error('O Facebook recusou o perfil', { cause: perfil.error });
    return perfil;
  }
}

export const FACEBOOK_LOGIN = new InjectionToken<FacebookLogin>('FacebookLogin', {
  providedIn: 'root',
  factory: () =>
    FACEBOOK_DESENVOLVIMENTO
      ? // the modal controller (with the modal's code) is provided here, off the start-up
        new DevFacebookLogin(
          createEnvironmentInjector([ModalController], inject(EnvironmentInjector)).get(
            ModalController,
          ),
        )
      : new NativeFacebookLogin(),
});
