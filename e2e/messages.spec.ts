/*
 * Follows a message from the staff console to the farmer's phone, once for an expert's answer and
 * once for a district advisory. Sending happens in the background after a delay, so the tests poll
 * the outbox until the line appears and then check that there is exactly one. Both put the current
 * time into their text, which lets them pick out their own rows and lines among those of other
 * runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { partsOf } from '../contract/parts';
import { logInThroughScreens, outbox, snap, consoleLogin, deskSize } from './helpers';

// The console is a desk application: these journeys run at a laptop's size.
test.use(deskSize);

const farmer = '9000000001';

test("an expert answers in the console and the farmer's phone gets one message; a second reply within the hour sends none", async ({
  page,
  request,
}) => {
  // The farmer asks a question of their own from the phone's back end.
  const login = await (
    await request.post('/apps/kelmora/appcode/login.php', { form: { type: '', phone: farmer, password: 'kisan123' } })
  ).json();
  const question = `नाशपाती के फूल झड़ रहे हैं, क्या करूँ? (${Date.now()})`;
  const asked = await request.post('/apps/kelmora/appcode/add_ask_question.php', {
    multipart: { phone: farmer, question },
    headers: { authorization: `Bearer ${login.userDetails.token}` },
  });
  expect(await asked.json()).toBe(1);

  await consoleLogin(page, '9000000004', 'expert12');
  await page.locator('.inbox-row', { hasText: question }).click();
  const questionId = page.url().match(/#\/question\/(\d+)/)![1];
  // A function rather than a value, so that each poll reads the outbox afresh. The colon after the
  // id keeps question 1 from also matching the keys of question 12.
  const messagesOfQuestion = () =>
    outbox().filter((line) => line.phone === farmer && line.kind === 'answer' && line.key?.startsWith(`answer:${questionId}:`));
  await page.getByRole('button', { name: 'मैं उत्तर दूँगा (Claim)' }).click();

  await page.getByLabel('उत्तर (Answer)').fill('फूल आने पर हल्की सिंचाई करें और बोरॉन का छिड़काव करें।');
  await page.getByRole('button', { name: 'उत्तर भेजें (Send)' }).click();
  await expect(page.getByText('उत्तर भेजा गया')).toBeVisible();
  // The message waits its few seconds (this server's SMS_ANSWER_DELAY_SECONDS), then goes once.
  await expect.poll(messagesOfQuestion, { timeout: 15_000 }).toHaveLength(1);
  const [sent] = messagesOfQuestion();
  expect(sent).toMatchObject({ template: 'E2E-ANSWER', phone: farmer });
  expect(sent.text).toContain('/h-notification.html');

  await page.getByLabel('उत्तर (Answer)').fill('दस दिन बाद फिर देखें।');
  await page.getByRole('button', { name: 'उत्तर भेजें (Send)' }).click();
  // The second reply must be on screen before the wait begins; otherwise the count below could be
  // taken before there was anything to send.
  await expect(page.locator('[data-conversation] .bubble.expert p').last()).toHaveText('दस दिन बाद फिर देखें।');
  // Longer than the delay and several rounds of the worker: still the one message.
  await page.waitForTimeout(5_000);
  // Polling would pass at once here, because the count is already one. Only a fixed wait can show
  // that no second message follows.
  expect(messagesOfQuestion()).toHaveLength(1);
  await snap(page, 'console-answer-messaged');
});

test("state staff send an advisory to a district's apple growers: the farmer gets it once, its report says so, and the farmer's home shows it as news", async ({
  page,
  browser,
}) => {
  // The remainder keeps the suffix to four digits at most, for example 1700000000042 gives 42. The
  // length thus varies by no more than three characters, and the next line checks that the text
  // still makes two parts.
  const advice = `सेब के बागों में ओलावृष्टि से बचाव के लिए जाल लगाएँ। नर्सरी को पुआल से ढकें। (${Date.now() % 10_000})`;
  expect(partsOf(advice).parts).toBe(2);
  const advisoriesTo = (phone: string) =>
    outbox().filter((line) => line.phone === phone && line.kind === 'advisory' && line.text === advice);
  await consoleLogin(page, '9000000005', 'rajya123');
  await page.getByRole('link', { name: 'सलाह (Advisories)' }).click();
  await page.getByLabel('जनपद (District)').selectOption('देहरादून');
  await page.getByRole('checkbox', { name: 'Apple' }).check();
  await page.getByLabel('सलाह का पाठ (Text)').fill(advice);
  // The expected count is the JavaScript string length, in which Hindi vowel signs count as
  // characters of their own.
  await expect(page.locator('[data-count]')).toHaveText(`${advice.length} अक्षर · 2 भाग (SMS) · यूनिकोड (हिंदी)`);
  await expect(page.locator('[data-preview] p')).toHaveText(advice);
  await expect(page.locator('[data-reach] dd').first()).toHaveText('1');
  await snap(page, 'console-advisory-form');

  // The handler must be in place before the click. Playwright dismisses a dialog nobody listens
  // for, which would answer the confirmation with no.
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'सलाह भेजें (Send)' }).click();
  await expect(page.getByText('सलाह 1 किसानों के लिए कतार में है')).toBeVisible();
  await expect.poll(() => advisoriesTo('9000000001').length, { timeout: 15_000 }).toBe(1);
  expect(advisoriesTo('9000000001')[0]).toMatchObject({ template: 'E2E-ADVISORY' });
  // No one else: the other farmers of the seed named no apple in this district.
  expect(outbox().filter((line) => line.kind === 'advisory' && line.text === advice)).toHaveLength(1);

  const row = page.locator('tr[data-advisory]', { hasText: advice });
  await row.scrollIntoViewIfNeeded();
  await snap(page, 'console-advisory-history');
  await row.getByRole('link', { name: 'रिपोर्ट (Report)' }).click();
  await expect(page.locator('.count.sent .count-n')).toHaveText('1');
  await snap(page, 'console-advisory-report');

  // A second context has its own storage, so the farmer's login does not mix with the staff login
  // in the console. It also sets a phone's screen and touch in place of the desk size used above.
  const phone = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'hi-IN',
    timezoneId: 'Asia/Kolkata',
    baseURL: test.info().project.use.baseURL,
  });
  const home = await phone.newPage();
  await logInThroughScreens(home, 'कृषक/काश्तकार', '9000000001', 'kisan123');
  const slide = home.locator('.news-slide', { hasText: 'सलाह: सेब के बागों में' });
  // Being attached asks only that the slide is in the page, not that it is in view; it is scrolled
  // to just before the picture is taken.
  await expect(slide).toBeAttached();
  // An image that failed to load also counts as complete, so the natural width is checked too: it
  // is above zero only when there is a picture to draw.
  await expect.poll(() => slide.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await slide.scrollIntoViewIfNeeded();
  await snap(home, 'advisory-on-home');
  await phone.close();
});
