import type { Page, Route } from '@playwright/test';

import { aba, aviso, expect, leStore, test as base, visivel } from './fixtures';

/** The app with Facebook's own SDK path instead of the demonstration dialog. */
const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      (window as { facebookSdkReal?: boolean }).facebookSdkReal = true;
    });
    await use(page);
  },
});

const SDK = 'https://connect.facebook.net/**';
/** The app gives up on the SDK after this long (plus some slack). */
const DESISTE_EM_MS = 6_000 + 3_000;

/** A stand-in for Facebook's SDK: a login that hands over a token of the demo account 10001. */
const SDK_FALSO = `
  window.FB = {
    init: function () {},
    login: function (cb) {
      cb({ status: 'connected', authResponse: { accessToken: 'devfb_10001_' + '0123456789abcdef'.repeat(2) } });
    },
    getLoginStatus: function (cb) { cb({ status: 'unknown' }); },
    api: function (caminho, opcoes, cb) {
      cb({ id: '10001', name: 'Carlos Pereira', first_name: 'Carlos', email: 'carlos.fb@aluguebarcos.com.br',
           picture_large: { data: { url: 'https://exemplo.com.br/carlos.jpg' } } });
    },
  };`;

type Falha = 'bloqueado' | 'lento';

/** Makes the SDK's address fail the chosen way; returns how many times it was asked for. */
async function falhaSdk(page: Page, falha: Falha): Promise<() => number> {
  let pedidos = 0;
  await page.route(SDK, (route: Route) => {
    pedidos++;
    // a slow network: the answer never arrives while the test looks
    return falha === 'bloqueado'
      ? route.abort('blockedbyclient')
      : new Promise<void>(() => undefined);
  });
  return () => pedidos;
}

/** From now on the SDK's address answers with the stand-in SDK. */
async function sdkResponde(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.route(SDK, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: SDK_FALSO }),
  );
}

const casos: Falha[] = ['bloqueado', 'lento'];

test.describe('Facebook SDK that does not load', () => {
  for (const falha of casos) {
    test(`login (${falha}): "Cancelado" at the bottom, no overlay left, a later tap loads it again`, async ({
      app: page,
    }) => {
      const pedidos = await falhaSdk(page, falha);
      await aba(page, 'login').click();
      const login = visivel(page, 'page-login');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await login.getByRole('button', { name: 'Logar com Facebook' }).click();
      // a blocked SDK fails before the overlay is up, and then it never shows
      if (falha === 'lento')
        await expect(page.locator('ion-loading').getByText('Carregando...')).toBeVisible();

      const msg = aviso(page, 'Cancelado');
      await expect(msg).toBeVisible({ timeout: DESISTE_EM_MS });
      await expect(msg.locator('.toast-wrapper.toast-bottom')).toBeAttached();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // the app is usable again: the tab bar answers
      await aba(page, 'cidades').click();
      await expect(visivel(page, 'page-cidades')).toBeVisible();
      expect(pedidos()).toBe(1);

      await sdkResponde(page);
      await aba(page, 'login').click();
      await login.getByRole('button', { name: 'Logar com Facebook' }).click();
      await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
      expect(await leStore(page, 'usuario')).toMatchObject({ nome: 'Carlos Pereira' });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test(`registration (${falha}): the blocking alert, and a later tap loads it again`, async ({
      app: page,
    }) => {
      await falhaSdk(page, falha);
      await aba(page, 'login').click();
      await visivel(page, 'page-login').getByRole('button', { name: 'Cadastre-se' }).click();
      const cadastro = visivel(page, 'page-cadastro');
      await cadastro.getByRole('button', { name: 'Cadastrar com Facebook' }).click();

      const alerta = page.locator('ion-alert');
      await expect(alerta).toContainText('errroouuuuuu', { timeout: DESISTE_EM_MS });
      await alerta.getByRole('button', { name: 'OK' }).click();
      await expect(alerta).toHaveCount(0);

      await sdkResponde(page);
      await cadastro.getByRole('button', { name: 'Cadastrar com Facebook' }).click();
      await expect(cadastro.getByLabel('Nome:')).toHaveValue('Carlos Pereira');
      await expect(cadastro.getByLabel('E-mail:')).toHaveValue('carlos.fb@aluguebarcos.com.br');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
