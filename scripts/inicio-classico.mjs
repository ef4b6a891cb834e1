// Runs after every production-like build (npm run build, build:e2e, build:device, npm start,
// the benches): the start-up bundle becomes a classic script.
//
// Why: Chromium makes a code cache of a script on its second launch and starts it from that
// cache from the third on. It makes one for a module script too but, with the background
// resource fetch that it now uses, never reads it back (traced: `v8.produceModuleCache` on the
// second launch, then a full parse of main.js on every launch); a classic script's cache is
// read (`consumedCacheSize` on its compile), as long as the offline worker keeps out of its way:
// public/trabalhador-offline.js leaves main.js to the network route (the HTTP cache). The lazy
// chunks stay modules.
//
// How: main.js's code runs in a strict function, as it ran in its module, and leaves its
// exports on one global; the chunks that imported main.js import a small module beside it,
// nexo-<main's hash>.js, which exports the same names from that global (the same length of
// name as main-<hash>.js: the chunks' source maps keep their columns). Every export is read once,
// when the first chunk loads, long after main.js ran: this is only right for bindings that
// nothing assigns once main.js has run, which is checked here (the build fails otherwise).
// index.html loads main.js with `defer` instead of `type="module"` (the same order and time),
// and the offline worker's manifest (ngsw.json) gets the new file and the new hashes.
//
//   node scripts/inicio-classico.mjs dist/e2e/browser
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as acorn from 'acorn';
import * as eslintScope from 'eslint-scope';

/** The global that carries main.js's exports to its bridge module. */
export const CHAVE = 'barcos.inicio';

/** The start-up script's tag as the build writes it. */
const TAG_MODULO = /<script src="(main-[A-Za-z0-9_-]+\.js)" type="module"><\/script>/;

/** @typedef {import('acorn').AnyNode} No */

/** @param {string} codigo @param {string} arquivo */
const analisa = (codigo, arquivo) => {
  try {
    return acorn.parse(codigo, { ecmaVersion: 'latest', sourceType: 'module', ranges: true });
  } catch (erro) {
    throw new Error(`${arquivo}: ${/** @type {Error} */ (erro).message}`, { cause: erro });
  }
};

/** @param {No} no */
const faixa = (no) => /** @type {[number, number]} */ (no.range);

/**
 * Calls `visita` on every node under `no`.
 * @param {unknown} no
 * @param {(no: No) => void} visita
 */
function percorre(no, visita) {
  if (!no || typeof no !== 'object') return;
  if (Array.isArray(no)) {
    for (const filho of no) percorre(filho, visita);
    return;
  }
  const campos = /** @type {Record<string, unknown>} */ (no);
  if (typeof campos['type'] === 'string') visita(/** @type {No} */ (no));
  for (const valor of Object.values(campos))
    if (valor && typeof valor === 'object') percorre(valor, visita);
}

/** @param {import('acorn').Identifier | import('acorn').Literal} no */
const nomeDe = (no) => (no.type === 'Literal' ? String(no.value) : no.name);

/** An export's name as written after `as`: the name itself, or a string for any other. @param {string} nome */
const nomeExportado = (nome) => (/^[A-Za-z_$][\w$]*$/.test(nome) ? nome : JSON.stringify(nome));

/**
 * main.js's code as a classic script, and the list of its exports ([exported name, local name]).
 * @param {string} codigo
 * @param {string} arquivo
 */
