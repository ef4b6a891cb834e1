import type { Locator, Page } from '@playwright/test';

import {
  DEMO,
  aba,
  atrasaAcao,
  aviso,
  comUsuarioGuardado,
  expect,
  gravaPedidos,
  pilha,
  test,
  visivel,
} from './fixtures';

/**
 * A person's pace: taps land the moment something shows (no waiting until nothing covers
 * it), and typing starts at once, key by key.
 */

/** Taps the middle of what `alvo` finds as soon as it has a box on screen. */
async function tocaAssimQueAparece(page: Page, alvo: Locator): Promise<void> {
  let caixa: { x: number; y: number; width: number; height: number } | null = null;
  const primeiro = alvo.first();
  await expect
    .poll(async () => (caixa = await primeiro.boundingBox().catch(() => null)) && caixa.width > 0, {
      intervals: [10],
    })
    .toBeTruthy();
  const { x, y, width, height } = caixa!;
  await page.mouse.click(x + width / 2, y + height / 2);
}

/** Two taps on the middle of `alvo`, one right after the other, as a hurried finger makes. */
async function tocaDuasVezes(page: Page, alvo: Locator): Promise<void> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('nothing to tap');
  const x = caixa.x + caixa.width / 2;
  const y = caixa.y + caixa.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

const campo = (page: Page, tela: string, rotulo: string) =>
  visivel(page, tela).locator('ion-input').filter({ hasText: rotulo }).locator('input');

/** Whether the app holds a history entry of its own over its page's entry. */
const comEntradaDoApp = (page: Page) =>
  page.evaluate(() => (history.state as { barcosVoltar?: boolean } | null)?.barcosVoltar === true);

