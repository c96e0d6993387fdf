/*
 * Drives the farmer's screens in a browser and compares what they show with replies fetched
 * straight from the same server, so most expected counts and titles follow the data instead of
 * being written down. The first journey logs in through the real screens, walks from the home
 * through dealers and news, and ends by saving a new profile name and picture. Because it starts
 * by expecting the old name, it needs freshly seeded data on each run. The second journey places a
 * login directly in the phone's store and visits the remaining screens. Both cut off outside
 * addresses before their first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, logInThroughScreens, snap, storeLogin } from './helpers';

/**
 * Calls made with the `request` fixture use a cookie store apart from the page's, so fetching
 * expected data does not disturb the login on show.
 */
const root = '/apps/kelmora/appcode';
const tinyPng = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963305e55fe1f0004bc025434c6a6db0000000049454e44ae426082',
  'hex',
);

/** Only the local server answers; the video player gets a stand-in page instead of the video service. */
async function stayLocal(page: Page) {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: '<body style="margin:0;background:#111;color:#fff;display:grid;place-items:center;height:100vh;font:16px sans-serif">▶ video</body>',
          })
        : route.abort(),
  );
}

test('the seeded farmer logs in, browses dealers by category and block, reads the news and edits the profile', async ({
  page,
  request,
}) => {
  await stayLocal(page);
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');

  // The grid shows the categories of the database, in their order.
  const categories = (await (await request.get(`${root}/categories.php`)).json()) as Array<{ name: string }>;
  const tiles = page.locator('[data-row="category-tile"]');
  await expect(tiles).toHaveCount(categories.length);
  // Given an array, `toHaveText` checks number and order together: the third tile must carry the
  // third category's name.
  await expect(tiles).toHaveText(categories.map((category) => category.name));
  await expect(page.locator('.loader-overlay')).toHaveCount(0);
  await expect(page.locator('[data-profile-name]')).toHaveText('राम सिंह');
  await expect(page.locator('.news-slide').first()).toBeAttached();
  await page.waitForTimeout(400);
  await snap(page, 'farmer-index1');
  // The screen scrolls inside this element and not the window, so the test moves the element
  // itself. At 400 pixels down the weather strip is expected to carry its `faded` class.
  await page.locator('[data-scroller]').evaluate((scroller) => scroller.scrollTo(0, 400));
  await page.waitForTimeout(1200);
  await expect(page.locator('[data-weather-strip]')).toHaveClass(/faded/);
  await snap(page, 'farmer-index1-scrolled');
  await page.locator('[data-scroller]').evaluate((scroller) => scroller.scrollTo(0, 0));
  await page.getByRole('button', { name: 'मेनू' }).click();
  await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'farmer-index1-drawer');
  await page.keyboard.press('Escape');

  // A tile opens that category's dealers with their count; a block narrows them.
  const seeds = (await (await request.post(`${root}/seed_equpments_details.php`, { form: { code: 'बीज' } })).json()) as unknown[];
  await tiles.filter({ hasText: 'बीज' }).click();
  await expect(page).toHaveURL(/h-seeds\.html$/);
  await expect(page.locator('.app-header h1')).toHaveText('बीज');
  await expect(page.locator('[data-count]')).toHaveText(`${seeds.length} Items`);
  await expect(page.locator('.dealer')).toHaveCount(seeds.length);
  await snap(page, 'farmer-h-seeds');
  // The blocks of the farmer's own district (देहरादून, stored at login) come first, the rest after.
  const blocks = (await (await request.post(`${root}/fetch-blocks.php`)).json()) as Array<{ block_name: string; janpad: string }>;
  const own = blocks.filter((entry) => entry.janpad === 'देहरादून').map((entry) => entry.block_name);
  // Without a block of the farmer's own district, the expected order below would equal the
  // server's plain order and the check would prove nothing.
  expect(own.length).toBeGreaterThan(0);
  // If the reply lists A (another district), B (own) and C (another district), the options must
  // read placeholder, B, A, C. A name already among the own blocks is left out of the rest, so it
  // is not expected a second time.
  await expect(page.locator('#block option')).toHaveText([
    'ब्लाक चुने',
    ...own,
    ...blocks.map((entry) => entry.block_name).filter((name) => !own.includes(name)),
  ]);
  // The block's reply holds every category there; the screen keeps the seed dealers of the block.
  const block = (await (await request.post(`${root}/seed_equpments_filter_block.php`, { form: { block: 'डोईवाला' } })).json()) as Array<{
    shop_name: string;
    category_name: string;
  }>;
  const blockSeeds = block.filter((dealer) => dealer.category_name === 'बीज');
  // These conditions on the data keep the block check meaningful. The block must have seed
  // dealers, must also have dealers of other categories so that the screen's own filtering
  // matters, and must return fewer records than the full seed list.
  expect([blockSeeds.length > 0, blockSeeds.length < block.length, block.length < seeds.length]).toEqual([true, true, true]);
  await page.getByLabel('ब्लाक चुने').selectOption('डोईवाला');
  // With 8 dealers in the block, 3 of them for seeds, this expects "3 Items"; "8 Items" would mean
  // the category filter was lost.
  await expect(page.locator('[data-count]')).toHaveText(`${blockSeeds.length} Items`);
  await expect(page.locator('.dealer-shop')).toHaveText(blockSeeds.map((dealer) => dealer.shop_name));
  await expect(page.locator('.dealer-address').first()).toContainText('डोईवाला');
  await snap(page, 'farmer-h-seeds-block');

  // A news slide of the home, then the whole list and an item with its video.
  await page.goBack();
  await expect(page).toHaveURL(/index1\.html$/);
  const slide = page.locator('.news-slide').first();
  // The title is read before the click, because the slide is gone once the news screen opens.
  const slideTitle = await slide.getAttribute('data-title');
  // Clicking through the DOM skips Playwright's checks that an element is visible and still, which
  // a slide that is moving or outside the view may not pass.
  await slide.evaluate((element) => (element as HTMLElement).click());
  await expect(page).toHaveURL(/news\.html$/);
  await expect(page.locator('.app-header h1')).toHaveText(slideTitle!);
  await expect(page.locator('.news-text h2')).toHaveText(slideTitle!);
  await page.goBack();
  await page.getByRole('link', { name: 'सभी समाचार देखें >>' }).click();
  await expect(page).toHaveURL(/all-news\.html$/);
  const all = (await (await request.post(`${root}/fetch-all-news.php`)).json()) as Array<{ cat_name: string; video_link: string }>;
  await expect(page.locator('.news-row')).toHaveCount(all.length);
  await snap(page, 'farmer-all-news');
  // The seeded news must hold at least one item with a video link, or the next step has no row to
  // open.
  const withVideo = all.find((item) => item.video_link !== '')!;
  await page.locator('.news-row', { hasText: withVideo.cat_name }).click();
  await expect(page).toHaveURL(/news\.html$/);
  await expect(page.locator('.app-header h1')).toHaveText(withVideo.cat_name);
  await expect(page.locator('.news-picture')).toBeVisible();
  // Only the end of the address is pinned, so the player's base address may change as long as the
  // item's link closes it.
  await expect(page.locator('iframe.news-video')).toHaveAttribute('src', new RegExp(`${withVideo.video_link}$`));
  await snap(page, 'farmer-news');
  // A short item does not scroll at 740; a lower screen lets the text scroll over the picture.
  await page.setViewportSize({ width: 360, height: 420 });
  await page.locator('[data-scroller]').evaluate((scroller) => scroller.scrollTo(0, 200));
  await expect(page.locator('.app-header')).toHaveClass(/solid/);
  await snap(page, 'farmer-news-scrolled');
  // Puts the usual height back so that the later screenshots are taken at the same size as the
  // earlier ones.
  await page.setViewportSize({ width: 360, height: 740 });

  // The profile: a new name survives the reload; so does a new picture.
  await page.goto('/index1.html');
  await page.getByRole('button', { name: 'मेनू' }).click();
  await page.getByRole('button', { name: 'मेरी प्रोफाइल' }).click();
  await expect(page).toHaveURL(/h-profile\.html$/);
  const name = page.getByPlaceholder('अपना नाम डालें');
  await expect(name).toHaveValue('राम सिंह');
  await expect(page.getByPlaceholder('अपना मोबाइल नंबर डालें')).toHaveValue('9000000001');
  await snap(page, 'farmer-h-profile');
  // Another phone in the mobile field is refused, and the farmer is told so.
  const mobile = page.getByPlaceholder('अपना मोबाइल नंबर डालें');
  await mobile.fill('9000000009');
  await page.getByRole('button', { name: 'सेव करे' }).click();
  await closeAlert(page, 'आपकी प्रोफ़ाइल अपडेट नहीं हुई है!.');
  // The refused number is still in the field, so the login's own number must return before the
  // next save can succeed.
  await mobile.fill('9000000001');
  await name.fill('राम सिंह नेगी');
  await page.getByPlaceholder('गॉव/शहर का नाम डालें').fill('रानीपोखरी');
  await page.getByRole('button', { name: 'सेव करे' }).click();
  await closeAlert(page, 'आपकी प्रोफ़ाइल सफलतापूर्वक अपडेट हो गई है!.');
  await expect(page.locator('[data-name]')).toHaveText('राम सिंह नेगी');
  await expect(name).toHaveValue('राम सिंह नेगी');
  await expect(page.getByPlaceholder('गॉव/शहर का नाम डालें')).toHaveValue('रानीपोखरी');
  await page.locator('#profile-pic').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
  await closeAlert(page, 'आपकी प्रोफ़ाइल तस्वीर अपडेट हो गई है!.');
  await expect(page.locator('[data-pic]')).toHaveAttribute('src', /\/apps\/kelmora\/img\/[\w-]+\.png$/);
  // A picture that fails to load reports a natural width of 0, so this shows that the uploaded
  // file is really served and readable, beyond having a well-formed address.
  expect(await page.locator('[data-pic]').evaluate((picture) => (picture as HTMLImageElement).naturalWidth)).toBe(1);
  // Opening the home afresh shows that the new name reaches another screen, not just the form that
  // saved it.
  await page.goto('/index1.html');
  await expect(page.locator('[data-profile-name]')).toHaveText('राम सिंह नेगी');
});

