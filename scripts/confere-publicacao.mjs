// npm run check:release: the release settings of the native projects, read from their files
// (nothing native builds on these machines). Prints each fault and exits 1 when there is one.
//
// What a store submission needs: Release builds of iOS on release.xcconfig (the Facebook app
// and the version) and stopped early without the Facebook app, a privacy manifest, no backups of
// the store and the secure preferences, HTTPS only for every public host, R8 in Android release
// builds, versions from package.json, and the Facebook SDK without app events or advertising id.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hostLocal } from './endereco-local.mjs';

/** The files read, relative to the project's root. */
export const ARQUIVOS = {
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  releaseXcconfig: 'ios/release.xcconfig',
  debugXcconfig: 'ios/debug.xcconfig',
  infoPlist: 'ios/App/App/Info.plist',
  privacidade: 'ios/App/App/PrivacyInfo.xcprivacy',
  manifesto: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  regrasExtracao: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  regrasBackup: 'android/app/src/main/res/xml/backup_rules.xml',
  redeRelease: 'android/app/src/main/res/xml/network_security_config.xml',
  redeDebug: 'android/app/src/debug/res/xml/network_security_config.xml',
  capacitor: 'capacitor.config.ts',
  ignoradosAndroid: 'android/.gitignore',
  ignoradosIos: 'ios/.gitignore',
};

/** The data the privacy manifest must declare: what the account holds. */
const DADOS_COLETADOS = ['Name', 'EmailAddress', 'PhoneNumber', 'PhotosorVideos'];

/**
 * The faults of the release settings of the project in `raiz`; an empty list when there is none.
 * @param {string} raiz
 * @returns {string[]}
 */
export function confereProjetos(raiz) {
  /** @type {string[]} */
  const faltas = [];
  /** @param {keyof typeof ARQUIVOS} nome */
  const le = (nome) => {
    const caminho = join(raiz, ARQUIVOS[nome]);
    return existsSync(caminho) ? readFileSync(caminho, 'utf8') : undefined;
  };
  /** @param {boolean} ok @param {string} falta */
  const exige = (ok, falta) => {
    if (!ok) faltas.push(falta);
  };
  for (const nome of /** @type {(keyof typeof ARQUIVOS)[]} */ (Object.keys(ARQUIVOS)))
    if (nome !== 'redeDebug')
      exige(le(nome) !== undefined, `${ARQUIVOS[nome]}: o arquivo não existe`);
  if (faltas.length) return faltas;

  confereIos(le, exige);
  confereAndroid(le, exige);
  confereRede(le, exige);
  return faltas;
}

/**
 * @typedef {(nome: keyof typeof ARQUIVOS) => string | undefined} Leitor
 * @typedef {(ok: boolean, falta: string) => void} Exigencia
 */

