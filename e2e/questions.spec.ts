import { resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeAlert, logInThroughScreens, snap, storeLogin } from './helpers';

// The back end writes its date labels in Indian time; the phone is in India too.
test.use({ timezoneId: 'Asia/Kolkata' });

const leafPicture = resolve(import.meta.dirname, '..', 'server', 'assets', 'img', 'q-tomato-leaf.jpg');
const chatPicture = resolve(import.meta.dirname, '..', 'server', 'assets', 'img', 'q-orange.jpg');

async function tokenOf(request: APIRequestContext, phone: string, password: string, type = '') {
  const reply = await request.post('/apps/kelmora/appcode/login.php', { form: { type, phone, password } });
  const body = await reply.json();
  expect(body.status).toBe(1);
  return body.userDetails as Record<string, string>;
}

async function expertAnswers(request: APIRequestContext, message: string) {
  const expert = await tokenOf(request, '9000000004', 'expert12');
  const reply = await request.post('/apps/kelmora/appcode/send_teacher_message.php', {
    form: { message, doctor_id: expert.username, user_id: '9000000001', name: '' },
    headers: { authorization: `Bearer ${expert.token}` },
  });
  expect((await reply.json()).status).toBe(1);
}

test("a farmer asks with a picture, chats about it, gets the expert's answer and sends a picture", async ({ page, request }) => {
  await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');

  // Ask on h-ask-question with a picture in the first slot.
  await page.goto('/h-ask-question.html');
  await expect(page.getByRole('heading', { name: 'प्रश्न पूछो' })).toBeVisible();
  await snap(page, 'h-ask-question');
  const question = 'मेरे टमाटर के पौधे मुरझा रहे हैं, क्या करूँ?';
  await page.getByLabel('अपना सवाल पूछो').fill(question);
  await page.locator('#picture-1').setInputFiles(leafPicture);
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'आपका प्रश्न सफलतापूर्वक भेजा गया है.');

  // The back end holds it with the picture under a name of its own.
  const farmer = await page.evaluate(() => localStorage.getItem('token'));
  const stored = await (
    await request.post('/apps/kelmora/appcode/discussion.php', {
      form: { username: '9000000001' },
      headers: { authorization: `Bearer ${farmer}` },
    })
  ).json();
  expect(stored[0]).toMatchObject({ question, phone: '9000000001', image: expect.stringMatching(/^[\w-]+\.jpg$/), image1: '' });

  // It is listed first on h-user-action, with its picture.
  await expect(page).toHaveURL(/h-user-action\.html$/);
  const card = page.locator('[data-row="question-card"]').first();
  await expect(card).toContainText(question);
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  expect(await card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, 'h-user-action');

  // Its chat opens with the question and its picture; the farmer sends a message.
  await card.click();
  await expect(page).toHaveURL(/h-user-send-message\.html$/);
  // The asker's name as the login gave it (another journey may have changed the profile's name).
  const askerName = await page.evaluate(() => JSON.parse(localStorage.getItem('userDetails') ?? '{}').name as string);
  expect(askerName).toMatch(/^राम सिंह/);
  await expect(page.locator('.chat-title')).toHaveText(askerName);
  await expect(page.locator('.chat-row.right .chat-text').first()).toHaveText(question);
  await expect(page.locator('.chat-row.right img.chat-picture')).toHaveCount(1);
  await page.getByPlaceholder('Enter Message').fill('पत्तों पर धब्बे भी हैं।');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('.chat-row.right .chat-text').last()).toHaveText('पत्तों पर धब्बे भी हैं।');
  await expect(page.getByPlaceholder('Enter Message')).toHaveValue('');

  // The expert's answer appears within the refresh delay, and the farmer's ticks turn to two.
  await expertAnswers(request, 'पौधों की जड़ों में पानी रुकने न दें और कॉपर ऑक्सीक्लोराइड डालें।');
  await expect(page.locator('.chat-row.left .chat-text').last()).toHaveText('पौधों की जड़ों में पानी रुकने न दें और कॉपर ऑक्सीक्लोराइड डालें।', {
    timeout: 4500,
  });
  await expect(page.locator('.chat-row.right .ticks').last()).toHaveText('✓✓');
  await snap(page, 'h-user-send-message');

  // A picture from the gallery of the picture dialog: the screen reloads and shows it.
  await page.getByRole('button', { name: 'Attach picture' }).click();
  await expect(page.locator('[data-chat="picture-dialog"]')).toBeVisible();
  await page.waitForTimeout(400); // the sheet's slide-in
  await snap(page, 'h-user-send-message-pictures');
  const before = await page.locator('img.chat-picture').count();
  await Promise.all([
    page.waitForEvent('load'),
    page.locator('[data-chat="picture-dialog"] input[type="file"]').setInputFiles(chatPicture),
  ]);
  await expect(page.locator('img.chat-picture')).toHaveCount(before + 1);
  const sent = page.locator('.chat-row.right img.chat-picture').last();
  await expect(sent).toHaveAttribute('src', /\/apps\/ostiva\/appcode\/images\/[\w-]+\.jpg$/);
  await expect.poll(() => sent.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, 'h-user-send-message-picture');

  // The same conversation on the older chat screen, from the main root.
  await page.goto('/user-send-message.html');
  // question, its picture, the farmer's message, the answer, the chat picture
  await expect(page.locator('.chat-row')).toHaveCount(5);
  await snap(page, 'user-send-message');

  // A new answer while the question list is open: the bell gets its one "N".
  await page.goto('/h-user-action.html');
  await expect(page.locator('[data-row="question-card"]').first()).toBeVisible();
  await expertAnswers(request, 'एक सप्ताह बाद फिर देखें।');
  await expect(page.locator('.bell .badge')).toHaveText('N', { timeout: 8000 });
  await page.waitForTimeout(3500);
  await expect(page.locator('.bell .badge')).toHaveCount(1);
  await snap(page, 'h-user-action-badge');

  await page.locator('.bell').click();
  await expect(page).toHaveURL(/h-notification\.html$/);
  await expect(page.locator('[data-row="question-card"]').first()).toContainText(question);
  await snap(page, 'h-notification');
  await page.locator('[data-row="question-card"]').first().click();
  await expect(page).toHaveURL(/h-user-send-message\.html$/);
  await expect(page.locator('.chat-row.left .chat-text').last()).toHaveText('एक सप्ताह बाद फिर देखें।');

  // Opening the conversation marked the answer seen: the question is no longer new (the seeded
  // question with an unread answer still is).
  await page.goto('/h-notification.html');
  await expect(page.locator('[data-row="question-card"]').first()).toBeVisible();
  await expect(page.locator('[data-row="question-card"]', { hasText: question })).toHaveCount(0);
});

