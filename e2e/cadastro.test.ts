import type { Page } from '@playwright/test';

import {
  aviso,
  consultaBanco,
  entraPeloFormulario,
  expect,
  falhaAcao,
  gravaPedidos,
  leStore,
  test,
  visivel,
} from './fixtures';

/** Bodies of the registration requests the app sends. */
const cadastrosEnviados = (page: Page) =>
  gravaPedidos(page, 'addUsuarios', (r) => r.postDataJSON() as Record<string, unknown>);

async function abreCadastro(page: Page) {
  await page.locator('ion-tab-button[tab="login"]').click();
  await visivel(page, 'page-login').getByRole('button', { name: 'Cadastre-se' }).click();
  const cadastro = visivel(page, 'page-cadastro');
  await expect(cadastro).toBeVisible();
  return cadastro;
}

const unico = () => `novo.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;

test.describe('registration screen', () => {
  test('shows the headline in capitals, the four fields and the buttons, with no back control', async ({
    app: page,
  }) => {
    const cadastro = await abreCadastro(page);
    await expect(cadastro.locator('.titulo')).toHaveText('Novo Cadastro de Usuário');
    await expect(cadastro.locator('.titulo')).toHaveCSS('text-transform', 'uppercase');
    await expect(cadastro.locator('ion-input')).toHaveText([
      'Nome:',
      'E-mail:',
      'Celular:',
      'Senha:',
    ]);
    await expect(cadastro.locator('ion-button')).toHaveText([
      'Realizar Cadastro',
      'Cadastrar com Facebook',
    ]);
    await expect(cadastro.locator('.ou')).toHaveText('Ou');
    await expect(cadastro.locator('ion-back-button')).toBeHidden();
    await expect(page.locator('ion-tab[tab="login"] ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a new user registers (phone as the mask formats it), is not signed in, lands on the tabs, then signs in', async ({
    app: page,
  }) => {
    const enviados = cadastrosEnviados(page);
    const email = unico();
    const cadastro = await abreCadastro(page);
    await cadastro.getByLabel('Nome:').fill('Beatriz Nova');
    await cadastro.getByLabel('E-mail:').fill(email);
    await cadastro.getByLabel('Celular:').pressSequentially('21987654321x9');
    await expect(cadastro.getByLabel('Celular:')).toHaveValue('(21) 98765-4321');
    await cadastro.getByLabel('Senha:').fill('segredo1');
    await cadastro.getByRole('button', { name: 'Realizar Cadastro' }).click();

    await expect(aviso(page, 'Cadastro Realizado com Sucesso')).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page.locator('ion-tab-button[tab="barcos"]')).toHaveClass(/tab-selected/);
    expect(enviados).toEqual([
      {
        nome: 'Beatriz Nova',
        email,
        celular: '(21) 98765-4321',
        password: 'segredo1',
        idfacebook: '',
        foto: '',
      },
    ]);
    expect(consultaBanco('SELECT nome, celular FROM usuarios WHERE email = ?', email)).toEqual([
      { nome: 'Beatriz Nova', celular: '(21) 98765-4321' },
    ]);
    expect(await leStore(page, 'usuario')).toBeNull();
    expect(
      await page
        .locator('ion-menu[menu-id="usuarioComLogin"]')
        .evaluate((m) => (m as unknown as { disabled: boolean }).disabled),
    ).toBe(true);

    await page.reload();
    await entraPeloFormulario(page, { email, password: 'segredo1' });
    await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
    expect(await leStore(page, 'usuario')).toMatchObject({ nome: 'Beatriz Nova', email });
  });

  test("an e-mail already registered shows the backend's message and keeps the form", async ({
    app: page,
  }) => {
    const cadastro = await abreCadastro(page);
    await cadastro.getByLabel('E-mail:').fill('ana@aluguebarcos.com.br');
    await cadastro.getByLabel('Senha:').fill('x');
    await cadastro.getByRole('button', { name: 'Realizar Cadastro' }).click();
    await expect(aviso(page, 'Este e-mail já está cadastrado.')).toBeVisible();
    await expect(visivel(page, 'page-cadastro').getByLabel('E-mail:')).toHaveValue(
      'ana@aluguebarcos.com.br',
    );
  });

  test('a failed registration shows the failure text', async ({ app: page }) => {
    await falhaAcao(page, 'addUsuarios', '500');
    const cadastro = await abreCadastro(page);
    await cadastro.getByLabel('E-mail:').fill(unico());
    await cadastro.getByRole('button', { name: 'Realizar Cadastro' }).click();
    await expect(aviso(page, 'Erro ao criar o usuário. Erro: Falha simulada')).toBeVisible();
    await expect(visivel(page, 'page-cadastro')).toBeVisible();
  });

  test('a Facebook prefill fills name and e-mail and sends exactly four fields; that account then signs in with Facebook', async ({
    app: page,
  }) => {
    const enviados = cadastrosEnviados(page);
    const cadastro = await abreCadastro(page);
    await cadastro.getByLabel('Senha:').fill('digitada antes');
    await cadastro.getByRole('button', { name: 'Cadastrar com Facebook' }).click();
    await page.locator('ion-modal ion-item', { hasText: 'Juliana Facebook' }).click();
    await expect(cadastro.getByLabel('Nome:')).toHaveValue('Juliana Facebook');
    await expect(cadastro.getByLabel('E-mail:')).toHaveValue('juliana.fb@exemplo.com.br');
    await expect(cadastro.getByLabel('Celular:')).toHaveValue('');
    await expect(cadastro.getByLabel('Senha:')).toHaveValue('');

    await cadastro.getByRole('button', { name: 'Realizar Cadastro' }).click();
    await expect(aviso(page, 'Cadastro Realizado com Sucesso')).toBeVisible();
    expect(enviados).toHaveLength(1);
    expect(Object.keys(enviados[0]).sort()).toEqual(['email', 'foto', 'idfacebook', 'nome']);
    expect(enviados[0]).toMatchObject({
      email: 'juliana.fb@exemplo.com.br',
      nome: 'Juliana Facebook',
      idfacebook: '20002',
    });
    expect(String(enviados[0]['foto'])).toMatch(/^https?:\/\//);

    await page.reload();
    await page.locator('ion-tab-button[tab="login"]').click();
    await visivel(page, 'page-login').getByRole('button', { name: 'Logar com Facebook' }).click();
    await page.locator('ion-modal ion-item', { hasText: 'Juliana Facebook' }).click();
    await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
    expect(await leStore(page, 'usuario')).toMatchObject({
      nome: 'Juliana Facebook',
      email: 'juliana.fb@exemplo.com.br',
    });
  });

  test('a cancelled Facebook login shows the blocking alert and changes nothing', async ({
    app: page,
  }) => {
    const cadastro = await abreCadastro(page);
    await cadastro.getByLabel('Nome:').fill('Fica');
    await cadastro.getByRole('button', { name: 'Cadastrar com Facebook' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Cancelar' }).click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('errroouuuuuu');
    await alerta.getByRole('button', { name: 'OK' }).click();
    await expect(alerta).toHaveCount(0);
    await expect(cadastro.getByLabel('Nome:')).toHaveValue('Fica');
  });
});
