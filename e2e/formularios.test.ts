import type { Locator, Page } from '@playwright/test';

import {
  abreTelaDaAbaLogin,
  aviso,
  comUsuarioGuardado,
  expect,
  gravaPedidos,
  test,
  URL_API,
} from './fixtures';

type Tela = 'login' | 'cadastro' | 'perfil';

/** A user of this test alone, registered through the backend and stored as signed in. */
async function contaGuardada(page: Page): Promise<void> {
  const email = `form.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const dados = { nome: 'Flávia Form', email, celular: '(21) 91234-5678', password: 'barco123' };
  await page.request.post(URL_API + '?acao=addUsuarios', {
    data: { ...dados, idfacebook: '', foto: '' },
  });
  const login = await (
    await page.request.post(URL_API + '?acao=loginUsuario', {
      data: { email, password: 'barco123' },
    })
  ).json();
  await comUsuarioGuardado(page, login);
}

async function abre(page: Page, tela: Tela): Promise<Locator> {
  if (tela === 'perfil') await contaGuardada(page);
  const t = await abreTelaDaAbaLogin(page, tela);
  if (tela === 'perfil') await expect(t.getByLabel('Celular:')).toHaveValue('(21) 91234-5678');
  return t;
}

/** The fields of each form in order, the keyboard's Enter label of each, and what the form sends. */
const FORMULARIOS: { tela: Tela; campos: string[]; teclas: string[]; acao: string }[] = [
  { tela: 'login', campos: ['E-mail:', 'Senha:'], teclas: ['next', 'go'], acao: 'loginUsuario' },
  {
    tela: 'cadastro',
    campos: ['Nome:', 'E-mail:', 'Celular:', 'Senha:'],
    teclas: ['next', 'next', 'next', 'send'],
    acao: 'addUsuarios',
  },
  {
    tela: 'perfil',
    campos: ['Nome:', 'E-mail:', 'Celular:', 'Senha:'],
    teclas: ['next', 'next', 'next', 'send'],
    acao: 'editUsuario',
  },
];

test.describe('forms', () => {
  for (const { tela, campos, teclas, acao } of FORMULARIOS) {
    test(`${tela}: Enter moves field by field and sends only from the last one`, async ({
      app: page,
    }) => {
      const enviados = gravaPedidos(page, acao, (r) => r.url());
      const t = await abre(page, tela);
      for (const [i, rotulo] of campos.entries())
        await expect(t.getByLabel(rotulo)).toHaveAttribute('enterkeyhint', teclas[i]);

      await t.getByLabel(campos[0]).focus();
      for (const [i, rotulo] of campos.entries()) {
        await expect(t.getByLabel(rotulo)).toBeFocused();
        if (rotulo === 'E-mail:' && tela !== 'perfil')
          await t.getByLabel(rotulo).fill(`enter.${Date.now()}@exemplo.com.br`);
        await page.keyboard.press('Enter');
        if (i < campos.length - 1) {
          await page.waitForTimeout(200);
          expect(enviados.length, `Enter em "${rotulo}" não envia`).toBe(0);
        }
      }
      await expect.poll(() => enviados.length).toBe(1);
    });

    test(`${tela}: the password can be shown in clear and hidden again`, async ({ app: page }) => {
      const t = await abre(page, tela);
      const senha = t.getByLabel('Senha:');
      await senha.fill('segredo 123');
      await expect(senha).toHaveAttribute('type', 'password');
      await t.getByRole('button', { name: 'Mostrar senha' }).click();
      await expect(senha).toHaveAttribute('type', 'text');
      const ocultar = t.getByRole('button', { name: 'Ocultar senha' });
      await expect(ocultar).toHaveAttribute('aria-pressed', 'true');
      await ocultar.click();
      await expect(senha).toHaveAttribute('type', 'password');
      await expect(senha).toHaveValue('segredo 123');
    });

    test(`${tela}: the e-mail field is text with the e-mail keyboard and keeps what is typed`, async ({
      app: page,
    }) => {
      const t = await abre(page, tela);
      const email = t.getByLabel('E-mail:');
      await expect(email).toHaveAttribute('type', 'text');
      await expect(email).toHaveAttribute('inputmode', 'email');
      await expect(email).toHaveAttribute('autocomplete', 'email');
      await expect(email).toHaveAttribute('autocapitalize', 'off');
      await email.fill('  Joao@Exemplo.com.br ');
      await expect(email).toHaveValue('  Joao@Exemplo.com.br ');
    });
  }

  for (const digitado of ['   ', '  demo@aluguebarcos.com.br  ']) {
    test(`recovery with "${digitado}" sends the e-mail exactly as typed`, async ({ app: page }) => {
      const corpos = gravaPedidos(page, 'esqueciSenha', (r) => r.postDataJSON() as unknown);
      const login = await abre(page, 'login');
      await login.getByLabel('E-mail:').fill(digitado);
      await login.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await expect.poll(() => corpos).toEqual([{ email: digitado, password: '' }]);
      await expect(aviso(page, 'Preencha o campo e-mail')).toHaveCount(0);
      await expect(page.locator('ion-toast .toast-wrapper.toast-middle')).toBeAttached();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
