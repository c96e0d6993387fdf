/*
 * Opens the app's listed pages, the weather widget and the console's views in a browser and fails
 * if the content policy was violated on the way. An injected script turns the browser's violation
 * events into console errors, and a console listener collects the matching messages with the
 * page's address. Both are attached before the first navigation, since the script only enters
 * documents created after it is added. The list is judged once at the end, so one run reports the
 * offending pages together.
 */
import { expect, test } from '@playwright/test';
import { pages } from '../app/src/screens/pages';
import { storeLogin } from './helpers';

/** The logins a page may ask for; each page is opened under each, so its guarded content shows too. */
const logins = {
  farmer: { login: '1', username: '9000000001', loginStatus: 'A', type: 'krishi', userDetails: '{"phone":"9000000001"}' },
  employee: {
    login: '1',
    username: 'vibhag.dehradun',
    loginStatus: 'A',
    type: 'vibhag',
    janpad_name: 'देहरादून',
    userDetails: '{"phone":"9000000002"}',
  },
};

test('every page and the weather widget run under the content policy without a violation', async ({ page }) => {
  // Each listed page is opened once per login with a pause after it, so the run grows with both
  // lists.
  test.setTimeout(240_000);
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|frame|connect)/i.test(message.text()))
      violations.push(`${page.url()}: ${message.text()}`);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Outside addresses (videos, download links) are not this server's to answer.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.fulfill({ status: 204, body: '' }));
  const response = await page.goto('/index.html');
  // An empty violation list would mean nothing if no policy were sent, so its presence is
  // confirmed first.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  for (const store of Object.values(logins)) {
    // Storing a login clears the previous one, so the two roles never mix.
    await storeLogin(page, store);
    for (const { name } of pages) {
      await page.goto(`/${name}.html`, { waitUntil: 'load' });
      await page.waitForTimeout(150);
    }
  }
  await page.goto('/weather/widget?lat=30.3&lon=78.0&title=Dehradun&units=metric&header=true&summary=true');
  expect(violations).toEqual([]);
});

test('every view of the console runs under the content policy without a violation', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|frame|connect)/i.test(message.text()))
      violations.push(`${page.url()}: ${message.text()}`);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  for (const [phone, password] of [
    ['9000000004', 'expert12'],
    ['9000000005', 'rajya123'],
    ['9000000002', 'vibhag12'],
  ]) {
    await page.goto('/console/');
    await page.getByLabel('मोबाइल नंबर (Phone)').fill(phone);
    await page.getByLabel('पासवर्ड (Password)').fill(password);
    await page.getByRole('button', { name: 'लॉग इन करें' }).click();
    const logout = page.getByRole('button', { name: 'लॉग आउट' });
    await expect(logout).toBeVisible();
    // The addresses are copied out as plain strings before visiting them, so a menu redrawn
    // between views cannot upset the loop.
    const links = await page.locator('nav a[href^="#/"]').evaluateAll((anchors) => anchors.map((anchor) => anchor.getAttribute('href')!));
    for (const href of links) {
      await page.goto(`/console/${href}`);
      // Moving between views changes only the part after `#`, which loads no new document to wait
      // for, hence the fixed pause.
      await page.waitForTimeout(400);
    }
    // Each account must be logged out before the next round, which expects the login form at the
    // same address.
    await logout.click();
    await expect(page.getByRole('button', { name: 'लॉग इन करें' })).toBeVisible();
  }
  expect(violations).toEqual([]);
});
