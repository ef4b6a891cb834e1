import type { Page } from '@playwright/test';

import {
  aba,
  abreMenuLateral,
  aviso,
  CHAVE_TOKEN,
  comUsuarioGuardado,
  DEMO,
  entraPeloFormulario,
  expect,
  falhaAcao,
  gravaPedidos,
  gravaStore,
  leStore,
  test,
  tokenDe,
  URL_API,
  visivel,
} from './fixtures';

/** Every key and value of the app's web store, and of the page's other web storage. */
function tudoGuardado(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const tudo: Record<string, unknown> = {
          localStorage: { ...localStorage },
          sessionStorage: { ...sessionStorage },
          cookie: document.cookie,
        };
        const req = indexedDB.open('aluguebarcos');
        req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('_ionickv', 'readonly');
          const store = tx.objectStore('_ionickv');
          const chaves = store.getAllKeys();
          const valores = store.getAll();
          tx.oncomplete = () => {
            chaves.result.forEach(
              (k, i) => (tudo[typeof k === 'string' ? k : JSON.stringify(k)] = valores.result[i]),
            );
            db.close();
            resolve(tudo);
          };
        };
      }),
  );
}

const menuMembro = (page: Page) => page.locator('ion-menu[menu-id="usuarioComLogin"]');

test('the session token is kept under its own key only, sent with the user\'s requests, and gone after " Sair"', async ({
  app: page,
}) => {
  const enviados: { acao: string | null; autorizacao: string | undefined }[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(URL_API) || r.method() === 'OPTIONS') return;
    enviados.push({
      acao: new URL(r.url()).searchParams.get('acao'),
      autorizacao: r.headers()['authorization'],
    });
  });
  await entraPeloFormulario(page, DEMO);
  await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
  await expect.poll(() => leStore(page, CHAVE_TOKEN)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const token = await leStore<string>(page, CHAVE_TOKEN);

  const guardado = await tudoGuardado(page);
  expect(Object.keys(guardado['usuario'] as object)).not.toContain('token');
  for (const [chave, valor] of Object.entries(guardado))
    if (chave !== CHAVE_TOKEN) expect(JSON.stringify(valor), chave).not.toContain(token);

  // after a restart the profile is read with the session; the lists for everyone without it
  await page.reload();
  await expect(aba(page, 'barcos')).toBeVisible();
  await aba(page, 'login').click();
  await expect(visivel(page, 'page-perfil').getByLabel('Nome:')).toHaveValue('Rafael Almeida');
  expect(enviados.find((e) => e.acao === 'dadosUsuario')?.autorizacao).toBe(`Bearer ${token}`);
  for (const e of enviados.filter((e) => e.acao !== 'dadosUsuario'))
    expect(e.autorizacao, String(e.acao)).toBeUndefined();

  await abreMenuLateral(page);
  await menuMembro(page).locator('ion-item').last().click();
  await expect.poll(() => leStore(page, 'usuario')).toBeNull();
  await expect.poll(() => leStore(page, CHAVE_TOKEN)).toBeNull();
  expect(JSON.stringify(await tudoGuardado(page))).not.toContain(token);
});

/**
 * Signs in as a person does: once the boat list the app opens on has loaded, the Login tab,
 * the two fields typed key by key once nothing covers the screen, "ENTRAR".
 */
async function entraDigitando(page: Page, conta = DEMO): Promise<void> {
  await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // the boat list, left, loads again under "Carregando...": the person waits for it to go
  const recarga = page.waitForResponse((r) => r.url().includes('acao=appListaBarcos'));
  await aba(page, 'login').click();
  await recarga;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const login = visivel(page, 'page-login');
  await login.getByLabel('E-mail:').pressSequentially(conta.email);
  await login.getByLabel('Senha:').pressSequentially(conta.password);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(aviso(page, 'Login Realizado com Sucesso !!!')).toBeVisible();
}

/** Opens the member menu and taps " Sair" as soon as it stands still. */
async function tocaSair(page: Page): Promise<void> {
  await abreMenuLateral(page);
  await menuMembro(page).locator('ion-item', { hasText: 'Sair' }).click();
}

/** A fresh tab container alone, on the Boats tab (the old one is gone). */
async function abriuNovoConteiner(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-button[tab="barcos"]')).toHaveCount(1);
  await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
}

/** What the backend answers to a request for the user's profile with this token. */
const perfilCom = (page: Page, token: string) =>
  page.request
    .post(URL_API + '?acao=dadosUsuario&id=1', { headers: { Authorization: `Bearer ${token}` } })
    .then((r) => r.status());