test('search, help, about and the notices', async ({ page, request }) => {
  await stayLocal(page);
  // The endpoint takes the role as `k`, while the phone's store below names it `krishi`. The token
  // comes from this reply, so the stored login is one the server has issued.
  const login = await (await request.post(`${root}/login.php`, { form: { type: 'k', phone: '9000000001', password: 'kisan123' } })).json();
  await storeLogin(page, {
    login: '1',
    username: login.userDetails.username,
    loginStatus: 'A',
    type: 'krishi',
    token: login.userDetails.token,
    userDetails: JSON.stringify({ phone: '9000000001' }),
  });

  await page.goto('/search.html');
  const field = page.getByPlaceholder('Search Products Here');
  // Typing key by key raises the keyboard events that `fill` would skip, as a person searching
  // would.
  await field.pressSequentially('बीज', { delay: 30 });
  await expect(page.locator('.result').first()).toContainText('बीज');
  await expect(page.locator('.loader-overlay')).toHaveCount(0);
  await snap(page, 'farmer-search');
  // Typing adds to what the field already holds, so without clearing it the next search would be
  // for "बीजqqq".
  await page.getByRole('button', { name: 'साफ़ करें' }).click();
  await field.pressSequentially('qqq', { delay: 30 });
  await expect(page.getByText('!!!Sorry no Product found!!!')).toBeVisible();
  await snap(page, 'farmer-search-none');

  await page.goto('/help.html');
  await expect(page.locator('.help-block')).toHaveCount(2);
  await expect(page.locator('.help-block strong').first()).toBeVisible();
  await snap(page, 'farmer-help');

  // Formatting from the back end shows; scripts and event handlers do not run.
  await page.route('**/appcode/help.php', (route) =>
    route.fulfill({
      json: [
        {
          content:
            '<p><b>मोटा</b> <i>तिरछा</i></p><script>window.ran = "script"</script><img src="x" onerror="window.ran = \'onerror\'"><a href="javascript:window.ran=\'link\'">लिंक</a><p onclick="window.ran=\'click\'">टेक्स्ट</p>',
          email: 'a@example.org',
          whatsapp: '+91 1',
        },
      ],
    }),
  );
  await page.goto('/help.html');
  await expect(page.locator('.help-block b')).toHaveText('मोटा');
  await expect(page.locator('.help-block i')).toHaveText('तिरछा');
  // These two clicks would fire the `onclick` handler and the `javascript:` link if either had
  // survived; the pause afterwards leaves time for the broken image's `onerror`.
  await page.getByText('टेक्स्ट').click();
  await page.getByText('लिंक').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  // The markup is checked as well, because a content policy could stop a script from running while
  // it still sat in the page. An unset `ran` alone would not prove that it was removed.
  const markup = await page.locator('.help-block .rich-text').innerHTML();
  expect(markup).not.toMatch(/<script|onerror|onclick|javascript:/i);
  // Later requests for the help text reach the server again.
  await page.unroute('**/appcode/help.php');

  await page.goto('/h-about.html');
  await expect(page.locator('[data-about] strong')).toHaveText('केलमोरा मिशन');
  await snap(page, 'farmer-h-about');

  await page.goto('/notification.html');
  await expect(page.locator('.notice')).toHaveCount(5);
  await snap(page, 'farmer-notification');
});
