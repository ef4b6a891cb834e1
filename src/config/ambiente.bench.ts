/** Build-time settings of the start-up bench build: the reference backend started by the bench. */
export const ambiente = {
  URL_API: 'http://localhost:3190/arquivos/api/',
  URL_SITE: 'http://localhost:3190',
  facebookDesenvolvimento: true,
  facebookAppId: '',
};
