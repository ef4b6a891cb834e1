import type { APIRequestContext, Page } from '@playwright/test';

import {
  abreMenuLateral,
  atrasaAcao,
  comUsuarioGuardado,
  DEMO,
  expect,
  aviso,
  falhaAcao,
  SEM_BARCOS,
  test,
  URL_API,
  URL_SITE,
  visivel,
} from './fixtures';

/** A boat of the demo owner that no other journey relies on. */
const MARCA = 'Coral 34';

interface BarcoApi {
  id: string;
  marca: string;
  liberado: string;
}

/** Signs in against the backend itself and returns the user record it answers (with its session token). */
async function entraNoBackend(
  request: APIRequestContext,
  conta: { email: string; password: string },
) {
  const resposta = await request.post(URL_API + '?acao=loginUsuario', { data: conta });
  const usuario = (await resposta.json()) as Record<string, string>;
  expect(usuario['erro']).toBe('0');
  return usuario;
}

/** The owner's boats as the backend answers them to the owner's own session. */
async function barcosDoDono(
  request: APIRequestContext,
  dono: Record<string, string>,
): Promise<BarcoApi[]> {
  return (
    await request.get(URL_API + '?acao=appListaBarcosUsuario&usuario=' + dono['id'], {
      headers: { Authorization: 'Bearer ' + dono['token'] },
    })
  ).json();
}

async function idsParaLocatarios(request: APIRequestContext): Promise<string[]> {
  const lista = (await (
    await request.get(URL_API + '?acao=appListaBarcos&cidade=')
  ).json()) as BarcoApi[];
  return lista.map((b) => String(b.id));
}

/** Leaves the test boat active again, whatever the test did to it. */
async function restaura(request: APIRequestContext, dono: Record<string, string>) {
  const b = (await barcosDoDono(request, dono)).find((x) => x.marca === MARCA);
  if (b && b.liberado !== 's')
    await request.get(URL_API + '?acao=appAtivarBarco&barco=' + b.id, {
      headers: { Authorization: 'Bearer ' + dono['token'] },
    });
}

