import type { Page } from '@playwright/test';

import { aba, abreMenuVisitantePelaBorda, expect, pilha, test, visivel } from './fixtures';

const botaoVisivel = (page: Page, nome: string) =>
  page.getByRole('button', { name: nome }).filter({ visible: true }).first();

/** Whether the app holds a history entry of its own (same address) over its page's entry. */
const comEntradaDoApp = (page: Page) =>
  page.evaluate(() => (history.state as { barcosVoltar?: boolean } | null)?.barcosVoltar === true);

/** The browser's back button; the address must not change while the app handles it. */
async function voltar(page: Page): Promise<void> {
  // there is something to go back to: the app holds an entry for it
  await expect.poll(() => comEntradaDoApp(page)).toBe(true);
  const endereco = page.url();
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  expect(page.url()).toBe(endereco);
}

/** Pushes a city's boat list over the Cities tab's root. */
async function abreCidade(page: Page): Promise<void> {
  await aba(page, 'cidades').click();
  await visivel(page, 'page-cidades')
    .locator('ion-item, .cidade')
    .filter({ hasText: /\(\d+\)/ })
    .nth(1)
    .click();
  await expect(pilha(page, 'cidades')).toHaveCount(2);
  await expect(visivel(page, 'page-barcos').locator('ion-back-button')).toBeVisible();
  // "Carregando..." holds the back key: wait for the city's boats, then for the overlay to go
  await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Pushes the FAQ over the tab container from the guest menu. */
async function abreFaq(page: Page): Promise<void> {
  await abreMenuVisitantePelaBorda(page);
  await page.locator('ion-menu[menu-id="usuarioSemLogin"] ion-item', { hasText: 'FAQ' }).click();
  await expect(visivel(page, 'page-faq').locator('ion-back-button')).toBeVisible();
  // "Carregando..." holds the back key, as Ionic's loading overlay does: wait for the answer
  await expect(visivel(page, 'page-faq').locator('.secao').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('the browser back button as the system back key', () => {
  test('pops the screen over the tabs first, then the tab stack, then leaves the app', async ({
    app: page,
  }) => {
    await abreCidade(page);
    await abreFaq(page);

    await voltar(page);
    await expect(page.locator('page-faq')).toHaveCount(0);
    await expect(pilha(page, 'cidades')).toHaveCount(2);

    await voltar(page);
    await expect(pilha(page, 'cidades')).toHaveCount(1);
    await expect(visivel(page, 'page-cidades')).toBeVisible();

    // at a tab's root the back button leaves the app, as it would leave any page
    await expect.poll(() => comEntradaDoApp(page)).toBe(false);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an open menu closes before the stack beneath it pops', async ({ app: page }) => {
    await abreCidade(page);
    await abreMenuVisitantePelaBorda(page);
    const menu = page.locator('ion-menu[menu-id="usuarioSemLogin"]');

    await voltar(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(pilha(page, 'cidades')).toHaveCount(2);

    await voltar(page);
    await expect(pilha(page, 'cidades')).toHaveCount(1);
  });

  test('at a tab root, an overlay closes first, then the menu under it, and the app stays', async ({
    app: page,
  }) => {
    await botaoVisivel(page, 'Abrir busca').click();
    const menu = page.locator('ion-menu[menu-id="menuBusca"]');
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('ion-select').first().click();
    const escolhas = page.locator('ion-popover');
    await expect(escolhas).toBeVisible();

    await voltar(page);
    await expect(escolhas).toHaveCount(0);
    await expect(menu).toHaveClass(/show-menu/);

    await voltar(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(visivel(page, 'page-barcos')).toBeVisible();
  });

  test("after the header's own back control, one press of the browser's back leaves", async ({
    app: page,
  }) => {
    await abreCidade(page);
    await visivel(page, 'page-barcos').locator('ion-back-button').click();
    await expect(pilha(page, 'cidades')).toHaveCount(1);
    // the app keeps its history entry (a step back of its own would cancel a load begun
    // meanwhile): the press reaches the app, which has nothing left and leaves at once
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
