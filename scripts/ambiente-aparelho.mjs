// Writes the build-time settings of the phone build from the environment, before
// `ng build --configuration device` (npm run build:device):
//
//   API_URL                backend base address as the phone reaches it (required),
//                          e.g. http://192.168.0.10:3000/arquivos/api/
//   SITE_URL               web site root; default: the origin of API_URL
//   FACEBOOK_APP_ID        Facebook app id; without it the demo Facebook accounts of the
//   FACEBOOK_CLIENT_TOKEN  reference backend stand in for the real Facebook login
//
// Outputs (none of them committed): src/config/ambiente.aparelho.ts for the web code, its copy of
// index.html (src/config/index.aparelho.html, whose start-up requests go to API_URL), and the
// Facebook settings of the native projects, android/facebook.properties and ios/facebook.xcconfig.
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { caminhoDaCopia, copiaDe } from './index-ambiente.mjs';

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

writeFileSync(caminhoDaCopia('aparelho'), copiaDe('aparelho'));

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

console.log(
  `build:device: URL_API=${urlApi} URL_SITE=${urlSite} Facebook ${facebookAppId ? `app ${facebookAppId}` : 'de demonstração'}`,
);
