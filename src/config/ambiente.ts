/** Build-time settings of the production build. Other builds replace this file (angular.json). */
export const ambiente = {
  URL_API: 'https://www.aluguebarcos.com.br/arquivos/api/',
  URL_SITE: 'https://www.aluguebarcos.com.br',
  /** true only where the demo Facebook accounts of the reference backend are used. */
  facebookDesenvolvimento: false,
  /** Facebook app id of the web build's Facebook login; the phone build takes it from FACEBOOK_APP_ID. */
  facebookAppId: '',
};
