import type { Locator, Page } from '@playwright/test';

import {
  aba,
  abreMenuLateral,
  comUsuarioGuardado,
  DEMO,
  expect,
  falhaAcao,
  gravaPedidos,
  leStore,
  pedidosDeBarcos,
  test,
  URL_API,
  visivel,
} from './fixtures';

const SALVOS = 'Sem conexão. Mostrando os dados salvos.';
const PUXE = 'Sem conexão. Puxe a tela para tentar de novo.';

/**
 * Pulls the screen down with one finger, as a person does to refresh: a slow drag from the
 * top of the content, then the finger lifted. A refresher that is defined but has not set up its
 * gesture yet (it loads that code on its own) ignores a pull: the person pulls again.
 */
async function puxaParaAtualizar(page: Page, tela: Locator): Promise<void> {
  // the boat list's refresher is defined once the first screen is up and the app idle
  const refresher = tela.locator('ion-refresher');
  await expect(refresher).toHaveClass(/hydrated/);
  await refresher.evaluate((el) => {
    const marcado = el as HTMLElement & { puxou?: boolean };
    marcado.puxou = false;
    el.addEventListener('ionRefresh', () => (marcado.puxou = true), { once: true });
  });
  for (let vez = 0; vez < 4; vez++) {
    await puxaUmaVez(page, tela);
    // the pull's release fires ionRefresh at once; a pull that took nothing leaves no mark
    const puxou = await refresher.evaluate(
      (el) =>
        new Promise<boolean>((fim) =>
          setTimeout(() => fim(!!(el as HTMLElement & { puxou?: boolean }).puxou), 700),
        ),
    );
    if (puxou) return;
  }
}

