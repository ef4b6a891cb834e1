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

/**
 * What a confirmed Facebook login hands over. On iOS (Limited Login) `accessToken` is the
 * signed identity token and `nonce` the raw nonce of that login, which the backend needs to
 * check it; elsewhere it is a Graph access token and there is no nonce.
 */
export interface LoginFacebook {
  accessToken: string;
  userId?: string;
  nonce?: string;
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

/** The claims of a Limited Login identity token (a JWT) that make the profile. */
interface ClaimsIdentidade {
  sub?: string;
  name?: string;
  given_name?: string;
  email?: string;
  picture?: string;
}

/** The claims of a JWT, read without checking it: the backend checks it before it counts. */
export function claimsDoToken(token: string): ClaimsIdentidade | undefined {
  const partes = token.split('.');
  if (partes.length !== 3) return undefined;
  try {
    const base64 = partes[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return claims && typeof claims === 'object' ? (claims as ClaimsIdentidade) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Graph profile as Limited Login gives it: from the identity token's claims, with only
 * the fields asked for. There is no Graph access token to ask Facebook with.
 */
export function perfilDosClaims(claims: ClaimsIdentidade, campos: string[]): PerfilFacebook {
  const todos: PerfilFacebook = {
    id: claims.sub,
    name: claims.name,
    email: claims.email,
    first_name: claims.given_name,
    ...(claims.picture ? { picture_large: { data: { url: claims.picture } } } : {}),
  };
  const perfil: PerfilFacebook = {};
  for (const campo of campos) {
    const nome = /\.as\((\w+)\)$/.exec(campo)?.[1] ?? campo.split('.')[0]!;
    if (todos[nome] !== undefined) perfil[nome] = todos[nome];
  }
  return perfil;
}

/** A nonce for one login: 32 random bytes as hex, from the platform's secure generator. */
export function novoNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The Facebook SDK through @capacitor-community/facebook-login (native app and production web).
 * On the web the SDK script is loaded here, with a time limit: a start that failed is
 * forgotten, so the next login tries again.
 *
 * On iOS the login is Facebook's Limited Login (no tracking, so no App Tracking Transparency
 * prompt): it answers a signed identity token for a nonce made here, and the profile comes
 * from that token's claims. Android and the web use the classic login and the Graph profile.
 */
export class NativeFacebookLogin implements FacebookLogin {
  private iniciado?: Promise<void>;
  /** The claims of the last Limited Login, the profile of the signed-in user on iOS. */
  private claims?: ClaimsIdentidade;

  constructor(
    private readonly iniciaSdk: () => Promise<void> = () =>
      Capacitor.isNativePlatform()
        ? FacebookLoginPlugin.initialize({ appId: FACEBOOK_APP_ID })
        : carregaSdkFacebook(FACEBOOK_APP_ID),
    private readonly plugin: Pick<
      typeof FacebookLoginPlugin,
      'login' | 'getProfile'
    > = FacebookLoginPlugin,
    private readonly plataforma: () => string = () => Capacitor.getPlatform(),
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
    if (this.plataforma() === 'ios') return this.loginLimitado(permissoes);
    const resposta = await this.plugin.login({ permissions: permissoes });
    const token = resposta.accessToken?.token;
    // A cancelled login resolves without a token.
    if (!token) throw new Error('Login do Facebook cancelado');
    return { accessToken: token, userId: resposta.accessToken?.userId };
  }

  private async loginLimitado(permissoes: string[]): Promise<LoginFacebook> {
    this.claims = undefined;
    const nonce = novoNonce();
    const resposta = await this.plugin.login({
      permissions: permissoes,
      tracking: 'limited',
      nonce,
    });
    const token = resposta.accessToken?.token;
    const claims = token ? claimsDoToken(token) : undefined;
    if (!token || !claims?.sub) throw new Error('Login do Facebook cancelado');
    this.claims = claims;
    return { accessToken: token, userId: claims.sub, nonce };
  }

  async perfil(caminho: string): Promise<PerfilFacebook> {
    await this.inicia();
    if (this.plataforma() === 'ios') {
      if (!this.claims) throw new Error('Entre com o Facebook antes de pedir o perfil');
      return perfilDosClaims(this.claims, camposDoCaminho(caminho));
    }
    const perfil = await this.plugin.getProfile<PerfilFacebook & { error?: unknown }>({
      fields: camposDoCaminho(caminho),
    });
    if (perfil.error) throw perfil.error;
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