export function scriptClassico(codigo, arquivo = 'main.js') {
  const ast = analisa(codigo, arquivo);
  /** @type {[string, string][]} */
  const exportados = [];
  /** @type {[number, number][]} */
  const cortes = [];
  for (const no of ast.body) {
    if (no.type === 'ImportDeclaration' || no.type === 'ExportAllDeclaration')
      throw new Error(`${arquivo}: a static import or re-export can't run in a classic script`);
    if (
      no.type === 'ExportDefaultDeclaration' ||
      (no.type === 'ExportNamedDeclaration' && (no.declaration || no.source))
    )
      throw new Error(`${arquivo}: only a final export list is expected (${no.type})`);
    if (no.type === 'ExportNamedDeclaration') {
      for (const s of no.specifiers) exportados.push([nomeDe(s.exported), nomeDe(s.local)]);
      cortes.push(faixa(no));
    }
  }
  let meta = false;
  percorre(ast, (no) => {
    if (no.type === 'MetaProperty' && no.meta.name === 'import') meta = true;
  });
  if (meta) throw new Error(`${arquivo}: import.meta has no meaning in a classic script`);

  const escopos = eslintScope.analyze(
    /** @type {import('estree').Program} */ (/** @type {unknown} */ (ast)),
    {
      ecmaVersion: 2022,
      sourceType: 'module',
    },
  );
  const modulo = escopos.scopes.find((e) => e.type === 'module');
  if (!modulo) throw new Error(`${arquivo}: no module scope`);
  for (const [, local] of exportados) {
    const variavel = modulo.set.get(local);
    if (!variavel) throw new Error(`${arquivo}: exported ${local} is not declared at the top`);
    const tardia = variavel.references.find(
      (r) => r.isWrite() && !r.init && r.from.variableScope !== modulo,
    );
    if (tardia)
      throw new Error(
        `${arquivo}: the exported binding ${local} is assigned inside a function; its importers would not see that`,
      );
  }

  let corpo = '';
  let de = 0;
  for (const [inicio, fim] of cortes.sort((a, b) => a[0] - b[0])) {
    corpo += codigo.slice(de, inicio);
    de = fim;
  }
  corpo += codigo.slice(de);
  const leitores = exportados
    .map(([nome, local]) => `get ${JSON.stringify(nome)}(){return ${local}}`)
    .join(',');
  // one line before the code (a source map moves by one line), the end after any last comment
  const script =
    '(function(){"use strict";\n' +
    corpo +
    `\nglobalThis[Symbol.for(${JSON.stringify(CHAVE)})]=Object.freeze({${leitores}});})();\n`;
  return { script, exportados };
}

/**
 * The bridge module: main.js's exports, under the same names, read from the global.
 * @param {[string, string][]} exportados
 */
export function moduloPonte(exportados) {
  const pares = exportados.map(([nome], i) => [nome, `e${i}`]);
  return (
    `const p=globalThis[Symbol.for(${JSON.stringify(CHAVE)})];` +
    `if(!p)throw new Error("o script de início ainda não rodou");` +
    `const{${pares.map(([nome, local]) => `${JSON.stringify(nome)}:${local}`).join(',')}}=p;` +
    `export{${pares.map(([nome, local]) => `${local} as ${nomeExportado(nome)}`).join(',')}};\n`
  );
}

/**
 * A chunk's code with every import of `de` (static, side-effect, re-export or dynamic) taken
 * from `para` instead; unchanged when it has none.
 * @param {string} codigo
 * @param {string} de
 * @param {string} para
 * @param {string} arquivo
 */
export function trocaImportacao(codigo, de, para, arquivo = 'chunk.js') {
  if (!codigo.includes(de)) return codigo;
  /** @type {[number, number][]} */
  const fontes = [];
  percorre(analisa(codigo, arquivo), (no) => {
    const fonte =
      no.type === 'ImportDeclaration' ||
      no.type === 'ExportNamedDeclaration' ||
      no.type === 'ExportAllDeclaration' ||
      no.type === 'ImportExpression'
        ? no.source
        : undefined;
    if (!fonte) return;
    if (fonte.type === 'Literal' && fonte.value === de) fontes.push(faixa(fonte));
    else if (
      fonte.type === 'TemplateLiteral' &&
      fonte.expressions.length === 0 &&
      fonte.quasis[0]?.value.cooked === de
    )
      fontes.push(faixa(fonte));
  });
  let saida = '';
  let ate = 0;
  for (const [inicio, fim] of fontes.sort((a, b) => a[0] - b[0])) {
    const aspas = codigo[inicio];
    saida += codigo.slice(ate, inicio) + aspas + para + aspas;
    ate = fim;
  }
  return saida + codigo.slice(ate);
}

