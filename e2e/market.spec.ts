import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, codeFor, e2eDataDir, outbox, snap } from './helpers';

const seller = '9000000003';

/** A small picture of a red fruit, drawn by the browser itself, to send as the product photo. */
async function fruitPicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 220;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff3e0';
    g.fillRect(0, 0, 220, 200);
    g.fillStyle = '#c62828';
    g.beginPath();
    g.arc(110, 110, 62, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#43a047';
    g.fillRect(104, 30, 12, 26);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The number may ask for a new code a minute after its last one (another journey may just have asked). */
const CODE_GAP_MS = 60_000;

async function waitForCodeGap(page: Page, phone: string) {
  const last = outbox()
    .filter((line) => line.phone === phone)
    .at(-1);
  const wait = last ? Date.parse(last.at) + CODE_GAP_MS + 1000 - Date.now() : 0;
  if (wait > 0) await page.waitForTimeout(wait);
}

/** Nothing on the screen is wider than the phone (a wider page zooms out and pushes fixed layers off). */
async function fitsThePhone(page: Page) {
  expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([360, 360]);
}

test('the marketplace user logs in with a one-time password, sells a product with a picture and finds it on buy', async ({ page }) => {
  test.setTimeout(150_000);
  await waitForCodeGap(page, seller);
  const before = outbox().filter((line) => line.phone === seller).length;
  // The marketplace role has no button on the role choice: it starts on `login`.
  await page.goto('/login.html');
  await page.getByLabel('मोबाइल नंबर *').fill(seller);
  await page.getByRole('button', { name: 'सबमिट करें' }).click();
  await closeAlert(page, 'OTP सफलतापूर्वक भेज दिया गया है।');
  await expect(page).toHaveURL(/otp\.html$/);
  await page.getByLabel('आपके मोबाइल नंबर पर भेजा हुआ कोड डालें।').fill(await codeFor(seller, before));
  await page.getByRole('button', { name: 'लॉग इन करें' }).click();
  await closeAlert(page, 'आपने सफलतापूर्वक लॉग इन कर लिया है।');

  await expect(page).toHaveURL(/market-place-category\.html$/);
  await expect(page.getByRole('heading', { name: 'कृषि बाजार में आपका स्वागत है' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'लोग आउट' })).toBeVisible();
  await fitsThePhone(page);
  await snap(page, 'market-place-category');

  await page.getByRole('button', { name: 'खरीदें' }).click();
  await expect(page).toHaveURL(/buy\.html$/);
  // The demo seed's dozen, newest first.
  await expect(page.locator('.product-card').first()).toContainText('टमाटर');
  await expect(page.locator('.product-card').first()).toContainText('मूल्य : ₹25/kg');
  const listed = await page.locator('.product-card').count();
  expect(listed).toBeGreaterThanOrEqual(12);
  await fitsThePhone(page);
  await snap(page, 'buy');
  await page.goBack();

  await page.getByRole('button', { name: 'बेचें' }).click();
  await expect(page).toHaveURL(/sell\.html$/);
  await fitsThePhone(page);
  await snap(page, 'sell');
  await page.getByRole('button', { name: 'प्रोडक्ट ऐड करें' }).click();
  await closeAlert(page, 'कृपया सभी अनिवार्य फ़ील्ड भरें और पुनः प्रयास करें!!');
  await page.getByLabel('प्रोडक्ट का नाम').fill('चौलाई के लड्डू');
  await page.getByLabel('प्रोडक्ट का मूल्य').fill('55');
  await page.getByLabel('प्रोडक्ट फोटो').setInputFiles({ name: 'fruit.png', mimeType: 'image/png', buffer: await fruitPicture(page) });
  await snap(page, 'sell-filled');
  await page.getByRole('button', { name: 'प्रोडक्ट ऐड करें' }).click();
  await expect(page.getByRole('status')).toHaveText('धन्यवाद, आपका प्रोडक्ट जोड़ दिया गया है!!');
  await expect(page.getByRole('status')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400); // the notice fades in
  await snap(page, 'sell-added');
  await expect(page).toHaveURL(/market-place-category\.html$/);

  await page.getByRole('button', { name: 'खरीदें' }).click();
  const first = page.locator('.product-card').first();
  await expect(page.locator('.product-card')).toHaveCount(listed + 1);
  await expect(first).toContainText('चौलाई के लड्डू');
  await expect(first).toContainText('मूल्य : ₹55/kg');
  await expect(first).toContainText(seller);
  // The picture came back from the server's folder, under the name the server gave it.
  const photo = first.locator('img');
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(220);
  const src = (await photo.getAttribute('src'))!;
  expect(readdirSync(resolve(e2eDataDir, 'uploads'))).toContain(src.split('/').pop());
  await snap(page, 'buy-new');

  // Two cards to a row, side by side without overlapping, inside the screen.
  const boxes = await page
    .locator('.product-card')
    .evaluateAll((cards) => cards.slice(0, 4).map((card) => card.getBoundingClientRect().toJSON()));
  expect(boxes[0].top).toBe(boxes[1].top);
  expect(boxes[0].right).toBeLessThanOrEqual(boxes[1].left);
  expect(boxes[1].right).toBeLessThanOrEqual(360);
  expect(boxes[2].top).toBeGreaterThanOrEqual(boxes[0].bottom);

  await page.goBack();
  await page.getByRole('button', { name: 'लोग आउट' }).click();
  await closeAlert(page, 'आपने सफलतापूर्वक लॉग आउट कर लिया है!!');
  await expect(page).toHaveURL(/index3\.html$/);
  await page.goto('/market-place-category.html');
  await expect(page.getByRole('button', { name: 'खरीदें' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'लोग आउट' })).toHaveCount(0);
});