test('" Sair" ends the session on the backend: the token the app held is refused afterwards', async ({
  app: page,
}) => {
  const saidas = gravaPedidos(page, 'logoutUsuario', (r) => r.headers()['authorization']);
  await entraDigitando(page);
  await expect.poll(() => leStore(page, CHAVE_TOKEN)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const token = await leStore<string>(page, CHAVE_TOKEN);
  expect(await perfilCom(page, token)).toBe(200);

  await tocaSair(page);
  await abriuNovoConteiner(page);
  await expect.poll(() => leStore(page, 'usuario')).toBeNull();
  await expect.poll(() => leStore(page, CHAVE_TOKEN)).toBeNull();
  await expect.poll(() => perfilCom(page, token)).toBe(401);
  expect(saidas).toEqual([`Bearer ${token}`]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // and nothing after it: the profile tab is the login form again
  await aba(page, 'login').click();
  await expect(visivel(page, 'page-login').getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});

for (const [caso, falha] of [
  ['knows nothing of the sign-out action', 'desconhecida'],
  ['does not answer', 'sem-resposta'],
] as const) {
  test(`" Sair" signs out on the device all the same when the backend ${caso}`, async ({
    app: page,
  }) => {
    if (falha === 'sem-resposta') await falhaAcao(page, 'logoutUsuario', 'sem-resposta');
    else
      await page.route(
        (url) => url.searchParams.get('acao') === 'logoutUsuario',
        (route) =>
          route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ error: 'Ação desconhecida: logoutUsuario' }),
          }),
      );
    await entraDigitando(page);
    await tocaSair(page);
    await abriuNovoConteiner(page);
    await expect.poll(() => leStore(page, 'usuario')).toBeNull();
    expect(await leStore(page, CHAVE_TOKEN)).toBeNull();
    await abreMenuLateral(page);
    await expect(page.locator('ion-menu[menu-id="usuarioSemLogin"]')).toHaveClass(/show-menu/);
    await expect(aviso(page, 'Sua sessão expirou. Entre novamente.')).toHaveCount(0);
    // a new sign-in works as before
    await page.reload();
    await entraDigitando(page);
    await expect.poll(() => leStore(page, CHAVE_TOKEN)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
}

test('a session that has ended signs the user out with a message, and nothing hangs', async ({
  app: page,
}) => {
  await comUsuarioGuardado(page, {
    id: '6',
    nome: 'Pedro Henrique Santos',
    email: 'pedro@aluguebarcos.com.br',
  });
  // the session ends elsewhere (a forged or expired token answers the same)
  await gravaStore(page, CHAVE_TOKEN, 'x'.repeat(43));
  await page.reload();
  await expect(aba(page, 'barcos')).toBeVisible();

  await aba(page, 'login').click();
  await expect(aviso(page, 'Sua sessão expirou. Entre novamente.')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(aba(page, 'barcos')).toHaveClass(/tab-selected/);
  await expect.poll(() => leStore(page, 'usuario')).toBeNull();
  expect(await leStore(page, CHAVE_TOKEN)).toBeNull();
  await abreMenuLateral(page);
  await expect(page.locator('ion-menu[menu-id="usuarioSemLogin"]')).toHaveClass(/show-menu/);
});

test("a refused request (403) takes the screen's failure path and keeps the user signed in", async ({
  app: page,
}) => {
  // the record names the owner Rafael, the session is Ana's
  await comUsuarioGuardado(page, {
    id: '1',
    nome: 'Rafael Almeida',
    email: 'demo@aluguebarcos.com.br',
    token: (await tokenDe(page, 'ana@aluguebarcos.com.br'))!,
  });
  await abreMenuLateral(page);
  await menuMembro(page).getByText('Cadastrar Barco', { exact: true }).click();
  const tela = visivel(page, 'page-meusbarcos');
  await expect(tela.locator('.nome-pagina')).toHaveText('Meus barcos');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(tela.locator('.barco')).toHaveCount(0);
  await expect(aviso(page, 'Sua sessão expirou. Entre novamente.')).toHaveCount(0);
  expect(await leStore(page, 'usuario')).toMatchObject({ id: '1' });
});

test('the app is served with security headers and a policy that names only its own sources', async ({
  page,
}) => {
  const resposta = (await page.goto('/'))!;
  const cabecalhos = resposta.headers();
  expect(cabecalhos['x-content-type-options']).toBe('nosniff');
  const politica = Object.fromEntries(
    cabecalhos['content-security-policy'].split(';').map((d) => {
      const [nome, ...fontes] = d.trim().split(/\s+/);
      return [nome, fontes];
    }),
  );
  expect(politica['script-src']).not.toContain("'unsafe-inline'");
  expect(politica['script-src']).not.toContain("'unsafe-eval'");
  expect(politica['object-src']).toEqual(["'none'"]);
  expect(politica['frame-ancestors']).toEqual(["'none'"]);
  // the owner panel's frame and the backend's answers and pictures
  for (const d of ['frame-src', 'connect-src', 'img-src'])
    expect(politica[d], d).toContain('http://localhost:*');
});
