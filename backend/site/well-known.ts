import type { FastifyInstance, FastifyReply } from 'fastify';

/** The app that opens the site's boat pages, as the two systems verify it. */
export interface AppLinkSettings {
  android?: {
    /** the application id, e.g. "br.com.aluguebarcos.app" */
    packageName: string;
    /** SHA-256 fingerprints of the signing certificates, "AB:CD:…" (32 pairs) */
    sha256Fingerprints: string[];
  };
  ios?: {
    /** the Apple developer team id, 10 letters or digits */
    teamId: string;
    /** the app's bundle id */
    bundleId: string;
  };
}

/** The site paths that open in the app. */
export const APP_LINK_PATHS = ['/barco/*'];

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM = /^[A-Z0-9]{10}$/;
const BUNDLE = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/**
 * Checks the settings once, when the server is built (a wrong one is a deployment mistake),
 * and gives them in the form the files carry.
 */
export function checkAppLinks(settings: AppLinkSettings | undefined): AppLinkSettings {
  const { android, ios } = settings ?? {};
  if (android) {
    if (!PACKAGE.test(android.packageName))
      throw new Error(`Pacote Android inválido: ${android.packageName}`);
    if (android.sha256Fingerprints.length === 0)
      throw new Error('Informe a impressão SHA-256 do certificado que assina o app Android.');
    for (const f of android.sha256Fingerprints)
      if (!FINGERPRINT.test(f.toUpperCase()))
        throw new Error(`Impressão SHA-256 inválida (use AB:CD:… com 32 pares): ${f}`);
  }
  if (ios) {
    if (!TEAM.test(ios.teamId)) throw new Error(`Team ID da Apple inválido: ${ios.teamId}`);
    if (!BUNDLE.test(ios.bundleId)) throw new Error(`Bundle ID inválido: ${ios.bundleId}`);
  }
  return {
    ...(android
      ? {
          android: {
            packageName: android.packageName,
            sha256Fingerprints: android.sha256Fingerprints.map((f) => f.toUpperCase()),
          },
        }
      : {}),
    ...(ios ? { ios: { ...ios } } : {}),
  };
}

/** Android App Links: the statement that the app may open every link of this site. */
export function assetLinks(android: NonNullable<AppLinkSettings['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: android.sha256Fingerprints,
      },
    },
  ];
}

/** iOS Universal Links: the app and the paths it opens (current and older iOS forms). */
export function appleAppSiteAssociation(ios: NonNullable<AppLinkSettings['ios']>) {
  const appId = `${ios.teamId}.${ios.bundleId}`;
  return {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: [appId],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
          appID: appId,
          paths: APP_LINK_PATHS,
        },
      ],
    },
  };
}

/**
 * The two well-known files that let the phones open the site's boat links in the app, from
 * the server's settings. Served as JSON at their exact addresses, never redirected; without
 * settings for a system, its file is not found.
 */
export function wellKnownRoutes(
  app: FastifyInstance,
  opts: { appLinks?: AppLinkSettings },
  done: () => void,
) {
  const { android, ios } = opts.appLinks ?? {};
  const send = (reply: FastifyReply, body: unknown) =>
    body === undefined
      ? reply
          .code(404)
          .header('Cache-Control', 'no-store')
          .send({ error: 'Links do aplicativo não configurados neste servidor.' })
      : reply
          .type('application/json; charset=utf-8')
          .header('Cache-Control', 'public, max-age=3600')
          .send(JSON.stringify(body));
  const assetLinksBody = android && assetLinks(android);
  const aasaBody = ios && appleAppSiteAssociation(ios);
  app.get('/.well-known/assetlinks.json', async (_req, reply) => send(reply, assetLinksBody));
  app.get('/.well-known/apple-app-site-association', async (_req, reply) => send(reply, aasaBody));
  done();
}