/** The browser's back button, once the app holds an entry for it. */
async function voltar(page: Page): Promise<void> {
  await expect.poll(() => comEntradaDoApp(page)).toBe(true);
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** A city's boat list pushed on the Cities tab, at a patient pace (tried again until it opens). */
async function abreCidadePacientemente(
  page: Page,
  antesDoToque: () => Promise<unknown> = () => Promise.resolve(),
): Promise<void> {
  await aba(page, 'cidades').click();
  const cidade = visivel(page, 'page-cidades')
    .locator('ion-item')
    .filter({ hasText: /\(\d+\)/ })
    .nth(1);
  await expect(cidade).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await antesDoToque();
  await expect(async () => {
    if ((await pilha(page, 'cidades').count()) < 2) await cidade.click({ timeout: 1000 });
    await expect(pilha(page, 'cidades')).toHaveCount(2, { timeout: 1000 });
  }).toPass();
}

/** Counts the loads of the app's page from now on. */
function contaCarregamentos(page: Page): { n: number } {
  const cargas = { n: 0 };
  page.on('load', (p) => void (p.url().startsWith('http') && cargas.n++));
  return cargas;
}

test.describe('typing and tapping as screens appear', () => {
  test('an e-mail typed key by key right after opening the Login tab keeps every key, also at 100 ms a key', async ({
    app: page,
  }) => {
    for (const atraso of [0, 100]) {
      await page.goto('/');
      await tocaAssimQueAparece(page, aba(page, 'login'));
      const email = campo(page, 'page-login', 'E-mail:');
      await tocaAssimQueAparece(page, email);
      await page.keyboard.type(DEMO.email, { delay: atraso });
      await expect(email, `typing at ${atraso} ms a key`).toHaveValue(DEMO.email);
      await expect(email).toBeFocused();
    }
    const senha = campo(page, 'page-login', 'Senha:');
    await tocaAssimQueAparece(page, senha);
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
  });

  test('a start-up overlay (a slow answer) ends in the frame that draws the first boats, and a tap on a tab then works', async ({
    page,
  }) => {
    // an answer already at hand shows no overlay at all: this one is held until it shows
    const libera = await atrasaAcao(page, 'appListaBarcos');
    // every frame from the very start: is an entry drawn, is the overlay showing?
    await page.addInitScript(() => {
      const quadros: [boolean, boolean][] = [];
      (window as unknown as { quadros: typeof quadros }).quadros = quadros;
      const mostra = (e: Element | null) => !!e && (e as HTMLElement).getClientRects().length > 0;
      const quadro = () => {
        const entrada = mostra(document.querySelector('page-barcos app-entrada-barco'));
        const overlay = Array.from(document.querySelectorAll('ion-loading')).some(mostra);
        quadros.push([entrada, overlay]);
        if (quadros.length < 2000) requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
    await page.goto('/');
    await expect(page.locator('ion-loading')).toBeVisible();
    libera();
    await tocaAssimQueAparece(page, visivel(page, 'page-barcos').locator('app-entrada-barco'));
    await tocaAssimQueAparece(page, aba(page, 'login'));
    await expect(aba(page, 'login')).toHaveClass(/tab-selected/);
    await expect(visivel(page, 'page-login')).toBeVisible();
    const quadros = await page.evaluate(
      () => (window as unknown as { quadros: [boolean, boolean][] }).quadros,
    );
    expect(
      quadros.some(([, overlay]) => overlay),
      'the overlay showed at start',
    ).toBe(true);
    expect(
      quadros.filter(([entrada, overlay]) => entrada && overlay).length,
      'frames with boats drawn under the overlay',
    ).toBe(0);
  });

  test('a city tapped twice in a row, the moment its row can be tapped, opens its list once', async ({
    app: page,
  }) => {
    await tocaAssimQueAparece(page, aba(page, 'cidades'));
    const cidade = visivel(page, 'page-cidades')
      .locator('ion-item')
      .filter({ hasText: /\(\d+\)/ })
      .nth(1);
    const nome = ((await cidade.textContent()) ?? '').replace(/\s*\(\d+\)\s*$/, '').trim();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tocaDuasVezes(page, cidade);
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('.nome-pagina')).toHaveText(nome);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(800);
    await expect(pilha(page, 'cidades')).toHaveCount(2);
  });

  test('a boat tapped twice in a row, the moment its entry can be tapped, opens its detail once, whose carousel then starts', async ({
    app: page,
  }) => {
    await comUsuarioGuardado(page, {
      id: '6',
      nome: 'Pedro Henrique Santos',
      email: 'pedro@aluguebarcos.com.br',
    });
    await abreCidadePacientemente(page);
    const entrada = visivel(page, 'page-barcos')
      .locator('app-entrada-barco')
      .filter({ has: page.locator('img') })
      .first();
    await expect(entrada).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the list's own arrival has ended (taps are not taken while screens move)
    await expect(pilha(page, 'cidades').first()).toHaveClass(/ion-page-hidden/);
    const marca = ((await entrada.locator('.fita').textContent()) ?? '').trim();
    await tocaDuasVezes(page, entrada.locator('.info'));
    const detalhe = visivel(page, 'page-detalhe');
    await expect(detalhe.locator('h1.titulo')).toContainText(marca);
    await expect(detalhe.locator('.swiper-pagination-bullet').first()).toBeAttached();
    await expect(detalhe.locator('swiper-slide.swiper-slide-active .foto')).toBeVisible();
    await page.waitForTimeout(800);
    await expect(pilha(page, 'cidades')).toHaveCount(3);
    await expect(page.locator('page-detalhe')).toHaveCount(1);
  });

  test('Enter pressed twice on the login form sends one sign-in and shows one refusal', async ({
    app: page,
  }) => {
    const logins = gravaPedidos(page, 'loginUsuario', (r) => r.method());
    await tocaAssimQueAparece(page, aba(page, 'login'));
    await tocaAssimQueAparece(page, campo(page, 'page-login', 'E-mail:'));
    await page.keyboard.type(DEMO.email);
    await tocaAssimQueAparece(page, campo(page, 'page-login', 'Senha:'));
    const libera = await atrasaAcao(page, 'loginUsuario');
    await page.keyboard.type('errada');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await tocaAssimQueAparece(
      page,
      visivel(page, 'page-login').getByRole('button', { name: 'ENTRAR' }),
    );
    libera();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.waitForTimeout(300);
    expect(logins).toEqual(['POST']);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('a menu entry tapped while the menu still slides in opens its screen, and the menu closes', async ({
    app: page,
  }) => {
    await tocaAssimQueAparece(
      page,
      page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }),
    );
    const menu = page.locator('ion-menu[menu-id="usuarioSemLogin"]');
    const faq = menu.locator('ion-item').filter({ hasText: 'FAQ' });
    // the entry slides in from the left: tapped as soon as its middle is on the screen
    let caixa: { x: number; y: number; width: number; height: number } | null = null;
    await expect
      .poll(
        async () =>
          (caixa = await faq.boundingBox().catch(() => null)) && caixa.x + caixa.width / 2 > 20,
        { intervals: [5] },
      )
      .toBeTruthy();
    const { x, y, width, height } = caixa!;
    await page.mouse.click(Math.max(20, x + width / 2), y + height / 2);
    await expect(visivel(page, 'page-faq')).toBeVisible();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });
});

test.describe('one tab bar', () => {
  test('signing in from the Login tab without a pending boat opens a fresh container on the Boats tab', async ({
    app: page,
  }) => {
    await tocaAssimQueAparece(page, aba(page, 'login'));
    await tocaAssimQueAparece(page, campo(page, 'page-login', 'E-mail:'));
    await page.keyboard.type(DEMO.email);
    await tocaAssimQueAparece(page, campo(page, 'page-login', 'Senha:'));
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
    // the old container leaves with the root transition: one container, then its selected tab
    await expect(page.locator('ion-tabs')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toHaveCount(1);
    await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
    // the Login tab of the new container is the profile
    await tocaAssimQueAparece(page, aba(page, 'login'));
    await expect(visivel(page, 'page-perfil')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(1);
  });

  test('a registration without a pending boat does the same', async ({ app: page }) => {
    await tocaAssimQueAparece(page, aba(page, 'login'));
    await tocaAssimQueAparece(
      page,
      visivel(page, 'page-login').getByRole('button', { name: 'Cadastre-se' }),
    );
    const email = `ritmo.${Date.now()}@exemplo.com.br`;
    for (const [rotulo, texto] of [
      ['Nome:', 'Rita Ritmo'],
      ['E-mail:', email],
      ['Celular:', '21987654321'],
      ['Senha:', 'segredo1'],
    ]) {
      await tocaAssimQueAparece(page, campo(page, 'page-cadastro', rotulo));
      await page.keyboard.type(texto);
    }
    await page.keyboard.press('Enter');
    await expect(aviso(page, 'Cadastro Realizado com Sucesso')).toBeVisible();
    // the old container leaves with the root transition: one container, then its selected tab
    await expect(page.locator('ion-tabs')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toHaveCount(1);
    await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
  });
});

test.describe('back and reload stay in the app', () => {
  const PEDRO = { id: '6', nome: 'Pedro Henrique Santos', email: 'pedro@aluguebarcos.com.br' };

  test('back with the photo gallery open closes the gallery only; the next back leaves the detail', async ({
    app: page,
  }) => {
    await comUsuarioGuardado(page, PEDRO);
    const comFotos = visivel(page, 'page-barcos')
      .locator('app-entrada-barco')
      .filter({ has: page.locator('img') })
      .first();
    // the steps before the fault at a patient pace
    await comFotos.locator('.info').click();
    const detalhe = visivel(page, 'page-detalhe');
    await detalhe.locator('swiper-slide.swiper-slide-active .foto').click();
    const galeria = page.locator('.pswp');
    await expect(galeria).toHaveClass(/galeria-aberta/);
    const endereco = page.url();

    await voltar(page);
    await expect(galeria).toHaveCount(0);
    await expect(detalhe).toBeVisible();
    expect(page.url()).toBe(endereco);

    await voltar(page);
    await expect(page.locator('page-detalhe')).toHaveCount(0);
    await expect(pilha(page, 'barcos')).toHaveCount(1);
  });

  test('a reload on a pushed screen loads the app once, and back from the tab root then leaves in one press', async ({
    app: page,
  }) => {
    // the steps before the fault at a patient pace
    await abreCidadePacientemente(page);
    await expect.poll(() => comEntradaDoApp(page)).toBe(true);

    const cargas = contaCarregamentos(page);
    await page.reload();
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    await page.waitForTimeout(1500);
    expect(cargas.n, 'page loads after one reload').toBe(1);

    // nothing to go back to: one press leaves for the page the app came from
    await voltar(page);
    await expect(page).toHaveURL('about:blank');
    expect(cargas.n).toBe(1);
  });

  test('back while "Carregando..." shows does nothing but keeps the entry, so the next back works', async ({
    app: page,
  }) => {
    let libera!: () => void;
    await abreCidadePacientemente(
      page,
      async () => (libera = await atrasaAcao(page, 'appListaBarcos')),
    );
    await expect(page.locator('ion-loading').getByText('Carregando...').first()).toBeVisible();
    await voltar(page);
    // a pop leaves both screens in the page while it slides: look once it would have ended
    await page.waitForTimeout(600);
    await expect(pilha(page, 'cidades')).toHaveCount(2);
    expect(
      await page.evaluate(() =>
        (
          document.querySelector('ion-tab[tab="cidades"] ion-nav') as unknown as {
            getLength(): Promise<number>;
          }
        ).getLength(),
      ),
    ).toBe(2);
    libera();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await voltar(page);
    await expect(pilha(page, 'cidades')).toHaveCount(1);
  });
});
