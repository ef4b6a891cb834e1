// Capacitor hook (package.json "capacitor:sync:after"): after every `cap sync`, writes the link
// settings of the native projects from the build settings, so that the shared boat links
// (https://<site host>/barco/<id>) open the app:
//
//   android/app-links.properties   the host of the App Links intent filter (AndroidManifest.xml
//                                  reads it as the placeholder ${appLinkHost}, see app/build.gradle)
//   ios/App/App/App.entitlements   the Associated Domains entitlement applinks:<host>
//
// The site host is the one the web code of that build uses: SITE_URL, or the origin of API_URL
// (the variables of `npm run cap:device`, as scripts/ambiente-aparelho.mjs reads them), else the
// production build's URL_SITE (src/config/ambiente.ts). Neither file is committed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = process.env.CAPACITOR_ROOT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The site host of the build: SITE_URL, the origin of API_URL, or the production URL_SITE.
 * @param {Record<string, string | undefined>} env
 * @param {string} ambienteProducao the text of src/config/ambiente.ts
 * @returns {string}
 */
export function hostDosLinks(env, ambienteProducao) {
  const endereco =
    env.SITE_URL ||
    (env.API_URL ? new URL(env.API_URL).origin : undefined) ||
    /URL_SITE:\s*'([^']+)'/.exec(ambienteProducao)?.[1];
  if (!endereco)
    throw new Error('links do app: sem endereço do site (URL_SITE, SITE_URL ou API_URL)');
  const host = new URL(endereco).host;
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(host)) throw new Error(`links do app: host inválido: ${host}`);
  return host;
}

/**
 * The Associated Domains entitlement for that host.
 * @param {string} host
 */
export function entitlements(host) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by scripts/links-do-app.mjs on every cap sync, from the build settings; not committed. -->
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const host = hostDosLinks(
    process.env,
    readFileSync(join(raiz, 'src/config/ambiente.ts'), 'utf8'),
  );
  const plataforma = process.env.CAPACITOR_PLATFORM_NAME;
  if ((!plataforma || plataforma === 'android') && existsSync(join(raiz, 'android')))
    writeFileSync(
      join(raiz, 'android/app-links.properties'),
      `# Written by scripts/links-do-app.mjs on every cap sync; not committed.\nappLinkHost=${host.replace(/:\d+$/, '')}\n`,
    );
  if ((!plataforma || plataforma === 'ios') && existsSync(join(raiz, 'ios/App/App')))
    writeFileSync(
      join(raiz, 'ios/App/App/App.entitlements'),
      entitlements(host.replace(/:\d+$/, '')),
    );
  console.log(`links do app: https://${host}/barco/* (${plataforma ?? 'android e ios'})`);
}
