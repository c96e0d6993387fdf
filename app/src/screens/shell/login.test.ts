/*
 * Tests the login and sign-up screens from the outside. Each test opens a screen through the
 * harness with a prepared store and back-end reply, types and taps by the visible labels, then
 * checks the requests sent, the alerts, the store and the screens opened. Where a success alert is
 * shown, the next screen opens only when it is closed, so those tests read the alerts first, close
 * them and then look at `opened`. Replies are matched strictly, which is why many tables hold near
 * misses such as `'1'` beside `1`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blockerCount } from '../../ui/blocker';
import { choiceValue } from '../../ui/choice-list';
import { httpError, loggedIn, openScreen, unreachable, type Harness } from '../../../test/harness';

// One test below swaps in fake timers. Restoring them here works even when that test fails
// halfway, so the later tests keep the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The user record as the back end returns it. Its `email` holds a twelve-digit number, since the
 * sign-up form sends the Aadhaar number under that name. Tests copy the record and change single
 * fields, such as `status: 'D'` for a disabled account.
 */
const active = {
  username: '9000000001',
  name: 'राम सिंह',
  email: '999911112222',
  phone: '9000000001',
  status: 'A',
  pincode: '248140',
  janpad: 'देहरादून',
  city: 'देहरादून',
  address: 'ग्राम भोगपुर',
  token: 'tok-aaaaaaaaaaaaaaaaaaaaaa',
};
/**
 * The spaces at the end, two here and one in the sign-up text, belong to the expected texts: the
 * alerts are compared exactly.
 */
const loginWelcome = 'आपने सफलतापूर्वक लॉग इन कर लिया है।  ';
const signupWelcome = 'धन्यवाद्,आपने सफलतापूर्वक साइन अप कर लिया है। ';
const disabled = 'क्षमा करें,आपका खाता अक्षम कर दिया गया है कृपया अधिक जानकारी के लिए हमसे संपर्क करें!!';
const fillAll = 'कृपया सभी फ़ील्ड भरें और पुनः प्रयास करें!!';
const fillMandatory = 'कृपया सभी अनिवार्य फ़ील्ड भरें और पुनः प्रयास करें!!';

/** Closes every alert in turn; returns their texts. */
async function closeAlerts(h: Harness) {
  const seen: string[] = [];
  // The limit of five ends the loop even if an alert keeps coming back, so such a fault shows up
  // as a wrong list and not as a hanging test. The text is read before closing, as closing may
  // bring up the next alert or open a screen.
  for (let i = 0; i < 5 && h.alerts().length > 0; i++) {
    seen.push(h.alerts()[0]);
    await h.closeAlert();
  }
  return seen;
}

