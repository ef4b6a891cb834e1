import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  abreMenuLateral,
  atrasaAcao,
  aviso,
  comUsuarioGuardado,
  consultaBanco,
  expect,
  falhaAcao,
  gravaPedidos,
  leStore,
  test,
  URL_API,
  visivel,
} from './fixtures';

const FOTO = join(__dirname, 'fixtures', 'retrato.jpg');
const NOME_ENVIADO = /^perfil_(\d+)_[0-9a-f]{16}\.jpg$/;

interface Conta {
  id: string;
  nome: string;
  email: string;
  celular: string;
  foto: string;
}

/** A user of this test alone: registered through the backend, signed in as a login would store it. */
async function novaConta(page: Page): Promise<Conta> {
  const email = `perfil.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const cadastro = await page.request.post(URL_API + '?acao=addUsuarios', {
    data: {
      nome: 'Paula Perfil',
      email,
      celular: '(21) 91234-5678',
      password: 'barco123',
      idfacebook: '',
      foto: '',
    },
  });
  expect((await cadastro.json()).erro).toBe('0');
  const login = await (
    await page.request.post(URL_API + '?acao=loginUsuario', {
      data: { email, password: 'barco123' },
    })
  ).json();
  await comUsuarioGuardado(page, {
    erro: login.erro,
    mensagem: login.mensagem,
    id: login.id,
    nome: login.nome,
    email: login.email,
    foto: login.foto,
  });
  return login as Conta;
}

async function abrePerfil(page: Page) {
  await page.locator('ion-tab-button[tab="login"]').click();
  const perfil = visivel(page, 'page-perfil');
  await expect(perfil).toBeVisible();
  return perfil;
}

async function abreMenu(page: Page) {
  await abreMenuLateral(page);
  const menu = page.locator('ion-menu[menu-id="usuarioComLogin"]');
  await expect(menu.locator('.nome-membro')).toBeVisible();
  return menu;
}

/** Picks the fixture picture through the action sheet's button and the browser's real file picker. */
async function trocaFoto(
  page: Page,
  perfil: ReturnType<typeof visivel>,
  botao: 'Galeria' | 'Foto',
) {
  await perfil.getByRole('button', { name: 'Alterar Foto' }).click();
  const folha = page.locator('ion-action-sheet');
  await expect(folha).toContainText('Publicar');
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    folha.getByRole('button', { name: botao }).click(),
  ]);
  const captura = await seletor.element().getAttribute('capture');
  await seletor.setFiles(FOTO);
  return captura;
}

test.describe('profile screen', () => {
  test("shows the stored user at once, then the backend's record", async ({ app: page }) => {
    const conta = await novaConta(page);
    const libera = await atrasaAcao(page, 'dadosUsuario');
    const perfil = await abrePerfil(page);
    await expect(perfil.locator('.nome-pagina')).toHaveText('Meus Dados');
    await expect(page.locator('ion-tab[tab="login"] ion-nav > .ion-page')).toHaveCount(1);
    await expect(perfil.getByLabel('Nome:')).toHaveValue('Paula Perfil');
    await expect(perfil.getByLabel('Celular:')).toHaveValue('');
    libera();
    await expect(perfil.getByLabel('Celular:')).toHaveValue(conta.celular);
    await expect(perfil.getByLabel('E-mail:')).toHaveValue(conta.email);
    await expect(perfil.getByLabel('Senha:')).toHaveAttribute('type', 'password');
    await expect(perfil.locator('ion-button')).toHaveText([
      'Atualizar Dados',
      'Excluir minha conta',
    ]);
  });

  test('a failed profile request says so and keeps the stored user', async ({ app: page }) => {
    await novaConta(page);
    await falhaAcao(page, 'dadosUsuario', '500');
    const perfil = await abrePerfil(page);
    await expect(aviso(page, 'Erro ao mostrar o usuário. Erro: Falha simulada')).toBeVisible();
    await expect(perfil.getByLabel('Nome:')).toHaveValue('Paula Perfil');
  });

  test('a guest opening /perfil lands on the city list', async ({ app: page }) => {
    await page.goto('/perfil');
    await expect(visivel(page, 'page-cidades')).toBeVisible();
    await expect(page.locator('page-perfil')).toHaveCount(0);
  });

  test('a photo from the gallery is uploaded, shown on screen and in the member menu, and served by the backend', async ({
    app: page,
  }) => {
    const conta = await novaConta(page);
    const envios = gravaPedidos(page, 'appAtualizaFotoPerfil', (r) => r.url());
    const perfil = await abrePerfil(page);
    await expect(perfil.getByLabel('Celular:')).toHaveValue(conta.celular);

    const captura = await trocaFoto(page, perfil, 'Galeria');
    expect(captura).toBeNull();
    await expect(aviso(page, 'Foto alterada')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    expect(envios).toEqual([URL_API + '?acao=appAtualizaFotoPerfil&usuario=' + conta.id]);
    // the backend took the part "photo" under a name of this user's own
    const recebidos = consultaBanco<{ nome: string }>(
      'SELECT nome FROM arquivos_enviados WHERE usuario_id = ?',
      Number(conta.id),
    );
    expect(recebidos).toHaveLength(1);
    const nome = recebidos[0].nome;
    expect(NOME_ENVIADO.exec(nome)?.[1]).toBe(conta.id);

    // the picked picture replaces the record's; it is a 300x300 JPEG
    await expect(perfil.locator('img.foto:not(.nova)')).toHaveCount(0);
    const nova = perfil.locator('img.nova');
    await expect(nova).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    expect(await nova.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual(
      [300, 300],
    );

    const servida = await page.request.get(URL_API + nome);
    expect(servida.status()).toBe(200);
    expect(servida.headers()['content-type']).toBe('image/jpeg');

    const menu = await abreMenu(page);
    await expect(menu.locator('img.avatar')).toHaveAttribute('src', URL_API + nome);
    expect(
      await menu
        .locator('img.avatar')
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
    ).toBe(300);
    // the stored user keeps the old address until the data are updated
    expect(await leStore<Conta>(page, 'usuario')).toMatchObject({ foto: '' });
  });

  test('"Foto" opens the camera picker and sends the picture at its own size', async ({
    app: page,
  }) => {
    await novaConta(page);
    const perfil = await abrePerfil(page);
    const captura = await trocaFoto(page, perfil, 'Foto');
    expect(captura).not.toBeNull();
    await expect(aviso(page, 'Foto alterada')).toBeVisible();
    expect(
      await perfil
        .locator('img.nova')
        .evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
    ).toEqual([480, 320]);
  });

  test('a failed upload says so, leaves no overlay, and the member menu keeps the old picture', async ({
    app: page,
  }) => {
    await novaConta(page);
    await falhaAcao(page, 'appAtualizaFotoPerfil', '500');
    const perfil = await abrePerfil(page);
    await trocaFoto(page, perfil, 'Galeria');
    await expect(aviso(page, 'Ixi tivemos um erro')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(perfil.locator('img.nova')).toBeVisible();
    const menu = await abreMenu(page);
    await expect(menu.locator('img.avatar')).not.toHaveAttribute('src', /perfil_/);
  });

  test('an update stores the new name and photo, and a reload keeps them', async ({
    app: page,
  }) => {
    await novaConta(page);
    const perfil = await abrePerfil(page);
    await expect(perfil.getByLabel('Celular:')).not.toHaveValue('');
    await trocaFoto(page, perfil, 'Galeria');
    await expect(aviso(page, 'Foto alterada')).toBeVisible();
    await perfil.getByLabel('Nome:').fill('Paula Renomeada');
    await perfil.getByRole('button', { name: 'Atualizar Dados' }).click();
    await expect(aviso(page, 'Dados atualizados')).toBeVisible();

    const guardado = await leStore<Conta & { password?: string }>(page, 'usuario');
    expect(guardado.nome).toBe('Paula Renomeada');
    expect(guardado.foto).toMatch(
      new RegExp('^' + URL_API.replace(/[.?/]/g, '\\$&') + 'perfil_\\d+_[0-9a-f]{16}\\.jpg$'),
    );
    expect(guardado).not.toHaveProperty('password');
    const menu = await abreMenu(page);
    await expect(menu.locator('.nome-membro')).toHaveText('Paula Renomeada');

    await page.reload();
    const depois = await abrePerfil(page);
    await expect(depois.getByLabel('Nome:')).toHaveValue('Paula Renomeada');
    await expect(depois.locator('img.foto')).toHaveAttribute('src', guardado.foto);
    const menuDepois = await abreMenu(page);
    await expect(menuDepois.locator('.nome-membro')).toHaveText('Paula Renomeada');
    await expect(menuDepois.locator('img.avatar')).toHaveAttribute('src', guardado.foto);
  });

  test("a refused update shows the backend's message and leaves the member menu and the stored user as they were", async ({
    app: page,
  }) => {
    await novaConta(page);
    const perfil = await abrePerfil(page);
    await expect(perfil.getByLabel('Celular:')).not.toHaveValue('');
    await perfil.getByLabel('Nome:').fill('Não Fica');
    await perfil.getByLabel('E-mail:').fill('sem-arroba');
    await perfil.getByRole('button', { name: 'Atualizar Dados' }).click();
    await expect(aviso(page, 'Informe um e-mail válido.')).toBeVisible();
    expect(await leStore<Conta>(page, 'usuario')).toMatchObject({ nome: 'Paula Perfil' });
    const menu = await abreMenu(page);
    await expect(menu.locator('.nome-membro')).toHaveText('Paula Perfil');
  });

  test('a failed update says so and the member menu stays the left menu', async ({ app: page }) => {
    await novaConta(page);
    await falhaAcao(page, 'editUsuario', 'sem-resposta');
    const perfil = await abrePerfil(page);
    await perfil.getByRole('button', { name: 'Atualizar Dados' }).click();
    await expect(aviso(page, 'Erro ao atualizar. Erro: undefined')).toBeVisible();
    await abreMenu(page);
    expect(await leStore<Conta>(page, 'usuario')).toMatchObject({ nome: 'Paula Perfil' });
  });
});
