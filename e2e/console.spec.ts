/*
 * Follows work done at the console to the place where its result is seen: an answer and a news
 * item on the farmer's phone, filtered visits in a CSV, a supplier in an older endpoint's list.
 * Staff work in the desk-sized page, while farmerPhone opens a second browser context, so that the
 * two logins keep separate cookies and storage and can be open together. The tests write to the
 * server and undo nothing here; the first one needs its question still waiting when it starts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { logInThroughScreens, snap, consoleLogin, deskSize } from './helpers';

// The console is a desk application: these journeys run at a laptop's size.
test.use(deskSize);

/**
 * Resolved from this file's own folder, so the tests find the pictures whatever directory they are
 * started from.
 */
const answerPicture = resolve(import.meta.dirname, '..', 'server', 'assets', 'img', 'q-orange.jpg');
const newsPicture = resolve(import.meta.dirname, '..', 'server', 'assets', 'img', 'q-apple-tree.jpg');

/** The farmer's phone beside the desk: a page of its own at a phone's size. */
async function farmerPhone(browser: Browser) {
  // These values stand against the deskSize that the tests here run with. The baseURL is what lets
  // a relative address such as /h-notification.html work in this context.
  const phone = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'hi-IN',
    timezoneId: 'Asia/Kolkata',
    baseURL: test.info().project.use.baseURL,
  });
  const page = await phone.newPage();
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  // The page is the caller's only handle on the new context, so the caller closes it through
  // page.context() when done.
  return page;
}

