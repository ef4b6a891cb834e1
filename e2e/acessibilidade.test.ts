import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  abreTelaDaAbaLogin,
  abreMenuLateral,
  comUsuarioGuardado,
  DEMO,
  expect,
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
