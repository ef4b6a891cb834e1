/**
 * The main journeys once more in WebKitGTK (the engine family of the iPhone's web view),
 * through WebDriver: Debian's WebKitWebDriver with its MiniBrowser, under Xvfb. Starts the
 * reference backend and the browser-test build itself, on the browser tests' ports, and
 * names the step that fails.
 *
 *   npm run test:webkit      (after npm run build:e2e)
 *
 * WEBKIT_DISPLAY (default :118) and WEBKIT_DRIVER_PORT (default 4518) change where Xvfb and
 * the driver listen.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver';

const PORTA_BACKEND = 3100;
const PORTA_APP = 4300;
const APP = `http://localhost:${PORTA_APP}/`;
const TELA = process.env['WEBKIT_DISPLAY'] || ':118';
const PORTA_DRIVER = Number(process.env['WEBKIT_DRIVER_PORT'] || 4518);
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DEMO = { email: 'demo@aluguebarcos.com.br', password: 'barco123' };
const ESPERA = 15_000;

const filhos: ChildProcess[] = [];

/** Each helper runs in a process group of its own, so that ending it ends what it started. */
function inicia(comando: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const filho = spawn(comando, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  filhos.push(filho);
  return filho;
}

function encerraTodos(): void {
  for (const f of filhos.reverse())
    if (f.pid && f.exitCode === null)
      try {
        process.kill(-f.pid, 'SIGTERM');
      } catch {
        // already gone
      }
}

async function esperaEndereco(url: string, limiteMs = 60_000): Promise<void> {
  const fim = Date.now() + limiteMs;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > fim) throw new Error('não respondeu a tempo: ' + url);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A tab button of the tab container on display (a replaced one may still be leaving). */
const aba = (nome: string) =>
  `page-tabs.ion-page:not(.ion-page-hidden) ion-tab-button[tab="${nome}"]`;

/** The screen of that kind on display (Ionic hides the others). */
const tela = (nome: string) => `${nome}.ion-page:not(.ion-page-hidden)`;

/** A node replaced while the driver held it (a list drawn again): found afresh and tried again. */
const substituido = (erro: unknown) =>
  erro instanceof Error &&
  (erro.name === 'StaleElementReferenceError' || /parse element info|stale/i.test(erro.message));

async function denovo<T>(tarefa: () => Promise<T>): Promise<T> {
  for (let tentativa = 1; ; tentativa++) {
    try {
      return await tarefa();
    } catch (erro) {
      if (tentativa >= 3 || !substituido(erro)) throw erro;
    }
  }
}

function espera(driver: WebDriver, seletor: string): Promise<WebElement> {
  return denovo(async () => {
    const elemento = await driver.wait(until.elementLocated(By.css(seletor)), ESPERA, seletor);
    await driver.wait(until.elementIsVisible(elemento), ESPERA, seletor + ' visível');
    return elemento;
  });
}

/**
 * Taps what the selector finds as soon as it shows. WebKit refuses a covered element (a
 * screen still sliding in or out over it): as a person does, it taps again a moment later.
 */
async function toca(driver: WebDriver, seletor: string): Promise<void> {
  for (let tentativa = 1; ; tentativa++) {
    const coberto = await denovo(async () => {
      const elemento = await espera(driver, seletor);
      return elemento.click().then(
        () => false,
        (erro: Error) => {
          if (substituido(erro)) throw erro;
          if (erro.name === 'ElementNotInteractableError' && tentativa < 5) return true;
          throw new Error(`toque em ${seletor}: ${erro.name} ${erro.message}`);
        },
      );
    });
    if (!coberto) return;
    await new Promise((r) => setTimeout(r, 300));
  }
}

async function condicao(driver: WebDriver, descricao: string, teste: () => Promise<boolean>) {
  await driver.wait(teste, ESPERA, descricao);
}

/** The texts of the transient messages on screen. */
const mensagens = (driver: WebDriver) =>
  driver.executeScript<string[]>(() =>
    Array.from(document.querySelectorAll('ion-toast')).map((t) => {
      const texto = (t as Element & { message?: unknown }).message;
      return typeof texto === 'string' ? texto : '';
    }),
  );

async function esperaMensagem(driver: WebDriver, texto: string): Promise<void> {
  await condicao(driver, 'mensagem "' + texto + '"', async () =>
    (await mensagens(driver)).some((m) => m.includes(texto)),
  );
}

/** Types key by key into the field with that label, the moment it shows. */
async function digita(driver: WebDriver, pagina: string, rotulo: string, texto: string) {
  const seletor = `${tela(pagina)} ion-input.hydrated[label="${rotulo}"]`;
  const campo = await espera(driver, seletor);
  await campo.click().catch((erro: Error) => {
    throw new Error(`toque no campo ${rotulo}: ${erro.name} ${erro.message}`);
  });
  // the keys go wherever the focus is, as a person's do
  for (const tecla of texto) await driver.actions().sendKeys(tecla).perform();
  const valor = await driver.executeScript<string>(
    (s: string) => document.querySelector<Element & { value?: string }>(s)?.value ?? '',
    seletor,
  );
  if (valor !== texto) throw new Error(`"${rotulo}" ficou "${valor}" em vez de "${texto}"`);
}

/** Taps the entry of an open side menu, once the menu has slid in. */
async function tocaItemDoMenu(driver: WebDriver, menu: string, texto: string): Promise<void> {
  await condicao(driver, `menu ${menu} aberto`, () =>
    driver.executeScript<boolean>((id: string) => {
      const m = document.querySelector<Element & { isAnimating?: boolean }>(
        `ion-menu[menu-id="${id}"]`,
      );
      return !!m?.classList.contains('show-menu') && !m.isAnimating;
    }, menu),
  );
  const itens = await driver.findElements(By.css(`ion-menu[menu-id="${menu}"] ion-item`));
  for (const item of itens) {
    const rotulo = await driver.executeScript<string>(
      (e: HTMLElement) => e.textContent?.trim() ?? '',
      item,
    );
    if (rotulo === texto) {
      await item.click();
      return;
    }
  }
  throw new Error(`sem a entrada "${texto}" no menu ${menu}`);
}

const semOverlay = (driver: WebDriver) =>
  condicao(driver, 'sem "Carregando..."', async () =>
    driver.executeScript<boolean>(
      () =>
        !Array.from(document.querySelectorAll('ion-loading')).some(
          (l) => l.getClientRects().length > 0,
        ),
    ),
  );

type Passo = [nome: string, feito: (driver: WebDriver) => Promise<void>];

const PASSOS: Passo[] = [
  [
    'início: a lista aparece e um toque na aba Login funciona logo',
    async (d) => {
      await d.get(APP);
      await espera(d, `${tela('page-barcos')} app-entrada-barco`);
      // the icons' face, made by the page from its bytes, is there (not the full icon font's fetch)
      await condicao(d, 'a face dos ícones do início', () =>
        d.executeScript<boolean>(() =>
          [...document.fonts].some(
            (f) =>
              f.family.includes('FontAwesome') &&
              f.status === 'loaded' &&
              /F21A/i.test(f.unicodeRange),
          ),
        ),
      );
      await toca(d, aba('login'));
      await espera(d, tela('page-login'));
      await toca(d, aba('barcos'));
      await espera(d, `${tela('page-barcos')} app-entrada-barco`);
    },
  ],
  [
    'rolagem: o fim da lista traz mais barcos',
    async (d) => {
      const conta = () =>
        d.executeScript<number>(
          (s: string) => document.querySelectorAll(s).length,
          `${tela('page-barcos')} app-entrada-barco`,
        );
      await semOverlay(d);
      await condicao(d, 'o primeiro passo da lista', async () => (await conta()) >= 8);
      const antes = await conta();
      for (let i = 0; i < 6 && (await conta()) <= antes; i++) {
        await d.executeScript(
          (s: string) => {
            const c = document.querySelector<
              Element & { scrollToBottom(ms: number): Promise<void> }
            >(s);
            return c?.scrollToBottom(0);
          },
          `${tela('page-barcos')} ion-content`,
        );
        await d.sleep(300);
      }
      await condicao(d, 'mais barcos depois de rolar', async () => (await conta()) > antes);
    },
  ],
  [
    'busca: o menu de busca abre e "Buscar" mostra a lista da busca',
    async (d) => {
      await toca(d, `${tela('page-barcos')} ion-menu-button[menu="menuBusca"]`);
      await toca(d, 'ion-menu[menu-id="menuBusca"].show-menu ion-button[type="submit"]');
      await condicao(d, 'título "Busca"', async () =>
        d.executeScript<boolean>(
          (s: string) => !!document.querySelector(s)?.textContent?.includes('Busca'),
          `${tela('page-barcos')} .nome-pagina`,
        ),
      );
      await espera(d, `${tela('page-barcos')} app-entrada-barco`);
      await semOverlay(d);
      // the new tab container has slid in and the search menu has closed
      await condicao(d, 'o novo contêiner parado e o menu fechado', async () =>
        d.executeScript<boolean>(
          () =>
            !document.querySelector('ion-menu.show-menu') &&
            !Array.from(document.querySelectorAll<HTMLElement>('.ion-page')).some(
              (p) => p.style.pointerEvents === 'none',
            ),
        ),
      );
    },
  ],
  [
    'login digitado tecla a tecla logo que a tela aparece',
    async (d) => {
      await toca(d, aba('login'));
      await digita(d, 'page-login', 'E-mail:', DEMO.email);
      await digita(d, 'page-login', 'Senha:', DEMO.password);
      await d.actions().sendKeys('\uE007').perform(); // Enter
      await esperaMensagem(d, 'Login Realizado com Sucesso !!!');
      await condicao(d, 'uma barra de abas só, na aba Barcos', async () =>
        d.executeScript<boolean>(
          (s: string) =>
            document.querySelectorAll('ion-tab-bar').length === 1 && !!document.querySelector(s),
          aba('barcos') + '.tab-selected',
        ),
      );
    },
  ],
  [
    'detalhe com carrossel e galeria',
    async (d) => {
      await semOverlay(d);
      await toca(d, `${tela('page-barcos')} app-entrada-barco .info`);
      await espera(d, `${tela('page-detalhe')} swiper-slide`);
      await semOverlay(d);
      await d.sleep(400); // the screen slides in; Ionic lets no tap through meanwhile
      await toca(d, `${tela('page-detalhe')} swiper-slide.swiper-slide-active .foto`);
      await espera(d, '.pswp.galeria-aberta');
      await toca(d, '.pswp__button--close');
      await condicao(d, 'galeria fechada', async () =>
        (await d.findElements(By.css('.pswp'))).length === 0 ? true : false,
      );
    },
  ],
  [
    'favorito: a estrela do detalhe fica dourada',
    async (d) => {
      const estrela = `${tela('page-detalhe')} button.estrela-favorito`;
      const dourada = async () => (await (await espera(d, estrela)).getAttribute('class')) ?? '';
      const antes = (await dourada()).includes('dourada');
      await toca(d, estrela);
      await condicao(d, 'estrela trocada', async () =>
        antes ? !(await dourada()).includes('dourada') : (await dourada()).includes('dourada'),
      );
      if (antes) await toca(d, estrela);
      await toca(d, `${tela('page-detalhe')} ion-back-button`);
      await espera(d, `${tela('page-barcos')} app-entrada-barco`);
    },
  ],
  [
    'perfil: "Atualizar Dados" salva',
    async (d) => {
      await semOverlay(d);
      await toca(d, aba('login'));
      await espera(d, `${tela('page-perfil')} ion-input.hydrated`);
      await condicao(d, 'o perfil carregado', async () =>
        d.executeScript<boolean>(
          (s: string) => !!document.querySelector<Element & { value?: string }>(s)?.value,
          `${tela('page-perfil')} ion-input`,
        ),
      );
      await toca(d, `${tela('page-perfil')} ion-button.enviar`);
      await esperaMensagem(d, 'Dados atualizados');
    },
  ],
  [
    'sair: o menu do membro sai e volta a aba Barcos',
    async (d) => {
      await toca(d, `${tela('page-perfil')} ion-menu-button.botao-menu:not([menu])`);
      await tocaItemDoMenu(d, 'usuarioComLogin', 'Sair');
      await espera(d, aba('barcos') + '.tab-selected');
      await condicao(d, 'o menu de visitante', async () =>
        d.executeScript<boolean>(
          () =>
            !(
              document.querySelector('ion-menu[menu-id="usuarioSemLogin"]') as Element & {
                disabled: boolean;
              }
            ).disabled,
        ),
      );
    },
  ],
  [
    'FAQ pelo menu de visitante',
    async (d) => {
      await semOverlay(d);
      await toca(d, `${tela('page-barcos')} ion-menu-button.botao-menu:not([menu])`);
      await tocaItemDoMenu(d, 'usuarioSemLogin', 'FAQ');
      await espera(d, `${tela('page-faq')} .secao`);
    },
  ],
];

async function principal(): Promise<number> {
  if (!existsSync('dist/e2e/browser/index.html'))
    throw new Error('falta a compilação dos testes: rode npm run build:e2e');
  const dados = join(tmpdir(), `barcos-webkit-${Date.now()}`);
  mkdirSync(dados, { recursive: true });
  inicia(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'backend/server.ts'], {
    PORT: String(PORTA_BACKEND),
    DB_FILE: join(dados, 'banco.sqlite'),
    UPLOAD_DIR: join(dados, 'fotos'),
    SITE_URL: `http://localhost:${PORTA_BACKEND}`,
    RATE_LIMITS: 'off',
  });
  inicia('node', ['scripts/serve-app.mjs', 'dist/e2e/browser'], { APP_PORT: String(PORTA_APP) });
  inicia('Xvfb', [TELA, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
  await new Promise((r) => setTimeout(r, 500));
  inicia(
    'WebKitWebDriver',
    [`--port=${PORTA_DRIVER}`, '--host=127.0.0.1', '--replace-on-new-session'],
    { DISPLAY: TELA },
  );
  await esperaEndereco(`http://localhost:${PORTA_BACKEND}/arquivos/api/?acao=appListaCidades`);
  await esperaEndereco(APP);
  await esperaEndereco(`http://127.0.0.1:${PORTA_DRIVER}/status`);

  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${PORTA_DRIVER}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    })
    .build();
  let falhou = 0;
  try {
    // MiniBrowser is never narrower than 447 px: the nearest to a phone it gets
    await driver.manage().window().setRect({ width: 447, height: 882 });
    for (const [nome, feito] of PASSOS) {
      const inicio = Date.now();
      try {
        await feito(driver);
        console.log(`  ✓ ${nome} (${Date.now() - inicio} ms)`);
      } catch (erro) {
        falhou = 1;
        console.error(`  ✘ ${nome}\n\nWebKit falhou no passo: ${nome}\n${String(erro)}`);
        if (process.env['WEBKIT_DEBUG'])
          console.error(
            await driver.executeScript<string>(() =>
              JSON.stringify({
                menus: Array.from(document.querySelectorAll('ion-menu')).map(
                  (m) =>
                    m.className +
                    ' aberto=' +
                    String((m as unknown as { _isOpen: boolean })._isOpen) +
                    ' animando=' +
                    String((m as unknown as { isAnimating: boolean }).isAnimating) +
                    ' ' +
                    String(m.shadowRoot?.querySelector('.menu-inner')?.getAttribute('style')),
                ),
                paginas: Array.from(document.querySelectorAll<HTMLElement>('.ion-page')).map(
                  (p) => p.tagName + ' ' + p.className + ' ' + p.getAttribute('style'),
                ),
              }),
            ),
          );
        const foto = await driver.takeScreenshot().catch(() => undefined);
        if (foto) {
          mkdirSync('test-results', { recursive: true });
          const arquivo = join('test-results', 'webkit-falha.png');
          writeFileSync(arquivo, foto, 'base64');
          console.error('tela no momento da falha: ' + arquivo);
        }
        break;
      }
    }
  } finally {
    await driver.quit().catch(() => undefined);
  }
  return falhou;
}

process.on('SIGINT', () => {
  encerraTodos();
  process.exit(130);
});

principal()
  .then((codigo) => {
    encerraTodos();
    process.exit(codigo);
  })
  .catch((erro) => {
    console.error('WebKit: ' + String(erro));
    encerraTodos();
    process.exit(1);
  });
