import { aba, expect, test, visivel } from './fixtures';

for (const [w, h] of [[390, 844], [320, 640]] as const) {
  test(`tentativa ${w}x${h}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await page.goto('/');
    // tap the tabs while the list appears
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeAttached();
    const b = await aba(page, 'login').boundingBox();
    await page.mouse.click(b!.x + b!.width / 2, b!.y + b!.height / 2);
    const email = visivel(page, 'page-login').locator('ion-input[label="E-mail:"] input');
    await email.click();
    await page.keyboard.type('demo@aluguebarcos.com.br');
    await page.screenshot({ path: `/tmp/t18-${w}-1-login.png` });
    await visivel(page, 'page-login').locator('ion-input[label="Senha:"] input').click();
    await page.keyboard.type('barco123');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/t18-${w}-2-depois-login.png` });
    await visivel(page, 'page-barcos').locator('app-entrada-barco .info').first().click();
    const det = visivel(page, 'page-detalhe');
    await expect(det).not.toHaveAttribute('style', /pointer-events/);
    await det.locator('swiper-slide.swiper-slide-active .foto').click();
    await expect(page.locator('.pswp')).toHaveClass(/galeria-aberta/);
    await page.screenshot({ path: `/tmp/t18-${w}-3-galeria.png` });
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect(page.locator('.pswp')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/t18-${w}-4-voltou-galeria.png` });
    let cargas = 0;
    page.on('load', (p) => void (p.url().startsWith('http') && cargas++));
    await page.reload();
    await expect(visivel(page, 'page-barcos').locator('app-entrada-barco').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/t18-${w}-5-recarregado.png` });
    expect(cargas).toBe(1);
    console.log(w, 'tab bars', await page.locator('ion-tab-bar').count(), 'loads', cargas);
  });
}
