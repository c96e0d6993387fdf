/*
 * Checks what staff see of personal data and of the record kept about its use: masked numbers and
 * their reveal, closing an account, and the audit list with its filters and export. The fake back
 * end hands over numbers already masked, and a full one reaches the page only as the reply to a
 * reveal request. Tests therefore read two things together: the page's text, for what became
 * visible, and the recorded requests, for what was asked. Some replies are functions over a local
 * variable, so a list read after a change shows that change. One console is open at a time and is
 * closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accounts, openConsole, refused, settle, type ConsoleHarness } from './harness';

let opened: ConsoleHarness | undefined;
/**
 * Remembers the harness for the clean-up below, which must run whether or not the test passes.
 */
const open = async (...args: Parameters<typeof openConsole>) => (opened = await openConsole(...args));
afterEach(() => {
  opened?.close();
  opened = undefined;
});

/** Taps the reveal of one masked number, named for assistive technology by what it shows. */
async function reveal(label: string, index = 0) {
  // The match is on the exact `aria-label`, since several buttons can look alike on the page.
  // `index` picks among equal labels in page order, so 0 is the first record's. The throw names
  // the label, which tells more than a click on undefined would.
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('button.reveal')].filter(
    (button) => button.getAttribute('aria-label') === label,
  );
  if (!buttons[index]) throw new Error(`no reveal "${label}" #${index}`);
  buttons[index].click();
  await settle();
}

/**
 * An empty `adhar` stands for a member who gave no such number, the case in which no reveal may be
 * offered.
 */
const member = (id: number, phone: string, adhar: string) => ({
  id,
  group_id: 1,
  position: id,
  kisaan_name: `सदस्य ${id}`,
  father_name: 'पिता',
  adhar_no: adhar,
  phone,
  pravasi: 'नहीं',
});
/**
 * Two members in one group: the first has both numbers and the second only a phone, so a reveal on
 * one can be checked against the other.
 */
const groups = {
  total: 1,
  page: 1,
  pageSize: 50,
  janpad: 'देहरादून',
  rows: [{ id: 1, gram: 'थानो', members: [member(7, '98XXXXXX33', 'XXXX XXXX 1234'), member(8, '97XXXXXX11', '')] }],
};

