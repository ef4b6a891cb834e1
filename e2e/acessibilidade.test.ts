import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  abreTelaDaAbaLogin,
  aba,
  abreMenuLateral,
  comUsuarioGuardado,
  DEMO,
  expect,
  leStore,
  test,
  URL_API,
  visivel,
} from './fixtures';

const AXE = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

type Tela = 'login' | 'cadastro' | 'perfil' | 'meusbarcos';

async function entraComDemo(page: Page) {
  const usuario = await (
    await page.request.post(URL_API + '?acao=loginUsuario', { data: DEMO })
  ).json();
  await comUsuarioGuardado(page, usuario);
}

/** Opens the screen; in my boats the first boat is shown inactive, so "Ativar" is on screen. */
/** My boats from the member menu, its first boat shown inactive. */
async function abreMeusBarcos(page: Page): Promise<Locator> {
  await page.route(
    (url) => url.searchParams.get('acao') === 'appListaBarcosUsuario',
    async (route) => {
      const resposta = await route.fetch();
      const lista = (await resposta.json()) as Record<string, unknown>[];
      await route.fulfill({
        response: resposta,
        json: lista.map((b, i) => (i === 0 ? { ...b, liberado: 'n' } : b)),
      });
    },
  );
  await abreMenuLateral(page);
  await page.locator('ion-menu').getByText('Cadastrar Barco', { exact: true }).click();
  const t = visivel(page, 'page-meusbarcos');
  await expect(t.locator('.barco').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return t;
}

async function abre(page: Page, tela: Tela): Promise<Locator> {
  if (tela === 'perfil' || tela === 'meusbarcos') await entraComDemo(page);
  const t =
    tela === 'meusbarcos' ? await abreMeusBarcos(page) : await abreTelaDaAbaLogin(page, tela);
  if (tela === 'perfil') await expect(t.getByLabel('Nome:')).not.toHaveValue('');
  // overlays and transitions are over
  await expect(page.locator('ion-toast, ion-menu.show-menu')).toHaveCount(0, { timeout: 8_000 });
  await page.waitForTimeout(400);
  return t;
}

interface Violacao {
  id: string;
  impact: string;
  nodes: { target: string[]; failureSummary: string }[];
}

async function violacoesGraves(page: Page): Promise<Violacao[]> {
  // evaluated by the test driver, not as a page script: the app's CSP refuses inline scripts
  await page.evaluate(readFileSync(AXE, 'utf8'));
  const violacoes = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown) => Promise<{ violations: Violacao[] }> } }
    ).axe;
    return (await axe.run(document)).violations;
  });
  return violacoes
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
}

/** WCAG contrast ratio of two CSS rgb() colours. */
function contraste(a: string, b: string): number {
  const luz = (cor: string) => {
    const [r, g, bl] = (cor.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [luz(a), luz(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
}

const TELAS: Tela[] = ['login', 'cadastro', 'perfil', 'meusbarcos'];

test.describe('accessibility', () => {
  for (const tela of TELAS) {
    test(`${tela}: axe-core finds no serious or critical violation`, async ({ app: page }) => {
      await abre(page, tela);
      expect(await violacoesGraves(page)).toEqual([]);
    });
  }

  for (const [tela, botao] of [
    ['login', 'Cadastre-se'],
    ['meusbarcos', 'Ativar'],
  ] as const) {
    test(`${tela}: "${botao}" has text at 4.5:1 or more on its background`, async ({
      app: page,
    }) => {
      const t = await abre(page, tela);
      const nativo = t.locator('ion-button', { hasText: botao }).first().locator('.button-native');
      const [frente, fundo] = await nativo.evaluate((b) => {
        const s = getComputedStyle(b);
        return [s.color, s.backgroundColor];
      });
      expect(contraste(frente, fundo)).toBeGreaterThanOrEqual(4.5);
    });
  }
});

/** What has the keyboard focus, looked for through shadow roots. */
async function focado(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host =
      (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot
        ? ((el!.getRootNode() as ShadowRoot).host as HTMLElement)
        : null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      host: host?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      nome: (
        el?.getAttribute('aria-label') ||
        el?.textContent?.trim() ||
        host?.getAttribute('aria-label') ||
        host?.textContent ||
        ''
      ).trim(),
      campo: (el?.closest('ion-input') as HTMLElement | null)?.getAttribute('label') ?? '',
    };
  });
}
type Focado = Awaited<ReturnType<typeof focado>>;

/** Presses Tab (or Shift+Tab) until the focus is on what `alvo` accepts; fails after 60 presses. */
async function tabAte(page: Page, alvo: (f: Focado) => boolean, tecla = 'Tab'): Promise<void> {
  const vistos: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press(tecla);
    const f = await focado(page);
    if (alvo(f)) return;
    vistos.push(`${f.host || f.tag}:${f.nome.slice(0, 30)}`);
  }
  throw new Error(`o foco não chegou ao alvo; passou por: ${vistos.join(' | ')}`);
}

const abaFocada = (nome: string) => (f: Focado) => f.role === 'tab' && f.nome === nome;

/** The device's text size at 200% (rem-based type follows the root size, as dynamic type does). */
async function texto200(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.documentElement.style.setProperty('font-size', '200%', 'important'),
  );
  await page.waitForTimeout(300);
}

