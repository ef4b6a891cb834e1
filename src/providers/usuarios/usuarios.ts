import { Injectable, inject, signal } from '@angular/core';

import { LOCAL_STORE } from '../../platform/local-store';
import { RequestLayer, urlAcao, type ParQuery } from '../http/request-layer';
import type { RespostaApi } from '../http/resposta-api';
import { respostaOk } from '../http/resposta-api';
import { Sessao } from './sessao';
import type { DadosUsuario, Usuario } from './usuario';

/** Whether a value read under "usuario" (or "barco") stands for a stored record. */
export function existeRegistro(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '';
}

/**
 * A record without its `password` and `token` fields: neither a password nor the session's
 * token ever reaches the "usuario" record.
 */
export function semSenha<T>(valor: T): T {
  if (
    valor &&
    typeof valor === 'object' &&
    !Array.isArray(valor) &&
    ('password' in valor || 'token' in valor)
  ) {
    const { password: _omitida, token: _separado, ...resto } = valor as Record<string, unknown>;
    return resto as T;
  }
  return valor;
}

const COMO_USUARIO = { comoUsuario: true } as const;

/** The account requests, the local store's two operations and the signed-in user's mirror. */
@Injectable({ providedIn: 'root' })
export class UsuariosProvider {
  private readonly api = inject(RequestLayer);
  private readonly store = inject(LOCAL_STORE);
  private readonly sessao = inject(Sessao);

  /**
   * The mirror of the signed-in user. Written in place by the screens; the member menu
   * reads it through the `dados` signal, so every write goes through `atualizaDados`.
   */
  readonly dados = signal<DadosUsuario>({ id: '', nome: '', email: '', foto: '' });

  get dadosUsuario(): DadosUsuario {
    return this.dados();
  }

  constructor() {
    void this.getStorage('usuario').then((u) => {
      if (existeRegistro(u)) this.atualizaDados(u as Usuario);
    });
  }

  /** Copies `id`, `nome`, `email` and `foto` of a record into the mirror (empty where absent). */
  atualizaDados(origem: Partial<Record<keyof DadosUsuario, unknown>>): void {
    const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    this.dados.set({
      id: texto(origem.id),
      nome: texto(origem.nome),
      email: texto(origem.email),
      foto: texto(origem.foto),
    });
  }

  /**
   * Starts the write; nobody waits for it. A stored user never keeps its password, and
   * clearing "usuario" (signing out) forgets the session's token too.
   */
  setStorage(chave: string, valor: unknown): void {
    const guardado = chave === 'usuario' ? semSenha(valor) : valor;
    if (chave === 'usuario' && !existeRegistro(valor)) this.sessao.esquece();
    void this.store.set(chave, guardado).catch((e) => console.error(e));
  }

  /** The stored value, or null when the key holds nothing. */
  getStorage<T = unknown>(chave: string): Promise<T | null> {
    return this.store.get(chave).then(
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
   * none); the answer goes on without it, so no screen ever holds it.
   */
  private abreSessao(resposta: RespostaApi & Usuario): RespostaApi & Usuario {
    if (!respostaOk(resposta)) return resposta;
    const token = resposta['token'];
    this.sessao.guarda(typeof token === 'string' && token !== '' ? token : null);
    return semSenhaNemToken(resposta);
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

/** The sign-in answer without the token (its password field, if any, stays as it came). */
function semSenhaNemToken<T extends Record<string, unknown>>(resposta: T): T {
  if (!('token' in resposta)) return resposta;
  const { token: _separado, ...resto } = resposta;
  return resto as T;
}