describe('login1', () => {
  // Opens the screen, fills in a fixed number and password and taps the button, leaving any alert
  // open for the caller. An undefined `type` gives an empty store, as on a phone where no role was
  // chosen.
  async function logIn(type: string | undefined, reply: unknown) {
    const h = await openScreen('login1', { store: type ? { type } : {}, backend: { login: reply } });
    await h.type('आधार / मोबाइल नंबर डालें', '9000000001');
    await h.type('पासवर्ड डालें', 'kisan123');
    await h.tap('लॉग इन करें');
    return h;
  }

  // The columns are role, reply, alerts, screens opened and whether the login is stored. Without a
  // role the login is still stored, but there is no welcome and no screen opens. A success status
  // without `userDetails` passes silently, while the text `'1'` counts as an unknown reply.
  it.each([
    ['krishi', { status: 1, userDetails: active }, [loginWelcome], ['index1'], true],
    ['vibhag', { status: 1, userDetails: active }, [loginWelcome], ['index0'], true],
    [undefined, { status: 1, userDetails: active }, [], [], true],
    ['krishi', { status: 1, userDetails: { ...active, status: 'D' } }, [disabled], [], false],
    ['krishi', { status: 1 }, [], [], false],
    ['krishi', { status: 0 }, [fillAll], [], false],
    ['krishi', { status: 2 }, ['सॉरी,सुनिश्चित करें कि आपके द्वारा दर्ज किया गया फ़ोन नंबर और पासवर्ड सही है.'], [], false],
    ['krishi', { status: '1', userDetails: active }, ['unexpectedError'], [], false],
    ['krishi', { status: 7 }, ['unexpectedError'], [], false],
    ['krishi', 0, ['unexpectedError'], [], false],
  ])('type %s, reply %j → alerts %j, opens %j', async (type, reply, alerts, opened, stored) => {
    const h = await logIn(type, reply);
    expect(await closeAlerts(h)).toEqual(alerts);
    expect(h.opened).toEqual(opened);
    if (stored) {
      expect(h.store()).toMatchObject({ username: '9000000001', loginStatus: 'A', janpad_name: 'देहरादून', login: '1', token: active.token });
      // The string is compared whole, so the order of its keys counts too. `pincode` is stored as
      // `pin`; district, city, address and token stay out of it, and the token has its own key.
      expect(h.get('userDetails')).toBe(
        JSON.stringify({ username: '9000000001', name: 'राम सिंह', email: '999911112222', phone: '9000000001', status: 'A', pin: '248140' }),
      );
    } else {
      // A refused login must leave none of the six keys behind, not even some of them.
      for (const key of ['username', 'loginStatus', 'janpad_name', 'userDetails', 'login', 'token']) expect(h.get(key)).toBeNull();
    }
  });

  it('writes the keys in order and the alert comes only after them', async () => {
    const h = await logIn('krishi', { status: 1, userDetails: active });
    // String keys like these keep the order in which they were added. `type` comes first because
    // the test put it there, and `login` comes last, so the other keys are in place before the
    // login mark.
    expect(Object.keys(h.store())).toEqual(['type', 'username', 'loginStatus', 'janpad_name', 'userDetails', 'token', 'login']);
    expect(h.alerts()).toEqual([loginWelcome]);
    // The alert is still open here, so the next screen must not have opened yet.
    expect(h.opened).toEqual([]);
  });

  // Only two roles have a code. A missing role and `bazar` both send an empty one, and the part is
  // still sent.
  it.each([
    ['krishi', 'k'],
    ['vibhag', 'v'],
    [undefined, ''],
    ['bazar', ''],
  ])('type %s sends the role code %j, then phone and password, to base', async (type, code) => {
    // The reply with status 2 merely ends the request; this test looks at what was sent.
    const h = await logIn(type, { status: 2 });
    const [request] = h.requestsTo('login');
    expect(request.root).toBe('base');
    expect(request.parts).toEqual([
      ['type', code],
      ['phone', '9000000001'],
      ['password', 'kisan123'],
    ]);
  });

  // An empty value means the field is not touched at all. The check on `requests` covers every
  // endpoint, so the refusal has to happen on the phone.
  it.each([
    ['the number', '', 'x'],
    ['the password', '9000000001', ''],
  ])('with %s empty alerts and sends nothing', async (_case, number, password) => {
    const h = await openScreen('login1', { store: { type: 'krishi' } });
    if (number) await h.type('आधार / मोबाइल नंबर डालें', number);
    if (password) await h.type('पासवर्ड डालें', password);
    await h.tap('लॉग इन करें');
    expect(h.alerts()).toEqual([fillMandatory]);
    expect(h.requests).toEqual([]);
  });

  // Heading and sign-up line follow different rules, which the row without a role shows: it gets
  // the department's heading, as any role but `krishi` would here, yet keeps the sign-up line,
  // which is hidden for `vibhag`.
  it.each([
    ['krishi', 'कृषक लॉग इन', true],
    ['vibhag', 'विभागीय लॉग इन', false],
    [undefined, 'विभागीय लॉग इन', true],
  ])('type %s shows the heading %s, sign-up line shown: %s', async (type, heading, signUp) => {
    const h = await openScreen('login1', { store: type ? { type } : {} });
    expect(h.root.querySelector('.login-heading')?.textContent).toBe(heading);
    expect(h.text()).toContain('लॉग इन करने के लिए, अपने क्रेडेंशियल्स का उपयोग करें।');
    expect(h.root.querySelector<HTMLElement>('.login-switch')!.hidden).toBe(!signUp);
    if (signUp) {
      await h.tap('साइनअप करें!');
      expect(h.opened).toEqual(['signup']);
    }
  });

  // A logged-in `bazar` user is not sent on and stays on this screen. The cast below only
  // satisfies the type of `loggedIn`; the row's own role is passed.
  it.each([
    ['krishi', ['index1']],
    ['vibhag', ['index0']],
    ['bazar', []],
  ])('logged in as %s opens %j at once', async (type, opened) => {
    const h = await openScreen('login1', { store: loggedIn(type as 'krishi') });
    expect(h.opened).toEqual(opened);
  });

  // The unreachable back end takes the place of a reply, so `logIn` runs as usual. The screen
  // stays usable afterwards, which the tap on the back arrow shows.
  it('ignores a failed request; the back arrow goes back', async () => {
    const h = await logIn('krishi', unreachable);
    expect(h.alerts()).toEqual([]);
    expect(h.get('login')).toBeNull();
    await h.tap('पीछे');
    expect(h.fake.events.back).toBe(1);
  });
});

