import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { DEMO, URL_API, comUsuarioGuardado, expect, test, visivel } from './fixtures';

/** A main thread that never goes idle: only an opening can draw the menus' content. */
const semOcio = (page: Page) =>
  page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });

const menu = (page: Page, id: string) => page.locator(`ion-menu[menu-id="${id}"]`);

/** The header's button of that name on the screen shown. */
const botaoDoCabecalho = (page: Page, nome: 'Abrir menu' | 'Abrir busca') =>
  page.getByRole('button', { name: nome }).filter({ visible: true }).first();

test.describe('start-up: the menus come after the first screen, their content with the first opening', () => {
  test('without idle time there are no menus until a menu button is tapped; that tap opens the menu and draws all three', async ({
    page,
  }) => {
    await semOcio(page);
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // the first entries only: the rest of the first step waits for idle time as well
    expect(await page.locator('page-barcos app-entrada-barco').count()).toBeLessThan(8);

    // the buttons are there from the start, and the first tap is not lost
    const botao = botaoDoCabecalho(page, 'Abrir menu');
    await expect(botao).toBeVisible();
    await botao.click();
    await expect(menu(page, 'usuarioSemLogin')).toHaveClass(/show-menu/);
    await expect(menu(page, 'usuarioSemLogin').locator('ion-title')).toHaveText('Menu');
    await expect(menu(page, 'usuarioSemLogin').locator('ion-item').first()).toHaveText('Cidades');
    await expect(menu(page, 'usuarioComLogin').locator('ion-item').first()).toHaveText('Cidades');
    await expect(menu(page, 'menuBusca').locator('ion-select')).toHaveCount(9);
  });

  test('without idle time, the search button tapped first opens the search menu with its selectors', async ({
    page,
  }) => {
    await semOcio(page);
    await page.goto('/');
    const botao = botaoDoCabecalho(page, 'Abrir busca');
    await botao.click();
    await expect(menu(page, 'menuBusca')).toHaveClass(/show-menu/);
    await expect(menu(page, 'menuBusca').locator('ion-select')).toHaveCount(9);
    await expect(menu(page, 'usuarioSemLogin')).not.toHaveClass(/show-menu/);
  });

  test('a member’s first tap on the menu button, before the menus exist, opens the member menu with its entries', async ({
    page,
  }) => {
    await page.goto('/');
    await comUsuarioGuardado(page, { email: DEMO.email, nome: 'Demo' });
    await semOcio(page);
    await page.reload();
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await botaoDoCabecalho(page, 'Abrir menu').click();
    await expect(menu(page, 'usuarioComLogin')).toHaveClass(/show-menu/);
    await expect(menu(page, 'usuarioComLogin').locator('.cabecalho-membro img')).toBeVisible();
    await expect(menu(page, 'usuarioComLogin').locator('ion-item').last()).toHaveText('Sair');
    await expect(menu(page, 'usuarioSemLogin')).not.toHaveClass(/show-menu/);
  });

  test('with idle time the menus are made by themselves', async ({ page }) => {
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(3);
    await expect(menu(page, 'menuBusca').locator('ion-select')).toHaveCount(9);
  });

  test('a main thread that is always busy still gets the menus and the pull to refresh, a moment later', async ({
    page,
  }) => {
    // a task always queued (a busy page on a slow phone): the browser finds no idle period
    await page.addInitScript(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        const ate = performance.now() + 4;
        while (performance.now() < ate);
        canal.port2.postMessage(0);
      };
      canal.port2.postMessage(0);
    });
    await page.goto('/');
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(3, { timeout: 15_000 });
    await expect(lista.locator('ion-refresher')).toHaveClass(/hydrated/, { timeout: 15_000 });
  });

  test('idle moments draw the search selectors one at a time; opening the menu midway shows all nine, in order', async ({
    page,
  }) => {
    // idle moments come only when the test hands one out
    await page.addInitScript(() => {
      const w = window as unknown as { __ocio: (() => void)[]; __umOcio: () => boolean };
      w.__ocio = [];
      window.requestIdleCallback = (f) =>
        w.__ocio.push(() => f({ didTimeout: false, timeRemaining: () => 50 }));
      w.__umOcio = () => {
        const f = w.__ocio.shift();
        f?.();
        return !!f;
      };
    });
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    const selecoes = menu(page, 'menuBusca').locator('ion-select');
    const umOcio = () =>
      page.evaluate(() => (window as unknown as { __umOcio: () => boolean }).__umOcio());
    // one idle moment at a time (the menus' code and other idle work come in between)
    const ateMaisDe = (n: number) =>
      expect
        .poll(async () => (await umOcio(), await selecoes.count()), { intervals: [50] })
        .toBeGreaterThan(n);
    await ateMaisDe(0);
    expect(await selecoes.count()).toBe(1);
    await ateMaisDe(1);
    expect(await selecoes.count()).toBe(2);

    await botaoDoCabecalho(page, 'Abrir busca').click();
    await expect(menu(page, 'menuBusca')).toHaveClass(/show-menu/);
    await expect(selecoes).toHaveCount(9);
    await expect(selecoes.first()).toHaveJSProperty('label', 'Tipo de barco');
    await expect(selecoes.last()).toHaveJSProperty('label', 'Pernoite');
    // the moments still queued add nothing
    while (await umOcio());
    await expect(selecoes).toHaveCount(9);
  });
});

