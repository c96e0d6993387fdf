/*
 * Walks the login routes through the real screens: signup, the employee's password and two kinds
 * of one-time code. Each journey ends by checking the address it lands on and what the app left in
 * localStorage, since the stored values differ between routes. Alerts have to be closed in the
 * order they appear before the next step goes on. The code journeys count the number's outbox
 * lines before asking for a code and hand that count to codeFor.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, codeFor, outbox, snap } from './helpers';

const fromStart = async (page: Page, role: string) => {
  await page.goto('/index3.html');
  // localStorage belongs to the site's origin, so a page of the site must be open before it can be
  // cleared. The reload then starts the role choice with nothing stored.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByRole('button', { name: role }).click();
  await expect(page).toHaveURL(/login1\.html$/);
};

test('a new farmer registers on signup and reaches the farmer home, then logs in with the new password', async ({ page, request }) => {
  await fromStart(page, 'कृषक/काश्तकार');
  await expect(page.getByRole('heading', { name: 'कृषक लॉग इन' })).toBeVisible();
  await snap(page, 'login1-krishi');
  await page.getByRole('link', { name: 'साइनअप करें!' }).click();
  await expect(page).toHaveURL(/signup\.html$/);

  await page.getByLabel('जनपद चुने').selectOption('टिहरी');
  await page.getByLabel('नाम').fill('गीता देवी');
  // Typed key by key: the 13th Aadhaar digit and the 9th password character are refused.
  await page.getByLabel('आधार कार्ड नंबर').pressSequentially('1234567890129');
  await expect(page.getByLabel('आधार कार्ड नंबर')).toHaveValue('123456789012');
  await page.getByLabel('मोबाइल नंबर').fill('9123456780');
  await page.getByLabel('पिन कोड').fill('249001');
  // Labels match by substring unless exact is set, and the confirmation field's label also begins
  // with this word. Without exact, the locator would find more than one element and the typing
  // would fail.
  await page.getByLabel('पासवर्ड', { exact: true }).pressSequentially('geeta1234');
  // Nine keys were typed, geeta1234, and the field holds geeta123. The confirmation and the later
  // login must therefore use the eight-character value.
  await expect(page.getByLabel('पासवर्ड', { exact: true })).toHaveValue('geeta123');
  await page.getByRole('button', { name: 'पासवर्ड दिखाएँ' }).click();
  await expect(page.getByLabel('पासवर्ड', { exact: true })).toHaveAttribute('type', 'text');
  await page.getByLabel('पासवर्ड की पुष्टि कीजिये').fill('geeta123');
  await snap(page, 'signup');
  await page.getByRole('link', { name: 'लॉग इन करें' }).scrollIntoViewIfNeeded();
  await snap(page, 'signup-end');
  await page.getByRole('button', { name: 'पंजीकरण करें' }).click();
  await closeAlert(page, 'धन्यवाद्,आपने सफलतापूर्वक साइन अप कर लिया है।');
  await expect(page).toHaveURL(/index1\.html$/);
  // Spreading copies the stored entries into a plain object, which can be passed back from the
  // browser to the test.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toMatchObject({ login: '1', username: '9123456780', loginStatus: 'A', type: 'krishi' });
  expect(stored.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

  // The login goes straight to the back end, independent of what the page has stored. The Aadhaar
  // number is sent in the phone field, and the reply still has to name the mobile number given at
  // signup.
  const again = await request.post('/apps/kelmora/appcode/login.php', { form: { type: 'k', phone: '123456789012', password: 'geeta123' } });
  expect((await again.json()).userDetails).toMatchObject({ phone: '9123456780', name: 'गीता देवी', janpad: 'टिहरी' });
});

test('the seeded employee logs in on login1 after a wrong password and reaches the department home', async ({ page }) => {
  await fromStart(page, 'विभागीय कर्मचारी');
  await expect(page.getByRole('heading', { name: 'विभागीय लॉग इन' })).toBeVisible();
  await expect(page.getByText('खाता नहीं है तो?')).toBeHidden();
  await page.getByPlaceholder('आधार / मोबाइल नंबर डालें').fill('9000000002');
  await page.getByPlaceholder('पासवर्ड डालें').fill('wrong');
  await snap(page, 'login1');
  await page.getByRole('button', { name: 'लॉग इन करें' }).click();
  await closeAlert(page, 'सॉरी,सुनिश्चित करें कि आपके द्वारा दर्ज किया गया फ़ोन नंबर और पासवर्ड सही है.');
  // Only the password is filled again, so the number typed before the refusal must still be in its
  // field for this second attempt to succeed.
  await page.getByPlaceholder('पासवर्ड डालें').fill('vibhag12');
  await page.getByRole('button', { name: 'लॉग इन करें' }).click();
  await closeAlert(page, 'आपने सफलतापूर्वक लॉग इन कर लिया है।');
  await expect(page).toHaveURL(/index0\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('janpad_name'))).toBe('देहरादून');
});

test('the marketplace number asks for a code, reads it from the outbox and reaches the marketplace', async ({ page }) => {
  // A number of its own, so that the marketplace journey's code for 9000000003 need not wait out the gap.
  const phone = '9000000399';
  // Taken before the form is sent, so it covers only lines already there for this number.
  const before = outbox().filter((line) => line.phone === phone).length;
  await page.goto('/login.html');
  const number = page.getByLabel('मोबाइल नंबर *');
  // Typing key by key sends an eleventh digit, 90000003997, and the field must keep the first ten.
  // The hint about ten digits must still be visible afterwards.
  await number.pressSequentially(`${phone}7`);
  await expect(number).toHaveValue(phone);
  await expect(page.getByText('कृप्या 10 अंकों का मोबाइल नंबर डालें।')).toBeVisible();
  await snap(page, 'login');
  await page.getByRole('button', { name: 'सबमिट करें' }).click();
  await closeAlert(page, 'OTP सफलतापूर्वक भेज दिया गया है।');
  await expect(page).toHaveURL(/otp\.html$/);

  await page.getByLabel('आपके मोबाइल नंबर पर भेजा हुआ कोड डालें।').fill(await codeFor(phone, before));
  await snap(page, 'otp');
  await page.getByRole('button', { name: 'लॉग इन करें' }).click();
  await closeAlert(page, 'आपने सफलतापूर्वक लॉग इन कर लिया है।');
  await expect(page).toHaveURL(/market-place-category\.html$/);
  // userDetails is compared as a string, so it must hold the phone alone; one more property in it
  // would fail the match.
  expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({
    login: '1',
    username: phone,
    phone,
    userDetails: JSON.stringify({ phone }),
  });
});

test('the mobile-number login asks for a code, logs in with it and opens the farmer profile', async ({ page }) => {
  const phone = '9000000001';
  const before = outbox().filter((line) => line.phone === phone).length;
  await page.goto('/h-login.html');
  await page.getByLabel('मोबाइल नंबर डाले').fill(phone);
  // Pressed with a number but no code, the login button must answer with the alert "sorry". The
  // same button is pressed again once the code has been filled in.
  await page.getByRole('button', { name: 'लॉगिन करे' }).click();
  await closeAlert(page, 'sorry');
  await page.getByRole('button', { name: 'OTP भेजें' }).click();
  await closeAlert(page, 'OTP sent at your mobile number');
  await page.getByLabel('OTP डाले').fill(await codeFor(phone, before));
  await snap(page, 'h-login');
  await page.getByRole('button', { name: 'लॉगिन करे' }).click();
  await expect(page).toHaveURL(/h-profile\.html$/);
  // This route stores the word true, where the signup and marketplace routes store 1.
  expect(await page.evaluate(() => localStorage.getItem('login'))).toBe('true');
});