describe('signup', () => {
  // Fills the whole form with valid values, except where `change` replaces one by its label. An
  // empty string in `change` leaves that field untouched.
  async function fillIn(h: Harness, change: Record<string, string> = {}) {
    const values = {
      नाम: 'गीता देवी',
      'आधार कार्ड नंबर': '123456789012',
      'मोबाइल नंबर': '9111111111',
      'पिन कोड': '263001',
      पासवर्ड: 'geeta123',
      'पासवर्ड की पुष्टि कीजिये': 'geeta123',
      ...change,
    };
    await h.choose('जनपद चुने', change['जनपद'] ?? 'नैनीताल');
    // The district is skipped here because it is a choice list, already set above, and a changed
    // district also lands in `values` through the spread.
    for (const [label, value] of Object.entries(values)) if (label !== 'जनपद' && value !== '') await h.type(label, value);
  }

  it('lists the thirteen districts after the disabled hint', async () => {
    const h = await openScreen('signup');
    const select = h.field('जनपद चुने') as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual([
      'जनपद चुने',
      'अल्मोड़ा',
      'बागेश्वर',
      'चंपावत',
      'नैनीताल',
      'पिथौरागढ़',
      'ऊधमसिंह नगर',
      'हरिद्वार',
      'देहरादून',
      'उत्तरकाशी',
      'टिहरी',
      'रुद्रप्रयाग',
      'चमोली',
      'पौड़ी',
    ]);
    // The hint is the first option and stays selected until a district is chosen. `choiceValue`
    // returns an empty string for it, so an untouched list counts as an empty field.
    expect(select.options[0].disabled).toBe(true);
    expect(choiceValue(select)).toBe('');
    expect(h.text()).toContain('(Max. Lenth is 8 Char.)');
  });

  // The store holds a role, yet no `type` part may appear among the parts, unlike the request of
  // `login1`. The Aadhaar number goes out as `email`.
  it('sends the fields in order, without the role, to base', async () => {
    const h = await openScreen('signup', { store: { type: 'krishi' }, backend: { register1: { status: 2 } } });
    await fillIn(h);
    await h.tap('पंजीकरण करें');
    const [request] = h.requestsTo('register1');
    expect(request.root).toBe('base');
    expect(request.parts).toEqual([
      ['janpad', 'नैनीताल'],
      ['fname', 'गीता देवी'],
      ['email', '123456789012'],
      ['phone', '9111111111'],
      ['pin', '263001'],
      ['password', 'geeta123'],
      ['confirm_password', 'geeta123'],
    ]);
  });

  // `janpad` and `pincode` keep the values of `active`. The stored details checked below contain
  // neither of them.
  const details = {
    ...active,
    username: '9111111111',
    name: 'गीता देवी',
    email: '123456789012',
    phone: '9111111111',
    city: 'हल्द्वानी',
    address: 'मुख्य बाजार',
  };
  // Same columns as in the table for `login1`, but status 2 has no message of its own here and
  // ends as an unexpected error. A request that fails shows nothing.
  it.each([
    ['krishi', { status: 1, userDetails: details }, [signupWelcome], ['index1'], true],
    ['vibhag', { status: 1, userDetails: details }, [signupWelcome], ['index0'], true],
    ['krishi', { status: 1, userDetails: { ...details, status: 'D' } }, [disabled], [], false],
    ['krishi', { status: 0 }, [fillAll], [], false],
    ['krishi', { status: 2 }, ['unexpectedError'], [], false],
    ['krishi', { status: '1', userDetails: details }, ['unexpectedError'], [], false],
    ['krishi', { status: 1 }, [], [], false],
    ['krishi', 1, ['unexpectedError'], [], false],
    ['krishi', unreachable, [], [], false],
  ])('type %s, reply %j → alerts %j, opens %j', async (type, reply, alerts, opened, stored) => {
    const h = await openScreen('signup', { store: { type }, backend: { register1: reply } });
    await fillIn(h);
    await h.tap('पंजीकरण करें');
    expect(await closeAlerts(h)).toEqual(alerts);
    expect(h.opened).toEqual(opened);
    if (stored) {
      // Compared with `login1`, `janpad_name` is missing: signing up does not store the district.
      expect(Object.keys(h.store())).toEqual(['type', 'username', 'loginStatus', 'userDetails', 'token', 'login']);
      expect(h.store()).toMatchObject({ username: '9111111111', loginStatus: 'A', login: '1' });
      // Here `city` and `address` are kept and the PIN code is not, the other way round from
      // `login1`.
      expect(h.get('userDetails')).toBe(
        JSON.stringify({
          username: '9111111111',
          name: 'गीता देवी',
          email: '123456789012',
          phone: '9111111111',
          status: 'A',
          city: 'हल्द्वानी',
          address: 'मुख्य बाजार',
        }),
      );
    } else {
      expect(h.get('login')).toBeNull();
      expect(h.get('userDetails')).toBeNull();
    }
  });

  // Each row breaks one rule and keeps the others, so the message can only come from that rule.
  // `geeta124` has eight characters and fails just the comparison, while `geeta` has five and is
  // typed the same in both fields, so it fails just the length.
  it.each([
    ['the district', { जनपद: 'जनपद चुने' }, fillMandatory],
    ['the name', { नाम: '' }, fillMandatory],
    ['the PIN code', { 'पिन कोड': '' }, fillMandatory],
    ['the confirmation', { 'पासवर्ड की पुष्टि कीजिये': '' }, fillMandatory],
    ['a different confirmation', { 'पासवर्ड की पुष्टि कीजिये': 'geeta124' }, 'क्षमा करें, पासवर्ड और पुष्टि पासवर्ड मेल नहीं खाते!!'],
    [
      'a password under six characters',
      { पासवर्ड: 'geeta', 'पासवर्ड की पुष्टि कीजिये': 'geeta' },
      'क्षमा करें, पासवर्ड कम से कम 6 अक्षरों का होना चाहिए!!',
    ],
  ] as Array<[string, Record<string, string>, string]>)('refuses %s on the phone', async (_case, change, message) => {
    const h = await openScreen('signup', { backend: { register1: { status: 1 } } });
    if (change['जनपद']) {
      await fillIn(h, { जनपद: 'नैनीताल' });
      // The hint is disabled, so it cannot be picked like a district, and the index is set
      // directly after a valid choice. That fires no change event, so the refusal also shows that
      // the list is read when the button is tapped.
      (h.field('जनपद चुने') as HTMLSelectElement).selectedIndex = 0;
    } else {
      await fillIn(h, change);
    }
    await h.tap('पंजीकरण करें');
    expect(h.alerts()).toEqual([message]);
    expect(h.requests).toEqual([]);
  });

  it('takes 8 password characters, not a 9th, and 12 Aadhaar digits, not a 13th', async () => {
    const h = await openScreen('signup', { backend: { register1: { status: 2 } } });
    // Nine characters are typed into both password fields and each keeps the first eight. They
    // still match, so the form goes out with the shortened values.
    await fillIn(h, { पासवर्ड: 'abcdefghi', 'पासवर्ड की पुष्टि कीजिये': 'abcdefghi', 'आधार कार्ड नंबर': '1234567890123' });
    expect((h.field('पासवर्ड') as HTMLInputElement).value).toBe('abcdefgh');
    expect((h.field('पासवर्ड की पुष्टि कीजिये') as HTMLInputElement).value).toBe('abcdefgh');
    expect((h.field('आधार कार्ड नंबर') as HTMLInputElement).value).toBe('123456789012');
    await h.tap('पंजीकरण करें');
    expect(h.requestsTo('register1')[0].fields).toMatchObject({
      email: '123456789012',
      password: 'abcdefgh',
      confirm_password: 'abcdefgh',
    });
  });

  it('the eye shows and hides the first password only, with the matching picture', async () => {
    const h = await openScreen('signup');
    const password = h.field('पासवर्ड') as HTMLInputElement;
    // Looks the picture up again on each call, since its source changes with every tap.
    const eye = () => h.root.querySelector('.password-eye img')!.getAttribute('src');
    expect([password.type, eye()]).toEqual(['password', 'img/eye-off.svg']);
    await h.tap('पासवर्ड दिखाएँ');
    expect([password.type, eye()]).toEqual(['text', 'img/eye.svg']);
    expect((h.field('पासवर्ड की पुष्टि कीजिये') as HTMLInputElement).type).toBe('password');
    await h.tap('पासवर्ड दिखाएँ');
    expect([password.type, eye()]).toEqual(['password', 'img/eye-off.svg']);
  });

  // The alert comes first and `index0` opens only once it is closed.
  it('opened while logged in as a farmer says so, then opens index0', async () => {
    const h = await openScreen('signup', { store: loggedIn('krishi') });
    expect(h.alerts()).toEqual(['You are already login.']);
    expect(h.opened).toEqual([]);
    await h.closeAlert();
    expect(h.opened).toEqual(['index0']);
  });

  it('"लॉग इन करें" opens login1', async () => {
    const h = await openScreen('signup');
    await h.tap('लॉग इन करें');
    expect(h.opened).toEqual(['login1']);
  });
});