/** Idle callbacks held until `soltaOcio`: the start-up stays "not over" as long as the test likes. */
const seguraOcio = (page: Page) =>
  page.addInitScript(() => {
    const presos: (() => void)[] = [];
    Object.assign(window, { ocioPreso: presos });
    window.requestIdleCallback = (tarefa) => {
      presos.push(() => tarefa({ didTimeout: false, timeRemaining: () => 50 }));
      return 0;
    };
  });

const soltaOcio = (page: Page) =>
  page.evaluate(() => {
    const presos = (window as unknown as { ocioPreso: (() => void)[] }).ocioPreso;
    // each idle task may ask for another: run them until none is left
    for (let vez = 0; vez < 50 && presos.length > 0; vez++) presos.splice(0).forEach((t) => t());
  });

/** Where the first screen's header and its parts are, plain or Ionic's. */
const caixasDoCabecalho = (page: Page) =>
  visivel(page, 'page-barcos')
    .locator('app-cabecalho')
    .evaluate((cabecalho) => {
      const caixa = (e: Element | null | undefined) => {
        const r = e?.getBoundingClientRect();
        return r && [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
      };
      const botoes = [...cabecalho.querySelectorAll('ion-menu-button, button')];
      const icone = (b: Element) =>
        b.querySelector('svg') ??
        (
          b.querySelector('ion-icon') ?? b.shadowRoot?.querySelector('ion-icon')
        )?.shadowRoot?.querySelector('svg');
      return {
        barra: caixa(cabecalho.querySelector('ion-header, header')),
        logo: caixa(cabecalho.querySelector('.logo')),
        botoes: botoes.map(caixa),
        icones: botoes.map((b) => caixa(icone(b))),
      };
    });

test.describe('start-up: the first screen’s header is plain until the start-up is over', () => {
  test('then Ionic’s takes its place box for box, with the same named buttons', async ({
    page,
  }) => {
    await seguraOcio(page);
    await page.goto('/');
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
    await expect(lista.locator('app-cabecalho header')).toBeVisible();
    await expect(lista.locator('app-cabecalho ion-menu-button')).toHaveCount(0);
    const antes = await caixasDoCabecalho(page);
    expect(antes.botoes).toHaveLength(2);
    expect(antes.icones.every((c) => c && c[2] === 24)).toBe(true);

    await soltaOcio(page);
    await expect(lista.locator('app-cabecalho header')).toHaveCount(0);
    await expect(lista.locator('app-cabecalho ion-menu-button')).toHaveCount(2);
    await expect(lista.locator('app-cabecalho ion-menu-button').first()).toHaveClass(/hydrated/);
    await expect.poll(() => caixasDoCabecalho(page)).toEqual(antes);
    for (const nome of ['Abrir menu', 'Abrir busca'] as const)
      await expect(botaoDoCabecalho(page, nome)).toBeVisible();
  });

  test('a focused plain button keeps the header, and the focus, until the focus moves on', async ({
    page,
  }) => {
    await seguraOcio(page);
    await page.goto('/');
    const lista = visivel(page, 'page-barcos');
    await expect(lista.locator('app-entrada-barco').first()).toBeVisible();
    await botaoDoCabecalho(page, 'Abrir menu').focus();
    await soltaOcio(page);
    // still the plain one, still focused
    await expect(lista.locator('app-cabecalho header')).toBeVisible();
    const focado = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focado()).toBe('Abrir menu');
    await page.keyboard.press('Tab');
    expect(await focado()).toBe('Abrir busca');
    await expect(lista.locator('app-cabecalho header')).toBeVisible();
    // out of the header: Ionic's comes, and the focus is where the key took it
    await page.keyboard.press('Tab');
    await expect(lista.locator('app-cabecalho ion-menu-button')).toHaveCount(2);
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    expect(await page.evaluate(() => !!document.activeElement?.closest('app-cabecalho'))).toBe(
      false,
    );
  });
});

