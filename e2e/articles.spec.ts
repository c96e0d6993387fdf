/*
 * Walks the article pages at a phone's width: two journeys reach them by tapping from a home page,
 * and the last test opens a whole list of them by address. After a tap, a journey waits for the
 * new address and for some landmark of the page, a heading or a tab, before fitsThePhone measures
 * it; otherwise the page being left could be measured instead. The width of 360 that fitsThePhone
 * insists on is not set here, so the tests hold only in a browser of that size.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInThroughScreens, snap } from './helpers';

/** Nothing on the screen is wider than the phone, and every picture on show has loaded inside it. */
async function fitsThePhone(page: Page) {
  // Both widths are held to 360 rather than to each other, because a mobile browser may widen its
  // viewport to take in overflowing content: [400, 400] must fail as surely as [360, 400]. This is
  // read once, without a retry, so the layout must be settled by now; pictures may still be
  // loading, hence the poll below.
  expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([360, 360]);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images]
            .filter((image) => image.checkVisibility() && image.hasAttribute('src'))
            .filter((image) => !(image.complete && image.naturalWidth > 0) || image.getBoundingClientRect().right > window.innerWidth + 0.5)
            .length,
      ),
    )
    .toBe(0);
}

test("the farmer home's footer leads through the crop list to a crop group's products", async ({ page, request }) => {
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  await page.getByRole('button', { name: 'फसलों का विवरण' }).click();
  await expect(page).toHaveURL(/h-crop-information1\.html$/);
  await expect(page.getByRole('heading', { name: 'फसलें' })).toBeVisible();
  // The expected names come from the server, so the test follows its data. The request fixture has
  // a cookie jar of its own, so this call goes without any cookies of the login above.
  const groups = (await (await request.post('/apps/kelmora/appcode/crops_category.php', { form: { code: '' } })).json()) as Array<{
    h_name: string;
  }>;
  // Given an array, toHaveText wants as many rows as names, in the same order.
  await expect(page.locator('.crop-row')).toHaveText(groups.map((group) => group.h_name));
  await expect(page.locator('.loader-overlay')).toHaveCount(0);
  await fitsThePhone(page);
  await snap(page, 'articles-h-crop-information1');

  // A tap on the row's picture, like one on its name, opens the group's products.
  await page.locator('.crop-row', { hasText: 'फल' }).first().locator('img').click();
  await expect(page).toHaveURL(/h-veg\.html$/);
  await expect(page.getByRole('heading', { name: 'फल' })).toBeVisible();
  // The tapped group is handed to the next page through localStorage, which holds only strings:
  // hence '202' and not 202.
  expect(await page.evaluate(() => [localStorage.getItem('subcategory_code'), localStorage.getItem('subcategory_name')])).toEqual([
    '202',
    'फल',
  ]);
  await expect(page.getByText('सेब', { exact: true })).toBeVisible();
  await fitsThePhone(page);
  await snap(page, 'articles-h-veg');
});

test('the Organic Zone tile of home leads through composting to the recycling of farm wastes, which wraps and scrolls', async ({
  page,
}) => {
  // Without the server's tiles, home keeps its fixed ones, and "Organic Zone" is one of them.
  await page.route('**/apps/ostiva/appcode/categories.php', (route) => route.abort());
  // The route above must be set before this load, or the server's tiles could arrive first.
  await page.goto('/home.html');
  await page.getByRole('button', { name: 'Organic Zone' }).click();
  await expect(page).toHaveURL(/Organic-Farming\.html$/);
  await expect(page.getByRole('tab', { name: 'GENERAL' })).toHaveAttribute('aria-selected', 'true');
  await fitsThePhone(page);
  await snap(page, 'articles-organic-farming');

  await page.getByRole('button', { name: 'Composting Techniques' }).click();
  await expect(page).toHaveURL(/composting-technique\.html$/);
  await expect(page.getByRole('heading', { name: 'Composting Technique' })).toBeVisible();
  await fitsThePhone(page);
  await snap(page, 'articles-composting-technique');

  await page.getByRole('button', { name: 'Recycling of Farm Wastes' }).click();
  await expect(page).toHaveURL(/recycling-of-farm-wastes\.html$/);
  await expect(page.locator('.article-card h2')).toHaveCount(6);
  await fitsThePhone(page);
  await snap(page, 'articles-recycling-top');
  // The long text scrolls the page; the header stays on top.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // 740 * 3 is 2220 pixels, three phone screens of 740, so there is a real distance to scroll.
  expect(height).toBeGreaterThan(740 * 3);
  await page.getByRole('heading', { name: 'Conventional sieve' }).scrollIntoViewIfNeeded();
  // Scrolling back up by 120 pixels moves the heading as far down the screen, clear of the header
  // on top.
  await page.evaluate(() => window.scrollBy(0, -120));
  await expect(page.locator('.app-header')).toBeInViewport();
  await fitsThePhone(page);
  await snap(page, 'articles-recycling-sieve');

  await page.goBack();
  await expect(page).toHaveURL(/composting-technique\.html$/);
});

test('every article page and its twin fits the phone with its pictures loaded', async ({ page }) => {
  const names = [
    'Organic-Farming',
    'animal-husbandry',
    'composting-technique',
    'recycling-of-farm-wastes',
    'cowpea',
    'fiber',
    'pluses',
    'cow',
    'goat',
    'buffalo',
    'amla',
    'mango',
    'fertilizer',
    'pesticide',
    'farm-equipment',
    'crop_information',
  ];
  // 16 names, their 16 "h-" twins and 'disease', which is listed without one: 33 pages in a single
  // test, so they share its time limit and the first failure ends the run.
  for (const name of [...names, ...names.map((name) => `h-${name}`), 'disease']) {
    await page.goto(`/${name}.html`);
    await expect(page.locator('.app-header h1')).not.toBeEmpty();
    await fitsThePhone(page);
  }
  await page.goto('/h-cow.html');
  await snap(page, 'articles-h-cow');
  await page.goto('/h-fertilizer.html');
  await snap(page, 'articles-h-fertilizer');
});