/** @param {Leitor} le @param {Exigencia} exige */
function confereIos(le, exige) {
  const pbx = /** @type {string} */ (le('pbxproj'));
  const { pbxproj, releaseXcconfig, privacidade, infoPlist } = ARQUIVOS;
  const refRelease = /(\w{24}) \/\* release\.xcconfig \*\/ = \{isa = PBXFileReference;/.exec(
    pbx,
  )?.[1];
  exige(refRelease !== undefined, `${pbxproj}: ios/release.xcconfig não faz parte do projeto`);
  const releases = [
    ...pbx.matchAll(
      /\w{24} \/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = Release;/g,
    ),
  ];
  exige(releases.length === 2, `${pbxproj}: esperava duas configurações Release (projeto e alvo)`);
  for (const [, corpo] of releases)
    exige(
      refRelease !== undefined &&
        corpo.includes(`baseConfigurationReference = ${refRelease} /* release.xcconfig */;`),
      `${pbxproj}: uma configuração Release não tem release.xcconfig como base`,
    );
  const xcRelease = /** @type {string} */ (le('releaseXcconfig'));
  const xcDebug = /** @type {string} */ (le('debugXcconfig'));
  for (const [arquivo, texto] of [
    [releaseXcconfig, xcRelease],
    [ARQUIVOS.debugXcconfig, xcDebug],
  ])
    for (const incluido of ['facebook.xcconfig', 'versao.xcconfig'])
      exige(texto.includes(`#include? "${incluido}"`), `${arquivo}: não inclui ${incluido}`);
  exige(
    !/^\s*(FACEBOOK_APP_ID|MARKETING_VERSION|CURRENT_PROJECT_VERSION)\s*=/m.test(xcRelease),
    `${releaseXcconfig}: o id do Facebook e a versão vêm dos arquivos gerados, não deste`,
  );
  // the first phase of the app target stops a Release build without the Facebook app
  const fases = /buildPhases = \(\s*(\w{24}) \/\* ([^*]+) \*\//.exec(pbx);
  const script = fases
    ? new RegExp(
        `${fases[1]} /\\* [^*]+ \\*/ = \\{\\s*isa = PBXShellScriptBuildPhase;[\\s\\S]*?shellScript = "((?:[^"\\\\]|\\\\.)*)"`,
      ).exec(pbx)?.[1]
    : undefined;
  exige(
    script !== undefined &&
      script.includes('Release') &&
      script.includes('FACEBOOK_APP_ID') &&
      /exit \$\w+|exit 1/.test(script),
    `${pbxproj}: a primeira fase do alvo deve parar um build Release sem FACEBOOK_APP_ID`,
  );
  exige(
    !/\b(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = /.test(pbx),
    `${pbxproj}: MARKETING_VERSION e CURRENT_PROJECT_VERSION vêm de ios/versao.xcconfig (package.json), não do projeto`,
  );
  // privacy manifest, in the app's resources
  const refPriv = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
    pbx,
  )?.[1];
  exige(
    refPriv !== undefined &&
      new RegExp(
        `\\w{24} /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${refPriv} `,
      ).test(pbx),
    `${pbxproj}: PrivacyInfo.xcprivacy não está nos recursos do app`,
  );
  const priv = /** @type {string} */ (le('privacidade'));
  exige(
    /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(priv),
    `${privacidade}: NSPrivacyTracking deve ser false`,
  );
  for (const tipo of DADOS_COLETADOS)
    exige(
      priv.includes(`<string>NSPrivacyCollectedDataType${tipo}</string>`),
      `${privacidade}: não declara NSPrivacyCollectedDataType${tipo}`,
    );
  exige(
    priv.includes('<key>NSPrivacyAccessedAPITypes</key>'),
    `${privacidade}: sem NSPrivacyAccessedAPITypes`,
  );
  const plist = /** @type {string} */ (le('infoPlist'));
  for (const chave of ['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking', 'NSExceptionDomains'])
    exige(
      !plist.includes(`<key>${chave}</key>`),
      `${infoPlist}: ${chave} vale também para o build Release`,
    );
  exige(
    !plist.includes('<key>NSPhotoLibraryAddUsageDescription</key>'),
    `${infoPlist}: o app nunca grava na galeria (NSPhotoLibraryAddUsageDescription)`,
  );
  for (const chave of ['FacebookAutoLogAppEventsEnabled', 'FacebookAdvertiserIDCollectionEnabled'])
    exige(
      new RegExp(`<key>${chave}</key>\\s*<false/>`).test(plist),
      `${infoPlist}: ${chave} deve ser false`,
    );
  const ignorados = /** @type {string} */ (le('ignoradosIos'));
  for (const padrao of ['facebook.xcconfig', 'versao.xcconfig', '*.p12', '*.mobileprovision'])
    exige(ignorados.split('\n').includes(padrao), `${ARQUIVOS.ignoradosIos}: não ignora ${padrao}`);
}

/** @param {Leitor} le @param {Exigencia} exige */
function confereAndroid(le, exige) {
  const { manifesto, gradle, regrasExtracao, regrasBackup } = ARQUIVOS;
  const man = /** @type {string} */ (le('manifesto'));
  const app = /<application\b[^>]*>/.exec(man)?.[0] ?? '';
  const semBackup = /android:allowBackup="false"/.test(app);
  exige(
    semBackup || /android:fullBackupContent="@xml\/backup_rules"/.test(app),
    `${manifesto}: backups ligados sem regras (android:allowBackup="false" ou android:fullBackupContent)`,
  );
  exige(
    /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(app),
    `${manifesto}: sem android:dataExtractionRules (Android 12+ transfere os dados entre aparelhos)`,
  );
  const extracao = /** @type {string} */ (le('regrasExtracao'));
  for (const secao of ['cloud-backup', 'device-transfer']) {
    const corpo = new RegExp(`<${secao}[^>]*>([\\s\\S]*?)</${secao}>`).exec(extracao)?.[1] ?? '';
    for (const dominio of ['database', 'sharedpref'])
      exige(
        new RegExp(`<exclude domain="${dominio}" path="\\."\\s*/>`).test(corpo),
        `${regrasExtracao}: ${secao} não exclui o domínio ${dominio}`,
      );
  }
  const backup = /** @type {string} */ (le('regrasBackup'));
  for (const dominio of ['database', 'sharedpref'])
    exige(
      new RegExp(`<exclude domain="${dominio}" path="\\."\\s*/>`).test(backup),
      `${regrasBackup}: não exclui o domínio ${dominio}`,
    );
  for (const [permissao, motivo] of [
    ['android.permission.CAMERA', 'a foto vem do app da câmera, que não pede permissão'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'a galeria é o seletor de fotos do sistema'],
  ])
    exige(
      !new RegExp(`<uses-permission android:name="${permissao}"`).test(man),
      `${manifesto}: ${permissao} sobra (${motivo})`,
    );
  exige(
    /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove"\s*\/>/.test(
      man,
    ),
    `${manifesto}: a permissão AD_ID do SDK do Facebook não é removida`,
  );
  for (const chave of ['AutoLogAppEventsEnabled', 'AdvertiserIDCollectionEnabled'])
    exige(
      new RegExp(`android:name="com\\.facebook\\.sdk\\.${chave}" android:value="false"`).test(man),
      `${manifesto}: com.facebook.sdk.${chave} deve ser false`,
    );
  const g = /** @type {string} */ (le('gradle'));
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\}/.exec(g)?.[1] ?? '';
  exige(
    /minifyEnabled\s*=?\s*true/.test(release),
    `${gradle}: R8 desligado no release (minifyEnabled)`,
  );
  exige(
    /shrinkResources\s*=?\s*true/.test(release),
    `${gradle}: recursos não usados ficam no release (shrinkResources)`,
  );
  exige(
    /JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/.test(g) &&
      /versionName\s*=?\s*pacote\.version/.test(g),
    `${gradle}: versionName deve vir do package.json`,
  );
  exige(
    !/versionCode\s*=?\s*\d/.test(g),
    `${gradle}: versionCode fixo no arquivo (use BUILD_NUMBER)`,
  );
  const ignorados = /** @type {string} */ (le('ignoradosAndroid')).split('\n');
  for (const padrao of [
    '*.jks',
    '*.keystore',
    'keystore.properties',
    'google-services.json',
    'facebook.properties',
  ])
    exige(ignorados.includes(padrao), `${ARQUIVOS.ignoradosAndroid}: não ignora ${padrao}`);
}