/** A JSON file's content, as the caller says it is. @param {string} caminho */
const leJson = (caminho) => /** @type {unknown} */ (JSON.parse(readFileSync(caminho, 'utf8')));

/** @param {string | Buffer} dados */
const sha1 = (dados) => createHash('sha1').update(dados).digest('hex');

/**
 * Turns the build in `pasta` (the folder with index.html) over to the classic start-up script.
 * Returns the names of the files it wrote.
 * @param {string} pasta
 */
export function inicioClassico(pasta) {
  const caminhoIndex = join(pasta, 'index.html');
  const html = readFileSync(caminhoIndex, 'utf8');
  if (/<script src="main-[A-Za-z0-9_-]+\.js" defer><\/script>/.test(html)) return [];
  const tag = TAG_MODULO.exec(html);
  if (!tag) throw new Error(`${caminhoIndex}: no <script src="main-….js" type="module">`);
  const principal = tag[1];
  const ponte = principal.replace(/^main-/, 'nexo-');
  const deImport = `./${principal}`;
  const paraImport = `./${ponte}`;

  /** @type {Map<string, string>} */
  const escritos = new Map();
  const { script, exportados } = scriptClassico(
    readFileSync(join(pasta, principal), 'utf8'),
    principal,
  );
  escritos.set(principal, script);
  escritos.set(ponte, moduloPonte(exportados));
  for (const nome of readdirSync(pasta)) {
    if (!nome.endsWith('.js') || nome === principal || nome === ponte) continue;
    const codigo = readFileSync(join(pasta, nome), 'utf8');
    const novo = trocaImportacao(codigo, deImport, paraImport, nome);
    if (novo !== codigo) escritos.set(nome, novo);
  }
  escritos.set(
    'index.html',
    html.replace(TAG_MODULO, `<script src="${principal}" defer></script>`),
  );

  const mapa = join(pasta, `${principal}.map`);
  if (existsSync(mapa)) {
    const conteudo = /** @type {{ mappings: string }} */ (leJson(mapa));
    conteudo.mappings = ';' + conteudo.mappings;
    escritos.set(`${principal}.map`, JSON.stringify(conteudo));
  }

  const caminhoManifesto = join(pasta, 'ngsw.json');
  if (existsSync(caminhoManifesto)) {
    const manifesto =
      /** @type {{ hashTable: Record<string, string>; assetGroups: { urls: string[] }[] }} */ (
        leJson(caminhoManifesto)
      );
    for (const [nome, conteudo] of escritos)
      if (`/${nome}` in manifesto.hashTable) manifesto.hashTable[`/${nome}`] = sha1(conteudo);
    manifesto.hashTable[`/${ponte}`] = sha1(escritos.get(ponte) ?? '');
    const grupo = manifesto.assetGroups.find((g) => g.urls.includes(`/${principal}`));
    if (!grupo) throw new Error(`ngsw.json: /${principal} in no asset group`);
    if (!grupo.urls.includes(`/${ponte}`)) grupo.urls.push(`/${ponte}`);
    escritos.set('ngsw.json', JSON.stringify(manifesto, null, 2));
  }

  for (const [nome, conteudo] of escritos) {
    writeFileSync(join(pasta, nome), conteudo);
    // a compressed copy of the old content must not be served
    for (const sufixo of ['.br', '.gz']) rmSync(join(pasta, nome + sufixo), { force: true });
  }
  return [...escritos.keys()];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pasta = process.argv[2];
  if (!pasta)
    throw new Error('uso: node scripts/inicio-classico.mjs <pasta do build com index.html>');
  const escritos = inicioClassico(pasta);
  console.log(`início como script clássico: ${escritos.length} arquivos em ${pasta}`);
}
