import { Injectable, inject, signal } from '@angular/core';

import { LOCAL_STORE } from '../../platform/local-store';
import { RequestLayer, urlAcao, type ParQuery } from '../http/request-layer';
import type { RespostaApi } from '../../../contrato/resposta-api';
import { respostaOk } from '../http/resposta-api';
import { EspelhoLocal } from './espelho-local';
import { Sessao } from './sessao';
import type { Usuario } from '../../../contrato/usuario';
import type { DadosUsuario } from './dados-usuario';
import { textoDe } from '../http/texto-de';

/** Whether a value read under "usuario" (or "barco") stands for a stored record. */
export function existeRegistro(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '';
}

/** A record without the named fields; anything else (and a record with none of them) as it is. */
function semCampos<T>(valor: T, campos: readonly string[]): T {
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return valor;
  if (!campos.some((campo) => campo in valor)) return valor;
  const resto = { ...valor } as Record<string, unknown>;
  for (const campo of campos) delete resto[campo];
  return resto as T;
}

const COMO_USUARIO = { comoUsuario: true } as const;

/** The account requests, the local store's two operations and the signed-in user's mirror. */
@Injectable({ providedIn: 'root' })
export class UsuariosProvider {
  private readonly api = inject(RequestLayer);
  private readonly store = new EspelhoLocal(inject(LOCAL_STORE));
  private readonly sessao = inject(Sessao);

  /**
   * The mirror of the signed-in user. Written in place by the screens; the member menu
   * reads it through the `dados` signal, so every write goes through `atualizaDados`.
   */
  readonly dados = signal<DadosUsuario>({ id: '', nome: '', email: '', foto: '' });

  get dadosUsuario(): DadosUsuario {
    return this.dados();
  }

  /** The stored user as read once at start (null: none); the mirror is filled from it. */
  readonly usuarioNoInicio: Promise<Usuario | null> = this.getStorage<Usuario>('usuario').then(
    (u) => {
      if (!existeRegistro(u)) return null;
      this.atualizaDados(u as Usuario);
      return u as Usuario;
    },
  );

  /** Copies `id`, `nome`, `email` and `foto` of a record into the mirror (empty where absent). */
  atualizaDados(origem: Partial<Record<keyof DadosUsuario, unknown>>): void {
    this.dados.set({
      id: textoDe(origem.id),
      nome: textoDe(origem.nome),
      email: textoDe(origem.email),
      foto: textoDe(origem.foto),
    });
  }

  /**
   * Starts the write; nobody waits for it. A stored user never keeps its password nor the
   * session's token, and clearing "usuario" (signing out) forgets the token too.
   */
  setStorage(chave: string, valor: unknown): void {
    const guardado = chave === 'usuario' ? semCampos(valor, ['password', 'token']) : valor;
    if (chave === 'usuario' && !existeRegistro(valor)) this.sessao.esquece();
    void this.store.grava(chave, guardado).catch((e) => console.error(e));
  }

  /** The stored value, or null when the key holds nothing. */
  getStorage<T = unknown>(chave: string): Promise<T | null> {
    return this.store.le(chave).then(
      (v) => (v === undefined ? null : (v as T | null)),
      (e) => {
        console.error(e);
        return null;
      },
    );
  }

  // ---- account requests: one-shot results ----

  loginUsuario(data: { email: string; password: string }): Promise<RespostaApi & Usuario> {
    return this.api
      .post<RespostaApi & Usuario>(urlAcao('loginUsuario'), data)
      .then((r) => this.abreSessao(r));
  }

  loginUsuarioFacebook(
    email: string | undefined,
    idFacebook: string | undefined,
    tokenFacebook: string | undefined,
    nonce?: string,
  ): Promise<RespostaApi & Usuario> {
    const pares: ParQuery[] = [
      ['facebook', 'true'],
      ['email', email],
      ['id', idFacebook],
      ['access_token', tokenFacebook],
    ];
    // iOS Limited Login: the raw nonce that the identity token's nonce is the hash of
    if (nonce !== undefined) pares.push(['nonce', nonce]);
    return this.api
      .post<RespostaApi & Usuario>(urlAcao('loginUsuario', pares))
      .then((r) => this.abreSessao(r));
  }

  /**
   * A successful sign-in keeps its session token (or none, from a backend that issues
   * none); the answer goes on without it (its password field, if any, as it came), so no
   * screen ever holds the token.
   */
  private abreSessao(resposta: RespostaApi & Usuario): RespostaApi & Usuario {
    if (!respostaOk(resposta)) return resposta;
    const token = resposta['token'];
    this.sessao.guarda(typeof token === 'string' && token !== '' ? token : null);
    return semCampos(resposta, ['token']);
  }

  /**
   * Sign-out's request, in the background: the session's token is forgotten at once and,
   * when one was held, "logoutUsuario" ends its session on the backend. Its answer changes
   * nothing, a refusal or failure included (a backend that knows no such action answers
   * 400): the device signs out all the same.
   */
  encerraSessao(): void {
    void this.sessao
      .encerra()
      .then((token) =>
        token ? this.api.post(urlAcao('logoutUsuario'), undefined, { token }) : undefined,
      )
      .catch(() => undefined);
  }

  esqueciSenha(data: { email: string; password: string }): Promise<RespostaApi> {
    return this.api.post(urlAcao('esqueciSenha'), data);
  }

  addUsuario(data: Usuario): Promise<RespostaApi> {
    return this.api.post(urlAcao('addUsuarios'), data);
  }

  showUsuario(data: Usuario): Promise<RespostaApi & Usuario> {
    return this.api.post(urlAcao('dadosUsuario', [['id', data.id]]), data, COMO_USUARIO);
  }

  editUsuario(data: Usuario): Promise<RespostaApi & Usuario> {
    return this.api.post(urlAcao('editUsuario', [['id', data.id]]), data, COMO_USUARIO);
  }

  /** Deletes the signed-in user's own account, for good. */
  excluiUsuario(id: string | undefined): Promise<RespostaApi> {
    return this.api.post(urlAcao('excluiUsuario', [['id', id]]), undefined, COMO_USUARIO);
  }

  addHistorico(
    barco: string | undefined,
    tipo: string,
    usuario: string | undefined,
  ): Promise<RespostaApi> {
    return this.api.post(
      urlAcao('addHistorico', [
        ['barco', barco],
        ['tipo', tipo],
        ['usuario', usuario],
      ]),
      undefined,
      COMO_USUARIO,
    );
  }
}
