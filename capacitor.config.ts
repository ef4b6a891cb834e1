// Native shell of the app. The Capacitor CLI (which needs Node 22) reads this file when the
// Android and iOS projects are generated: `npx -p node@22 -p @capacitor/cli@8.7.1 cap add android`.
const config = {
  appId: 'br.com.aluguebarcos.app',
  appName: 'Alugue Barcos',
  webDir: 'dist/app/browser',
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