/** Where the tab bar and its tabs are, plain or Ionic's, with each tab's name and selection. */
const caixasDasAbas = (page: Page) =>
  page.locator('page-tabs').evaluate((abas) => {
    const caixa = (e: Element | null | undefined) => {
      const r = e?.getBoundingClientRect();
      return r && [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    };
    const barra = abas.querySelector('ion-tab-bar, .abas-simples');
    return {
      barra: caixa(barra),
      abas: [...(barra?.querySelectorAll('ion-tab-button, button') ?? [])].map((b) => ({
        caixa: caixa(b),
        glifo: caixa(b.querySelector('.glifo')),
        selecionada: b.classList.contains('tab-selected'),
      })),
    };
  });

test.describe('start-up: the tab bar is plain until the start-up is over', () => {
  test('then Ionic’s takes its place box for box, with the same named tabs', async ({ page }) => {
    await seguraOcio(page);
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('.abas-simples')).toBeVisible();
    await expect(page.locator('ion-tab-button')).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(page.getByRole('tab', { name: 'Barcos' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const antes = await caixasDasAbas(page);
    expect(antes.abas.map((a) => a.selecionada)).toEqual([true, false, false, false]);

    await soltaOcio(page);
    await expect(page.locator('.abas-simples')).toHaveCount(0);
    await expect(page.locator('ion-tab-button.hydrated')).toHaveCount(4);
    await expect.poll(() => caixasDasAbas(page)).toEqual(antes);
    for (const nome of ['Barcos', 'Favoritos', 'Cidades', 'Login'])
      await expect(page.getByRole('tab', { name: nome })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Barcos' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a plain tab tapped at once opens its tab, and Ionic’s bar then marks it', async ({
    page,
  }) => {
    await seguraOcio(page);
    await page.goto('/');
    const cidades = page.getByRole('tab', { name: 'Cidades' });
    await cidades.click();
    await expect(visivel(page, 'page-cidades').locator('ion-item').first()).toBeVisible();
    await expect(cidades).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Barcos' })).not.toHaveAttribute('aria-selected');
    // the tap took the focus with it: the plain bar stays until the focus moves on
    await soltaOcio(page);
    await expect(page.locator('.abas-simples')).toBeVisible();
    // a tap on the screen's heading: the focus has moved on
    await visivel(page, 'page-cidades').locator('h1').click();
    await expect(page.locator('ion-tab-button.hydrated')).toHaveCount(4);
    await expect(page.locator('ion-tab-button[tab="cidades"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(1);
    // and the Boats tab is reached again through Ionic's bar
    await page.locator('ion-tab-button[tab="barcos"]').click();
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
  });

  test('a plain tab chosen by keyboard keeps the focus across the overlay the switch brings up', async ({
    page,
  }) => {
    await seguraOcio(page);
    // the list left behind reloads on the switch and the new tab loads its own: their answers
    // held, "Carregando..." stays up
    let segura = false;
    let solta!: () => void;
    const soltou = new Promise<void>((r) => (solta = r));
    await page.route(
      (url) => url.searchParams.has('acao'),
      async (route) => {
        if (segura) await soltou;
        await route.continue();
      },
    );
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    segura = true;
    const cidades = page.getByRole('tab', { name: 'Cidades' });
    await cidades.focus();
    await page.keyboard.press('Enter');
    await expect(visivel(page, 'page-cidades').locator('h1')).toHaveText('Cidades');
    await expect(page.locator('ion-loading').first()).toBeVisible();
    // the start-up ends under the overlay (which has blurred the focused tab)
    await soltaOcio(page);
    solta();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the overlay gave the focus back to the very tab, still the plain one
    const focado = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return `${el?.getAttribute('role')}:${el?.getAttribute('aria-label')}`;
      });
    await expect.poll(focado).toBe('tab:Cidades');
    await expect(page.locator('.abas-simples')).toBeVisible();
    // the key moves on along the bar, then out of it: Ionic's bar comes, Cities still selected
    await page.keyboard.press('Tab');
    expect(await focado()).toBe('tab:Login');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('ion-tab-button.hydrated')).toHaveCount(4);
    await expect(page.locator('ion-tab-button[tab="cidades"]')).toHaveClass(/tab-selected/);
  });
});

test.describe('start-up: the first screen comes with the start-up’s own pass', () => {
  test('the Boats tab’s root is on the page in the first frame that has the tab container, never hidden', async ({
    page,
  }) => {
    // every frame until the container shows: is the Boats tab's list there too, and visible?
    await page.addInitScript(() => {
      const w = window as unknown as { __quadros: { raiz: boolean; oculta: boolean }[] };
      w.__quadros = [];
      const quadro = () => {
        if (document.querySelector('page-tabs')) {
          const raiz = document.querySelector('ion-tab[tab="barcos"] ion-nav > page-barcos');
          w.__quadros.push({
            raiz: !!raiz,
            oculta: !!raiz?.matches('.ion-page-invisible, .ion-page-hidden'),
          });
        }
        if (w.__quadros.length < 30) requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    const quadros = await page.evaluate(
      () => (window as unknown as { __quadros: { raiz: boolean; oculta: boolean }[] }).__quadros,
    );
    expect(quadros.length).toBeGreaterThan(0);
    expect(quadros[0]).toEqual({ raiz: true, oculta: false });
    expect(quadros.filter((q) => !q.raiz || q.oculta)).toEqual([]);
    // the stacks took those very screens: the root stack's screen is the container, the tab's is the list
    await expect(page.locator('ion-nav#conteudo-principal > page-tabs.ion-page')).toHaveCount(1);
    await expect(page.locator('ion-tab[tab="barcos"] ion-nav > page-barcos.ion-page')).toHaveCount(
      1,
    );
  });
});

test.describe('start-up: the first screen’s icons', () => {
  test('are ready in the first frame that draws an entry, and their face is never fetched', async ({
    page,
  }) => {
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(r.url()));
    await page.addInitScript(() => {
      const w = window as unknown as { __icones?: boolean };
      const quadro = () => {
        if (document.querySelector('page-barcos app-entrada-barco')) {
          w.__icones = [...document.fonts].some(
            (f) =>
              f.family.includes('FontAwesome') &&
              f.status === 'loaded' &&
              f.unicodeRange.includes('F21A'),
          );
          return;
        }
        requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __icones?: boolean }).__icones)).toBe(
      true,
    );
    // drawn with it: neither the stylesheet's copy of the face nor the full icon font was fetched
    expect(pedidos.filter((u) => /fa-inicio|fontawesome-webfont/.test(u))).toEqual([]);
  });
});

test.describe('start-up: the first requests leave from the page, before the app’s code', () => {
  test('the three start-up requests go out once each, in order, before the app’s script has arrived', async ({
    page,
  }) => {
    const acoes: string[] = [];
    page.on('request', (r) => {
      const acao = new URL(r.url()).searchParams.get('acao');
      if (acao) acoes.push(acao + (r.url().includes('busca=true') ? ' (busca)' : ''));
    });
    await page.goto('/');
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(acoes).toEqual(['filtroBusca', 'appListaInstitucional', 'appListaBarcos (busca)']);
    const { busca, codigo } = await page.evaluate(() => {
      const rs = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        busca: rs.find((r) => r.name.includes('busca=true'))?.startTime ?? NaN,
        codigo: rs.find((r) => /\/main-[^/]*\.js$/.test(r.name))?.responseEnd ?? NaN,
      };
    });
    expect(busca).toBeLessThan(codigo);
    // the answers were taken: nothing is left waiting
    expect(
      await page.evaluate(() =>
        Object.keys((window as { pedidosIniciais?: object }).pedidosIniciais ?? { x: 1 }),
      ),
    ).toEqual([]);
  });

  test('the first entry’s photo leaves once the search has answered, before the list draws it, and its picture takes it', async ({
    page,
  }) => {
    const fotos: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') fotos.push(r.url());
    });
    await page.goto('/');
    const primeira = visivel(page, 'page-barcos').locator('app-entrada-barco img.foto').first();
    await expect(primeira).toHaveJSProperty('complete', true);
    const foto = (await primeira.getAttribute('src'))!;
    expect(foto).toMatch(/^http:\/\/localhost:\d+\/.+/);
    await expect(page.locator('head > link[rel="preload"][as="image"]')).toHaveAttribute(
      'href',
      foto,
    );
    // one request, by the preload; the picture took it from there
    expect(fotos.filter((f) => f === foto)).toHaveLength(1);
    const { entradas, respondida } = await page.evaluate((foto) => {
      const rs = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        entradas: rs
          .filter((r) => r.name === foto)
          .map((r) => ({ por: r.initiatorType, inicio: r.startTime })),
        respondida: rs.find((r) => r.name.includes('busca=true'))?.responseEnd ?? NaN,
      };
    }, foto);
    expect(entradas.map((e) => e.por)).toEqual(['link']);
    expect(entradas[0].inicio).toBeGreaterThanOrEqual(respondida);
  });
});

test.describe('start-up: a long search answer still arriving', () => {
  /**
   * Serves the search's real answer in two parts: its first nine boats, then, once `solta` is
   * called, the rest. The page's request is sent here instead of to the backend.
   */
  async function buscaEmDuasPartes(page: Page) {
    let solta!: () => void;
    const soltou = new Promise<void>((r) => (solta = r));
    const servidor = createServer((pedido, resposta) => {
      void (async () => {
        const original = await fetch(URL_API + (pedido.url ?? '').replace(/^\/busca/, ''));
        const corpo = await original.text();
        const lista = JSON.parse(corpo) as unknown[];
        expect(lista.length).toBeGreaterThan(16);
        const corte = corpo.indexOf(JSON.stringify(lista[9])) + 20;
        resposta.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': '*',
        });
        resposta.write(corpo.slice(0, corte));
        await soltou;
        resposta.end(corpo.slice(corte));
      })();
    });
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    const { port } = servidor.address() as AddressInfo;
    const enviadas: string[] = [];
    await page.route(
      (url) => url.searchParams.get('acao') === 'appListaBarcos',
      (route) => {
        const url = new URL(route.request().url());
        enviadas.push(url.search);
        return route.continue({ url: `http://127.0.0.1:${port}/busca${url.search}` });
      },
    );
    return { solta, enviadas, fecha: () => servidor.close() };
  }

  test('its first boats show before it is whole, with no overlay left; then the whole list scrolls on', async ({
    page,
  }) => {
    const { solta, enviadas, fecha } = await buscaEmDuasPartes(page);
    try {
      await page.goto('/');
      const lista = visivel(page, 'page-barcos');
      const entradas = lista.locator('app-entrada-barco');
      // with the rest of the answer held back: the first step of entries, no overlay
      await expect(entradas.first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(entradas).toHaveCount(8);
      const marcas = await entradas.locator('.fita').allTextContents();
      solta();
      // the whole answer in: the same first boats, and scrolling brings more
      await expect
        .poll(async () => {
          await lista
            .locator('ion-content')
            .evaluate((c) =>
              (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
            );
          return entradas.count();
        })
        .toBeGreaterThan(8);
      expect((await entradas.locator('.fita').allTextContents()).slice(0, 8)).toEqual(marcas);
      // one search, the page's own: the app took its answer
      expect(enviadas).toHaveLength(1);
    } finally {
      solta();
      fecha();
    }
  });
});
