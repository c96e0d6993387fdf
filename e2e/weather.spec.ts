/*
 * Drives the weather screens in a phone-sized browser and compares what they show with a separate
 * request to the weather endpoint for the same coordinates. A position has to be granted before a
 * screen opens, so the tests that need one do that first, while another leaves it out to see the
 * placeholders. The widget test also depends on localStorage, where one opening leaves the
 * coordinates that the next one uses. Screenshots are taken once the assertions before them have
 * settled the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { hindiDescriptions } from '../app/src/features/weather/descriptions';
import { snap, storeLogin } from './helpers';

// A field near Dehradun; the stand-in names the nearest town.
const dehradun = { latitude: 30.3165, longitude: 78.0322 };
/**
 * Close to the fixed place the widget test expects (29.9407695, 78.1719962) but not equal to it:
 * both show "Haridwar, IN", so only the coordinates in the iframe address tell them apart.
 */
const haridwar = { latitude: 29.9457, longitude: 78.1642 };

/**
 * Permission and position belong to the browser context, not the page, so they outlast navigation
 * and reloads within one test. Call it before `goto`, so that the first lookup already finds them.
 */
async function allowPosition(page: Page, position = dehradun) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
}

test('weather-for shows today in Hindi, switches to °F, and "ज़्यादा" shows four days', async ({ page, request }) => {
  await allowPosition(page);
  await page.goto('/weather-for.html');
  await expect(page.getByRole('heading', { name: 'मौसम का पूर्वानुमान' })).toBeVisible();
  const card = page.locator('[data-weather-card]');
  await expect(card.locator('[data-weather="place"]')).toHaveText('Dehradun, IN');
  await expect(card.locator('[data-weather="foot"]')).toContainText('अक्षांश: 30.3165');
  await expect(card.locator('[data-weather="foot"]')).toContainText('देशान्तर 78.0322');

  // The screen shows what the stand-in says, converted with 273.
  const reply = await (await request.get(`/weather/data/2.5/weather?lat=${dehradun.latitude}&lon=${dehradun.longitude}`)).json();
  // Subtracts 273, not 273.15, and rounds last: a reading of 293.4 gives 20.4 and is shown as 20.
  const celsius = Math.round(reply.main.temp - 273);
  await expect(card.locator('[data-weather="temp"]')).toHaveText(String(celsius));
  await expect(card.locator('[data-weather="description"]')).toHaveText(hindiDescriptions[reply.weather[0].id]);
  await expect(card.locator('[data-weather="icon"]')).toBeVisible();
  // An image that failed to load can still count as visible; its natural width is then 0.
  expect(await card.locator('[data-weather="icon"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await card.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(/img\/weather\/\w+\.jpg/);
  await snap(page, 'weather-for');

  // Without `exact`, the name would match any button containing an "f" in either case.
  await page.getByRole('button', { name: 'F', exact: true }).click();
  // Fahrenheit comes from the unrounded reading: 293.4 gives 68.72, so 69, whereas converting the
  // rounded 20 would give 68.
  await expect(card.locator('[data-weather="temp"]')).toHaveText(String(Math.round(1.8 * (reply.main.temp - 273) + 32)));
  await expect(card.locator('[data-unit-letter]').first()).toHaveText('F');

  await page.getByRole('button', { name: 'ज़्यादा' }).click();
  const days = card.locator('[data-day-cell]');
  await expect(days).toHaveCount(4);
  await expect(days.first().locator('[data-day="weekday"]')).not.toHaveText('Mon');
  // `allTextContents` reads once without waiting, so the retrying checks on the count and the
  // first weekday have to come before it.
  const weekdays = await days.locator('[data-day="weekday"]').allTextContents();
  for (const weekday of weekdays) expect(['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरूवार', 'शुक्रवार', 'शनिवार']).toContain(weekday);
  for (const temp of await days.locator('[data-day="temp"]').allTextContents()) expect(temp).toMatch(/^-?\d+$/);
  await expect(page.getByRole('button', { name: 'ज़्यादा' })).toBeHidden();
  await page.waitForTimeout(900); // let the days rise into place
  await snap(page, 'weather-for-days');

  // Nothing overlaps: the day cells sit under the foot and inside the card.
  const foot = await card.locator('[data-weather="foot"]').boundingBox();
  const strip = await card.locator('[data-days]').boundingBox();
  const box = await card.boundingBox();
  // One pixel of slack absorbs fractional layout: with a foot ending at 440, a strip starting at
  // 439 still passes.
  expect(strip!.y).toBeGreaterThanOrEqual(foot!.y + foot!.height - 1);
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
  // 360 is the viewport width set in the Playwright config; change both together.
  expect(strip!.x + strip!.width).toBeLessThanOrEqual(360);

  await page.getByRole('button', { name: 'चैट' }).click();
  await expect(page).toHaveURL(/ask-question\.html$/);
});

// Each test gets a fresh context, so no permission carries over from the test before.
test('weather-for without a position keeps its placeholders', async ({ page }) => {
  await page.goto('/weather-for.html');
  await expect(page.locator('[data-weather="foot"]')).toHaveText('मौसम प्राप्त करें');
  await expect(page.locator('[data-weather="place"]')).toHaveText('------');
  await expect(page.getByRole('button', { name: 'F', exact: true })).toBeDisabled();
  await snap(page, 'weather-for-no-position');
});

test("the widget screens show the fixed place first, and the phone's position at the next opening", async ({ page }) => {
  await allowPosition(page, haridwar);
  await page.goto('/weather-forcast.html');
  // Storage belongs to the origin, so a page must be open before the keys can be removed; the
  // reload then starts without them.
  await page.evaluate(() => {
    localStorage.removeItem('lat');
    localStorage.removeItem('long');
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Weather' })).toBeVisible();
  const widget = page.frameLocator('iframe.weather-widget-frame');
  await expect(widget.getByRole('heading', { name: 'uthrakhand' })).toBeVisible();
  await expect(widget.getByText('Haridwar, IN')).toBeVisible();
  expect(await page.locator('iframe').getAttribute('src')).toContain('lat=29.9407695&lon=78.1719962');
  await snap(page, 'weather-forcast');

  // The position arrives asynchronously, so storage is polled before leaving the page. Stored
  // values are strings, hence `String`.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lat')), { timeout: 8000 }).toBe(String(haridwar.latitude));
  await page.goto('/h-weather-forcast.html');
  expect(await page.locator('iframe').getAttribute('src')).toContain(`lat=${haridwar.latitude}&lon=${haridwar.longitude}`);
  await expect(page.frameLocator('iframe.weather-widget-frame').getByText('Haridwar, IN')).toBeVisible();
  await snap(page, 'h-weather-forcast');
});

test('the farmer home strip shows a place and a temperature from the stand-in, and opens weather-for', async ({ page, request }) => {
  const login = await request.post('/apps/kelmora/appcode/login.php', { form: { type: 'k', phone: '9000000001', password: 'kisan123' } });
  expect(login.ok()).toBe(true);
  // The HTTP status alone does not prove a login; the body's own `status` must be 1 as well.
  const { status, userDetails: record } = await login.json();
  expect(status).toBe(1);
  await storeLogin(page, {
    login: '1',
    username: record.username,
    loginStatus: 'A',
    type: 'krishi',
    token: record.token,
    userDetails: JSON.stringify({ username: record.username, name: record.name, phone: record.phone, status: record.status }),
  });
  await allowPosition(page);
  await page.goto('/index1.html');
  const strip = page.locator('[data-weather-strip]');
  await expect(strip.locator('[data-weather="place"]')).toHaveText('Dehradun, IN');
  const reply = await (await request.get(`/weather/data/2.5/weather?lat=${dehradun.latitude}&lon=${dehradun.longitude}`)).json();
  await expect(strip.locator('[data-weather="temp"]')).toHaveText(String(Math.round(reply.main.temp - 273)));
  await snap(page, 'index1-weather');
  await strip.click();
  await expect(page).toHaveURL(/weather-for\.html$/);
});
