import type { Page } from '@playwright/test';

import {
  aba,
  abreMenuLateral,
  aviso,
  consultaBanco,
  DEMO,
  entraPeloFormulario,
  expect,
  falhaAcao,
  leStore,
  pilha,
  test,
  URL_API,
  visivel,
} from './fixtures';

/** Every request of the action that the app sends. */
function pedidosDe(page: Page, acao: string): string[] {
  const urls: string[] = [];
  page.on(
    'request',
    (r) => new URL(r.url()).searchParams.get('acao') === acao && urls.push(r.url()),
  );
  return urls;
}

async function abreLogin(page: Page) {
  await aba(page, 'login').click();
  const login = visivel(page, 'page-login');
  await expect(login).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return login;
}

const vistas = (barco: string) =>
  consultaBanco<{ n: number }>(
    "SELECT COUNT(*) AS n FROM historico WHERE barco_id = ? AND usuario_id = 1 AND tipo = 'view_app'",
    Number(barco),
  )[0].n;

test.describe('login screen', () => {
  test('shows its texts in order, the headline bold and centred, "Esqueci minha senha" to the right', async ({
    app: page,
  }) => {
    const login = await abreLogin(page);
    await expect(login.locator('.chamada')).toHaveText(
      'Faça seu login ou um cadastro para visualizar as informações do barco',
    );
    await expect(login.locator('.chamada')).toHaveCSS('text-align', 'center');
    await expect(login.locator('.chamada')).toHaveCSS('font-weight', '700');
    await expect(login.locator('ion-input')).toHaveText(['E-mail:', 'Senha:']);
    await expect(login.getByLabel('Senha:')).toHaveAttribute('type', 'password');
    await expect(login.locator('.esqueci')).toHaveCSS('text-align', 'right');
    await expect(login.locator('ion-button')).toHaveText([
      'ENTRAR',
      'Logar com Facebook',
      'Cadastre-se',
    ]);
    await expect(login.locator('.ou')).toHaveText('Ou');
    await expect(
      login.locator('ion-button.facebook ion-icon[name="logo-facebook"]'),
    ).toBeAttached();
  });

  test('a guest who tapped a boat signs in: the boat becomes a favourite and its detail the root, "view_app" recorded', async ({
    app: page,
  }) => {
    const lista = visivel(page, 'page-barcos');
    await lista.locator('app-entrada-barco').first().locator('.info').click();
    const login = visivel(page, 'page-login');
    await expect(login).toBeVisible();
    await expect(pilha(page, 'barcos')).toHaveCount(1);
    const barco = await leStore<{ id: string; marca: string }>(page, 'barco');
    expect(barco?.id).toBeTruthy();
    const antes = vistas(barco.id);

    await login.getByLabel('E-mail:').fill(DEMO.email);
    await login.getByLabel('Senha:').fill(DEMO.password);
    await login.getByRole('button', { name: 'ENTRAR' }).click();

    await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
    const detalhe = visivel(page, 'page-detalhe');
    await expect(detalhe).toBeVisible();
    await expect(pilha(page, 'barcos')).toHaveCount(1);
    await expect(detalhe.locator('ion-back-button')).toBeHidden();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const usuario = await leStore<Record<string, unknown>>(page, 'usuario');
    expect(usuario).toMatchObject({
      erro: '0',
      id: '1',
      email: DEMO.email,
      nome: 'Rafael Almeida',
    });
    expect(usuario).not.toHaveProperty('password');
    expect((await leStore<{ id: string }[]>(page, 'listaFavoritos')).map((b) => b.id)).toEqual([
      barco.id,
    ]);
    await expect.poll(() => vistas(barco.id)).toBe(antes + 1);
    expect(await leStore(page, 'barco')).toBe('');

    // the member menu is the left menu now, with the user's name
    await abreMenuLateral(page);
    await expect(page.locator('ion-menu[menu-id="usuarioComLogin"] .nome-membro')).toHaveText(
      'Rafael Almeida',
    );
  });

  test('without a pending boat a sign-in opens a fresh tab container on the Boats tab, never one inside the Login tab', async ({
    app: page,
  }) => {
    await entraPeloFormulario(page);
    await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
    // the old container leaves with the root transition: one container, then its selected tab
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page.locator('ion-tab-button[tab="barcos"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab[tab="login"] page-tabs')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test.describe('refusals and failures', () => {
    test("a wrong password shows the backend's message and keeps the form", async ({
      app: page,
    }) => {
      await entraPeloFormulario(page, { email: DEMO.email, password: 'errada' });
      await expect(aviso(page, 'E-mail ou senha inválidos.')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(visivel(page, 'page-login').getByLabel('E-mail:')).toHaveValue(DEMO.email);
      expect(await leStore(page, 'usuario')).toBeNull();
    });

    test('"ENTRAR" with both fields empty still asks the backend, whose message shows', async ({
      app: page,
    }) => {
      const pedidos = pedidosDe(page, 'loginUsuario');
      const login = await abreLogin(page);
      await login.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(aviso(page, 'Preencha e-mail e senha.')).toBeVisible();
      expect(pedidos).toHaveLength(1);
    });

    test('a failed sign-in request shows the failure text', async ({ app: page }) => {
      await falhaAcao(page, 'loginUsuario', '500');
      await entraPeloFormulario(page);
      await expect(aviso(page, 'Erro ao logar. Erro: Falha simulada')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await leStore(page, 'usuario')).toBeNull();
    });

    test('with no answer at all the message ends in "undefined"', async ({ app: page }) => {
      await falhaAcao(page, 'loginUsuario', 'sem-resposta');
      await entraPeloFormulario(page);
      await expect(aviso(page, 'Erro ao logar. Erro: undefined')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  });

  test.describe('password recovery', () => {
    test('with an empty e-mail asks for it in the middle and sends nothing', async ({
      app: page,
    }) => {
      const pedidos = pedidosDe(page, 'esqueciSenha');
      const login = await abreLogin(page);
      await login.getByRole('button', { name: 'Esqueci minha senha' }).click();
      const msg = aviso(page, 'Preencha o campo e-mail e clique novamente.');
      await expect(msg).toBeVisible();
      await expect(msg.locator('.toast-wrapper.toast-middle')).toBeAttached();
      await page.waitForTimeout(300);
      expect(pedidos).toEqual([]);
    });

    test("with an e-mail shows the backend's answer in the middle", async ({ app: page }) => {
      const login = await abreLogin(page);
      await login.getByLabel('E-mail:').fill('ninguem@exemplo.com.br');
      await login.getByRole('button', { name: 'Esqueci minha senha' }).click();
      const msg = aviso(page, 'E-mail não encontrado.');
      await expect(msg).toBeVisible();
      await expect(msg.locator('.toast-wrapper.toast-middle')).toBeAttached();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  });

  test.describe('Facebook', () => {
    test('signs in with a linked demonstration account picked in the dialog', async ({
      app: page,
    }) => {
      const pedidos = pedidosDe(page, 'loginUsuario');
      const login = await abreLogin(page);
      await login.getByRole('button', { name: 'Logar com Facebook' }).click();
      const dialogo = page.locator('ion-modal');
      await expect(dialogo.getByText('Entrar com o Facebook (demonstração)')).toBeVisible();
      await dialogo.locator('ion-item', { hasText: 'Carlos Pereira' }).click();

      await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
      expect(pedidos).toHaveLength(1);
      expect(pedidos[0]).toMatch(
        new RegExp(
          '^' +
            URL_API.replace(/[.?/]/g, '\\$&') +
            '\\?acao=loginUsuario&facebook=true&email=carlos.fb%40aluguebarcos.com.br&id=10001&access_token=devfb_10001_[0-9a-f]+$',
        ),
      );
      await expect(page.locator('page-tabs')).toHaveCount(1);
      await expect(page.locator('ion-tab-button[tab="barcos"]')).toHaveClass(/tab-selected/);
      expect(await leStore(page, 'usuario')).toMatchObject({
        nome: 'Carlos Pereira',
        email: 'carlos.fb@aluguebarcos.com.br',
      });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test('an account without e-mail sends "undefined" and gets the backend\'s refusal', async ({
      app: page,
    }) => {
      const pedidos = pedidosDe(page, 'loginUsuario');
      const login = await abreLogin(page);
      await login.getByRole('button', { name: 'Logar com Facebook' }).click();
      await page.locator('ion-modal ion-item', { hasText: 'Paulo Sem E-mail' }).click();
      await expect(
        aviso(page, 'Conta do Facebook não cadastrada. Faça seu cadastro.'),
      ).toBeVisible();
      expect(pedidos[0]).toContain('&email=undefined&id=30003&');
      expect(await leStore(page, 'usuario')).toBeNull();
    });

    test('cancelling the dialog shows "Cancelado" and leaves no overlay', async ({ app: page }) => {
      const pedidos = pedidosDe(page, 'loginUsuario');
      const login = await abreLogin(page);
      await login.getByRole('button', { name: 'Logar com Facebook' }).click();
      await page.locator('ion-modal').getByRole('button', { name: 'Cancelar' }).click();
      await expect(aviso(page, 'Cancelado')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(pedidos).toEqual([]);
    });
  });
});
