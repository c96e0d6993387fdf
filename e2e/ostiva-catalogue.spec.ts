/*
 * Walks the catalogue and mandi price screens on a phone 360 pixels wide. Each test starts from a
 * home page, taps tiles and rows, and checks the address and content of the page that opens. A
 * choice made on one page is kept in localStorage, so the tests read its keys after a tap, and the
 * Hindi test writes them itself to skip a screen. Waiting assertions come before one-shot reads
 * such as fitsThePhone, which would otherwise measure a page that is still filling.
 */
import { expect, test, type Page } from '@playwright/test';
import { snap } from './helpers';

/** Nothing on the screen is wider than the phone. */
async function fitsThePhone(page: Page) {
  // Both numbers are held to 360 because a mobile browser may zoom out for wide content and raise
  // innerWidth with it. A row 400 pixels wide gives [360, 400] or [400, 400], and either fails.
  expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([360, 360]);
}

/** Every picture on show has loaded. */
async function picturesLoaded(page: Page) {
  // Counts again until no visible picture is pending. A broken picture also reports complete, so
  // naturalWidth must be above 0 too. With no picture on show the count is 0 at once, so call this
  // after the content has appeared.
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.images].filter((image) => image.checkVisibility() && !(image.complete && image.naturalWidth > 0)).length,
      ),
    )
    .toBe(0);
}

test("home: a category leads through its sub-categories and products to a product's introduction", async ({ page }) => {
  await page.goto('/home.html');
  // The server's tiles replace the fixed ones.
  await expect(page.getByRole('button', { name: 'Organic Farming' })).toBeVisible();
  // Checked after the wait above, so the missing tile means it was replaced, not that nothing had
  // been drawn yet.
  await expect(page.getByRole('button', { name: 'Animal Husbandry' })).toHaveCount(0);
  await picturesLoaded(page);
  await fitsThePhone(page);
  await snap(page, 'ostiva-home');

  // Without exact, the name would match any button containing "Fruits", and a click fails when two
  // buttons match.
  await page.getByRole('button', { name: 'Fruits', exact: true }).click();
  await expect(page).toHaveURL(/crop-information\.html$/);
  await expect(page.getByRole('heading', { name: 'Fruits' })).toBeVisible();
  await expect(page.locator('[data-row="sub-category"]')).toHaveCount(3);
  await picturesLoaded(page);
  await snap(page, 'ostiva-crop-information');

  // The row's picture links to `veg`; the row's own handler stores the choice and opens it.
  await page.locator('[data-row="sub-category"]', { hasText: 'Temperate Fruits' }).locator('img').click();
  await expect(page).toHaveURL(/veg\.html$/);
  await expect(page.getByRole('heading', { name: 'Temperate Fruits' })).toBeVisible();
  // localStorage holds strings, so the code is compared as '2'. Reading the keys on the new page
  // shows that the choice survived the move.
  expect(await page.evaluate(() => [localStorage.getItem('category_code'), localStorage.getItem('subcategory_name')])).toEqual([
    '2',
    'Temperate Fruits',
  ]);
  await picturesLoaded(page);
  await snap(page, 'ostiva-veg');

  await page.getByRole('button', { name: 'Apple' }).click();
  await expect(page).toHaveURL(/banana\.html$/);
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Introduction' })).toBeVisible();
  await expect(page.locator('.introduction p')).toContainText('*\u00a0Introduction:The leading fruit of the high hills');
  await picturesLoaded(page);
  await fitsThePhone(page);
  await snap(page, 'ostiva-banana');

  // A details category goes straight to its page.
  await page.goto('/home.html');
  await page.getByRole('button', { name: 'Beekeeping' }).click();
  await expect(page).toHaveURL(/details\.html$/);
  await expect(page.getByRole('heading', { name: 'Beekeeping' })).toBeVisible();
  await picturesLoaded(page);
  await snap(page, 'ostiva-details');
});

