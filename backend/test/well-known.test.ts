import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { buildApp, type AppLinkSettings } from '../app.js';
import { openDb } from '../db.js';
import { makeApp, SITE } from './helpers.js';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('the well-known files of the app links', () => {
  const { app } = makeApp({
    appLinks: {
      android: { packageName: 'br.com.exemplo.barcos', sha256Fingerprints: [FINGERPRINT] },
      ios: { teamId: 'ABCDE12345', bundleId: 'br.com.exemplo.barcos' },
    },
  });

  it('assetlinks.json names the package and the signing fingerprint, as JSON, without a redirect', async () => {
    const res = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['location']).toBeUndefined();
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'br.com.exemplo.barcos',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  it('apple-app-site-association names team and bundle and the boat paths, as JSON, without a redirect', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/.well-known/apple-app-site-association',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['location']).toBeUndefined();
    const details = res.json().applinks.details;
    expect(details).toEqual([
      {
        appIDs: ['ABCDE12345.br.com.exemplo.barcos'],
        components: [{ '/': '/barco/*' }],
        appID: 'ABCDE12345.br.com.exemplo.barcos',
        paths: ['/barco/*'],
      },
    ]);
  });

  it.each(['/.well-known/assetlinks.json/', '/.well-known/apple-app-site-association.json'])(
    'another address (%s) is not found rather than redirected',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['location']).toBeUndefined();
    },
  );
});

describe('without app link settings', () => {
  const { app } = makeApp();

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    '%s is not found, with a JSON error',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toMatch(/não configurados/);
    },
  );
});

describe('wrong app link settings', () => {
  it.each([
    [
      'a package without dots',
      { android: { packageName: 'barcos', sha256Fingerprints: [FINGERPRINT] } },
    ],
    ['no fingerprint', { android: { packageName: 'br.com.x', sha256Fingerprints: [] } }],
    [
      'a short fingerprint',
      { android: { packageName: 'br.com.x', sha256Fingerprints: ['AB:CD'] } },
    ],
    ['a team id of 9 characters', { ios: { teamId: 'ABCDE1234', bundleId: 'br.com.x' } }],
    ['a bundle id with a blank', { ios: { teamId: 'ABCDE12345', bundleId: 'br.com x' } }],
  ])('stop the server from being built: %s', (_caso, appLinks) => {
    const db = openDb(':memory:');
    try {
      expect(() =>
        buildApp({ db, uploadDir: tmpdir(), siteUrl: SITE, appLinks: appLinks as AppLinkSettings }),
      ).toThrow();
    } finally {
      db.close();
    }
  });
});
