import type { Page } from '@playwright/test';

import {
  abreMenuLateral,
  abreTelaDaAbaLogin,
  aba,
  aviso,
  CHAVE_TOKEN,
  consultaBanco,
  expect,
  gravaPedidos,
  leStore,
  test,
  URL_API,
  visivel,
} from './fixtures';

/** An account of this test alone, registered through the backend; the test signs in as a person does. */
async function novaConta(page: Page) {
  const email = `exclusao.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const cadastro = await page.request.post(URL_API + '?acao=addUsuarios', {
    data: { nome: 'Olga Exclusão', email, celular: '(21) 91234-5678', password: 'barco123' },
  });
  expect((await cadastro.json()).erro).toBe('0');
  return { email, password: 'barco123' };
}

/** Signs in through the Login tab, typing as a person does, then opens the app again on the profile. */
async function entraEAbrePerfil(page: Page, conta: { email: string; password: string }) {
  // typed once the login screen's first-load overlay is gone (it takes the focus while it shows)
  const login = await abreTelaDaAbaLogin(page, 'login');
  await login.getByLabel('E-mail:').pressSequentially(conta.email);
  await login.getByLabel('Senha:').pressSequentially(conta.password);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(aviso(page, 'Login Realizado com Sucesso')).toBeVisible();
  await expect.poll(() => leStore(page, CHAVE_TOKEN)).not.toBeNull();
  // the fresh tab container is up
  await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
  // the app opened again: its Login tab now shows the profile
  await page.goto('/');
  const perfil = await abreTelaDaAbaLogin(page, 'perfil');
  await expect(perfil.getByLabel('E-mail:')).toHaveValue(conta.email);
  return perfil;
}

const alerta = (page: Page) => page.locator('ion-alert');

test('"Excluir minha conta" asks first, then deletes the account and signs out to the guest menu', async ({
  app: page,
}) => {
  const conta = await novaConta(page);
  const pedidos = gravaPedidos(page, 'excluiUsuario', (r) => r.method());
  const perfil = await entraEAbrePerfil(page, conta);
  const excluir = perfil.getByRole('button', { name: 'Excluir minha conta' });
  await excluir.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/exclusao-perfil.png' });

  // "Cancelar" changes nothing
  await excluir.click();
  await expect(alerta(page)).toContainText('Excluir minha conta');
  await page.screenshot({ path: 'test-results/exclusao-alerta.png' });
  await alerta(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(alerta(page)).toHaveCount(0);
  expect(pedidos).toEqual([]);
  expect(consultaBanco('SELECT id FROM usuarios WHERE email = ?', conta.email)).toHaveLength(1);

  await excluir.click();
  await alerta(page).getByRole('button', { name: 'Excluir' }).click();
  await expect(aviso(page, 'Sua conta foi excluída.')).toBeVisible();
  expect(pedidos).toEqual(['POST']);
  await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // shown above the fresh tab bar (anchored to the old one, it would be drawn off the screen)
  await expect(aviso(page, 'Sua conta foi excluída.').locator('.toast-wrapper')).toBeInViewport();
  await page.screenshot({ path: 'test-results/exclusao-depois.png' });
  await expect.poll(() => leStore(page, 'usuario')).toBeNull();
  expect(await leStore(page, CHAVE_TOKEN)).toBeNull();
  await abreMenuLateral(page);
  const visitante = page.locator('ion-menu[menu-id="usuarioSemLogin"]');
  await expect(visitante).toHaveClass(/show-menu/);
  await expect(visitante.locator('ion-item', { hasText: 'Login' })).toBeVisible();

  // the account is gone: not in the backend, and its password opens nothing
  expect(consultaBanco('SELECT id FROM usuarios WHERE email = ?', conta.email)).toEqual([]);
  const login = await page.request.post(URL_API + '?acao=loginUsuario', { data: conta });
  expect((await login.json()).erro).not.toBe('0');
  await page.reload();
  await expect(visivel(page, 'page-barcos')).toBeVisible();
  expect(await leStore(page, 'usuario')).toBeNull();
});

test('against a backend without the action, the app says it could not and stays signed in', async ({
  app: page,
}) => {
  const conta = await novaConta(page);
  const perfil = await entraEAbrePerfil(page, conta);
  const guardado = await leStore(page, 'usuario');
  // what a backend answers for an action it does not know
  await page.route(
    (url) => url.searchParams.get('acao') === 'excluiUsuario',
    (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Ação desconhecida: excluiUsuario' }),
      }),
  );
  await perfil.getByRole('button', { name: 'Excluir minha conta' }).click();
  await alerta(page).getByRole('button', { name: 'Excluir' }).click();
  await expect(
    aviso(page, 'Não foi possível excluir a conta. Erro: Ação desconhecida: excluiUsuario'),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await leStore(page, 'usuario')).toEqual(guardado);
  expect(await leStore(page, CHAVE_TOKEN)).not.toBeNull();
  await expect(visivel(page, 'page-perfil')).toBeVisible();
  await abreMenuLateral(page);
  await expect(page.locator('ion-menu[menu-id="usuarioComLogin"]')).toHaveClass(/show-menu/);
  expect(consultaBanco('SELECT id FROM usuarios WHERE email = ?', conta.email)).toHaveLength(1);
});
