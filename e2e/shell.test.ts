import type { Page } from '@playwright/test';

import {
  aba,
  abreMenuVisitantePelaBorda,
  atrasaAcao,
  comUsuarioGuardado,
  expect,
  falhaAcao,
  gravaPedidos,
  gravaStore,
  leStore,
  pedidosDeBarcos,
  test,
  URL_API,
  visivel,
} from './fixtures';

const botaoVisivel = (page: Page, nome: string) =>
  page.getByRole('button', { name: nome }).filter({ visible: true }).first();

test.describe('start-up and tabs', () => {
  test('opens on the Boats tab with a search that has no criterion, other roots only on first selection', async ({
    page,
  }) => {
    const pedidos = pedidosDeBarcos(page);
    const cidades = gravaPedidos(page, 'appListaCidades', (r) => r.url());
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Busca');
    expect(pedidos[0]).toBe(
      '?acao=appListaBarcos&busca=true&tipo=undefined&ano=undefined&valor=undefined&combustivel=undefined' +
        '&capacidade_dia=undefined&capacidade_noite=undefined&suites=undefined&banheiros=undefined&pernoite=undefined',
    );
    await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
    await expect(page.getByRole('tab')).toHaveText(['', '', '', '']);
    for (const [tab, nome] of [
      ['barcos', 'Barcos'],
      ['favoritos', 'Favoritos'],
      ['cidades', 'Cidades'],
      ['login', 'Login'],
    ]) {
      await expect(aba(page, tab).getByRole('tab', { name: nome })).toBeVisible();
    }
    expect(await page.locator('page-cidades').count()).toBe(0);
    expect(cidades).toEqual([]);
    await aba(page, 'cidades').click();
    await expect(visivel(page, 'page-cidades')).toBeVisible();
    expect(cidades.length).toBeGreaterThan(0);
    // the selected tab is lighter than the others
    const fundo = (t: string) =>
      aba(page, t).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await fundo('cidades')).not.toBe(await fundo('barcos'));
  });

  test('switching tabs keeps each stack as it was', async ({ app: page }) => {
    await aba(page, 'cidades').click();
    const cidades = visivel(page, 'page-cidades');
    await cidades
      .locator('ion-item, .cidade')
      .filter({ hasText: /\(\d+\)/ })
      .nth(1)
      .click();
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('ion-back-button')).toBeVisible();
    const titulo = await lista.locator('.nome-pagina').textContent();
    await aba(page, 'favoritos').click();
    await expect(visivel(page, 'page-favoritos')).toBeVisible();
    await aba(page, 'cidades').click();
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText(titulo!);
    await expect(visivel(page, 'page-barcos').locator('ion-back-button')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the list screen is told it is left on a tab switch, a screen over the tabs and a new root', async ({
    app: page,
  }) => {
    const pedidos = pedidosDeBarcos(page);
    const todas = '?acao=appListaBarcos&cidade=';
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Busca');

    await aba(page, 'cidades').click(); // tab switch
    await expect.poll(() => pedidos.filter((p) => p === todas).length).toBe(1);
    await aba(page, 'barcos').click();
    // the Boats tab on screen (its heading is there, reloaded, while the Cities tab still shows):
    // only then is the menu button the one of the screen that stays
    await expect(visivel(page, 'page-barcos')).toBeVisible();
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText(
      'Todas as Cidades',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await botaoVisivel(page, 'Abrir menu').click(); // a screen pushed over the container
    await page.locator('ion-menu[menu-id="usuarioSemLogin"] ion-item', { hasText: 'FAQ' }).click();
    await expect.poll(() => pedidos.filter((p) => p === todas).length).toBe(2);
    await expect(visivel(page, 'page-faq')).toBeVisible();
    await visivel(page, 'page-faq').locator('ion-back-button').click();
    await expect(visivel(page, 'page-barcos')).toBeVisible();

    await botaoVisivel(page, 'Abrir busca').click(); // the root replaced by a search
    await page
      .locator('ion-menu[menu-id="menuBusca"]')
      .getByRole('button', { name: 'Buscar' })
      .click();
    await expect.poll(() => pedidos.filter((p) => p === todas).length).toBe(3);
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Busca');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a menu tab switch under a covering screen changes the tab beneath it', async ({
    app: page,
  }) => {
    await botaoVisivel(page, 'Abrir menu').click();
    await page.locator('ion-menu[menu-id="usuarioSemLogin"] ion-item', { hasText: 'FAQ' }).click();
    await expect(visivel(page, 'page-faq')).toBeVisible();
    await expect(page.locator('ion-menu[menu-id="usuarioSemLogin"]')).not.toHaveClass(/show-menu/);
    // the user drags the menu open from the screen's edge
    await abreMenuVisitantePelaBorda(page);
    await page
      .locator('ion-menu[menu-id="usuarioSemLogin"] ion-item', { hasText: 'Cidades' })
      .click();
    await expect(page.locator('ion-menu[menu-id="usuarioSemLogin"]')).not.toHaveClass(/show-menu/);
    await expect(visivel(page, 'page-faq')).toBeVisible();
    await visivel(page, 'page-faq').locator('ion-back-button').click();
    await expect(aba(page, 'cidades')).toHaveClass(/tab-selected/);
    await expect(visivel(page, 'page-cidades')).toBeVisible();
  });
});

