import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

import { ambiente } from './src/config/ambiente.e2e';
import { ARGS_CHROMIUM, CHROMIUM, TELEFONE } from './e2e/telefone.mjs';

/** Fixed ports of the browser-test build: the backend's is the one its URL_API names. */
export const PORTA_BACKEND = Number(new URL(ambiente.URL_API).port);
export const PORTA_APP = 4300;

// One fresh database per test run; the workers inherit the path to read what the backend recorded.
process.env['E2E_DB_FILE'] ??= join(tmpdir(), `barcos-e2e-${Date.now()}.sqlite`);
process.env['E2E_UPLOAD_DIR'] ??= join(tmpdir(), `barcos-e2e-uploads-${Date.now()}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORTA_APP}/`,
    ...TELEFONE,
    trace: 'off',
    screenshot: 'only-on-failure',
    // The app's offline cache worker would answer in place of the network and hide requests
    // from the tests' routes; the tests of the offline journey allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: CHROMIUM, args: ARGS_CHROMIUM },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx backend/server.ts',
      url: `http://localhost:${PORTA_BACKEND}/arquivos/api/?acao=appListaCidades`,
      env: {
        PORT: String(PORTA_BACKEND),
        DB_FILE: process.env['E2E_DB_FILE'],
        UPLOAD_DIR: process.env['E2E_UPLOAD_DIR'],
        SITE_URL: `http://localhost:${PORTA_BACKEND}`,
        // every test signs in from the same address
        RATE_LIMITS: 'off',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-app.mjs dist/e2e/browser',
      url: `http://localhost:${PORTA_APP}/`,
      env: { APP_PORT: String(PORTA_APP) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
