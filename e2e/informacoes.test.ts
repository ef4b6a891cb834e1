import type { Page } from '@playwright/test';

import { abreMenuLateral, expect, falhaAcao, gravaPedidos, test, visivel } from './fixtures';

/** Guest menu → an entry by its text. */
async function peloMenu(page: Page, entrada: string) {
  await abreMenuLateral(page);
  await page
    .locator('ion-menu')
    .getByText(entrada, { exact: true })
    .filter({ visible: true })
    .click();
}

/** Answers the FAQ list with `lista` instead of the backend. */
async function respondeFaq(page: Page, lista: unknown) {
  await page.route(
    (url) => url.searchParams.get('acao') === 'appListaFaq',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(lista) }),
  );
}

test.describe('FAQ', () => {
  test('shows the page text as HTML and questions that open and close each by itself', async ({
    app: page,
  }) => {
    await peloMenu(page, 'FAQ');
    const faq = visivel(page, 'page-faq');
    await expect(faq.locator('ion-back-button')).toBeVisible();
    const titulo = faq.locator('.titulo-pagina');
    await expect(titulo).toHaveText('Perguntas Frequentes');
    await expect(titulo.locator('strong')).toHaveText('Frequentes');
    expect(await titulo.evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
    await expect(faq.locator('.texto-pagina strong')).toHaveText('WhatsApp');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const barras = faq.locator('.secao .barra');
    await expect(barras).toHaveCount(6);
    await expect(barras.first()).toHaveText('Como faço para alugar um barco?');
    await expect(faq.locator('.resposta')).toHaveCount(0);
    const seta = (i: number) => barras.nth(i).locator('ion-icon');
    await expect(seta(0)).toHaveAttribute('name', 'chevron-forward');
    expect((await barras.first().boundingBox())!.height).toBeGreaterThanOrEqual(44);

    await barras.nth(0).click();
    await expect(barras.nth(0)).toHaveAttribute('aria-expanded', 'true');
    await expect(seta(0)).toHaveAttribute('name', 'chevron-down');
    await expect(faq.locator('.secao').nth(0).locator('.resposta strong')).toHaveText([
      'Ver telefone',
      'Chat',
    ]);

    await barras.nth(2).click();
    await expect(faq.locator('.resposta')).toHaveCount(2);
    await expect(faq.locator('.secao').nth(2).locator('.resposta li')).toHaveText([
      'Marinheiro',
      'Coletes salva-vidas',
      'Gelo e água',
    ]);

    await barras.nth(0).click();
    await expect(barras.nth(0)).toHaveAttribute('aria-expanded', 'false');
    await expect(seta(0)).toHaveAttribute('name', 'chevron-forward');
    await expect(faq.locator('.secao').nth(0).locator('.resposta')).toHaveCount(0);
    await expect(faq.locator('.secao').nth(2).locator('.resposta')).toBeVisible();
  });

  test('a question title shows its markup as characters, and markup in an answer never runs', async ({
    app: page,
  }) => {
    const titulo = '<b>Negrito</b> & <img src=x onerror="window.__xss=1">';
    await respondeFaq(page, [
      {
        titulo,
        texto:
          '<p>Resposta <strong>forte</strong> <a href="https://aluguebarcos.com.br">site</a> <a href="javascript:window.__xss=3">x</a></p>' +
          '<img src="nao-existe.png" onerror="window.__xss=1"><script>window.__xss=2</script>' +
          '<svg onload="window.__xss=4"><script>window.__xss=5</script></svg><iframe src="javascript:parent.__xss=6"></iframe>',
      },
    ]);
    await peloMenu(page, 'FAQ');
    const faq = visivel(page, 'page-faq');
    const barra = faq.locator('.barra');
    await expect(barra).toHaveText(titulo);
    await expect(barra.locator('b, img')).toHaveCount(0);

    await barra.click();
    const resposta = faq.locator('.resposta');
    await expect(resposta.locator('strong')).toHaveText('forte');
    await expect(resposta.locator('a')).toHaveCount(2);
    await expect(resposta.locator('a').first()).toHaveAttribute(
      'href',
      'https://aluguebarcos.com.br',
    );
    expect(await resposta.locator('a').nth(1).getAttribute('href')).toBeNull();
    await expect(resposta.locator('script, svg, iframe, [onerror], [onload]')).toHaveCount(0);
    await page.waitForTimeout(300); // give a broken picture the time to fire its error
    expect(
      await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss),
    ).toBeUndefined();
  });

  test('with both requests failing only the header shows', async ({ app: page }) => {
    await falhaAcao(page, 'appListaFaq', '500');
    await falhaAcao(page, 'appListaTextos', '500');
    const respostas = Promise.all([
      page.waitForResponse((r) => r.url().includes('acao=appListaFaq')),
      page.waitForResponse((r) => r.url().includes('acao=appListaTextos')),
    ]);
    await peloMenu(page, 'FAQ');
    await respostas;
    const faq = visivel(page, 'page-faq');
    await expect(faq.locator('ion-header img[alt="Alugue Barcos"]')).toBeVisible();
    await expect(faq.locator('ion-content')).toHaveText('');
    await expect(faq.locator('.titulo-pagina, .texto-pagina, .secao')).toHaveCount(0);
  });
});