test('the lists, the forum and the question form look right on a phone', async ({ page, request }) => {
  const farmer = await tokenOf(request, '9000000001', 'kisan123', 'k');
  await storeLogin(page, {
    login: '1',
    username: farmer.username,
    loginStatus: 'A',
    type: 'krishi',
    token: farmer.token,
    userDetails: JSON.stringify({
      username: farmer.username,
      name: farmer.name,
      email: farmer.email,
      phone: farmer.phone,
      status: farmer.status,
    }),
  });
  for (const screen of ['discussion-forum', 'h-discussion-forum', 'user-action', 'h-user-action1']) {
    await page.goto(`/${screen}.html`);
    await expect(page.locator('.question-card').first()).toBeVisible();
    await expect(page.locator('.loader-overlay')).toHaveCount(0);
    await snap(page, screen);
  }
  // The forum lists other farmers' questions too; the own lists only the farmer's.
  await page.goto('/discussion-forum.html');
  await expect(page.locator('.question-card', { hasText: 'गीता देवी' })).toBeVisible();
  await page.goto('/user-action.html');
  await expect(page.locator('.question-card', { hasText: 'गीता देवी' })).toHaveCount(0);
  await expect(page.locator('.question-card .question-picture').first()).toBeVisible();

  await page.goto('/ask-question.html');
  await expect(page.getByText('अपना प्रश्न पूछो')).toBeVisible();
  await page.getByRole('button', { name: 'जमा करें' }).click();
  await closeAlert(page, 'Enter All Field Data First');
  await snap(page, 'ask-question');

  await page.goto('/doctor-list.html');
  await expect(page.locator('.doctor-card').first()).toBeVisible();
  await expect(page.locator('.online-dot').first()).toBeVisible();
  await snap(page, 'doctor-list');
});

test('an expert chats with a farmer on doctor-chat', async ({ page, request }) => {
  const expert = await tokenOf(request, '9000000004', 'expert12');
  await storeLogin(page, {
    login: '1',
    username: expert.username,
    loginStatus: 'A',
    type: 'krishi',
    token: expert.token,
    userDetails: JSON.stringify({
      username: expert.username,
      name: expert.name,
      email: expert.email,
      phone: expert.phone,
      status: expert.status,
    }),
    chat_phone: '9000000001',
    doc_chat_name: 'राम सिंह',
  });
  await page.goto('/doctor-chat.html');
  await expect(page.locator('.chat-title')).toHaveText('राम सिंह');
  await expect(page.locator('.chat-date').first()).toBeVisible();
  await expect(page.locator('.chat-row.left img.chat-picture').first()).toBeVisible();
  await page.getByPlaceholder('Enter Message').fill('कोई और समस्या हो तो बताइए।');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('.chat-row.right .chat-text').last()).toHaveText('कोई और समस्या हो तो बताइए।');
  // Every bubble is two thirds of the screen wide, a short text as a picture.
  const widths = await page.locator('.bubble').evaluateAll((bubbles) => bubbles.map((b) => Math.round(b.getBoundingClientRect().width)));
  expect(new Set(widths).size).toBe(1);
  expect(widths[0]).toBeGreaterThanOrEqual(220);
  expect(widths[0]).toBeLessThanOrEqual(240);
  await snap(page, 'doctor-chat');
});
