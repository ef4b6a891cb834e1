import type { Page } from '@playwright/test';

import {
  aba,
  aviso,
  comUsuarioGuardado,
  expect,
  leStore,
  pilha,
  test,
  URL_API,
  URL_SITE as SITE,
  visivel,
} from './fixtures';

/** A signed-in renter that nobody else's tests use. */
const FERNANDA = { id: '7', nome: 'Fernanda Rocha', email: 'fernanda@aluguebarcos.com.br' };

interface BarcoApi {
  id: string;
  marca: string;
  tipo: string;
  url_compartilha: string;
}

async function umBarco(page: Page, posicao = 3): Promise<BarcoApi> {
  const todos = (await (
    await page.request.get(URL_API + '?acao=appListaBarcos&cidade=')
  ).json()) as BarcoApi[];
  return todos[posicao];
}

/** The system hands the running app a link, as Android's intent or iOS's user activity does. */
function abreLink(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: { url: u } }));
  }, url);
}

test.describe('a shared boat link', () => {
  test("opens that boat's detail on the Boats tab for a signed-in user, from another tab", async ({
    app: page,
  }) => {
    const barco = await umBarco(page);
    expect(barco.url_compartilha).toBe(`${SITE}/barco/${barco.id}`);
    await comUsuarioGuardado(page, FERNANDA);
    await aba(page, 'cidades').click();
    await expect(visivel(page, 'page-cidades').locator('ion-item').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await abreLink(page, barco.url_compartilha);
    const detalhe = visivel(page, 'page-detalhe');
    await expect(detalhe.locator('h1.titulo')).toHaveText(`${barco.tipo} - ${barco.marca}`);
    await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
    await expect(pilha(page, 'barcos')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the detail clears the pending boat on its first load, as after a tap in the list
    await expect.poll(async () => (await leStore(page, 'barco')) || null).toBeNull();

    // back returns to the Boats tab's list
    await detalhe.locator('ion-back-button').click();
    await expect(pilha(page, 'barcos')).toHaveCount(1);
    await expect(visivel(page, 'page-barcos')).toBeVisible();
  });

  test('takes a guest to the login with the boat pending, and the login then shows it', async ({
    app: page,
  }) => {
    const barco = await umBarco(page, 5);
    await abreLink(page, barco.url_compartilha);
    const login = visivel(page, 'page-login');
    await expect(login).toBeVisible();
    await expect(pilha(page, 'barcos')).toHaveCount(1);
    await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
    expect((await leStore<BarcoApi>(page, 'barco'))?.id).toBe(barco.id);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await login.getByLabel('E-mail:').pressSequentially(FERNANDA.email);
    await login.getByLabel('Senha:').pressSequentially('barco123');
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    const detalhe = visivel(page, 'page-detalhe');
    await expect(detalhe.locator('h1.titulo')).toHaveText(`${barco.tipo} - ${barco.marca}`);
    await expect(pilha(page, 'barcos')).toHaveCount(1);
  });

  test('with an id that is not in the catalogue says so in the middle and stays on the Boats tab', async ({
    app: page,
  }) => {
    await aba(page, 'favoritos').click();
    await abreLink(page, `${SITE}/barco/987654`);
    const mensagem = aviso(page, 'Barco não encontrado.');
    await expect(mensagem).toBeVisible();
    await expect(mensagem.locator('.toast-wrapper.toast-middle')).toBeAttached();
    await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
    await expect(pilha(page, 'barcos')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // its duration: gone after 3 s
    await expect(mensagem).toHaveCount(0, { timeout: 6000 });
  });

  test('of another site, or another page of this one, changes nothing', async ({ app: page }) => {
    const barco = await umBarco(page);
    await abreLink(page, `https://exemplo.com/barco/${barco.id}`);
    await abreLink(page, `${SITE}/planos`);
    await page.waitForTimeout(1000);
    await expect(pilha(page, 'barcos')).toHaveCount(1);
    await expect(visivel(page, 'page-barcos')).toBeVisible();
    expect(await leStore(page, 'barco')).toBeNull();
  });

  test('that launched the app (the web build opened at that address) opens the boat once the list is up', async ({
    app: page,
  }) => {
    const barco = await umBarco(page, 2);
    await comUsuarioGuardado(page, FERNANDA);
    await page.goto(`/barco/${barco.id}`);
    const detalhe = visivel(page, 'page-detalhe');
    await expect(detalhe.locator('h1.titulo')).toHaveText(`${barco.tipo} - ${barco.marca}`);
    await expect(pilha(page, 'barcos')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
