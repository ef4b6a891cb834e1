import Database from 'better-sqlite3';
import {
  expect,
  test as base,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';

import { ambiente } from '../src/config/ambiente.e2e';

export { expect };

/** Demo accounts of the reference backend's seed. */
export const DEMO = { email: 'demo@aluguebarcos.com.br', password: 'barco123' };
export const SEM_BARCOS = { email: 'ana@aluguebarcos.com.br', password: 'barco123' };

/** How a chosen backend action fails for one test. */
export type Falha = '500' | '404' | 'nao-json' | 'vazio' | 'sem-resposta';

/**
 * Makes every request of the action `acao` (optionally only those whose URL also contains
 * `tambem`) fail the chosen way, until the test ends or the returned function is called.
 * That function lets the action's requests through again without removing the route:
 * removing the page's last route switches request interception off, and a request caught at
 * that moment (a chunk the app is fetching) could stay pending for good.
 */
export async function falhaAcao(
  page: Page,
  acao: string,
  falha: Falha,
  tambem?: string,
): Promise<() => Promise<void>> {
  let ativa = true;
  const corresponde = (url: URL) =>
    ativa && url.searchParams.get('acao') === acao && (!tambem || url.href.includes(tambem));
  const tratador = async (route: Route) => {
    switch (falha) {
      case '500':
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'Falha simulada' }),
        });
      case '404':
        return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
      case 'nao-json':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>erro</html>' });
      case 'vazio':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
      case 'sem-resposta':
        return route.abort('connectionrefused');
    }
  };
  await page.route(corresponde, tratador);
  return async () => {
    ativa = false;
  };
}

/** Records, from now on, what `registro` takes from each request of the action `acao`. */
export function gravaPedidos<T>(
  page: Page,
  acao: string,
  registro: (pedido: Request, url: URL) => T,
): T[] {
  const gravados: T[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.searchParams.get('acao') === acao) gravados.push(registro(r, url));
  });
  return gravados;
}

/** Records the query of every boat-list request. */
export const pedidosDeBarcos = (page: Page): string[] =>
  gravaPedidos(page, 'appListaBarcos', (_r, url) => url.search);

/** Holds the answers of an action back until the returned function is called. */
export async function atrasaAcao(page: Page, acao: string): Promise<() => void> {
  let libera!: () => void;
  const liberado = new Promise<void>((r) => (libera = r));
  await page.route(
    (url) => url.searchParams.get('acao') === acao,
    async (route) => {
      await liberado;
      await route.continue();
    },
  );
  return libera;
}

/** The app's own local store, as the browser-test build hands it to the tests. */
interface LojaDoApp {
  get(chave: string): Promise<unknown>;
  set(chave: string, valor: unknown): Promise<void>;
}

/** Runs one operation of the app's local store, once the app has started it. */
async function naLoja<T>(
  page: Page,
  operacao: 'get' | 'set',
  chave: string,
  valor?: unknown,
): Promise<T> {
  await page.waitForFunction(() => 'lojaDoApp' in globalThis);
  return page.evaluate(
    ([op, k, v]) => {
      const loja = (globalThis as unknown as { lojaDoApp: LojaDoApp }).lojaDoApp;
      return (op === 'get' ? loja.get(k) : loja.set(k, v)) as Promise<T>;
    },
    [operacao, chave, valor] as const,
  );
}

/** Reads a key of the app's local store (null when absent). */
export function leStore<T = unknown>(page: Page, chave: string): Promise<T> {
  return naLoja<T>(page, 'get', chave);
}

/** Writes a key of the app's local store; reload the page afterwards for the app to see it. */
export function gravaStore(page: Page, chave: string, valor: unknown): Promise<void> {
  return naLoja<void>(page, 'set', chave, valor);
}

