// Native shell of the app. The pinned Capacitor CLI reads this file on every `npm run cap -- sync`
// (it runs on the project's Node).

/**
 * A device build that talks to a backend on the developer's network over plain HTTP
 * (`API_URL=http://192.168.0.10:3000/arquivos/api/ npm run cap:device`): the WebView's own origin
 * stays https://localhost, so Android must be told to allow those requests. Release builds,
 * whose backend is HTTPS, keep the defaults.
 */
const apiPorHttp = (process.env['API_URL'] ?? '').startsWith('http:');

const config = {
  appId: 'br.com.aluguebarcos.app',
  appName: 'Alugue Barcos',
  webDir: 'dist/app/browser',
  ...(apiPorHttp ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
  plugins: {
    SplashScreen: {
      // The app hides the launch screen itself once the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#1b6f8a',
    },
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
