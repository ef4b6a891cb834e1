import type { Locator, Page } from '@playwright/test';

import { aba, expect, test, visivel } from './fixtures';

const TAMANHOS = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

interface Retangulo {
  left: number;
  right: number;
  top: number;
  bottom: number;
}
const retangulo = (l: Locator): Promise<Retangulo> =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/** The logo, the box of the title that clips it, and the back control's box when shown. */
async function medidasDoLogo(tela: Locator) {
  const titulo = tela.locator('ion-title').first();
  const logo = await retangulo(titulo.locator('img.logo'));
  const recorte = await titulo.evaluate((t) => {
    const r = t.shadowRoot!.querySelector('.toolbar-title')!.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
  const voltar = tela.locator('ion-back-button').first();
  return { logo, recorte, voltar: (await voltar.isVisible()) ? await retangulo(voltar) : null };
}

/** The Cities tab's root, and a city's boat list pushed over it. */
async function telas(page: Page) {
  await aba(page, 'cidades').click();
  const cidades = visivel(page, 'page-cidades');
  await expect(cidades.locator('ion-item').first()).toBeVisible();
  const raiz = await medidasDoLogo(cidades);
  await cidades.locator('ion-item').first().click();
  const lista = visivel(page, 'page-barcos');
  await expect(lista.locator('ion-back-button')).toBeVisible();
  await page.waitForTimeout(500); // the push transition
  return { raiz, empurrada: await medidasDoLogo(lista) };
}

test.describe('narrow phones', () => {
  for (const tamanho of TAMANHOS) {
    test(`${tamanho.width}px: the header logo shows whole on a root and on a pushed screen`, async ({
      app: page,
    }) => {
      await page.setViewportSize(tamanho);
      const { raiz, empurrada } = await telas(page);
      for (const { logo, recorte, voltar } of [raiz, empurrada]) {
        expect(logo.left).toBeGreaterThanOrEqual(recorte.left - 0.5);
        expect(logo.right).toBeLessThanOrEqual(recorte.right + 0.5);
        expect(logo.right - logo.left).toBeGreaterThanOrEqual(100);
        if (voltar) expect(logo.left).toBeGreaterThanOrEqual(voltar.right - 0.5);
      }
      expect(empurrada.voltar).not.toBeNull();
    });
  }

  for (const tamanho of [TAMANHOS[0], TAMANHOS[2]]) {
    test(`${tamanho.width}x${tamanho.height}: the search menu's "Buscar" is in view and works`, async ({
      app: page,
    }) => {
      await page.setViewportSize(tamanho);
      await page
        .getByRole('button', { name: 'Abrir busca' })
        .filter({ visible: true })
        .first()
        .click();
      const menu = page.locator('ion-menu[menu-id="menuBusca"]');
      const buscar = menu.getByRole('button', { name: 'Buscar' });
      await expect(buscar).toBeVisible();
      await page.waitForTimeout(400); // the menu's opening
      const r = await retangulo(buscar);
      expect(r.top).toBeGreaterThanOrEqual(0);
      expect(r.bottom).toBeLessThanOrEqual(tamanho.height);
      const pedido = page.waitForRequest((q) => q.url().includes('acao=appListaBarcos&'));
      await buscar.click();
      await pedido;
      await expect(menu).not.toHaveClass(/show-menu/);
    });
  }

  for (const tamanho of [TAMANHOS[0], TAMANHOS[2]]) {
    for (const tela of ['login', 'cadastro'] as const) {
      test(`${tamanho.width}px, ${tela}: a bottom message sits above the tab bar`, async ({
        app: page,
      }) => {
        await page.setViewportSize(tamanho);
        await aba(page, 'login').click();
        let t = visivel(page, 'page-login');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (tela === 'cadastro') {
          await t.getByRole('button', { name: 'Cadastre-se' }).click();
          t = visivel(page, 'page-cadastro');
        }
        // both fields empty: the backend's refusal shows at the bottom
        await t
          .getByRole('button', { name: tela === 'login' ? 'ENTRAR' : 'Realizar Cadastro' })
          .click();
        const caixa = page.locator('ion-toast .toast-wrapper.toast-bottom');
        await expect(caixa).toBeVisible();
        await page.waitForTimeout(400); // the message's entrance
        const barra = await retangulo(page.locator('ion-tab-bar').filter({ visible: true }));
        expect((await retangulo(caixa)).bottom).toBeLessThanOrEqual(barra.top + 0.5);
      });
    }
  }
});