/** Asks the reference backend's database (read-only) a question. */
export function consultaBanco<T = unknown>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(process.env['E2E_DB_FILE'], { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** The backend's addresses in the browser-test build, as the app has them. */
export const { URL_API, URL_SITE } = ambiente;

/** Opens the app, waits for the tab bar, and fails the test on any uncaught page error. */
export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    // The app server's Content-Security-Policy must let everything the app does through.
    // Inline event handlers are the exception: the policy refuses any that hostile backend
    // text might smuggle in (index.html has none: its one inline script, hashed in the policy,
    // switches the stylesheet on, which is checked below).
    page.on('console', (m) => {
      const texto = m.text();
      if (m.type() === 'error' && /Content Security Policy/i.test(texto))
        if (!/^Executing inline event handler/.test(texto)) erros.push(texto);
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Barcos' })).toBeVisible();
    const estilos = page.locator('head > link[rel="stylesheet"]');
    await expect(estilos).toHaveAttribute('media', 'all');
    await expect(estilos).not.toHaveAttribute('data-beasties-media');
    // the favourites store has read (and on a first start written) its list: a test's own
    // writes to the store can no longer be overwritten by the app's start-up
    await expect.poll(() => leStore(page, 'listaFavoritos')).not.toBeNull();
    await use(page);
    expect(erros, 'erros não tratados ou recusas da CSP na página').toEqual([]);
  },
});

/** Signs in through the real login form of the Login tab. */
export async function entraPeloFormulario(page: Page, conta = DEMO): Promise<void> {
  await page.locator('ion-tab-button[tab="login"]').click();
  const login = page.locator('page-login');
  await login.getByLabel('E-mail:').fill(conta.email);
  await login.getByLabel('Senha:').fill(conta.password);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
}

/** The key of the web store that holds the session token (and nothing else does). */
export const CHAVE_TOKEN = 'tokenSessao';

/** A session token of a demo account (password "barco123"), or null when the sign-in fails. */
export async function tokenDe(page: Page, email: string): Promise<string | null> {
  const resposta = await page.request.post(URL_API + '?acao=loginUsuario', {
    data: { email, password: 'barco123' },
  });
  const corpo = (await resposta.json().catch(() => ({}))) as { token?: unknown };
  return typeof corpo.token === 'string' ? corpo.token : null;
}

/**
 * Stores a signed-in user directly (as a successful login would have: the record under
 * "usuario", the session token under its own key) and reloads. The token is the record's
 * own `token`, or one from a fresh sign-in of that demo account.
 */
export async function comUsuarioGuardado(
  page: Page,
  usuario: Record<string, unknown>,
): Promise<void> {
  const { token, ...registro } = usuario;
  const sessao =
    typeof token === 'string'
      ? token
      : await tokenDe(page, typeof usuario['email'] === 'string' ? usuario['email'] : '');
  await gravaStore(page, 'usuario', { erro: '0', mensagem: 'ok', ...registro });
  if (sessao) await gravaStore(page, CHAVE_TOKEN, sessao);
  // a fresh history entry: a reload would keep the back key's own entry of the page before
  await page.goto(page.url());
  await expect(page.locator('ion-tab-button[tab="barcos"]')).toBeVisible();
}

/** The screen of that kind currently shown (Ionic hides the others with ion-page-hidden). */
export const visivel = (page: Page, seletor: string) =>
  page.locator(`${seletor}.ion-page:not(.ion-page-hidden)`).last();

/** A tab button of the tab bar. */
/** A tab button of the newest tab container (while a root change runs, the old one is still there). */
export const aba = (page: Page, nome: string) =>
  page.locator(`ion-tab-button[tab="${nome}"]`).last();

/** The screens on a tab's stack, bottom first. */
export const pilha = (page: Page, nome: string) =>
  page.locator(`ion-tab[tab="${nome}"] ion-nav > .ion-page`);

/** Opens the side menu with the menu button of the screen shown. */
export const abreMenuLateral = (page: Page): Promise<void> =>
  page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();

/**
 * The guest menu, dragged open from the screen's edge (a pushed screen has no menu button),
 * once the menus are there (they are made after the first screen).
 */
export async function abreMenuVisitantePelaBorda(page: Page): Promise<void> {
  await page.locator('ion-menu[menu-id="usuarioSemLogin"]').waitFor({ state: 'attached' });
  await page.evaluate(() =>
    document
      .querySelector<HTMLElement & { open(): Promise<boolean> }>(
        'ion-menu[menu-id="usuarioSemLogin"]',
      )
      ?.open(),
  );
  await expect(page.locator('ion-menu[menu-id="usuarioSemLogin"]')).toHaveClass(/show-menu/);
}

/** A transient message with this text. */
export const aviso = (page: Page, texto: string) =>
  page.locator('ion-toast').filter({ hasText: texto });

/**
 * Opens a screen of the Login tab: the login itself, the registration through "Cadastre-se",
 * or the profile (the Login tab of a signed-in user); returns it once its overlay is gone.
 */
export async function abreTelaDaAbaLogin(
  page: Page,
  tela: 'login' | 'cadastro' | 'perfil',
): Promise<Locator> {
  await aba(page, 'login').click();
  if (tela === 'cadastro')
    await visivel(page, 'page-login').getByRole('button', { name: 'Cadastre-se' }).click();
  const t = visivel(page, `page-${tela}`);
  await expect(t).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return t;
}
