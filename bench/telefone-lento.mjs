// The phone both page benches load the app on: the browser tests' phone (e2e/telefone.mjs),
// with the CPU slowed down CPU_THROTTLE times.
import { chromium } from 'playwright-core';

import { ARGS_CHROMIUM as ARGS, CHROMIUM, TELEFONE } from '../e2e/telefone.mjs';

export { ARGS, CHROMIUM };
export const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);

/** Chromium for the benches. */
export const abreChromium = () => chromium.launch({ executablePath: CHROMIUM, args: ARGS });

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