test.describe('institutional texts', () => {
  test('a menu entry shows the text loaded at start, without asking again', async ({
    app: page,
  }) => {
    // Whatever the backend says now, the screen shows the record the menus got at start.
    const pedidos = gravaPedidos(page, 'appListaInstitucional', (r) => r.url());
    await page.route(
      (url) => url.searchParams.get('acao') === 'appListaInstitucional',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '[{"titulo":"Mudou","texto":"<p>novo</p>"}]',
        }),
    );
    await peloMenu(page, 'Quem Somos');
    const info = visivel(page, 'page-infoempresa');
    await expect(info.locator('ion-back-button')).toBeVisible();
    await expect(info.locator('.nome-pagina')).toHaveText('Quem Somos');
    await expect(info.locator('.texto strong')).toHaveText('Alugue Barcos');
    await expect(info.locator('.texto p')).toHaveCount(2);
    expect(pedidos).toEqual([]);
  });

  test('/institucional lists the titles in capitals, asks twice, and opens a text on this stack', async ({
    app: page,
  }) => {
    const pedidos = gravaPedidos(page, 'appListaInstitucional', (r) => r.url());
    await page.goto('/institucional');
    const lista = visivel(page, 'page-institucional');
    const linhas = lista.locator('ion-item');
    await expect(linhas).toHaveText([
      'Quem Somos',
      'Termos de Uso',
      'Política de Privacidade',
      'Anuncie seu Barco',
    ]);
    expect(
      await linhas
        .first()
        .locator('ion-label')
        .evaluate((el) => getComputedStyle(el).textTransform),
    ).toBe('uppercase');
    await expect(lista.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    // the shell once for the menus, the screen on creation and on first load
    await expect.poll(() => pedidos.length).toBe(3);

    await linhas.nth(1).click();
    const info = visivel(page, 'page-infoempresa');
    await expect(info.locator('.nome-pagina')).toHaveText('Termos de Uso');
    await expect(info.locator('.texto li')).toHaveCount(3);
    await info.locator('ion-back-button').click();
    await expect(visivel(page, 'page-institucional').locator('ion-item')).toHaveCount(4);
  });

  test('/contato shows a header titled "Contato" and nothing else', async ({ app: page }) => {
    await page.goto('/contato');
    const tela = visivel(page, 'page-contato');
    await expect(tela.locator('ion-title')).toHaveText('Contato');
    await expect(
      tela.locator(
        'ion-header img, ion-header ion-button, ion-header ion-menu-button, ion-header ion-back-button',
      ),
    ).toHaveCount(0);
    await expect(tela.locator('ion-content')).toHaveText('');
  });
});
