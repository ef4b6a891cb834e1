// The phone both page benches load the app on: Debian's Chromium with the flags this machine's
// closed network needs, a 390x844 touch viewport, and the CPU slowed down CPU_THROTTLE times.
import { chromium } from 'playwright-core';

export const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium for the benches. */
export const abreChromium = () => chromium.launch({ executablePath: CHROMIUM, args: ARGS });

/** The phone: its screen, touch and language. */
const TELEFONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

/**
 * One page of that context (its first, or a new one), its CPU throttled.
 * @param {import('playwright-core').BrowserContext} contexto
 */
export async function paginaLenta(contexto) {
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { contexto, page, cdp };
}

/**
 * A fresh phone-sized context with one page whose CPU is throttled.
 * @param {import('playwright-core').Browser} browser
 */
export async function paginaDeTelefone(browser) {
  return paginaLenta(await browser.newContext(TELEFONE));
}

/**
 * The browser started on a kept profile (`pasta`), as a phone whose CPU is throttled: what
 * one launch left in its caches, the next launch finds.
 * @param {string} pasta
 */
export async function telefonePersistente(pasta) {
  const contexto = await chromium.launchPersistentContext(pasta, {
    executablePath: CHROMIUM,
    args: ARGS,
    ...TELEFONE,
  });
  return paginaLenta(contexto);
}
