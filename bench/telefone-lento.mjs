// The phone both page benches load the app on: the browser tests' phone (e2e/telefone.mjs),
// with the CPU slowed down CPU_THROTTLE times.
import { chromium } from 'playwright-core';

import { ARGS_CHROMIUM as ARGS, CHROMIUM, TELEFONE } from '../e2e/telefone.mjs';

export { ARGS, CHROMIUM };
export const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);

/** Chromium for the benches. */
export const abreChromium = () => chromium.launch({ executablePath: CHROMIUM, args: ARGS });

/**
 * A fresh phone-sized context with one page whose CPU is throttled.
 * @param {import('playwright-core').Browser} browser
 */
export async function paginaDeTelefone(browser) {
  const contexto = await browser.newContext(TELEFONE);
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { contexto, page, cdp };
}
