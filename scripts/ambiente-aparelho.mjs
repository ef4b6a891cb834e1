// Writes the build-time settings of the phone build from the environment, before
// `ng build --configuration device` (npm run build:device):
//
//   API_URL                backend base address as the phone reaches it (required),
//                          e.g. http://192.168.0.10:3000/arquivos/api/
//   SITE_URL               web site root; default: the origin of API_URL
//   FACEBOOK_APP_ID        Facebook app id; without it the demo Facebook accounts of the
//   FACEBOOK_CLIENT_TOKEN  reference backend stand in for the real Facebook login
//
//   BUILD_NUMBER           the build number every store upload raises (default 1)
//
// Outputs (none of them committed): src/config/ambiente.aparelho.ts for the web code, its copy
// of index.html (src/config/gerado/index.aparelho.html, whose start-up requests go to API_URL), the
// Facebook settings of the native projects (android/facebook.properties, ios/facebook.xcconfig),
// the iOS version (ios/versao.xcconfig: package.json's version and BUILD_NUMBER), and the
// Android debug build's cleartext exception for an http: address on the local network
// (android/app/src/debug/res/xml/network_security_config.xml). An http: address on a public
// host is refused: release builds speak HTTPS only.
//
// `node scripts/ambiente-aparelho.mjs --depois` runs after the build: it writes the
// Content-Security-Policy <meta> into the built index.html, with the sources of the server's
// header (scripts/app-security.mjs) and the backend's and site's origins.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { politicaDoApp } from './app-security.mjs';
import { hostHttpPermitido } from './endereco-local.mjs';
import { escreveCopia } from './index-ambiente.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

/**
 * @param {string} mensagem
 * @returns {never}
 */
function falha(mensagem) {
  console.error(`build:device: ${mensagem}`);
  process.exit(1);
}

/**
 * @param {string} nome
 * @param {string} valor
 * @returns {URL}
 */
function endereco(nome, valor) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(valor);
  } catch {
    return falha(`${nome} não é um endereço: "${valor}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    falha(`${nome} precisa começar com http:// ou https://: "${valor}"`);
  if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname))
    console.warn(
      `build:device: ${nome} aponta para ${url.hostname}, que no celular é o próprio celular; ` +
        'use o endereço deste computador na rede (por exemplo 192.168.0.10).',
    );
  return url;
}

if (!env.API_URL)
  falha(
    'defina API_URL, por exemplo: API_URL=http://192.168.0.10:3000/arquivos/api/ npm run build:device',
  );
const api = endereco('API_URL', env.API_URL);
const urlApi = api.href.endsWith('/') ? api.href : `${api.href}/`;
const urlSite = (env.SITE_URL ? endereco('SITE_URL', env.SITE_URL).href : api.origin).replace(
  /\/+$/,
  '',
);

/** @type {Set<string>} */
const hostsHttp = new Set();
for (const [nome, url] of /** @type {[string, URL][]} */ ([
  ['API_URL', api],
  ['SITE_URL', new URL(urlSite)],
])) {
  try {
    const host = hostHttpPermitido(url);
    if (host) hostsHttp.add(host);
  } catch (erro) {
    falha(`${nome}: ${/** @type {Error} */ (erro).message}`);
  }
}

if (process.argv.includes('--depois')) {
  escrevePoliticaNoIndex();
  process.exit(0);
}

const facebookAppId = env.FACEBOOK_APP_ID ?? '';
const facebookClientToken = env.FACEBOOK_CLIENT_TOKEN ?? '';
if (!/^\d*$/.test(facebookAppId)) falha(`FACEBOOK_APP_ID tem só dígitos: "${facebookAppId}"`);
if (!/^[0-9a-fA-F]*$/.test(facebookClientToken))
  falha('FACEBOOK_CLIENT_TOKEN tem só dígitos hexadecimais');
if (facebookAppId && !facebookClientToken)
  falha(
    'com FACEBOOK_APP_ID, defina também FACEBOOK_CLIENT_TOKEN (painel da Meta, Configurações > Avançado)',
  );

