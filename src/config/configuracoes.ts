import { ambiente } from './ambiente';

/** Backend base address; action queries are appended right after its trailing slash. */
export const URL_API: string = ambiente.URL_API;
/** Root of the marketplace web site, without a trailing slash. */
export const URL_SITE: string = ambiente.URL_SITE;
/** The operator's chat number, international form with the leading "+". */
export const TELEFONE_WHATSAPP = '+5521999990000';
/** Host of WhatsApp's click-to-chat interface. */
export const ENDERECO_WHATSAPP = 'https://api.whatsapp.com';
/** Picture shown on a boat detail when the boat has no photos. */
export const imagemPadrao = 'assets/imagens/barco-padrao.svg';
/** Facebook application id of the web Facebook login; a build setting (see src/config/ambiente*.ts). */
export const FACEBOOK_APP_ID: string = ambiente.facebookAppId;
/** Whether the development Facebook accounts replace the real Facebook login. */
export const FACEBOOK_DESENVOLVIMENTO: boolean = ambiente.facebookDesenvolvimento;
/** A request with no answer after this long ends as a failure, so no overlay stays up. */
export const TEMPO_LIMITE_REQUISICAO_MS = 30_000;
