import type { Page } from '@playwright/test';

import {
  aba,
  comUsuarioGuardado,
  consultaBanco,
  expect,
  gravaStore,
  leStore,
  test,
  URL_API,
  visivel,
} from './fixtures';

/** A signed-in renter that nobody else's tests use. */
const PEDRO = { id: '6', nome: 'Pedro Henrique Santos', email: 'pedro@aluguebarcos.com.br' };

interface BarcoApi {
  id: string;
  marca: string;
  tipo: string;
  cliente_nome: string;
  cliente_telefone: string;
  imagens: { url: string }[];
}

const eventos = (barco: string, tipo: string) =>
  consultaBanco<{ n: number }>(
    'SELECT COUNT(*) AS n FROM historico WHERE barco_id = ? AND usuario_id = ? AND tipo = ?',
    Number(barco),
    Number(PEDRO.id),
    tipo,
  )[0].n;

/** Opens the detail of the boat of that brand from its city's list. */
async function abreDetalhe(page: Page, cidade: string, marca: string) {
  await aba(page, 'cidades').click();
  await visivel(page, 'page-cidades')
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^${cidade} \\(`) })
    .click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return abreDetalheDaLista(page, marca);
}

/** The detail of that boat, opened from the list on display. */
async function abreDetalheDaLista(page: Page, marca: string) {
  const info = visivel(page, 'page-barcos')
    .locator('app-entrada-barco')
    .filter({ has: page.locator('.fita', { hasText: marca }) })
    .locator('.info');
  const detalhe = visivel(page, 'page-detalhe');
  // Ionic takes no tap on a screen still sliding in: a person taps again
  await expect(async () => {
    if ((await detalhe.count()) === 0) await info.click({ timeout: 2000 });
    await expect(detalhe).toBeVisible({ timeout: 2000 });
  }).toPass();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return detalhe;
}

async function barcoDaCidade(
  page: Page,
  cidade: string,
  escolhe: (b: BarcoApi) => boolean,
): Promise<BarcoApi> {
  const lista = (await (
    await page.request.get(URL_API + '?acao=appListaBarcos&cidade=' + cidade)
  ).json()) as BarcoApi[];
  return lista.find(escolhe)!;
}

test.describe('boat detail', () => {
  test.beforeEach(async ({ app: page }) => {
    await comUsuarioGuardado(page, PEDRO);
  });

  test('shows its sections, records "view_app" once, and reveals the phone with a "telefone_app" per tap', async ({
    app: page,
  }) => {
    const barco = await barcoDaCidade(page, '1', (b) => b.id === '2'); // Azimut 62: overnight price, 4 photos
    const vistas = eventos(barco.id, 'view_app');
    const ligacoes = eventos(barco.id, 'telefone_app');

    const detalhe = await abreDetalhe(page, 'Angra dos Reis', barco.marca);
    await expect(detalhe.locator('ion-back-button')).toBeVisible();
    await expect(detalhe.locator('.titulo')).toHaveText(`${barco.tipo} - ${barco.marca}`);
    await expect(detalhe.locator('.faixa')).toHaveText([
      'Contato',
      'A Embarcação',
      'Estrutura e Equipamentos',
      'Descrição',
      'Valores day chartes',
      'Valor Pernoite',
    ]);
    await expect(detalhe.locator('.faixa').first()).toHaveCSS('text-transform', 'uppercase');
    await expect(detalhe.locator('.dono')).toHaveText(barco.cliente_nome);
    await expect(detalhe.locator('swiper-slide')).toHaveCount(barco.imagens.length);
    await expect(detalhe.locator('.swiper-pagination-bullet').first()).toBeAttached(); // pager drawn by the carousel
    await expect(detalhe.locator('.padrao')).toHaveCount(0);
    await expect(detalhe.locator('.especificacoes li').first()).toHaveText(
      /Capacidade de dia: \d+ pessoas$/,
    );
    await expect(detalhe.locator('.precos li')).toHaveCount(3);
    await expect.poll(() => eventos(barco.id, 'view_app')).toBe(vistas + 1);
    expect(await leStore(page, 'barco')).toBe('');

    const whatsapp = detalhe.getByRole('link', { name: 'Conversar pelo WhatsApp' });
    const href = (await whatsapp.getAttribute('href'))!;
    expect(href).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=\+\d+&abid=\+\d+&text=/);
    expect(new URL(href).searchParams.get('text')).toBe(
      `Quero mais informação sobre o: ${barco.tipo} - ${barco.marca}`,
    );

    await expect(detalhe.getByText('Ligue:')).toHaveCount(0);
    await detalhe.getByRole('button', { name: 'Mostrar telefone' }).click();
    const telefone = detalhe.getByRole('link', { name: `Ligue: ${barco.cliente_telefone}` });
    await expect(telefone).toBeVisible();
    await expect(telefone).toHaveAttribute('href', `tel:${barco.cliente_telefone}`);
    await detalhe.getByRole('button', { name: 'Mostrar telefone' }).click();
    await expect.poll(() => eventos(barco.id, 'telefone_app')).toBe(ligacoes + 2);
    await expect(telefone).toBeVisible();
    expect(eventos(barco.id, 'view_app')).toBe(vistas + 1);
  });

  test('a boat without photos shows the default picture; a tap on a photo opens the full-screen gallery', async ({
    app: page,
  }) => {
    const semFotos = await barcoDaCidade(page, '10', (b) => b.imagens.length === 0);
    const detalhe = await abreDetalhe(page, 'Ubatuba', semFotos.marca);
    await expect(detalhe.locator('swiper-slide')).toHaveCount(0);
    await expect(detalhe.locator('img.padrao')).toBeVisible();
    await detalhe.locator('ion-back-button').click();
    await expect(page.locator('page-detalhe')).toHaveCount(0);

    const comFotos = await barcoDaCidade(page, '10', (b) => b.imagens.length > 1);
    await expect(page.locator('ion-loading')).toHaveCount(0); // the list's reload on leaving
    // the list is still sliding back in: its first tap may be lost, as abreDetalhe knows
    const outro = await abreDetalheDaLista(page, comFotos.marca);
    await expect(outro.locator('img.padrao')).toHaveCount(0);
    await outro.locator('swiper-slide.swiper-slide-active .foto').click();
    const galeria = page.locator('.pswp');
    await expect(galeria).toBeVisible();
    await expect(galeria).toHaveClass(/galeria-aberta/);
    await expect(galeria.locator('.pswp__img').first()).toBeVisible();
    const fechar = galeria.getByRole('button', { name: 'Fechar' });
    await expect(fechar.locator('ion-icon[name="close"]')).toBeAttached();
    await fechar.click();
    await expect(galeria).toHaveCount(0);
    await expect(visivel(page, 'page-detalhe')).toBeVisible();
  });

  test('the favourites list the starred boats in order; a star tap removes and opens the detail with the plain star', async ({
    app: page,
  }) => {
    await aba(page, 'favoritos').click();
    await expect(
      visivel(page, 'page-favoritos').getByText('Você não adicionou nenhum barco'),
    ).toBeVisible();

    await aba(page, 'cidades').click();
    await visivel(page, 'page-cidades')
      .locator('ion-item')
      .filter({ hasText: /^Florianópolis \(/ })
      .click();
    const lista = visivel(page, 'page-barcos');
    const marcas = await lista.locator('app-entrada-barco .fita').allTextContents();
    await lista
      .locator('app-entrada-barco')
      .nth(2)
      .getByRole('button', { name: /^Adicionar .+ aos favoritos$/ })
      .click();
    await lista
      .locator('app-entrada-barco')
      .nth(0)
      .getByRole('button', { name: /^Adicionar .+ aos favoritos$/ })
      .click();

    await aba(page, 'favoritos').click();
    const favoritos = visivel(page, 'page-favoritos');
    await expect(favoritos.locator('app-entrada-barco .fita')).toHaveText([marcas[2], marcas[0]]);
    await expect(favoritos.locator('.estrela.dourada')).toHaveCount(2);

    await favoritos
      .locator('app-entrada-barco')
      .first()
      .getByRole('button', { name: /^Remover .+ dos favoritos$/ })
      .click();
    const detalhe = visivel(page, 'page-detalhe');
    await expect(detalhe.locator('.titulo')).toContainText(marcas[2]);
    await expect(detalhe.getByRole('button', { name: /^Adicionar .+ aos favoritos$/ })).toHaveCSS(
      'background-color',
      'rgb(95, 175, 182)',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await detalhe.locator('ion-back-button').click();
    await expect(visivel(page, 'page-favoritos').locator('app-entrada-barco .fita')).toHaveText([
      marcas[0],
    ]);

    // the detail's own star: gold for a favourite, and it follows its taps
    await visivel(page, 'page-favoritos').locator('app-entrada-barco .info').click();
    const outro = visivel(page, 'page-detalhe');
    await outro.getByRole('button', { name: /^Remover .+ dos favoritos$/ }).click();
    await expect(outro.getByRole('button', { name: /^Adicionar .+ aos favoritos$/ })).toBeVisible();
    await expect.poll(() => leStore(page, 'listaFavoritos')).toEqual([]);
  });
});

test('a guest opening a favourite gets the login over the detail, without a "view_app"', async ({
  app: page,
}) => {
  const [barco] = (await (
    await page.request.get(URL_API + '?acao=appListaBarcos&cidade=7')
  ).json()) as BarcoApi[];
  await gravaStore(page, 'listaFavoritos', [barco]);
  await page.reload();
  const antes = consultaBanco<{ n: number }>('SELECT COUNT(*) AS n FROM historico')[0].n;
  await aba(page, 'favoritos').click();
  await visivel(page, 'page-favoritos').locator('app-entrada-barco').first().click();
  await expect(visivel(page, 'page-login')).toBeVisible();
  await expect(page.locator('ion-tab[tab="favoritos"] ion-nav > .ion-page')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(consultaBanco<{ n: number }>('SELECT COUNT(*) AS n FROM historico')[0].n).toBe(antes);
});