/** @param {unknown} v */
const texto = (v) => `'${String(v).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

writeFileSync(
  join(raiz, 'src/config/ambiente.aparelho.ts'),
  `// Written by scripts/ambiente-aparelho.mjs from the build settings; not committed.
export const ambiente = {
  URL_API: ${texto(urlApi)},
  URL_SITE: ${texto(urlSite)},
  facebookDesenvolvimento: ${facebookAppId === ''},
  facebookAppId: ${texto(facebookAppId)},
};
`,
);

escreveCopia('aparelho');

if (existsSync(join(raiz, 'android')))
  writeFileSync(
    join(raiz, 'android/facebook.properties'),
    `# Written by scripts/ambiente-aparelho.mjs; not committed.\nfacebookAppId=${facebookAppId}\nfacebookClientToken=${facebookClientToken}\n`,
  );
if (existsSync(join(raiz, 'ios')))
  writeFileSync(
    join(raiz, 'ios/facebook.xcconfig'),
    `// Written by scripts/ambiente-aparelho.mjs; not committed.\nFACEBOOK_APP_ID = ${facebookAppId}\nFACEBOOK_CLIENT_TOKEN = ${facebookClientToken}\n`,
  );

/** @type {unknown} */
const pacote = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
const versao = /** @type {{ version: string }} */ (pacote).version;
const numeroDaVersao = env.BUILD_NUMBER ?? '1';
if (!/^[1-9]\d{0,8}$/.test(numeroDaVersao))
  falha(`BUILD_NUMBER é um número inteiro positivo: "${numeroDaVersao}"`);
if (existsSync(join(raiz, 'ios')))
  writeFileSync(
    join(raiz, 'ios/versao.xcconfig'),
    `// Written by scripts/ambiente-aparelho.mjs from package.json and BUILD_NUMBER; not committed.\nMARKETING_VERSION = ${versao}\nCURRENT_PROJECT_VERSION = ${numeroDaVersao}\n`,
  );

// Debug builds of Android: plain HTTP to the local hosts of API_URL and SITE_URL, and to no other.
const configRedeDebug = join(raiz, 'android/app/src/debug/res/xml/network_security_config.xml');
if (existsSync(join(raiz, 'android'))) {
  if (hostsHttp.size === 0) rmSync(configRedeDebug, { force: true });
  else {
    mkdirSync(dirname(configRedeDebug), { recursive: true });
    const dominios = [...hostsHttp]
      .map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`)
      .join('');
    writeFileSync(
      configRedeDebug,
      `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/ambiente-aparelho.mjs for a backend on the local network; not committed. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${dominios}    </domain-config>
</network-security-config>
`,
    );
  }
}

console.log(
  `build:device: URL_API=${urlApi} URL_SITE=${urlSite} Facebook ${facebookAppId ? `app ${facebookAppId}` : 'de demonstração'}`,
);

/**
 * The built index.html gets the app's Content-Security-Policy as a <meta>, with the sources
 * of the server's header; frame-ancestors, which a <meta> cannot carry, is left out.
 */
function escrevePoliticaNoIndex() {
  const pasta = join(raiz, 'dist/app/browser');
  const indice = join(pasta, 'index.html');
  if (!existsSync(indice)) falha(`${indice} não existe: rode o build antes`);
  const origens = [...new Set([api.origin, new URL(urlSite).origin])];
  const politica = Object.entries(politicaDoApp(pasta, origens))
    .filter(([diretiva]) => diretiva !== 'frameAncestors')
    .map(
      ([diretiva, fontes]) =>
        `${diretiva.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())} ${fontes.join(' ')}`,
    )
    .join('; ');
  const html = readFileSync(indice, 'utf8').replace(
    /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i,
    '',
  );
  const meta = `<meta http-equiv="Content-Security-Policy" content="${politica.replace(/"/g, '&quot;')}">`;
  if (!/<meta charset="[^"]*"\s*\/?>/i.test(html)) falha(`${indice}: sem <meta charset>`);
  writeFileSync(indice, html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1${meta}`));
  console.log(`build:device: Content-Security-Policy em ${indice}`);
}
