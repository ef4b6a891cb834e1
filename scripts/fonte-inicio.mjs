// node scripts/fonte-inicio.mjs: the icon font's start-up face, a subset of Font Awesome with
// only the glyphs of the first screen (the tab bar's and the boat entry's), written into
// index.html's inline script (`faceDosIcones`: its unicode-range and its bytes), which adds it to
// the page before the first frame. The full face stays as font-awesome.css declares it: for a
// character in that range the browser takes the subset (added later) and fetches the full face
// only when a screen shows another glyph. Run it again when the first screen's glyphs change (a
// unit test compares the two).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The templates (and the code that gives them glyphs) drawn before the first boat entry shows whose glyphs the subset carries. */
export const TELAS_DE_INICIO = [
  'src/pages/tabs/tabs.html',
  'src/pages/tabs/tabs.ts',
  'src/app/ui/entrada-barco/entrada-barco.html',
];

/**
 * The code points of the glyphs in these files: characters of the Private Use Area written as
 * `&#xf21a;` (a template) or `\uf21a` (code), and the `fa-*` classes, read from font-awesome.css.
 * Sorted, no repeats.
 * @param {string[]} arquivos paths from the project root (or absolute)
 * @returns {number[]}
 */
export function glifosDeInicio(arquivos = TELAS_DE_INICIO) {
  const css = readFileSync(join(raiz, 'node_modules/font-awesome/css/font-awesome.css'), 'utf8');
  /** @type {Map<string, number>} */
  const porClasse = new Map();
  for (const regra of css.matchAll(
    /((?:\.fa-[a-z0-9-]+:before,?\s*)+)\{\s*content:\s*"\\([0-9a-f]+)"/g,
  ))
    for (const [, nome] of regra[1].matchAll(/\.(fa-[a-z0-9-]+):before/g))
      porClasse.set(nome, parseInt(regra[2], 16));
  /** @type {Set<number>} */
  const glifos = new Set();
  for (const arquivo of arquivos) {
    const html = readFileSync(resolve(raiz, arquivo), 'utf8');
    for (const m of html.matchAll(/&#x([0-9a-f]+);|\\u([0-9a-f]{4})/gi)) {
      const c = parseInt(m[1] ?? m[2], 16);
      if (c >= 0xe000 && c <= 0xf8ff) glifos.add(c);
    }
    for (const [nome] of html.matchAll(/\bfa-[a-z0-9-]+/g)) {
      const c = porClasse.get(nome);
      if (c === undefined) throw new Error(`${arquivo}: ${nome} não existe no Font Awesome`);
      glifos.add(c);
    }
  }
  return [...glifos].sort((a, b) => a - b);
}

/** @param {number[]} glifos */
export const unicodeRange = (glifos) =>
  glifos.map((c) => `U+${c.toString(16).toUpperCase()}`).join(', ');

/** index.html's copy of the face: its unicode-range, then its bytes in base64. */
const COPIA = /(var faceDosIcones = \{\s*unicodeRange: ')([^']*)(',\s*woff2:\s*')([^']*)(')/;

/**
 * The face in index.html: its unicode-range and its bytes.
 * @param {string} html
 */
export function faceDosIcones(html) {
  const achada = COPIA.exec(html);
  if (!achada) throw new Error('index.html: faceDosIcones não encontrado');
  return { unicodeRange: achada[2], woff2: Buffer.from(achada[4], 'base64') };
}

/**
 * index.html with its face set to that range and those bytes.
 * @param {string} html
 * @param {number[]} glifos
 * @param {Uint8Array} woff2
 */
export function comFaceDosIcones(html, glifos, woff2) {
  faceDosIcones(html);
  return html.replace(
    COPIA,
    `$1${unicodeRange(glifos)}$3${Buffer.from(woff2).toString('base64')}$5`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { default: subsetFont } = await import('subset-font');
  const glifos = glifosDeInicio();
  const fonte = readFileSync(join(raiz, 'node_modules/font-awesome/fonts/fontawesome-webfont.ttf'));
  const subconjunto = await subsetFont(fonte, String.fromCodePoint(...glifos), {
    targetFormat: 'woff2',
  });
  const index = join(raiz, 'src/index.html');
  writeFileSync(index, comFaceDosIcones(readFileSync(index, 'utf8'), glifos, subconjunto));
  console.log(`${glifos.length} glifos, ${subconjunto.length} bytes: ${unicodeRange(glifos)}`);
}
