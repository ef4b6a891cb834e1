/** Build-time settings of the local build (npm start): the reference backend on this machine. */
export const ambiente = {
  URL_API: 'http://localhost:3000/arquivos/api/',
  URL_SITE: 'http://localhost:3000',
  facebookDesenvolvimento: true,
  facebookAppId: '',
};