/** Member menu → "Cadastrar Barco"; resolves once the list has been loaded. */
async function abreMeusBarcos(page: Page) {
  await abreMenuLateral(page);
  await page.locator('ion-menu').getByText('Cadastrar Barco', { exact: true }).click();
  const tela = visivel(page, 'page-meusbarcos');
  await expect(tela.locator('.nome-pagina')).toHaveText('Meus barcos');
  await expect(tela.locator('.barco, .texto-vazio').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return tela;
}

const botoesDe = (entrada: ReturnType<Page['locator']>) => entrada.locator('ion-button');

test.describe('owner area', () => {
  let dono: Record<string, string>;

  test.beforeEach(async ({ request }) => {
    dono = await entraNoBackend(request, DEMO);
  });
  test.afterEach(async ({ request }) => {
    await restaura(request, dono);
  });

  test("lists the owner's boats, switches one off and on again, opens its photos and reloads on return", async ({
    app: page,
    request,
  }) => {
    await comUsuarioGuardado(page, dono);
    const tela = await abreMeusBarcos(page);

    const doBackend = await barcosDoDono(request, dono);
    await expect(tela.locator('.barco .marca')).toHaveText(doBackend.map((b) => b.marca));
    await expect(tela.getByRole('button', { name: 'Cadastrar um Barco' })).toBeVisible();
    await expect(tela.getByText('Você não cadastrou nenhum barco')).toHaveCount(0);
    for (const b of doBackend) {
      const rotulo = b.liberado === 's' ? 'Desativar' : 'Ativar';
      await expect(botoesDe(tela.locator('.barco').filter({ hasText: b.marca }))).toHaveText([
        'Fotos',
        'Informações',
        'Propostas',
        rotulo,
      ]);
    }

    const alvo = doBackend.find((b) => b.marca === MARCA)!;
    expect(alvo.liberado).toBe('s');
    expect(await idsParaLocatarios(request)).toContain(alvo.id);
    const entrada = tela.locator('.barco').filter({ hasText: MARCA });

    // switch off: "Aguarde..." while the backend answers, then the label of the reloaded list
    const libera = await atrasaAcao(page, 'appAtivarBarco');
    await entrada.getByRole('button', { name: 'Desativar' }).click();
    await expect(page.locator('ion-loading').getByText('Aguarde...')).toBeVisible();
    libera();
    await expect(entrada.getByRole('button', { name: 'Ativar' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await idsParaLocatarios(request)).not.toContain(alvo.id);

    // and on again
    await entrada.getByRole('button', { name: 'Ativar' }).click();
    await expect(entrada.getByRole('button', { name: 'Desativar' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await idsParaLocatarios(request)).toContain(alvo.id);

    // the photos page of that boat, inside the app
    await entrada.getByRole('button', { name: 'Fotos' }).click();
    const painel = visivel(page, 'page-meubarcos');
    await expect(painel.locator('ion-title')).toHaveText(MARCA);
    await expect(painel.locator('iframe')).toHaveAttribute(
      'src',
      `${URL_SITE}/cadastro-barco-app/fotos/${dono['id']}/${alvo.id}`,
    );
    const site = page.frameLocator('page-meubarcos iframe');
    await expect(site.getByRole('heading', { name: MARCA, exact: true })).toBeVisible();
    await expect(site.getByText(/Fotos do anúncio/)).toBeVisible();
    const caixa = await painel.locator('iframe').boundingBox();
    expect(caixa!.width).toBeGreaterThanOrEqual(389);
    expect(caixa!.height).toBeGreaterThan(600);

    // back: the list is fetched again under "Carregando..."
    const liberaLista = await atrasaAcao(page, 'appListaBarcosUsuario');
    await painel.locator('ion-back-button').click();
    await expect(page.locator('ion-loading').getByText('Carregando...')).toBeVisible();
    liberaLista();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(visivel(page, 'page-meusbarcos').locator('.barco .marca')).toHaveText(
      doBackend.map((b) => b.marca),
    );
  });

  test('"Cadastrar um Barco" opens the plans page for a new boat, with an empty title', async ({
    app: page,
  }) => {
    await comUsuarioGuardado(page, dono);
    const tela = await abreMeusBarcos(page);
    await tela.getByRole('button', { name: 'Cadastrar um Barco' }).click();
    const painel = visivel(page, 'page-meubarcos');
    await expect(painel.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`/cadastro-barco-app/planos/${dono['id']}/undefined$`),
    );
    await expect(painel.locator('ion-title')).toHaveText('');
    await expect(
      page.frameLocator('page-meubarcos iframe').getByText('Anuncie o seu barco'),
    ).toBeVisible();
  });

  test('a failed switch says so and leaves the labels as they were and no overlay', async ({
    app: page,
    request,
  }) => {
    await comUsuarioGuardado(page, dono);
    const tela = await abreMeusBarcos(page);
    // The overlay may not be up yet when the screen appears: wait for the list itself.
    await expect(tela.locator('.barco').filter({ hasText: MARCA })).toBeVisible();
    const antes = await tela.locator('.barco ion-button').allTextContents();
    await falhaAcao(page, 'appAtivarBarco', '500');
    const resposta = page.waitForResponse((r) => r.url().includes('acao=appAtivarBarco'));
    await tela
      .locator('.barco')
      .filter({ hasText: MARCA })
      .getByRole('button', { name: 'Desativar' })
      .click();
    await resposta;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(aviso(page, 'Não foi possível alterar o barco. Tente novamente.')).toBeVisible();
    expect(await tela.locator('.barco ion-button').allTextContents()).toEqual(antes);
    expect((await barcosDoDono(request, dono)).find((b) => b.marca === MARCA)?.liberado).toBe('s');
  });
});

test('an owner without boats sees the empty text under the heading and the button', async ({
  app: page,
  request,
}) => {
  const ana = await entraNoBackend(request, SEM_BARCOS);
  await comUsuarioGuardado(page, ana);
  const tela = await abreMeusBarcos(page);
  await expect(tela.getByRole('button', { name: 'Cadastrar um Barco' })).toBeVisible();
  await expect(tela.getByText('Você não cadastrou nenhum barco')).toBeVisible();
  await expect(tela.locator('.barco')).toHaveCount(0);
});

test.describe('owner screens opened by their route', () => {
  test('/meubarcos explains where it is opened from, without a frame', async ({ app: page }) => {
    await page.goto('/meubarcos');
    const painel = visivel(page, 'page-meubarcos');
    await expect(
      painel.getByText('Abra esta página a partir de “Meus barcos” para gerenciar um barco.'),
    ).toBeVisible();
    await expect(painel.locator('iframe')).toHaveCount(0);
  });

  test('/add-barco shows its heading under the logo and the menu button, without search', async ({
    app: page,
  }) => {
    await page.goto('/add-barco');
    const tela = visivel(page, 'page-add-barco');
    await expect(tela.locator('ion-list .nome-pagina')).toHaveText('Cadastrar Barco');
    await expect(tela.locator('ion-header img[alt="Alugue Barcos"]')).toBeVisible();
    await expect(tela.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(tela.getByRole('button', { name: 'Abrir busca' })).toHaveCount(0);
  });
});
