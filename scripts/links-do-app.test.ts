import { describe, expect, it } from 'vitest';

import { entitlements, hostDosLinks } from './links-do-app.mjs';

const PRODUCAO = `export const ambiente = {\n  URL_API: 'https://www.exemplo.com.br/arquivos/api/',\n  URL_SITE: 'https://www.exemplo.com.br',\n};`;

describe('the host of the app links', () => {
  it.each([
    ['the production settings, without variables', {}, 'www.exemplo.com.br'],
    [
      'SITE_URL first',
      { SITE_URL: 'https://site.b.com', API_URL: 'https://api.a.com/x/' },
      'site.b.com',
    ],
    [
      'else the origin of API_URL, as the device build',
      { API_URL: 'http://192.168.0.10:3000/arquivos/api/' },
      '192.168.0.10:3000',
    ],
  ])('%s', (_caso, env, host) => {
    expect(hostDosLinks(env, PRODUCAO)).toBe(host);
  });

  it('refuses a build without any site address', () => {
    expect(() => hostDosLinks({}, 'export const ambiente = {};')).toThrow(/sem endereço/);
  });

  it('the entitlement names exactly that host', () => {
    expect(entitlements('barcos.exemplo.com')).toContain(
      '<string>applinks:barcos.exemplo.com</string>',
    );
  });
});