test('an expert answers a seeded question with a picture, and the farmer sees it in the app', async ({ page, browser }) => {
  const question = 'मटर की बुवाई का सही समय क्या है?';
  await consoleLogin(page, '9000000004', 'expert12');
  await expect(page).toHaveURL(/#\/inbox/);
  const row = page.locator('.inbox-row', { hasText: question });
  await expect(row).toContainText('प्रतीक्षा');
  await snap(page, 'console-inbox');

  await row.click();
  await expect(page.locator('.question-text')).toHaveText(question);
  await page.getByRole('button', { name: 'मैं उत्तर दूँगा (Claim)' }).click();
  await expect(page.getByText('यह प्रश्न आपके पास है।')).toBeVisible();

  // An empty answer is refused beside its field.
  await page.getByRole('button', { name: 'उत्तर भेजें (Send)' }).click();
  // The form is refused only for having neither text nor picture, as the message says; the test
  // then gives both.
  await expect(page.locator('.field-error')).toHaveText('उत्तर लिखें या चित्र जोड़ें');

  const answer = 'अक्टूबर के पहले पखवाड़े में बुवाई करें; बीज को राइजोबियम कल्चर से उपचारित करें।';
  await page.getByLabel('उत्तर (Answer)').fill(answer);
  await page.getByLabel('चित्र (Picture)').setInputFiles(answerPicture);
  await expect(page.locator('img.preview')).toBeVisible();
  await page.getByRole('button', { name: 'उत्तर भेजें (Send)' }).click();
  await expect(page.getByText('उत्तर भेजा गया')).toBeVisible();
  const conversation = page.locator('[data-conversation]');
  // The conversation may hold earlier answers, so the last expert bubble is the one compared.
  await expect(conversation.locator('.bubble.expert p').last()).toHaveText(answer);
  await expect(conversation.locator('.bubble.expert img').last()).toHaveJSProperty('complete', true);
  await snap(page, 'console-question-answered');

  // Answered, the question leaves the waiting list and shows under "mine".
  await page.getByRole('link', { name: /प्रश्नों पर वापस/ }).click();
  await expect(page.locator('.inbox-row', { hasText: question })).toHaveCount(0);
  await page.getByRole('tab', { name: 'मेरे (Mine)' }).click();
  await expect(page.locator('.inbox-row', { hasText: question })).toContainText('मेरे पास');

  // On the farmer's phone: the notification lists the question, and its chat holds the answer and the picture.
  const phone = await farmerPhone(browser);
  // The phone logged in after the answer was sent, and this load asks for the notifications
  // afresh, so no waiting for a push is involved.
  await phone.goto('/h-notification.html');
  const notice = phone.locator('[data-row="question-card"]', { hasText: question });
  await expect(notice).toBeVisible();
  await notice.click();
  await expect(phone).toHaveURL(/h-user-send-message\.html$/);
  await expect(phone.locator('.chat-row.left .chat-text').last()).toHaveText(answer);
  const picture = phone.locator('.chat-row.left img.chat-picture').last();
  await expect(picture).toHaveJSProperty('complete', true);
  // An image that failed to load is "complete" too; only a natural width above 0 shows that the
  // picture really arrived and could be decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(phone, 'console-answer-on-phone');
  await phone.context().close();
});

test('a member of staff publishes a news item with a picture, and it appears on the farmer home', async ({ page, browser }) => {
  await consoleLogin(page, '9000000005', 'rajya123');
  await page.getByRole('link', { name: 'समाचार (News)' }).click();
  await page.getByRole('button', { name: '+ नया समाचार' }).click();

  // The picture is needed: refused beside the field, the title too.
  await page.getByRole('button', { name: 'सहेजें (Save)' }).click();
  // Title, text and picture are all empty here. With the title and the picture refused, a count of
  // two also shows that the empty text is not.
  await expect(page.locator('.field.has-error')).toHaveCount(2);
  await snap(page, 'console-news-errors');

  const title = 'मशरूम उत्पादन पर निःशुल्क प्रशिक्षण';
  await page.getByLabel('शीर्षक (Title)').fill(title);
  await page.getByLabel('समाचार का पाठ').fill('जिला उद्यान कार्यालय में अगले सप्ताह तीन दिन का प्रशिक्षण होगा।');
  await page.getByLabel('चित्र (Picture)').setInputFiles(newsPicture);
  await page.getByRole('button', { name: 'सहेजें (Save)' }).click();
  const row = page.locator('table tr', { hasText: title });
  await expect(row).toBeVisible();
  await expect(row.locator('img.thumb')).toHaveJSProperty('complete', true);
  await snap(page, 'console-news');

  const phone = await farmerPhone(browser);
  const slide = phone.locator('.news-slide', { hasText: title });
  // Attached is all that can be asked at first, as the news carousel may be standing on another
  // slide.
  await expect(slide).toBeAttached();
  await expect.poll(() => slide.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await slide.scrollIntoViewIfNeeded();
  await snap(phone, 'console-news-on-home');
  await phone.context().close();
});

test('district staff filter the monitoring visits by block and take exactly those as CSV', async ({ page }) => {
  await consoleLogin(page, '9000000002', 'vibhag12');
  await expect(page).toHaveURL(/#\/records/);
  await expect(page.locator('.chart svg rect').first()).toBeAttached();
  await page.getByLabel('ब्लाक (Block)').selectOption('रायपुर');
  await page.getByRole('button', { name: 'छाँटें (Filter)' }).click();
  // The filter shows in the address once applied. Waiting for it keeps the total below from being
  // read off the unfiltered list.
  await expect(page).toHaveURL(/block=/);
  await expect(page.locator('table.records tbody tr').first()).toBeVisible();
  // Takes the number after "कुल" and drops its commas: "कुल 1,23,456" gives 123456. The g flag
  // matters, since Indian grouping can bring more than one comma and Number would make NaN of what
  // is left.
  const total = Number((await page.locator('.pager span').textContent())!.match(/कुल ([\d,]+)/)![1].replace(/,/g, ''));
  expect(total).toBeGreaterThan(0);
  await snap(page, 'console-records-filtered');

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV निर्यात (Export)' }).click()]);
  const csv = readFileSync((await download.path())!, 'utf8')
    .replace(/^\ufeff/, '')
    .trim()
    .split(/\r\n/);
  const header = csv[0].split(',');
  const rows = csv.slice(1).map((line) => line.split(','));
  // The pager's total covers the whole filtered list and not just the page on show, so equal
  // counts mean that the export neither stops at one page nor ignores the filter.
  expect(rows).toHaveLength(total);
  for (const cells of rows) {
    expect(cells[header.indexOf('block')]).toBe('रायपुर');
    // Only the block was chosen, yet each row must also be of the staff's own district.
    expect(cells[header.indexOf('janpad_name')]).toBe('देहरादून');
  }
});

test('district staff add an input supplier of their district, and the older inputs list has it', async ({ page }) => {
  await consoleLogin(page, '9000000002', 'vibhag12');
  await page.getByRole('link', { name: 'पुराना संस्करण' }).click();
  await page.getByRole('tab', { name: 'निवेश विक्रेता (Suppliers)' }).click();
  await page.getByRole('button', { name: '+ नया निवेश विक्रेता' }).click();
  await page.getByRole('button', { name: 'सहेजें (Save)' }).click();
  await expect(page.locator('.field.has-error')).toHaveCount(2);
  await expect(page.locator('.field.has-error', { hasText: 'श्रेणी (Category)' })).toContainText('श्रेणी चुनें');

  const shop = 'सहसपुर बीज भंडार';
  await page.getByLabel('श्रेणी (Category)').selectOption({ label: 'बीज (Seeds)' });
  await page.getByLabel('दुकान का नाम').fill(shop);
  await page.getByLabel('फ़ोन').fill('9412012345');
  await page.getByRole('button', { name: 'सहेजें (Save)' }).click();
  // getByLabel matches part of a label by default, so without exact this would also fit the form's
  // "श्रेणी (Category)" field whenever that is on the page.
  await page.getByLabel('श्रेणी', { exact: true }).selectOption({ label: 'बीज' });
  await page.getByRole('button', { name: 'छाँटें (Filter)' }).click();
  // The test typed no district into the form, so the one in this row was filled in for the staff
  // member.
  await expect(page.locator('table tr', { hasText: shop })).toContainText('देहरादून');
  await snap(page, 'console-supplier');

  // page.request shares the page's cookies, so this call goes out with the console's session,
  // unlike one from a separate request context.
  const listed = await (await page.request.post('/apps/ostiva/appcode/seed_equpments_details.php', { form: { code: '1' } })).json();
  // Only the name and phone are compared; other fields of the entry, and other suppliers in the
  // list, may be anything.
  expect(listed).toContainEqual(expect.objectContaining({ shop_name: shop, phone: '9412012345' }));
});
