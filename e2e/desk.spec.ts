import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeAlert, logInThroughScreens, snap, consoleLogin, deskSize } from './helpers';

// The desk at a laptop's size; the farmer's phone beside it at a phone's.
test.use(deskSize);

const orchardist = '9000000006';

async function ask(phone: Page, question: string) {
  await phone.goto('/h-ask-question.html');
  await phone.getByLabel('अपना सवाल पूछो').fill(question);
  await phone.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(phone, 'आपका प्रश्न सफलतापूर्वक भेजा गया है.');
}

/** An expert of the state answers a question straight through the console's back end. */
async function answerAsAnotherExpert(request: APIRequestContext, question: string, message: string) {
  const login = await (await request.post('/console/api/login', { data: { phone: '9000000008', password: 'expert12' } })).json();
  const headers = { authorization: `Bearer ${login.token}` };
  const inbox = await (await request.get(`/console/api/inbox?filter=all&words=${encodeURIComponent(question)}`, { headers })).json();
  const id = inbox.rows.find((row: { question: string }) => row.question === question).id;
  expect((await request.post(`/console/api/inbox/${id}/answer`, { multipart: { message }, headers })).ok()).toBe(true);
}

test("a question about apples in उत्तरकाशी reaches the temperate-fruit expert first, who answers from the farmer's story with a saved answer and an article link that opens on the phone", async ({
  page,
  browser,
  request,
}) => {
  const phoneContext = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'hi-IN',
    timezoneId: 'Asia/Kolkata',
    baseURL: test.info().project.use.baseURL,
  });
  const phone = await phoneContext.newPage();
  await logInThroughScreens(phone, 'कृषक/काश्तकार', orchardist, 'kisan123');

  // The farmer asked before and was answered.
  const earlier = 'सेब के पत्तों पर काले धब्बे हैं, कौन सी दवा डालें?';
  await ask(phone, earlier);
  const earlierAnswer = 'यह स्कैब रोग है: कली फूटने पर मैंकोजेब 3 ग्राम प्रति लीटर छिड़कें।';
  await answerAsAnotherExpert(request, earlier, earlierAnswer);

  // Now a question about the apples' bark.
  const question = 'सेब के पेड़ की छाल फट रही है, क्या करें?';
  await ask(phone, question);

  // At the desk: first in the temperate-fruit expert's inbox, marked as the expert's group's.
  await consoleLogin(page, '9000000004', 'expert12');
  await expect(page).toHaveURL(/#\/inbox/);
  const first = page.locator('.inbox-row').first();
  await expect(first).toContainText(question);
  await expect(first).toContainText('मेरे समूह का');
  await expect(first).toContainText('शीतोष्ण फल — उत्तरकाशी');
  await snap(page, 'desk-inbox');

  await first.click();
  await expect(page.locator('.question-text')).toHaveText(question);
  // The farmer beside the question, and the earlier question opened in place with its answer.
  const farmer = page.getByRole('region', { name: 'किसान' });
  await expect(farmer).toContainText('कमला पंवार');
  await expect(farmer).toContainText('पुरोला');
  await expect(farmer).toContainText('Apple, Rajma');
  const past = farmer.locator('details', { hasText: earlier });
  await past.locator('summary').click();
  await expect(past).toContainText(earlierAnswer);
  await expect(page.locator('.chat-date').first()).toHaveText(
    /^\d{1,2} (जनवरी|फ़रवरी|मार्च|अप्रैल|मई|जून|जुलाई|अगस्त|सितंबर|अक्टूबर|नवंबर|दिसंबर) \d{4}$/,
  );

  // The answer: a saved answer of the group, then a link to the organic farming article.
  await page.getByLabel('सहेजा उत्तर').selectOption({ label: 'सेब: छाल फटना (शीतोष्ण फल — उत्तरकाशी)' });
  await page.getByLabel('लेख का लिंक').selectOption({ label: 'जैविक खेती' });
  const saved = 'फटी छाल को साफ़ चाकू से छीलकर बोर्डो पेस्ट लगाएँ। सर्दियों में तने पर चूने की पुताई करें।';
  await expect(page.getByLabel('उत्तर (Answer)')).toHaveValue(`${saved}\n[[लेख:Organic-Farming]]`);
  await snap(page, 'desk-question');
  await page.getByRole('button', { name: 'उत्तर भेजें (Send)' }).click();
  await expect(page.getByText('उत्तर भेजा गया')).toBeVisible();
  await expect(page.locator('[data-conversation] .bubble.expert .app-link').last()).toContainText('जैविक खेती');
  await snap(page, 'desk-answered');

  // A second expert opening it sees who holds it, until when, and a closed answer box with the reason.
  const other = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await consoleLogin(other, '9000000007', 'expert12');
  await other.goto(`${page.url()}`);
  await expect(other.locator('[data-held]')).toContainText('डॉ. अनिल बिष्ट इस प्रश्न पर काम कर रहे हैं');
  await expect(other.locator('[data-closed]')).toContainText('उत्तर बंद है');
  await expect(other.getByLabel('उत्तर (Answer)')).toBeDisabled();
  await snap(other, 'desk-held');
  await other.close();

  // On the phone: the chat shows the answer with the link, and the link opens the article.
  await phone.goto('/h-user-action.html');
  await phone.locator('[data-row="question-card"]', { hasText: question }).first().click();
  await expect(phone).toHaveURL(/h-user-send-message\.html$/);
  const link = phone.locator('.chat-row.left a.chat-link').last();
  await expect(link).toHaveText('जैविक खेती');
  await expect(phone.locator('.chat-row.left .chat-text').last()).toContainText(saved);
  await snap(phone, 'desk-answer-on-phone');
  await link.click();
  await expect(phone).toHaveURL(/h-Organic-Farming\.html$/);
  await expect(phone.getByRole('tab', { name: 'GENERAL' })).toHaveAttribute('aria-selected', 'true');
  await phoneContext.close();
});

test("state staff see the desk's figures and the groups", async ({ page }) => {
  await consoleLogin(page, '9000000005', 'rajya123');
  await page.getByRole('link', { name: 'उत्तर का समय (Figures)' }).click();
  await expect(page.locator('[data-waiting]')).toHaveText(/^\d+$/);
  await expect(page.getByRole('heading', { name: 'पहले उत्तर तक का समय, हर सप्ताह (घंटे)' })).toBeVisible();
  await snap(page, 'desk-figures');
  await page.getByRole('link', { name: 'विशेषज्ञ समूह (Groups)' }).click();
  await expect(page.locator('tr', { hasText: 'शीतोष्ण फल — उत्तरकाशी' })).toContainText('डॉ. अनिल बिष्ट');
  await snap(page, 'desk-groups');
});