async function puxaUmaVez(page: Page, tela: Locator): Promise<void> {
  const caixa = (await tela.locator('ion-content').boundingBox())!;
  const x = caixa.x + caixa.width / 2;
  const y = caixa.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await toque('touchStart', 0);
  for (let dy = 10; dy <= 300; dy += 10) {
    await toque('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await toque('touchEnd', 300);
  await cdp.detach();
}

/** The static route that served the page, the start-up script and a lazy chunk (Chromium). */
const rotasDosArquivos = (page: Page) =>
  page.evaluate(() => {
    const rota = (e: PerformanceEntry | undefined) =>
      (e as unknown as Record<string, string> | undefined)?.['workerMatchedSourceType'];
    const arquivos = performance.getEntriesByType('resource');
    return {
      pagina: rota(performance.getEntriesByType('navigation')[0]),
      inicio: rota(arquivos.find((e) => /\/main-[^/]*\.js$/.test(e.name))),
      pedaco: rota(arquivos.find((e) => /\/chunk-[^/]*\.js$/.test(e.name))),
    };
  });

/**
 * Opens the app and waits for its boat list and for the offline worker, which is registered once
 * the first screen is up and then takes the page over. Gives the boat list.
 */
async function abreComTrabalhador(page: Page): Promise<Locator> {
  await page.goto('/');
  const lista = visivel(page, 'page-barcos');
  await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  return lista;
}

/** The photo elements of the boat list shown, and whether each has drawn a picture. */
const fotosDesenhadas = (lista: Locator) =>
  lista
    .locator('app-entrada-barco img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));

test.describe('without a network', () => {
  test.describe('with the offline cache worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a reload after a successful start shows the kept boats, photos included, under the line', async ({
      page,
      context,
    }) => {
      const lista = await abreComTrabalhador(page);
      const guardados = await expect
        .poll(() => leStore<{ marca: string }[] | null>(page, 'ultimosBarcos'))
        .not.toBeNull()
        .then(() => leStore<{ marca: string }[]>(page, 'ultimosBarcos'));

      // a repeat visit: its photos come through the worker, which keeps them
      const fotosDoTrabalhador: string[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/imagens/') && r.fromServiceWorker())
          fotosDoTrabalhador.push(r.url());
      });
      await page.reload();
      await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
      // the page and the lazy chunks race the network against the worker (static routes); the
      // start-up script comes from the network route alone (the HTTP cache), as its code cache needs
      expect(await rotasDosArquivos(page)).toEqual({
        pagina: 'race-network-and-fetch-handler',
        inicio: 'network',
        pedaco: 'race-network-and-fetch-handler',
      });
      await expect
        .poll(async () => (await fotosDesenhadas(lista)).slice(0, 2))
        .toEqual([true, true]);
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const nomes = await caches.keys();
            let fotos = 0;
            for (const nome of nomes.filter((n) => n.includes('fotos')))
              fotos += (await (await caches.open(nome)).keys()).filter((r) =>
                r.url.includes('/imagens/'),
              ).length;
            return fotos;
          }),
        )
        .toBeGreaterThan(1);

      await context.setOffline(true);
      fotosDoTrabalhador.length = 0;
      await page.reload();
      await expect(lista.locator('.aviso-conexao')).toHaveText(SALVOS);
      await expect(lista.locator('.nome-pagina')).toHaveText('Busca');
      await expect(lista.locator('app-entrada-barco .fita').first()).toHaveText(guardados[0].marca);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect
        .poll(async () => (await fotosDesenhadas(lista)).slice(0, 2))
        .toEqual([true, true]);
      expect(fotosDoTrabalhador.length).toBeGreaterThan(0);

      // the city list, never opened before, has nothing kept: it says how to try again
      await aba(page, 'cidades').click();
      const cidades = visivel(page, 'page-cidades');
      await expect(cidades.locator('.aviso-conexao')).toHaveText(PUXE);
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // back online, a pull fetches the cities and the line goes away
      await context.setOffline(false);
      await puxaParaAtualizar(page, cidades);
      await expect(cidades.locator('ion-item').first()).toBeVisible();
      await expect(cidades.locator('.aviso-conexao')).toHaveCount(0);
      await expect(cidades.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    });

    test('offline, with the start-up script gone from the HTTP cache, the copy in the worker starts the app', async ({
      page,
      context,
    }) => {
      const lista = await abreComTrabalhador(page);
      await expect.poll(() => leStore(page, 'ultimosBarcos')).not.toBeNull();
      // once more online, so that the worker has cached this version's files
      await page.reload();
      await expect(lista.locator('app-entrada-barco').first()).toBeVisible();

      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await context.setOffline(true);
      await page.reload();
      await expect(lista.locator('.aviso-conexao')).toHaveText(SALVOS);
      await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\/main-[^/]*\.js/.test(e.name))
            .map((e) => e.name.replace(/.*\//, '').replace(/main-[^.]*/, 'main')),
        ),
      ).toEqual(['main.js', 'main.js?pelo-trabalhador']);
    });
  });

  test('a first start without an answer says to pull, and a pull once the backend answers shows the boats', async ({
    page,
  }) => {
    const pedidos = pedidosDeBarcos(page);
    const volta = await falhaAcao(page, 'appListaBarcos', 'sem-resposta');
    await page.goto('/');
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('.aviso-conexao')).toHaveText(PUXE);
    await expect(lista.locator('app-entrada-barco')).toHaveCount(0);
    await expect(lista.getByText('Não encontramos nenhum barco')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await leStore(page, 'ultimosBarcos')).toBeNull();

    await volta();
    const antes = pedidos.length;
    await puxaParaAtualizar(page, lista);
    await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
    await expect(lista.locator('.aviso-conexao')).toHaveCount(0);
    // the pull sends the screen's own request again: the search without criteria
    expect(pedidos.slice(antes)).toEqual([pedidos[0]]);
    await expect(lista.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect.poll(() => leStore(page, 'ultimosBarcos')).not.toBeNull();
  });

  for (const falha of ['500', 'nao-json'] as const) {
    test(`a failed city request (${falha}) after a good one shows the kept cities under the line`, async ({
      app: page,
    }) => {
      await aba(page, 'cidades').click();
      const cidades = visivel(page, 'page-cidades');
      await expect(cidades.locator('ion-item').first()).toBeVisible();
      const linhas = await cidades.locator('ion-item').allInnerTexts();
      expect(linhas.length).toBeGreaterThan(0);
      await expect.poll(() => leStore(page, 'ultimasCidades')).not.toBeNull();

      await falhaAcao(page, 'appListaCidades', falha);
      await page.reload();
      await aba(page, 'cidades').click();
      const depois = visivel(page, 'page-cidades');
      await expect(depois.locator('.aviso-conexao')).toHaveText(SALVOS);
      await expect(depois.locator('ion-item')).toHaveText(linhas);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});

test.describe('pull to refresh', () => {
  test('the boat list sends its request again, also once it shows every boat', async ({
    app: page,
  }) => {
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
    const pedidos = pedidosDeBarcos(page);
    await puxaParaAtualizar(page, lista);
    await expect.poll(() => pedidos.length).toBe(1);
    expect(pedidos[0]).toContain('busca=true');
    await expect(lista.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // left once, the Boats tab lists every boat: a pull fetches that list
    await aba(page, 'favoritos').click();
    await aba(page, 'barcos').click();
    await expect(lista.locator('.nome-pagina')).toHaveText('Todas as Cidades');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    pedidos.length = 0;
    await puxaParaAtualizar(page, lista);
    await expect.poll(() => pedidos).toEqual(['?acao=appListaBarcos&cidade=']);
    await expect(lista.locator('.nome-pagina')).toHaveText('Todas as Cidades');
  });

  test('the city list sends its request again and shows the new answer', async ({ app: page }) => {
    await aba(page, 'cidades').click();
    const cidades = visivel(page, 'page-cidades');
    await expect(cidades.locator('ion-item').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const pedidos = gravaPedidos(page, 'appListaCidades', (_r, url) => url.search);
    await page.route(
      (url) => url.searchParams.get('acao') === 'appListaCidades',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify([{ id: '99', cidade: 'Ilhabela', total: 3 }]),
        }),
    );
    await puxaParaAtualizar(page, cidades);
    await expect(cidades.locator('ion-item')).toHaveText(['Ilhabela (3)']);
    expect(pedidos).toEqual(['?acao=appListaCidades']);
    await expect(cidades.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test("my boats sends the owner's request again, and a failure with nothing shown says to pull", async ({
    app: page,
  }) => {
    const dono = await page.request
      .post(URL_API + '?acao=loginUsuario', {
        data: { email: DEMO.email, password: DEMO.password },
      })
      .then((r) => r.json() as Promise<Record<string, unknown>>);
    await comUsuarioGuardado(page, dono);
    const volta = await falhaAcao(page, 'appListaBarcosUsuario', 'sem-resposta');
    await abreMenuLateral(page);
    await page.locator('ion-menu').getByText('Cadastrar Barco', { exact: true }).click();
    const tela = visivel(page, 'page-meusbarcos');
    await expect(tela.locator('.aviso-conexao')).toHaveText(PUXE);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await volta();
    const pedidos = gravaPedidos(page, 'appListaBarcosUsuario', (_r, url) => url.search);
    // the screen has slid in and the menu has closed: Ionic lets no touch through before
    await expect(tela).not.toHaveAttribute('style', /pointer-events/);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await puxaParaAtualizar(page, tela);
    await expect(tela.locator('.barco').first()).toBeVisible();
    expect(pedidos).toEqual([`?acao=appListaBarcosUsuario&usuario=${String(dono['id'])}`]);
    await expect(tela.locator('.aviso-conexao')).toHaveCount(0);
    await expect(tela.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});
