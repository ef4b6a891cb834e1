import type { Page } from '@playwright/test';

import {
  aba,
  comUsuarioGuardado,
  expect,
  falhaAcao,
  leStore,
  pedidosDeBarcos,
  pilha,
  test,
  URL_API,
  visivel,
} from './fixtures';

/** The screen currently shown (Ionic hides the others with ion-page-hidden). */

interface CidadeApi {
  id: string;
  cidade: string;
  total: number;
}
interface BarcoApi {
  id: string;
  marca: string;
}

async function cidadesDoBackend(page: Page): Promise<CidadeApi[]> {
  return (await page.request.get(URL_API + '?acao=appListaCidades')).json();
}

async function abreCidade(page: Page, nome: string) {
  await aba(page, 'cidades').click();
  const cidades = visivel(page, 'page-cidades');
  await cidades
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^${nome} \\(\\d+\\)$`) })
    .click();
  const lista = visivel(page, 'page-barcos');
  await expect(lista.locator('.nome-pagina')).toHaveText(nome);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return lista;
}

/** A signed-in renter that nobody else's tests use. */
const JULIANA = { id: '5', nome: 'Juliana Martins', email: 'juliana@aluguebarcos.com.br' };

test.describe('boat list', () => {
  test('the Boats tab opens on a search without criteria and shows all boats once it has been left', async ({
    page,
  }) => {
    const pedidos = pedidosDeBarcos(page);
    await page.goto('/');
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('.nome-pagina')).toHaveText('Busca');
    expect(pedidos[0]).toBe(
      '?acao=appListaBarcos&busca=true&tipo=undefined&ano=undefined&valor=undefined&combustivel=undefined' +
        '&capacidade_dia=undefined&capacidade_noite=undefined&suites=undefined&banheiros=undefined&pernoite=undefined',
    );
    await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await aba(page, 'favoritos').click();
    await aba(page, 'barcos').click();
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText(
      'Todas as Cidades',
    );
    expect(pedidos).toContain('?acao=appListaBarcos&cidade=');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an entry shows brand, photo, city, capacity and lowest price, and "alugue já" in capitals', async ({
    app: page,
  }) => {
    const [primeiro] = (await (
      await page.request.get(URL_API + '?acao=appListaBarcos&cidade=8')
    ).json()) as (BarcoApi & Record<string, string>)[];
    const lista = await abreCidade(page, 'Santos');
    const entrada = lista.locator('app-entrada-barco').first();
    await expect(entrada.locator('.fita')).toHaveText(primeiro.marca);
    await expect(entrada.locator('img.foto')).toHaveAttribute('src', primeiro.foto);
    await expect(entrada.locator('img.foto')).toHaveAttribute('loading', 'lazy');
    await expect(entrada.locator('.info .linha')).toHaveText([
      ` ${primeiro.cidade}`,
      ` ${primeiro.capacidade_dia} pessoas`,
      ` *Diária a partir: ${primeiro.preco_baixa_format}`,
    ]);
    await expect(entrada.locator('.alugue')).toHaveCSS('text-transform', 'uppercase');
    await expect(entrada.getByRole('button', { name: /^Adicionar .+ aos favoritos$/ })).toHaveCSS(
      'background-color',
      'rgb(95, 175, 182)',
    );
    // photo and ribbon do nothing
    await entrada.locator('img.foto').click();
    await entrada.locator('.fita').click();
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Santos');
    await expect(page.locator('page-login')).toHaveCount(0);
  });
});

test.describe('city list', () => {
  test('shows the backend\'s cities with their counts; a tap pushes that city\'s list with "Voltar"', async ({
    app: page,
  }) => {
    const cidades = await cidadesDoBackend(page);
    await aba(page, 'cidades').click();
    const tela = visivel(page, 'page-cidades');
    await expect(tela.locator('.nome-pagina')).toHaveText('Cidades');
    await expect(tela.getByText('Escolha seu próximo destino')).toBeVisible();
    await expect(tela.locator('ion-item')).toHaveText(
      cidades.map((c) => `${c.cidade} (${c.total})`),
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const santos = cidades.find((c) => c.cidade === 'Santos')!;
    const lista = await abreCidade(page, 'Santos');
    await expect(lista.locator('ion-back-button')).toBeVisible();
    await expect(lista.locator('ion-back-button')).toContainText('Voltar');
    await expect(lista.locator('app-entrada-barco')).toHaveCount(santos.total);
    await expect(lista.locator('.logo')).toHaveClass(/centroInterno/);

    await lista.locator('ion-back-button').click();
    await expect(visivel(page, 'page-cidades')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a city without boats shows "Não encontramos nenhum barco"', async ({ app: page }) => {
    const lista = await abreCidade(page, 'São Sebastião');
    await expect(lista.getByText('Não encontramos nenhum barco')).toBeVisible();
    await expect(lista.locator('app-entrada-barco')).toHaveCount(0);
  });

  test('when the city request fails only the headings are shown, and no overlay stays', async ({
    app: page,
  }) => {
    await falhaAcao(page, 'appListaCidades', '500');
    await aba(page, 'cidades').click();
    const tela = visivel(page, 'page-cidades');
    await expect(tela.locator('.nome-pagina')).toHaveText('Cidades');
    await expect(tela.getByText('Escolha seu próximo destino')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tela.locator('ion-item')).toHaveCount(0);
  });

  test('a failed boat request shows the heading only, without the empty text', async ({
    app: page,
  }) => {
    await falhaAcao(page, 'appListaBarcos', 'nao-json', 'cidade=8');
    await aba(page, 'cidades').click();
    await visivel(page, 'page-cidades')
      .locator('ion-item')
      .filter({ hasText: /^Santos/ })
      .click();
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('.nome-pagina')).toHaveText('Santos');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(lista.getByText('Não encontramos nenhum barco')).toHaveCount(0);
    await expect(lista.locator('app-entrada-barco')).toHaveCount(0);
  });
});

test.describe('sign-in gate and favourites', () => {
  for (const [alvo, toca] of [
    [
      'star',
      (p: Page) =>
        visivel(p, 'page-barcos')
          .getByRole('button', { name: /^Adicionar .+ aos favoritos$/ })
          .first()
          .click(),
    ],
    [
      'entry',
      (p: Page) => visivel(p, 'page-barcos').locator('app-entrada-barco .info').first().click(),
    ],
  ] as const) {
    test(`a guest's ${alvo} tap leaves the login as the tab's only screen, with the boat stored`, async ({
      app: page,
    }) => {
      const lista = await abreCidade(page, 'Paraty');
      const marca = await lista.locator('app-entrada-barco .fita').first().textContent();
      await toca(page);
      await expect(visivel(page, 'page-login')).toBeVisible();
      await expect(pilha(page, 'cidades')).toHaveCount(1);
      await expect(pilha(page, 'cidades').first()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
      await expect
        .poll(() => leStore<BarcoApi | null>(page, 'barco').then((b) => b?.marca))
        .toBe(marca);
      expect(await leStore(page, 'listaFavoritos')).toEqual([]);
    });
  }

  test('a signed-in user stars and un-stars a boat; the favourites survive a reload', async ({
    app: page,
  }) => {
    await comUsuarioGuardado(page, JULIANA);
    const lista = await abreCidade(page, 'Búzios');
    const entrada = lista.locator('app-entrada-barco').nth(1);
    const marca = (await entrada.locator('.fita').textContent())!;

    await entrada.getByRole('button', { name: /^Adicionar .+ aos favoritos$/ }).click();
    const gold = entrada.getByRole('button', { name: /^Remover .+ dos favoritos$/ });
    await expect(gold).toHaveCSS('background-color', 'rgb(241, 214, 116)');
    await expect(visivel(page, 'page-barcos').locator('.nome-pagina')).toHaveText('Búzios'); // stays on the list
    await expect
      .poll(() => leStore<BarcoApi[]>(page, 'listaFavoritos').then((l) => l.map((b) => b.marca)))
      .toEqual([marca]);

    await page.reload();
    const depois = await abreCidade(page, 'Búzios');
    await expect(
      depois
        .locator('app-entrada-barco')
        .nth(1)
        .getByRole('button', { name: /^Remover .+ dos favoritos$/ }),
    ).toBeVisible();
    await aba(page, 'favoritos').click();
    await expect(visivel(page, 'page-favoritos').locator('app-entrada-barco .fita')).toHaveText([
      marca,
    ]);

    await aba(page, 'cidades').click();
    await visivel(page, 'page-barcos')
      .locator('app-entrada-barco')
      .nth(1)
      .getByRole('button', { name: /^Remover .+ dos favoritos$/ })
      .click();
    await expect(
      visivel(page, 'page-barcos')
        .locator('app-entrada-barco')
        .nth(1)
        .getByRole('button', { name: /^Adicionar .+ aos favoritos$/ }),
    ).toBeVisible();
    await expect.poll(() => leStore<BarcoApi[]>(page, 'listaFavoritos')).toEqual([]);
  });
});