/** Elements of the screen whose text is cut: more content than box, sideways. */
async function cortados(tela: Locator): Promise<string[]> {
  return tela.evaluate((raiz) => {
    const achados: string[] = [];
    const descreve = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(
        (el as HTMLInputElement).value ??
        el.textContent ??
        ''
      )
        .trim()
        .slice(0, 40)}" ${el.scrollWidth}>${el.clientWidth}`;
    const visita = (el: Element) => {
      // the carousel scrolls by design; text for screen readers only is clipped by design
      if (el.matches('swiper-container, ion-infinite-scroll, .so-leitor')) return;
      const s = getComputedStyle(el);
      const corta = s.overflowX !== 'visible' || el.tagName === 'INPUT';
      if (
        corta &&
        el.clientWidth > 0 &&
        el.scrollWidth > el.clientWidth + 1 &&
        (el.textContent?.trim() || (el as HTMLInputElement).value)
      )
        achados.push(descreve(el));
      for (const filho of el.children) visita(filho);
      if (el.shadowRoot) for (const filho of el.shadowRoot.children) visita(filho);
    };
    visita(raiz);
    return achados;
  });
}

/** An entry's name: the boat first, then what the entry shows. */
const ENTRADA =
  /^.+ - .+, .+, \d+ pessoas, \*Diária a partir: R\$ [\d.]+,\d{2}, (alugue já|ALUGUE JÁ)$/;

