/** Build-time settings of the browser-test build: the reference backend started by the test run. */
export const ambiente = {
  URL_API: 'http://localhost:3100/arquivos/api/',
  URL_SITE: 'http://localhost:3100',
  /** A test that sets `window.facebookSdkReal` before the app starts gets Facebook's own SDK path. */
  facebookDesenvolvimento: !(globalThis as { facebookSdkReal?: boolean }).facebookSdkReal,
  facebookAppId: '',
};