describe('login', () => {
  // Only the number 1 counts as sent. The text `'1'` and an object with status 1 get the same
  // message as a refusal.
  it.each([
    [1, 'OTP सफलतापूर्वक भेज दिया गया है।', ['otp']],
    [0, 'कृप्या सही मोबाइल नम्बर डालें।', []],
    ['1', 'कृप्या सही मोबाइल नम्बर डालें।', []],
    [{ status: 1 }, 'कृप्या सही मोबाइल नम्बर डालें।', []],
  ])('reply %j → %s, opens %j', async (reply, message, opened) => {
    const h = await openScreen('login', { backend: { otp: reply } });
    await h.type('मोबाइल नंबर *', '9000000003');
    await h.tap('सबमिट करें');
    // The number is stored in the refused rows too, so it does not wait for a good reply. The
    // `otp` screen sends the stored number back as `phone1`.
    expect(h.get('phone')).toBe('9000000003');
    expect(h.requestsTo('otp')[0].parts).toEqual([
      ['phone', '9000000003'],
      ['type', 'register'],
    ]);
    expect(h.requestsTo('otp')[0].root).toBe('base');
    expect(h.alerts()).toEqual([message]);
    await h.closeAlert();
    expect(h.opened).toEqual(opened);
  });

  it('refuses an 11th digit with a red line that fades away in 5 seconds', async () => {
    // Only the two timeout functions are faked; everything else the screen waits for runs as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const h = await openScreen('login');
    const line = h.root.querySelector<HTMLElement>('#market-message')!;
    expect(line.textContent).toBe('');
    // Eleven digits are typed: the field keeps the first ten and the last one brings up the red
    // line.
    await h.type('मोबाइल नंबर *', '90000000031');
    expect((h.field('मोबाइल नंबर *') as HTMLInputElement).value).toBe('9000000003');
    expect(line.textContent).toBe('कृप्या 10 अंकों का मोबाइल नंबर डालें।');
    expect(line.classList.contains('fading')).toBe(true);
    // The fake clock also moves with real time here, so the first look comes well before the end.
    vi.advanceTimersByTime(4000);
    expect(line.textContent).toBe('कृप्या 10 अंकों का मोबाइल नंबर डालें।');
    // With the 4000 ms above this reaches the full 5000 ms, when the text must be gone.
    vi.advanceTimersByTime(1000);
    expect(line.textContent).toBe('');
  });

  // Unlike `login1` and `signup`, this screen checks nothing before sending, so an empty number
  // reaches the back end and the refusal comes from there.
  it("sends an empty number too, and shows the server's verdict", async () => {
    const h = await openScreen('login', { backend: { otp: 0 } });
    await h.tap('सबमिट करें');
    expect(h.requestsTo('otp')[0].fields).toEqual({ phone: '', type: 'register' });
    expect(h.alerts()).toEqual(['कृप्या सही मोबाइल नम्बर डालें।']);
  });

  it('logs a failed request and shows nothing', async () => {
    const h = await openScreen('login', { backend: { otp: httpError(429) } });
    await h.type('मोबाइल नंबर *', '9000000003');
    await h.tap('सबमिट करें');
    expect(h.alerts()).toEqual([]);
    expect(h.fake.logged).toHaveLength(1);
  });

  it('opens the marketplace at once when logged in, whatever the role', async () => {
    const h = await openScreen('login', { store: loggedIn('krishi') });
    expect(h.opened).toEqual(['market-place-category']);
  });
});