test.describe('keyboard', () => {
  test('Tab and Enter alone switch tabs, open a boat, favourite it, sign in and sign out', async ({
    app: page,
  }) => {
    // tabs: from the top of the screen, backwards to the tab bar
    await tabAte(page, abaFocada('Cidades'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(visivel(page, 'page-cidades').locator('h1')).toHaveText('Cidades');
    await expect(page.getByRole('tab', { name: 'Cidades' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // the list left behind reloads under "Carregando...": the focus comes back to the tab
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => focado(page)).toMatchObject({ role: 'tab', nome: 'Cidades' });

    // sign in on the Login tab
    await tabAte(page, abaFocada('Login'));
    await page.keyboard.press('Enter');
    const login = visivel(page, 'page-login');
    await expect(login).toBeVisible();
    // (its first load reads the stored user under "Carregando...", an overlay that takes the focus)
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tabAte(page, (f) => f.campo === 'E-mail:', 'Shift+Tab');
    await page.keyboard.type(DEMO.email);
    await tabAte(page, (f) => f.campo === 'Senha:');
    await page.keyboard.type(DEMO.password);
    await tabAte(page, (f) => f.nome === 'ENTRAR');

    await page.keyboard.press('Enter');
    // a fresh container on the Boats tab, its heading focused
    await expect(visivel(page, 'page-barcos').locator('h1')).toHaveText('Busca');
    await expect.poll(async () => (await focado(page)).nome).toBe('Busca');

    // a boat: its star, then its detail
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tabAte(page, (f) => /^Adicionar .+ aos favoritos$/.test(f.nome));
    const estrela = (await focado(page)).nome;
    const marca = estrela.replace(/^Adicionar (.+) aos favoritos$/, '$1');
    await page.keyboard.press('Enter');
    await expect(
      lista.getByRole('button', { name: `Remover ${marca} dos favoritos` }),
    ).toBeVisible();
    await tabAte(page, (f) => f.role === 'button' && f.nome.includes(` - ${marca}, `));
    await page.keyboard.press('Enter');
    const detalhe = visivel(page, 'page-detalhe');
    await expect(detalhe.locator('h1')).toContainText(marca);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the focus went to the new screen's heading, not back to the list behind it
    await expect.poll(async () => (await focado(page)).tag).toBe('h1');
    await tabAte(page, (f) => f.nome === `Remover ${marca} dos favoritos`);
    await page.keyboard.press('Enter');
    await expect(
      detalhe.getByRole('button', { name: `Adicionar ${marca} aos favoritos` }),
    ).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(
      detalhe.getByRole('button', { name: `Remover ${marca} dos favoritos` }),
    ).toBeVisible();

    // back, then sign out from the member menu
    await tabAte(page, (f) => f.host === 'ion-back-button' || f.nome === 'Voltar', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(visivel(page, 'page-barcos')).toBeVisible();
    await expect.poll(async () => (await focado(page)).tag).toBe('h1');
    await tabAte(page, (f) => f.nome === 'Abrir menu', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu[menu-id="usuarioComLogin"]')).toHaveClass(/show-menu/);
    await tabAte(page, (f) => f.nome === 'Sair');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect.poll(() => leStore(page, 'usuario')).toBeNull();
    await expect(visivel(page, 'page-barcos').locator('h1')).toHaveText('Busca');
    // the focus is on the fresh screen, not lost with the closed menu
    await expect.poll(async () => (await focado(page)).tag).toBe('h1');
  });

  test('a tab button shows a focus ring at 3:1 or more on the tab bar', async ({ app: page }) => {
    // Ionic's bar, which takes the plain one's place once the start-up is over (a plain tab
    // reached by key before that keeps the plain bar while it holds the focus)
    await expect(page.locator('ion-tab-button.hydrated')).toHaveCount(4);
    await tabAte(page, abaFocada('Favoritos'), 'Shift+Tab');
    const [anel, largura, barra] = await page
      .locator('ion-tab-button[tab="favoritos"]')
      .evaluate((b) => {
        const a = b.shadowRoot!.querySelector('a')!;
        const s = getComputedStyle(a);
        return [
          s.outlineColor,
          s.outlineWidth,
          getComputedStyle(b.closest('ion-tab-bar')!).backgroundColor,
        ];
      });
    expect(parseFloat(largura)).toBeGreaterThanOrEqual(2);
    expect(contraste(anel, barra)).toBeGreaterThanOrEqual(3);
  });

  test('the focus ring of "ENTRAR" stands at 3:1 or more on the screen behind it', async ({
    app: page,
  }) => {
    const login = await abre(page, 'login');
    await tabAte(page, (f) => f.nome === 'ENTRAR');
    const [anel, largura] = await login
      .locator('ion-button', { hasText: 'ENTRAR' })
      .locator('.button-native')
      .evaluate((b) => {
        const s = getComputedStyle(b);
        return [s.outlineColor, s.outlineWidth];
      });
    expect(parseFloat(largura)).toBeGreaterThanOrEqual(2);
    expect(contraste(anel, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
  });
});

/** Opens the detail of the first boat of the Boats tab, signed in. */
async function abreDetalheDoPrimeiro(page: Page): Promise<Locator> {
  await entraComDemo(page);
  const lista = visivel(page, 'page-barcos');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await lista.locator('app-entrada-barco .info').first().click();
  const detalhe = visivel(page, 'page-detalhe');
  await expect(detalhe.locator('h1')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(400);
  return detalhe;
}

async function listaPronta(page: Page): Promise<Locator> {
  const lista = visivel(page, 'page-barcos');
  await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return lista;
}

test.describe('text at 200%', () => {
  test('the list wraps its ribbons and price lines, and the tab bar grows with the text', async ({
    app: page,
  }) => {
    const lista = await listaPronta(page);
    const medidas = () =>
      Promise.all([
        lista
          .locator('.linha')
          .first()
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
        page
          .locator('ion-tab-button .glifo')
          .first()
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
      ]);
    const [linha, glifo] = await medidas();
    await texto200(page);
    const [linha2, glifo2] = await medidas();
    expect(linha2).toBeGreaterThanOrEqual(linha * 1.9);
    expect(glifo2).toBeGreaterThanOrEqual(glifo * 1.9);
    // the longest brand of the seed, whole in its ribbon
    const fita = lista.locator('.fita', { hasText: 'Jeanneau Sun Odyssey 410' });
    await fita.scrollIntoViewIfNeeded();
    await expect(fita).toBeVisible();
    expect(await cortados(lista)).toEqual([]);
    expect(await cortados(page.locator('ion-tab-bar'))).toEqual([]);
    await page.screenshot({ path: 'test-results/texto-200-lista.png' });
  });

  test('the detail keeps all its text', async ({ app: page }) => {
    const detalhe = await abreDetalheDoPrimeiro(page);
    await texto200(page);
    expect(await cortados(detalhe)).toEqual([]);
  });

  for (const tela of ['login', 'cadastro', 'perfil'] as const) {
    test(`${tela} keeps all its text, typed values included`, async ({ app: page }) => {
      const t = await abre(page, tela);
      await texto200(page);
      if (tela !== 'perfil') await t.getByLabel('E-mail:').fill('demo@aluguebarcos.com.br');
      expect(await cortados(t)).toEqual([]);
      expect(await violacoesGraves(page)).toEqual([]);
    });
  }
});

test.describe('screen reader', () => {
  test('each entry is named by its boat first, each star by its boat', async ({ app: page }) => {
    const lista = await listaPronta(page);
    const entradas = lista.getByRole('button', { name: ENTRADA });
    expect(await entradas.count()).toBeGreaterThan(3);
    await expect(
      lista.getByRole('button', {
        name: /^Lancha - Schaefer 303, Angra dos Reis, 10 pessoas, \*Diária a partir: R\$ 2\.250,00, (alugue já|ALUGUE JÁ)$/,
      }),
    ).toHaveCount(1);
    await expect(
      lista.getByRole('button', { name: 'Adicionar Schaefer 303 aos favoritos', exact: true }),
    ).toHaveCount(1);
    // the photo only repeats the name: hidden from the reader
    await expect(lista.locator('app-entrada-barco').getByRole('img')).toHaveCount(0);
    // the menus speak Portuguese
    await expect(
      page.getByRole('navigation', { name: 'Menu', exact: true, includeHidden: true }),
    ).toHaveCount(2);
    await expect(
      page.getByRole('navigation', { name: 'Busca', exact: true, includeHidden: true }),
    ).toHaveCount(1);
  });

  test('each screen has one h1, and the detail sections are headings', async ({ app: page }) => {
    const umH1 = async (t: Locator) => expect(t.locator('h1')).toHaveCount(1);
    await umH1(await listaPronta(page));
    await aba(page, 'favoritos').click();
    await umH1(visivel(page, 'page-favoritos'));
    await aba(page, 'cidades').click();
    await umH1(visivel(page, 'page-cidades'));
    await aba(page, 'login').click();
    await umH1(visivel(page, 'page-login'));
    const detalhe = await abreDetalheDoPrimeiro(page);
    await umH1(detalhe);
    const secoes = detalhe.getByRole('heading', { level: 2 });
    await expect(secoes).toHaveText([
      'Contato',
      'A Embarcação',
      'Estrutura e Equipamentos',
      'Descrição',
      'Valores day chartes',
    ]);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a push, a pop and a menu switch at once', async ({ app: page }) => {
    // every Web Animation the page starts, with its duration
    const duracoes = () =>
      page.evaluate(() =>
        (window as unknown as { duracoes: number[] }).duracoes.filter((d) => d > 0),
      );
    await entraComDemo(page);
    await page.evaluate(() => {
      const w = window as unknown as { duracoes: number[] };
      w.duracoes = [];
      // the original, called back on each element with its own `this`
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (
        this: Element,
        ...args: Parameters<Element['animate']>
      ) {
        const o = args[1];
        w.duracoes.push(typeof o === 'number' ? o : Number(o?.duration ?? 0));
        return animate.apply(this, args);
      };
    });
    const lista = await listaPronta(page);
    // frames from the tap to the detail being the screen shown, the list hidden
    const quadros = await lista
      .locator('app-entrada-barco .info')
      .first()
      .evaluate(
        (info) =>
          new Promise<number>((resolve) => {
            let n = 0;
            (info as HTMLElement).click();
            const conta = () => {
              const detalhe = document.querySelector('page-detalhe.ion-page');
              const pronto =
                detalhe &&
                !detalhe.classList.contains('ion-page-invisible') &&
                info.closest('.ion-page')!.classList.contains('ion-page-hidden');
              if (pronto || n > 120) resolve(n);
              else {
                n++;
                requestAnimationFrame(conta);
              }
            };
            requestAnimationFrame(conta);
          }),
      );
    await expect(visivel(page, 'page-detalhe')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // a chunk to load and a store read may come first; a slide would take some 18 frames
    expect(quadros).toBeLessThanOrEqual(6);
    await visivel(page, 'page-detalhe').locator('ion-back-button').click();
    await expect(visivel(page, 'page-barcos')).toBeVisible();
    await abreMenuLateral(page);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    expect(await duracoes()).toEqual([]);
  });
});

test.describe('axe on the catalogue and the menus', () => {
  test('boat list, detail and the three menus have no serious or critical violation', async ({
    app: page,
  }) => {
    await listaPronta(page);
    expect(await violacoesGraves(page)).toEqual([]);
    await abreMenuLateral(page);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    await page.waitForTimeout(400);
    expect(await violacoesGraves(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await page
      .getByRole('button', { name: 'Abrir busca' })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.locator('ion-menu.show-menu app-menu-busca')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await violacoesGraves(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    const detalhe = await abreDetalheDoPrimeiro(page);
    expect(await violacoesGraves(page)).toEqual([]);
    await texto200(page);
    expect(await cortados(detalhe)).toEqual([]);
    expect(await violacoesGraves(page)).toEqual([]);
    // the member menu, signed in
    await detalhe.locator('ion-back-button').click();
    await abreMenuLateral(page);
    await expect(page.locator('ion-menu[menu-id="usuarioComLogin"].show-menu')).toHaveCount(1);
    await page.waitForTimeout(400);
    expect(await violacoesGraves(page)).toEqual([]);
  });
});