test.describe('side menus and sign-out', () => {
  test('a guest has the guest menu with its entries in order, each switching or pushing', async ({
    app: page,
  }) => {
    await botaoVisivel(page, 'Abrir menu').click();
    const menu = page.locator('ion-menu[menu-id="usuarioSemLogin"]');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-title')).toHaveText('Menu');
    const institucional = (await (
      await page.request.get(URL_API + '?acao=appListaInstitucional')
    ).json()) as { titulo: string }[];
    await expect(menu.locator('ion-item')).toHaveText([
      'Cidades',
      'Favoritos',
      'Login',
      'FAQ',
      ...institucional.map((i) => i.titulo),
    ]);
    await menu.locator('ion-item', { hasText: 'Favoritos' }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(aba(page, 'favoritos')).toHaveClass(/tab-selected/);
    await botaoVisivel(page, 'Abrir menu').click();
    await menu.locator('ion-item', { hasText: 'Login' }).click();
    await expect(aba(page, 'login')).toHaveClass(/tab-selected/);
    await botaoVisivel(page, 'Abrir menu').click();
    await menu.locator('ion-item', { hasText: institucional[0].titulo }).click();
    await expect(visivel(page, 'page-infoempresa')).toBeVisible();
    await expect(visivel(page, 'page-infoempresa').locator('ion-back-button')).toBeVisible();
    await expect(page.locator('ion-tab-bar').filter({ visible: true })).toHaveCount(0);
  });

  test('a stored user gets the member menu; " Sair" leaves nothing behind, also after a reload', async ({
    app: page,
    request,
  }) => {
    const login = await (
      await request.post(URL_API + '?acao=loginUsuario', {
        data: { email: 'demo@aluguebarcos.com.br', password: 'barco123' },
      })
    ).json();
    await comUsuarioGuardado(page, login);
    await gravaStore(page, 'listaFavoritos', [
      {
        id: 'x1',
        marca: 'Favorito de teste',
        foto: '',
        cidade: 'Santos',
        capacidade_dia: '4',
        preco_baixa_format: 'R$ 1,00',
      },
    ]);
    await gravaStore(page, 'barco', { id: 'x1' });
    await page.reload();

    await botaoVisivel(page, 'Abrir menu').click();
    const membro = page.locator('ion-menu[menu-id="usuarioComLogin"]');
    await expect(membro).toHaveClass(/show-menu/);
    await expect(membro.locator('.nome-membro')).toHaveText(login.nome);
    await expect(membro.locator('img.avatar')).toBeVisible();
    await expect(membro.locator('ion-item').first()).toHaveText('Cidades');
    await expect(membro.locator('ion-item').nth(2)).toHaveText('Cadastrar Barco');
    await expect(membro.locator('ion-item').last()).toHaveText('Sair');
    expect(
      await membro
        .locator('ion-item')
        .last()
        .evaluate((el) => el.textContent),
    ).toBe(' Sair');

    await membro.locator('.alterar-perfil').click();
    await expect(aba(page, 'login')).toHaveClass(/tab-selected/);

    await botaoVisivel(page, 'Abrir menu').click();
    await membro.locator('ion-item').last().click();
    await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Busca');
    await expect.poll(() => leStore(page, 'usuario')).toBeNull();
    expect(await leStore(page, 'barco')).toBeNull();
    expect(await leStore(page, 'listaFavoritos')).toEqual([]);
    await botaoVisivel(page, 'Abrir menu').click();
    await expect(page.locator('ion-menu[menu-id="usuarioSemLogin"]')).toHaveClass(/show-menu/);

    await page.reload();
    await expect(visivel(page, 'page-barcos')).toBeVisible();
    expect(await leStore(page, 'usuario')).toBeNull();
    await botaoVisivel(page, 'Abrir menu').click();
    await expect(page.locator('ion-menu[menu-id="usuarioSemLogin"]')).toHaveClass(/show-menu/);
  });
});

test.describe('search menu', () => {
  /** Picks a choice in the search menu's selector with that label. */
  async function escolhe(page: Page, rotulo: string, opcao: string) {
    await page.locator('ion-menu[menu-id="menuBusca"] ion-select', { hasText: rotulo }).click();
    const popover = page.locator('ion-popover').filter({ visible: true });
    await popover.getByText(opcao, { exact: true }).click();
    await expect(popover).toHaveCount(0);
  }

  test('choices appear when the lists arrive; a search narrows, "Indiferente" widens, choices are kept', async ({
    page,
    request,
  }) => {
    const libera = await atrasaAcao(page, 'filtroBusca');
    await page.goto('/');
    await botaoVisivel(page, 'Abrir busca').click();
    const menu = page.locator('ion-menu[menu-id="menuBusca"]');
    await expect(menu.locator('ion-title')).toHaveText('Busca');
    const rotulos = [
      'Tipo de barco',
      'Valores',
      'Ano',
      'Combustível',
      'Capacidade dia',
      'Capacidade noite',
      'Banheiros',
      'Suites',
      'Pernoite',
    ];
    await expect(menu.locator('ion-select')).toHaveCount(9);
    for (const [i, r] of rotulos.entries())
      await expect(menu.locator('ion-select').nth(i)).toHaveJSProperty('label', r);

    await menu.locator('ion-select').first().click();
    await expect(
      page.locator('ion-popover').filter({ visible: true }).locator('ion-radio'),
    ).toHaveText(['Indiferente']);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
    libera();

    const filtros = await (await request.get(URL_API + '?acao=filtroBusca')).json();
    const tipo = filtros.tipos[0];
    const pernoite =
      filtros.pernoites.find((p: { pernoite: string }) => p.pernoite === 'Sim') ??
      filtros.pernoites[0];
    await menu.locator('ion-select').first().click();
    await expect(
      page.locator('ion-popover').filter({ visible: true }).locator('ion-radio'),
    ).toHaveText(['Indiferente', ...filtros.tipos.map((t: { tipo_name: string }) => t.tipo_name)]);
    await page
      .locator('ion-popover')
      .filter({ visible: true })
      .getByText(tipo.tipo_name, { exact: true })
      .click();
    await escolhe(page, 'Pernoite', pernoite.pernoite_name);

    const buscas: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes('busca=true') && buscas.push(new URL(r.url()).search),
    );
    await menu.getByRole('button', { name: 'Buscar' }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    const esperado =
      `busca=true&tipo=${encodeURIComponent(tipo.tipo)}&ano=undefined&valor=undefined&combustivel=undefined` +
      `&capacidade_dia=undefined&capacidade_noite=undefined&suites=undefined&banheiros=undefined&pernoite=${encodeURIComponent(pernoite.pernoite)}`;
    await expect.poll(() => buscas.at(-1)).toBe('?acao=appListaBarcos&' + esperado);
    const filtrados = await (
      await request.get(URL_API + '?acao=appListaBarcos&' + esperado)
    ).json();
    const todos = await (await request.get(URL_API + '?acao=appListaBarcos&cidade=')).json();
    expect(filtrados.length).toBeLessThan(todos.length);
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Busca');
    await expect(visivel(page, 'page-barcos').getByText(filtrados[0].marca).first()).toBeVisible();

    await botaoVisivel(page, 'Abrir busca').click();
    await expect(menu.locator('ion-select').first()).toHaveJSProperty('value', tipo.tipo);
    await expect(menu.locator('ion-select').last()).toHaveJSProperty('value', pernoite.pernoite);
    await escolhe(page, 'Tipo de barco', 'Indiferente');
    await menu.getByRole('button', { name: 'Buscar' }).click();
    await expect.poll(() => buscas.at(-1)).toContain('busca=true&tipo=undefined&ano=undefined');
  });

  test('a failed filter request leaves only "Indiferente" and a search still runs', async ({
    page,
  }) => {
    await falhaAcao(page, 'filtroBusca', '500');
    await page.goto('/');
    await botaoVisivel(page, 'Abrir busca').click();
    const menu = page.locator('ion-menu[menu-id="menuBusca"]');
    await menu.locator('ion-select').nth(8).click();
    await expect(
      page.locator('ion-popover').filter({ visible: true }).locator('ion-radio'),
    ).toHaveText(['Indiferente']);
    await page.keyboard.press('Escape');
    const busca = page.waitForRequest((r) => r.url().includes('busca=true&tipo=undefined'));
    await menu.getByRole('button', { name: 'Buscar' }).click();
    await busca;
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Busca');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('a named route opens its screen with no history beneath it', async ({ page }) => {
  await page.goto('/contato');
  await expect(visivel(page, 'page-contato')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect(visivel(page, 'page-contato').locator('ion-back-button')).toBeHidden();
});