describe('otp', () => {
  // Counts the loader layers on show anywhere in the document, so one placed outside the screen's
  // own root is found as well.
  const loaders = () =>
    [...document.querySelectorAll<HTMLElement>('.loader-overlay')].filter((layer) => !layer.hidden && layer.isConnected).length;

  it('a record with status "A" logs in with the reply\'s phone only', async () => {
    const h = await openScreen('otp', {
      store: { phone: '9000000003' },
      backend: { otp: { status: 1, userDetails: { phone: '9000000003', status: 'A', token: 'tok-bbbbbbbbbbbbbbbbbbbbbb' } } },
    });
    await h.type('आपके मोबाइल नंबर पर भेजा हुआ कोड डालें।', '123456');
    await h.tap('लॉग इन करें');
    expect(h.requestsTo('otp')[0].parts).toEqual([
      ['otp', '123456'],
      ['phone1', '9000000003'],
    ]);
    expect(loaders()).toBe(0);
    // The whole store is compared, so any additional key would fail the test. The details hold
    // just the phone, while status and token go to keys of their own.
    expect(h.store()).toEqual({
      phone: '9000000003',
      username: '9000000003',
      loginStatus: 'A',
      login: '1',
      userDetails: '{"phone":"9000000003"}',
      token: 'tok-bbbbbbbbbbbbbbbbbbbbbb',
    });
    expect(h.alerts()).toEqual(['आपने सफलतापूर्वक लॉग इन कर लिया है।']);
    await h.closeAlert();
    expect(h.opened).toEqual(['market-place-category']);
  });

  // Only the number 0 brings an alert; the text `'0'`, a disabled account and a failed request all
  // pass silently. No code is typed before the tap, so the alert in the first row also shows that
  // an empty code is sent.
  it.each([
    [0, ['आप पहले से ही लॉग इन हैं।']],
    [{ status: 1, userDetails: { phone: '9000000003', status: 'D' } }, []],
    [{ status: 1 }, []],
    ['0', []],
    [httpError(500), []],
  ])('reply %j → alerts %j, nothing stored, the screen stays', async (reply, alerts) => {
    const h = await openScreen('otp', { store: { phone: '9000000003' }, backend: { otp: reply } });
    await h.tap('लॉग इन करें');
    expect(loaders()).toBe(0);
    expect(h.alerts()).toEqual(alerts);
    expect(h.store()).toEqual({ phone: '9000000003' });
    expect(h.opened).toEqual([]);
  });

  it('shows the loader while the code is checked', async () => {
    // The reply is held back: the back end's function puts the real `resolve` here when the
    // request arrives, and the test decides when to call it. Until then `release` does nothing.
    let release: (reply: unknown) => void = () => {};
    const h = await openScreen('otp', {
      store: { phone: '9000000003' },
      backend: {
        otp: () =>
          new Promise((resolve) => {
            release = resolve;
          }),
      },
    });
    await h.tap('लॉग इन करें');
    expect(loaders()).toBe(1);
    release(0);
    await h.settle();
    expect(loaders()).toBe(0);
  });
});