/** Cleartext: never for a public host, and for a local one only in a debug build. */
/** @param {Leitor} le @param {Exigencia} exige */
function confereRede(le, exige) {
  const { manifesto, redeRelease, redeDebug, capacitor } = ARQUIVOS;
  const man = /** @type {string} */ (le('manifesto'));
  exige(
    !/android:usesCleartextTraffic="true"/.test(man),
    `${manifesto}: usesCleartextTraffic="true"`,
  );
  exige(
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(man),
    `${manifesto}: sem android:networkSecurityConfig`,
  );
  const release = /** @type {string} */ (le('redeRelease'));
  exige(
    /<base-config cleartextTrafficPermitted="false"\s*\/?>/.test(release) &&
      !/cleartextTrafficPermitted="true"/.test(release),
    `${redeRelease}: o release deve proibir HTTP sem TLS para todo host`,
  );
  const debug = le('redeDebug');
  if (debug !== undefined)
    for (const [, host] of debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g))
      exige(
        hostLocal(host.trim()),
        `${redeDebug}: HTTP sem TLS para o host público ${host.trim()}`,
      );
  const cap = /** @type {string} */ (le('capacitor'));
  exige(
    !/cleartext\s*:\s*true/.test(cap),
    `${capacitor}: server.cleartext libera HTTP para todo host`,
  );
  exige(
    !/allowMixedContent/.test(cap) || /hostHttpPermitido\(/.test(cap),
    `${capacitor}: allowMixedContent só para um API_URL local (hostHttpPermitido)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const faltas = confereProjetos(join(dirname(fileURLToPath(import.meta.url)), '..'));
  for (const f of faltas) console.error(`check:release: ${f}`);
  if (faltas.length) process.exit(1);
  console.log('check:release: configurações de publicação dos projetos nativos em ordem');
}
