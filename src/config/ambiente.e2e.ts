/** Build-time settings of the browser-test build: the reference backend started by the test run. */
export const ambiente = {
  URL_API: 'http://localhost:3100/arquivos/api/',
  URL_SITE: 'http://localhost:3100',
  facebookDesenvolvimento: true,
  facebookAppId: '',
};