describe('h-login', () => {
  /** Taps a button of the live module, whose handler loads on the first tap, and waits for its request. */
  async function tapHandler(h: Harness, text: string) {
    // The count from before the tap lets a test use this helper more than once. With no earlier
    // request it waits for exactly 1; a double request would never match and the wait would time
    // out.
    const before = h.requestsTo('login_otp').length;
    await h.tap(text);
    await vi.waitFor(() => expect(h.requestsTo('login_otp').length).toBe(before + 1));
    await h.settle();
  }

  // This reply is the bare record, with no `status` and `userDetails` around it. Its key order is
  // also the order expected in the stored details, which leave out only the token.
  const record = {
    username: '9000000001',
    email: '999911112222',
    phone: '9000000001',
    status: 'A',
    name: 'राम सिंह',
    address: 'ग्राम भोगपुर',
    city: 'देहरादून',
    pincode: '248140',
    token: 'tok-cccccccccccccccccccccc',
  };

  it('a record logs in with login "true", which does not count, and opens h-profile', async () => {
    // The key names the root together with the endpoint, because `login_otp` is called on two
    // roots: logging in uses `contentBase` and requesting a code uses `base`.
    const h = await openScreen('h-login', { backend: { 'contentBase:login_otp': record } });
    await h.type('मोबाइल नंबर डाले', '9000000001');
    await h.type('OTP डाले', '123456');
    await tapHandler(h, 'लॉगिन करे');
    expect(h.requestsTo('login_otp')[0].root).toBe('contentBase');
    expect(h.requestsTo('login_otp')[0].parts).toEqual([
      ['mobile', '9000000001'],
      ['type', 'login'],
      ['otp', '123456'],
    ]);
    // The order differs from `login1`: here `login` is written before the details and the token.
    expect(Object.keys(h.store())).toEqual(['phone', 'username', 'loginStatus', 'login', 'userDetails', 'success_msg', 'token']);
    expect(h.store()).toMatchObject({
      phone: '9000000001',
      username: '9000000001',
      loginStatus: 'A',
      login: 'true',
      success_msg: 'Login Successfully.',
    });
    expect(h.get('userDetails')).toBe(
      JSON.stringify({
        username: '9000000001',
        email: '999911112222',
        phone: '9000000001',
        status: 'A',
        name: 'राम सिंह',
        address: 'ग्राम भोगपुर',
        city: 'देहरादून',
        pincode: '248140',
      }),
    );
    expect(h.opened).toEqual(['h-profile']);
    const { checkLogin } = await import('../../core/session');
    // The other login screens store `'1'`. With `'true'` the user has a stored record and token
    // but is not logged in as far as `checkLogin` is concerned.
    expect(checkLogin(h.ctx)).toBe(false);
  });

  // All four falsy replies count as a refusal. The store stays empty, so the phone number is
  // stored only after a good reply, unlike on the `login` screen.
  it.each([0, false, null, ''])('reply %j → "sorry", nothing stored', async (reply) => {
    const h = await openScreen('h-login', { backend: { login_otp: reply } });
    await h.type('मोबाइल नंबर डाले', '9000000001');
    await tapHandler(h, 'लॉगिन करे');
    expect(h.requestsTo('login_otp')[0].fields).toEqual({ mobile: '9000000001', type: 'login', otp: '' });
    expect(h.alerts()).toEqual(['sorry']);
    expect(h.store()).toEqual({});
  });

  it('ignores a failed login request', async () => {
    const h = await openScreen('h-login', { backend: { login_otp: unreachable } });
    await h.type('मोबाइल नंबर डाले', '9000000001');
    await tapHandler(h, 'लॉगिन करे');
    expect(h.alerts()).toEqual([]);
    expect(h.store()).toEqual({});
    expect(h.opened).toEqual([]);
  });

  // The reply must be the number 1 itself, so an object with status 1 gets "sorry". The request
  // carries no `otp` part, as there is no code yet.
  it.each([
    [1, 'OTP sent at your mobile number'],
    [0, 'sorry'],
    [{ status: 1 }, 'sorry'],
  ])('the request-code button: reply %j → %s', async (reply, message) => {
    const h = await openScreen('h-login', { backend: { 'base:login_otp': reply } });
    await h.type('मोबाइल नंबर डाले', '9000000001');
    await tapHandler(h, 'OTP भेजें');
    expect(h.requestsTo('login_otp')[0].root).toBe('base');
    expect(h.requestsTo('login_otp')[0].parts).toEqual([
      ['mobile', '9000000001'],
      ['type', 'otp'],
    ]);
    expect(h.alerts()).toEqual([message]);
  });

  it('shows the footer with its two link-like words that lead nowhere', async () => {
    const h = await openScreen('h-login');
    expect(h.text()).toContain('लॉग इन करके, आप हमारे नियम और शर्तों और गोपनीयता नीतियों से सहमत होते हैं');
    await h.tap('नियम और शर्तों');
    await h.tap('गोपनीयता नीतियों');
    expect(h.opened).toEqual([]);
    // Requests whose root is `outside` are left out of the count; to the back end's own roots
    // nothing may go.
    expect(h.requests.filter((request) => request.root !== 'outside')).toEqual([]);
  });
});

