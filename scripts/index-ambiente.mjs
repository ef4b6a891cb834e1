// Writes, for each build whose backend is not the production one, its copy of src/index.html:
// the same page, whose start-up requests go to that build's backend (URL_API of its
// src/config/ambiente.<nome>.ts). angular.json points each configuration at its copy.
//
//   node scripts/index-ambiente.mjs              (the committed copies: development, e2e, bench)
//   node scripts/index-ambiente.mjs aparelho     (the phone build's, from build:device)
//
// A test fails when src/index.html or an ambiente file changed without a new run.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The committed copies. */
export const AMBIENTES = ['development', 'e2e', 'bench'];

/** The call at the end of index.html's start-up script, with the production address. */
const CHAMADA = /\}\)\('([^']*)'\);/;

/**
 * URL_API of an ambiente file's text.
 * @param {string} texto
 */
export function urlApiDe(texto) {
  const m = /URL_API:\s*'([^']+)'/.exec(texto);
  if (!m) throw new Error('ambiente sem URL_API');
  return m[1];
}

/**
 * index.html with its start-up requests sent to `urlApi`.
 * @param {string} html
 * @param {string} urlApi
 */
export function indexPara(html, urlApi) {
  if (!CHAMADA.test(html)) throw new Error('src/index.html sem o script dos pedidos de início');
  if (/['\\<>]/.test(urlApi)) throw new Error(`endereço inválido: ${urlApi}`);
  return html.replace(CHAMADA, `})('${urlApi}');`);
}

/** @param {string} nome */
export const caminhoDaCopia = (nome) => join(raiz, `src/config/index.${nome}.html`);

/** @param {string} nome */
export function copiaDe(nome) {
  const html = readFileSync(join(raiz, 'src/index.html'), 'utf8');
  const ambiente = readFileSync(join(raiz, `src/config/ambiente.${nome}.ts`), 'utf8');
  return indexPara(html, urlApiDe(ambiente));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const nomes = process.argv.length > 2 ? process.argv.slice(2) : AMBIENTES;
  for (const nome of nomes) writeFileSync(caminhoDaCopia(nome), copiaDe(nome));
}