test("mandi path: from the fixed Pricing tile through a price group and a product's mandi to its price cards", async ({ page }) => {
  // Without the categories reply the fixed tiles stay, and "Pricing" opens the price groups.
  await page.route('**/apps/ostiva/appcode/categories.php', (route) => route.abort());
  // Opened only now because a route catches just the requests made after it is registered.
  await page.goto('/home.html');
  await expect(page.getByRole('button', { name: 'Pricing' })).toBeVisible();
  await picturesLoaded(page);
  await snap(page, 'ostiva-home-fixed');
  await page.getByRole('button', { name: 'Pricing' }).click();

  await expect(page).toHaveURL(/crop-price\.html$/);
  await expect(page.locator('[data-row="price-group"]')).toHaveCount(5);
  await picturesLoaded(page);
  await snap(page, 'ostiva-crop-price');
  // The picture's link to `veg` is not followed: the group opens its products.
  await page.locator('[data-row="price-group"]', { hasText: 'Fruits' }).locator('img').click();
  // The leading slash ties the pattern to the whole file name; without it h-cereals.html would
  // match too.
  await expect(page).toHaveURL(/\/cereals\.html$/);
  await expect(page.getByRole('heading', { name: 'Fruits' })).toBeVisible();
  await expect(page.locator('[data-row="mandi"]')).toHaveCount(10);

  await page.locator('[data-row="product-price"]', { hasText: 'Apple' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mandi' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Click Show Prices');
  // A sheet counts as visible while it is still sliding in, so the pause lets it settle before the
  // picture.
  await page.waitForTimeout(400);
  await snap(page, 'ostiva-mandi-sheet');
  await sheet.getByRole('button', { name: 'Haldwani' }).click();

  await expect(page).toHaveURL(/price-forcast\.html$/);
  // The code comes from the product row and the mandi from the button in the sheet, so this covers
  // both taps.
  expect(await page.evaluate(() => [localStorage.getItem('product_code'), localStorage.getItem('mandi')])).toEqual(['1005', 'Haldwani']);
  // Two varieties on the newest day: two pairs of cards.
  await expect(page.locator('.price-card')).toHaveCount(2);
  // allInnerTexts does not wait, so it relies on the count of two cards above.
  const details = await page.locator('.price-details').allInnerTexts();
  // Prices and arrivals may change, so each run of digits and dots becomes one "#": "₹1450.50"
  // turns into "₹#". Blank lines are dropped first. The origin is read back from the card itself,
  // so only its label and its place as the fourth line are checked. The order of the two varieties
  // is fixed.
  expect(
    details.map((card) =>
      card
        .split('\n')
        .filter(Boolean)
        .map((line) => line.replace(/[\d.]+/g, '#')),
    ),
  ).toEqual([
    ['Modal Price : ₹#', 'Arrivals : # Tonnes', 'Variety : Golden', 'Origin : ' + details[0].split('Origin : ')[1]],
    ['Modal Price : ₹#', 'Arrivals : # Tonnes', 'Variety : Royal Delicious', 'Origin : ' + details[1].split('Origin : ')[1]],
  ]);
  const range = await page.locator('.price-range').first().textContent();
  // Whole rupees only: "₹900 - ₹1400" passes and "₹900.5 - ₹1400" does not.
  expect(range).toMatch(/^₹\d+ - ₹\d+$/);
  await picturesLoaded(page);
  await fitsThePhone(page);
  await snap(page, 'ostiva-price-forcast');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home\.html$/);
});

test("h-home and the Hindi catalogue: a crop group leads to a crop's Hindi page", async ({ page }) => {
  await page.goto('/h-home.html');
  await expect(page.locator('[data-row="category-tile"]').first()).toBeVisible();
  // The news strip's card, once the content back end answered.
  await expect(page.getByText('May 25,2019')).toHaveCount(1);
  // Its slides are buttons to a screen reader, named by what they show, not "1 / 2, group".
  await expect(page.locator('.news-strip')).toMatchAriaSnapshot(`
    - button /Latest agricultural news and schemes for farmers/
    - button "Agri News"
  `);
  await expect(page.locator('.news-strip').getByRole('group')).toHaveCount(0);
  await picturesLoaded(page);
  await fitsThePhone(page);
  await snap(page, 'ostiva-h-home');

  // Stands in for choosing a crop group. It needs a page of the app to be open already, since
  // localStorage belongs to the origin, and must run before h-veg loads.
  await page.evaluate(() => {
    localStorage.setItem('subcategory_code', '202');
    localStorage.setItem('subcategory_name', 'फल');
  });
  await page.goto('/h-veg.html');
  await page.getByRole('button', { name: 'माल्टा' }).click();
  await expect(page).toHaveURL(/h-banana\.html$/);
  // The button carries the Hindi name, while the stored product_name is the English "Malta".
  expect(await page.evaluate(() => [localStorage.getItem('product_code'), localStorage.getItem('product_name')])).toEqual([
    '2006',
    'Malta',
  ]);
  await expect(page.locator('.introduction p')).toContainText('*\u00a0परिचय:उत्तराखंड के पहाड़ों का मीठा संतरा');
  await picturesLoaded(page);
  await snap(page, 'ostiva-h-banana');
});