describe('the login screens together', () => {
  /** Fills what each screen checks on the phone, so that its button sends the request. */
  const fillers: Record<string, (h: Harness) => Promise<void>> = {
    // The keys are screen names, and the test below looks its filler up by them. Without the
    // filled fields `login1` and `signup` would refuse on the phone and no request would start.
    login1: async (h) => {
      await h.type('आधार / मोबाइल नंबर डालें', '9000000001');
      await h.type('पासवर्ड डालें', 'kisan123');
    },
    signup: async (h) => {
      await h.choose('जनपद चुने', 'टिहरी');
      for (const [label, value] of [
        ['नाम', 'गीता'],
        ['आधार कार्ड नंबर', '123456789012'],
        ['मोबाइल नंबर', '9111111111'],
        ['पिन कोड', '249001'],
        ['पासवर्ड', 'geeta123'],
        ['पासवर्ड की पुष्टि कीजिये', 'geeta123'],
      ])
        await h.type(label, value);
    },
    login: async (h) => {
      await h.type('मोबाइल नंबर *', '9000000003');
    },
  };

  // A second tap while the first request is on its way would log in or register twice.
  it.each([
    ['login1', 'login', 'लॉग इन करें'],
    ['signup', 'register1', 'पंजीकरण करें'],
    ['login', 'otp', 'सबमिट करें'],
  ])('%s takes every tap while its %s request is on its way', async (screen, endpoint, button) => {
    let release: (reply: unknown) => void = () => {};
    const h = await openScreen(screen, {
      store: { type: 'krishi' },
      backend: {
        [endpoint]: () =>
          new Promise((resolve) => {
            release = resolve;
          }),
      },
    });
    await fillers[screen](h);
    await h.tap(button);
    expect(h.requestsTo(endpoint)).toHaveLength(1);
    // No second tap is made. One blocker on the screen while the reply is held back stands for it.
    expect(blockerCount()).toBe(1);
    // The reply 0 is a refusal for `login` and an unknown reply for `login1`, so the blocker must
    // also go when nothing succeeded.
    release(0);
    await h.settle();
    expect(blockerCount()).toBe(0);
  });

  // The arrow counts as one step back and must not open a screen by name, so `opened` stays empty.
  it.each(['login', 'otp'])('the back arrow of %s goes back one step', async (screen) => {
    const h = await openScreen(screen);
    await h.tap('पीछे');
    expect(h.fake.events.back).toBe(1);
    expect(h.opened).toEqual([]);
  });
});