describe('a masked number', () => {
  it("is shown masked; its reveal asks for that record's number only and shows it in place, a phone as a call link", async () => {
    // The reply depends on `what`, so asking for the wrong number would show the wrong digits and
    // not pass by chance. There is no reveal reply for member 8, as none should be asked for.
    const c = await open({
      token: 't',
      at: '#/district?kind=groups',
      backend: {
        'GET /me': accounts.district,
        'GET /district/groups': groups,
        'POST /reveal/member/7': (request: { fields: Record<string, string> }) =>
          request.fields.what === 'phone' ? { phone: '9811122233' } : { aadhaar: '345678901234' },
      },
    });
    expect(c.text()).toContain('98XXXXXX33');
    expect(c.text()).toContain('XXXX XXXX 1234');
    // A member without an Aadhaar number offers no reveal of one.
    expect(document.querySelectorAll('button.reveal[aria-label="पूरा आधार नंबर दिखाएँ"]')).toHaveLength(1);

    // Index 0 is member 7's phone. Member 8 has a button with the same label further down.
    await reveal('पूरा फ़ोन नंबर दिखाएँ');
    // The body names a single number. The Aadhaar number is not fetched along with the phone, so
    // each reveal is a request of its own.
    expect(c.requestsTo('POST', '/reveal/member/7').map((request) => request.json)).toEqual([{ what: 'phone' }]);
    const call = document.querySelector<HTMLAnchorElement>('a.revealed');
    expect([call?.getAttribute('href'), call?.textContent]).toEqual(['tel:9811122233', '9811122233']);
    // The full number takes the place of the masked one, while the same member's Aadhaar number
    // and the other member's phone stay masked.
    expect(c.text()).not.toContain('98XXXXXX33');
    expect(c.text()).toContain('XXXX XXXX 1234');
    expect(c.text()).toContain('97XXXXXX11');

    await reveal('पूरा आधार नंबर दिखाएँ');
    // The second reveal adds one request and does not repeat the first.
    expect(c.requestsTo('POST', '/reveal/member/7').map((request) => request.json)).toEqual([{ what: 'phone' }, { what: 'aadhaar' }]);
    expect(c.text()).toContain('345678901234');
    expect(c.requestsTo('POST', '/reveal/member/8')).toEqual([]);
  });

  it('stays masked when the reveal is refused, with the reason beside it', async () => {
    // The reply lists two phone fields in `phones`, but the row carries only `phone`, which is the
    // one revealed here.
    const c = await open({
      token: 't',
      at: '#/records?kind=feedback',
      backend: {
        'GET /me': accounts.district,
        'GET /blocks': { rows: [] },
        'GET /records/feedback': {
          total: 1,
          page: 1,
          pageSize: 25,
          photos: [],
          phones: ['phone', 'account_phone'],
          rows: [{ id: 4, created_at: '2027-01-01T10:00:00.000Z', name: 'लिखने वाला', phone: '98XXXXXX44', email: '', message: 'संदेश' }],
        },
        'POST /reveal/feedback/4': refused(403, { message: 'forbidden' }),
      },
    });
    await reveal('पूरा फ़ोन नंबर दिखाएँ');
    expect(c.requestsTo('POST', '/reveal/feedback/4').map((request) => request.json)).toEqual([{ what: 'phone' }]);
    expect(c.text()).toContain('98XXXXXX44');
    // The page gives its own Hindi sentence for a 403 and not the back end's word `forbidden`. The
    // masked number stays and no call link appears.
    expect(c.text()).toContain('इस खाते को यह अनुमति नहीं है');
    expect(document.querySelector('a.revealed')).toBeNull();
  });
});

describe('an account closed on request', () => {
  // The same account with a status of the test's choosing, so that only the status can explain a
  // difference on the page.
  const list = (status: string) => ({
    total: 1,
    page: 1,
    pageSize: 25,
    rows: [
      {
        id: 12,
        username: '90XXXXXX01',
        name: 'राम सिंह',
        phone: '90XXXXXX01',
        role: 'krishi',
        status,
        janpad: 'देहरादून',
        created_at: '',
        scope: '',
      },
    ],
  });

  it('is closed only once the staff confirm it, and then shows as closed', async () => {
    // Changed by the close request and read by the list on each call, so the page shows a closed
    // account only if the request truly arrived.
    let status = 'A';
    const confirm = vi.fn(() => false);
    const c = await open({
      token: 't',
      at: '#/accounts',
      backend: {
        'GET /me': accounts.state,
        'GET /accounts': () => list(status),
        'POST /accounts/12/close': () => {
          status = 'C';
          return { done: true };
        },
      },
    });
    // Stubbed after opening, which is early enough because the dialog is first asked for at the
    // tap. Closing the harness removes it along with the other stubbed globals.
    vi.stubGlobal('confirm', confirm);
    await c.tap('खाता बंद करें (Close)');
    expect(confirm).toHaveBeenCalledTimes(1);
    // Declining must stop the request itself, not merely hide its result, so the recorded requests
    // are checked and not the page.
    expect(c.requestsTo('POST', '/accounts/12/close')).toEqual([]);
    confirm.mockReturnValue(true);
    await c.tap('खाता बंद करें (Close)');
    // Exactly one request after two taps: the declined one left nothing behind to be sent later.
    // The body carries the consent as `confirm: 'yes'`.
    expect(c.requestsTo('POST', '/accounts/12/close').map((request) => request.json)).toEqual([{ confirm: 'yes' }]);
    expect(c.text()).toContain('बंद (Closed)');
    expect(c.text()).toContain('खाता बंद किया गया');
    // Once closed, the account no longer offers its phone for reveal.
    expect(document.querySelector('button.reveal')).toBeNull();
  });
});

