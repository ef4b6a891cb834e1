// Native shell of the app. The pinned Capacitor CLI (which needs Node 22) reads this file on every
// `npm run cap -- sync` (see package.json: the CLI runs under the registry's node@22).
import { hostHttpPermitido } from './scripts/endereco-local.mjs';

/**
 * A device build that talks to a backend on the developer's network over plain HTTP
 * (`API_URL=http://192.168.0.10:3000/arquivos/api/ npm run cap:device`): the WebView's own
 * origin stays https://localhost, so its requests to that host are mixed content, which such
 * a build allows. The cleartext itself is allowed for that host only, and only in debug builds
 * (android/app/src/debug/res/xml/network_security_config.xml, written by `npm run build:device`).
 * An http: address on a public host is refused; release builds keep the defaults.
 */
function hostHttp(): string | undefined {
  const endereco = process.env['API_URL'];
  if (!endereco) return undefined;
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return undefined;
  }
  return hostHttpPermitido(url);
}

const config = {
  appId: 'br.com.aluguebarcos.app',
  appName: 'Alugue Barcos',
  webDir: 'dist/app/browser',
  ...(hostHttp() ? { android: { allowMixedContent: true } } : {}),
  plugins: {
    SplashScreen: {
      // The app hides the launch screen itself once the platform is ready (or its start failed).
      launchAutoHide: false,
      backgroundColor: '#1b6f8a',
    },
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
      // iOS: the local store (the signed-in user's record) outside Documents, which iCloud and
      // computer backups carry; the plugin excludes this folder from backups and moves an
      // existing database into it.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
};

export default config;
