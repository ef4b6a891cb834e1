// The phone the browser tests and the benches load the app on: Debian's Chromium with the flags
// this machine's closed network needs, and a 390x844 touch screen.

/** Debian's Chromium (never a downloaded browser); CHROMIUM_PATH names another. */
export const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

export const ARGS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser context of the phone. */
export const TELEFONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};
