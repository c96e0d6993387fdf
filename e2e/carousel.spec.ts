import { expect, test, type Locator, type Page } from '@playwright/test';
import { attacks, formatting } from '../app/src/features/farmer/rich-text.cases';
import { formattedTextElements } from '../contract/formatted-text';
import { logInThroughScreens, snap } from './helpers';

/** Which slide a carousel's track stands on, by its scroll, once it has come to rest. */
async function slideShown(track: Locator): Promise<number> {
  return track.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
}

/** A finger's swipe from right to left across the element, as the web view's touch input gives it. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width * 0.8,
    y: box.y + box.height / 2,
    xDistance: -box.width * 0.6,
    yDistance: 0,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await cdp.detach();
}

test('the home banners turn by themselves, follow a swipe, hold under a finger and move nothing around them', async ({ page }) => {
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  await expect(page).toHaveURL(/index1\.html$/);
  const banners = page.locator('[data-banners] .carousel-track');
  await expect(banners.locator('.banner-slide')).toHaveCount(3);
  await expect(page.locator('[data-news] .news-slide').first()).toBeAttached();
  // Layout shifts from here on: the carousels turning must not move the market card or anything else.
  await page.evaluate(() => {
    (window as { shifted?: number }).shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>)
        (window as { shifted?: number }).shifted! += entry.value;
    }).observe({ type: 'layout-shift' });
  });
  await snap(page, 'carousel-index1');

  // Autoplay: the next banner within the 4 s and a glide.
  const before = await slideShown(banners);
  await expect.poll(() => slideShown(banners), { timeout: 7000 }).toBe((before + 1) % 3);

  // A swipe moves to the next banner and the carousel takes it as its slide.
  const from = await slideShown(banners);
  await swipeLeft(page, banners);
  await expect.poll(() => slideShown(banners)).toBe((from + 1) % 3 === 0 ? from : from + 1);

  // A finger held on the banners: they stay put past the autoplay's time.
  const cdp = await page.context().newCDPSession(page);
  const box = (await banners.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const held = await slideShown(banners);
  await page.waitForTimeout(5000);
  expect(await slideShown(banners)).toBe(held);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => slideShown(banners), { timeout: 7000 }).not.toBe(held);
  await cdp.detach();

  // The news strip turns alike; swiped by a finger it shows the next item.
  const news = page.locator('[data-news] .carousel-track');
  await news.scrollIntoViewIfNeeded();
  const item = await slideShown(news);
  await swipeLeft(page, news);
  await expect.poll(() => slideShown(news)).not.toBe(item);
  await snap(page, 'carousel-index1-news');

  expect(await page.evaluate(() => (window as { shifted?: number }).shifted)).toBeLessThan(0.01);
  // The slides are as high as their room, so the page around them never moves.
  expect(await page.locator('[data-banners]').evaluate((element) => element.getBoundingClientRect().height)).toBe(140);
});

test('with reduced motion a turn is a jump; h-home turns its banners and news in Hindi', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/h-home.html');
  const news = page.locator('[data-news] .carousel-track');
  await expect(news.locator('.news-part')).toHaveCount(2);
  expect(await news.evaluate((element) => getComputedStyle(element).scrollBehavior)).toBe('auto');
  await snap(page, 'carousel-h-home');
  await expect.poll(() => slideShown(news), { timeout: 7000 }).toBe(1);
  await news.scrollIntoViewIfNeeded();
  await snap(page, 'carousel-h-home-turned');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await news.evaluate((element) => getComputedStyle(element).scrollBehavior)).toBe('smooth');
});

test('formatted help texts: no stored attack runs or keeps an attribute, the department’s formatting shows as written', async ({
  page,
}) => {
  const records = [...attacks, ...formatting].map(([, content]) => ({ content, email: 'a@example.org', whatsapp: '+91 1' }));
  await page.route('**/appcode/help.php', (route) => route.fulfill({ json: records }));
  // A link that would open another page (a javascript: address that survived) is caught here too.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto('/help.html');
  const blocks = page.locator('.help-block .rich-text');
  await expect(blocks).toHaveCount(records.length);
  // Tap and hover everything drawn: a surviving handler or address would set window.ran.
  for (const element of await page.locator('.help-block .rich-text *').all()) {
    await element.hover({ force: true, timeout: 1000 }).catch(() => undefined);
    await element.click({ force: true, timeout: 1000, noWaitAfter: true }).catch(() => undefined);
    if (!page.url().endsWith('/help.html')) await page.goBack();
  }
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  const drawn = await blocks.evaluateAll((all) =>
    all.flatMap((block) =>
      [...block.querySelectorAll('*')].map((element) => [
        element.localName,
        ...[...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
      ]),
    ),
  );
  for (const [name, ...attributes] of drawn) {
    expect(formattedTextElements as readonly string[]).toContain(name);
    for (const attribute of attributes) expect(attribute).toMatch(/^href=(https?:|mailto:|tel:|[\w-]+\.html)/);
  }
  const html = await blocks.evaluateAll((all) => all.map((block) => block.innerHTML.replace(/<!--[^]*?-->/g, '')));
  expect(html.slice(attacks.length)).toEqual(formatting.map(([, , expected]) => expected));
});
