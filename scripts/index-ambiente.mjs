// Writes, for a build whose backend is not the production one, its copy of src/index.html: the
// same page, whose start-up requests go to that build's backend (URL_API of its
// src/config/ambiente.<nome>.ts). The copies live in src/config/gerado/ (not committed) and are
// written just before each build; angular.json points each configuration at its copy.
//
//   node scripts/index-ambiente.mjs e2e          (npm run build:e2e)
//   node scripts/index-ambiente.mjs              (development, e2e and bench at once)
//
// scripts/start.mjs (local), scripts/dev.mjs (development, again on every change of its
// sources), the benches (bench, e2e) and scripts/ambiente-aparelho.mjs (aparelho, for
// build:device) call `escreveCopia` themselves; a plain `ng build --configuration <nome>` needs
// a run of this script first. The production build uses src/index.html itself.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the copies are written. */
export const PASTA_COPIAS = join(raiz, 'src/config/gerado');

/** The builds of this machine, each with its copy. */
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
export const caminhoDaCopia = (nome) => join(PASTA_COPIAS, `index.${nome}.html`);

/** @param {string} nome */
export function copiaDe(nome) {
  const html = readFileSync(join(raiz, 'src/index.html'), 'utf8');
  const ambiente = readFileSync(join(raiz, `src/config/ambiente.${nome}.ts`), 'utf8');
  return indexPara(html, urlApiDe(ambiente));
}

/**
 * Writes the copy of the build `nome` (left as it is when already current, so that a watching
 * dev server sees no change).
 * @param {string} nome
 */
export function escreveCopia(nome) {
  const copia = copiaDe(nome);
  const caminho = caminhoDaCopia(nome);
  let atual;
  try {
    atual = readFileSync(caminho, 'utf8');
  } catch {
    atual = undefined;
  }
  if (atual === copia) return;
  mkdirSync(PASTA_COPIAS, { recursive: true });
  writeFileSync(caminho, copia);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const nomes = process.argv.length > 2 ? process.argv.slice(2) : AMBIENTES;
  for (const nome of nomes) escreveCopia(nome);
}
