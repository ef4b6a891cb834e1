import type { Locator, Page } from '@playwright/test';

import {
  aba,
  abreMenuLateral,
  aviso,
  comUsuarioGuardado,
  consultaBanco,
  DEMO,
  expect,
  gravaStore,
  test,
  URL_API,
  visivel,
} from './fixtures';

/** A picture address on the test backend that answers 404. */
const QUEBRADA = URL_API + 'nao-existe.jpg';
const PADRAO_BARCO = /assets\/imagens\/barco-padrao\.svg$/;
const AVATAR = /assets\/imagens\/avatar\.svg$/;

/** Rewrites the answers of an action: `muda` gets the decoded JSON and returns what to send. */
async function mudaResposta(page: Page, acao: string, muda: (json: unknown) => unknown) {
  await page.route(
    (url) => url.searchParams.get('acao') === acao,
    async (route) => {
      const resposta = await route.fetch();
      await route.fulfill({ response: resposta, json: muda(await resposta.json()) });
    },
  );
}

/** The first boats of a list answer get these photo addresses. */
const comFotos =
  (fotos: string[]) =>
  (lista: unknown): unknown =>
    (lista as Record<string, unknown>[]).map((b, i) =>
      i < fotos.length ? { ...b, foto: fotos[i] } : b,
    );

/** The picture shows the stand-in, loaded, without alt text, never the broken glyph. */
async function mostraPadrao(img: Locator, padrao: RegExp) {
  await img.scrollIntoViewIfNeeded();
  await expect(img).toHaveAttribute('src', padrao);
  await expect(img).toHaveAttribute('alt', '');
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
}

async function entraComDemo(page: Page) {
  const usuario = await (
    await page.request.post(URL_API + '?acao=loginUsuario', { data: DEMO })
  ).json();
  await comUsuarioGuardado(page, usuario);
  return usuario as Record<string, string>;
}

test.describe('photos that are empty or fail to load', () => {
  test('boat list: the default boat picture', async ({ app: page }) => {
    await mudaResposta(page, 'appListaBarcos', comFotos(['', QUEBRADA, '   ']));
    await page.reload();
    const fotos = visivel(page, 'page-barcos').locator('app-entrada-barco img.foto');
    await expect(fotos.first()).toBeAttached();
    for (const i of [0, 1, 2]) await mostraPadrao(fotos.nth(i), PADRAO_BARCO);
  });

  test('favourites: the default boat picture', async ({ app: page }) => {
    const lista = (await (
      await page.request.get(URL_API + '?acao=appListaBarcos&cidade=')
    ).json()) as Record<string, unknown>[];
    await gravaStore(page, 'listaFavoritos', comFotos(['', QUEBRADA])(lista.slice(0, 2)));
    await page.reload();
    await aba(page, 'favoritos').click();
    const fotos = visivel(page, 'page-favoritos').locator('app-entrada-barco img.foto');
    await expect(fotos).toHaveCount(2);
    for (const i of [0, 1]) await mostraPadrao(fotos.nth(i), PADRAO_BARCO);
  });

  test('my boats: the default boat picture as thumbnail', async ({ app: page }) => {
    await entraComDemo(page);
    await mudaResposta(page, 'appListaBarcosUsuario', comFotos(['', QUEBRADA]));
    await abreMenuLateral(page);
    await page.locator('ion-menu').getByText('Cadastrar Barco', { exact: true }).click();
    const fotos = visivel(page, 'page-meusbarcos').locator('.barco img.foto');
    await expect(fotos.nth(1)).toBeAttached();
    for (const i of [0, 1]) await mostraPadrao(fotos.nth(i), PADRAO_BARCO);
  });

  for (const foto of ['', QUEBRADA]) {
    test(`profile with the photo "${foto}": the neutral avatar`, async ({ app: page }) => {
      await entraComDemo(page);
      await mudaResposta(page, 'dadosUsuario', (u) => ({ ...(u as object), foto }));
      await aba(page, 'login').click();
      const perfil = visivel(page, 'page-perfil');
      await expect(perfil.getByLabel('Nome:')).not.toHaveValue('');
      await mostraPadrao(perfil.locator('img.foto'), AVATAR);
    });
  }
});

/** Width and height of a JPEG, read from its frame header. */
function tamanhoJpeg(bytes: Buffer): [number, number] {
  let i = bytes.indexOf(Buffer.from([0xff, 0xd8, 0xff])) + 2;
  while (i < bytes.length) {
    const marca = bytes[i + 1];
    const tamanho = bytes.readUInt16BE(i + 2);
    if (marca >= 0xc0 && marca <= 0xc3)
      return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + tamanho;
  }
  throw new Error('JPEG sem cabeçalho de quadro');
}

test('a 4000x3000 camera picture is uploaded at 1280x960, a small part of its size', async ({
  app: page,
}) => {
  // a busy picture, as a camera takes it: many shapes, encoded at high quality
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const ctx = c.getContext('2d')!;
    let semente = 7;
    const aleatorio = () => (semente = (semente * 16807) % 2147483647) / 2147483647;
    for (let k = 0; k < 12000; k++) {
      ctx.fillStyle = `hsl(${aleatorio() * 360} 70% ${20 + aleatorio() * 60}%)`;
      ctx.fillRect(
        aleatorio() * 4000,
        aleatorio() * 3000,
        10 + aleatorio() * 200,
        10 + aleatorio() * 200,
      );
    }
    const url = c.toDataURL('image/jpeg', 0.95);
    return url.slice(url.indexOf(',') + 1);
  });
  const original = Buffer.from(base64, 'base64');
  expect(tamanhoJpeg(original)).toEqual([4000, 3000]);
  expect(original.length).toBeGreaterThan(1_000_000);

  const dono = await entraComDemo(page);
  await aba(page, 'login').click();
  const perfil = visivel(page, 'page-perfil');
  await perfil.getByRole('button', { name: 'Alterar Foto' }).click();
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('ion-action-sheet').getByRole('button', { name: 'Foto' }).click(),
  ]);
  await seletor.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: original });
  await expect(aviso(page, 'Foto alterada')).toBeVisible();
  // the file as the backend received it
  const [{ nome }] = consultaBanco<{ nome: string }>(
    'SELECT nome FROM arquivos_enviados WHERE usuario_id = ? ORDER BY rowid DESC LIMIT 1',
    Number(dono['id']),
  );
  const corpo = await (await page.request.get(URL_API + nome)).body();

  expect(tamanhoJpeg(corpo)).toEqual([1280, 960]);
  expect(corpo.length).toBeLessThan(original.length / 4);
  expect(
    await perfil
      .locator('img.nova')
      .evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
  ).toEqual([1280, 960]);
});