describe('the audit view', () => {
  const line = {
    id: 9,
    actor: 'कविता नेगी (rajya.udyan)',
    action: 'reveal.member',
    target: 'member 7',
    detail: 'phone',
    janpad: 'देहरादून',
    created_at: '2027-01-01T10:00:00.000Z',
    route: 'POST /reveal/:kind/:id',
    ip: '203.0.113.9',
  };
  // 120 lines at 50 a page make 3 pages, so there is a next page to tap from the first.
  const backend = { 'GET /me': accounts.state, 'GET /audit': { total: 120, page: 1, pageSize: 50, rows: [line] } };

  it('sends its filters, pages, and shows who, what, when and from where', async () => {
    const c = await open({ token: 't', at: '#/audit', backend });
    // Filters left empty are not sent at all; the first request carries just the page.
    expect(c.requestsTo('GET', '/audit')[0].query).toEqual({ page: '1' });
    expect(c.text()).toContain('कविता नेगी (rajya.udyan)');
    expect(c.text()).toContain('reveal.member');
    expect(c.text()).toContain('203.0.113.9');

    await c.fill('किसने (Who)', 'rajya');
    await c.fill('क्या (Action)', 'reveal');
    await c.fill('से (From)', '2027-01-01');
    await c.fill('तक (To)', '2027-01-02');
    await c.fill('जनपद (District)', 'देहरादून');
    // Submitting from any field of the form sends all the filters together.
    await c.submit('किसने (Who)');
    const filters = { who: 'rajya', action: 'reveal', from: '2027-01-01', to: '2027-01-02', janpad: 'देहरादून' };
    expect(c.requestsTo('GET', '/audit').at(-1)?.query).toEqual({ ...filters, page: '1' });
    await c.tap('अगला ›');
    // The next page must keep the filters. If it dropped them, staff would page through a
    // different list from the one they filtered.
    expect(c.requestsTo('GET', '/audit').at(-1)?.query).toEqual({ ...filters, page: '2' });
  });

  it('downloads the CSV of what is filtered', async () => {
    // Stands in for the browser's file address, so the test can count how often one was made.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:audit');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The browser's download, which a test's page cannot follow.
    const saved = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // This file's clean-up closes the console but restores no mocks, so the `finally` must do it,
    // or later tests would find links that do nothing when clicked.
    try {
      const c = await open({ token: 't', at: '#/audit', backend: { ...backend, 'GET /audit/export': 'id,created_at' } });
      await c.fill('क्या (Action)', 'console.login');
      await c.submit('क्या (Action)');
      // The button still works although clicks on links are mocked, because the mock is placed on
      // the anchor's prototype alone.
      await c.tap('CSV निर्यात (Export)');
      // The export takes the filter but no page number, as it covers the filtered list and not the
      // page on view.
      expect(c.requestsTo('GET', '/audit/export').map((request) => request.query)).toEqual([{ action: 'console.login' }]);
      expect(create).toHaveBeenCalledTimes(1);
      // The mock's contexts are the links that were clicked; there is one, and its `download`
      // gives the file's name.
      expect(saved.mock.contexts.map((link) => (link as HTMLAnchorElement).download)).toEqual(['audit.csv']);
    } finally {
      create.mockRestore();
      revoke.mockRestore();
      saved.mockRestore();
    }
  });

  it('shows a refused day beside its field', async () => {
    // The later key replaces the shared audit reply, so the very first load is refused. The reason
    // must find its field even though staff have typed nothing yet.
    const c = await open({
      token: 't',
      at: '#/audit',
      backend: { ...backend, 'GET /audit': refused(400, { message: 'x', fields: { from: 'तारीख चुनें (YYYY-MM-DD)' } }) },
    });
    expect(c.errorOf('से (From)')).toBe('तारीख चुनें (YYYY-MM-DD)');
  });
});
