import { afterEach, describe, expect, it, vi } from 'vitest';
import { accounts, openConsole, refused, type ConsoleHarness } from './harness';

let opened: ConsoleHarness | undefined;
const open = async (...args: Parameters<typeof openConsole>) => (opened = await openConsole(...args));
afterEach(() => { opened?.close(); opened = undefined; });

const inbox = { total: 0, page: 1, pageSize: 20, rows: [], unread: 0 };

describe('the login', () => {
  it('sends the phone and password, keeps the token and opens the account\'s first page', async () => {
    const c = await open({ backend: { 'POST /login': { token: 'console-token', me: accounts.expert }, 'GET /inbox': inbox } });
    await c.fill('मोबाइल नंबर (Phone)', '9000000004');
    await c.fill('पासवर्ड (Password)', 'expert12');
    await c.tap('लॉग इन करें');
    expect(c.requestsTo('POST', '/login').map((request) => request.json)).toEqual([{ phone: '9000000004', password: 'expert12' }]);
    expect(localStorage.getItem('kelmora_console_token')).toBe('console-token');
    expect(location.hash).toBe('#/inbox');
    expect(c.requestsTo('GET', '/inbox').at(-1)?.headers.authorization).toBe('Bearer console-token');
  });

  it('shows a refusal beside its field and keeps no token', async () => {
    const c = await open({ backend: { 'POST /login': refused(400, { message: 'कुछ फ़ील्ड ठीक करें', fields: { phone: 'मोबाइल नंबर लिखें' } }) } });
    await c.tap('लॉग इन करें');
    expect(c.errorOf('मोबाइल नंबर (Phone)')).toBe('मोबाइल नंबर लिखें');
    expect(c.errorOf('पासवर्ड (Password)')).toBe('');
    expect(c.text()).toContain('कुछ फ़ील्ड ठीक करें');
    expect(localStorage.getItem('kelmora_console_token')).toBeNull();
  });
});

describe('a content form', () => {
  const backend = { 'GET /me': accounts.state, 'GET /news': { total: 0, page: 1, pageSize: 20, rows: [] } };

  it('shows each refused field\'s reason beside that field, and the others without one', async () => {
    const c = await open({ token: 'console-token', at: '#/news', backend: {
      ...backend,
      'POST /news': refused(400, { message: 'कुछ फ़ील्ड ठीक करें', fields: { cat_name: 'शीर्षक लिखें', picture: 'चित्र चुनें' } }),
    } });
    await c.tap('+ नया समाचार');
    await c.fill('समाचार का पाठ', 'पाला पड़ने की चेतावनी');
    await c.submit('शीर्षक (Title)');
    const [sent] = c.requestsTo('POST', '/news');
    expect(sent.fields).toMatchObject({ cat_name: '', comment: 'पाला पड़ने की चेतावनी' });
    expect([c.errorOf('शीर्षक (Title)'), c.errorOf('चित्र (Picture)'), c.errorOf('समाचार का पाठ')]).toEqual(['शीर्षक लिखें', 'चित्र चुनें', '']);
  });

  it('shows a chosen picture before it is sent, and lets the one chosen before go', async () => {
    let made = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:chosen-${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const c = await open({ token: 'console-token', at: '#/news', backend });
      await c.tap('+ नया समाचार');
      await c.attach('चित्र (Picture)', [new File(['a'], 'a.png', { type: 'image/png' })]);
      await c.attach('चित्र (Picture)', [new File(['b'], 'b.png', { type: 'image/png' })]);
      expect(document.querySelector('img.preview')?.getAttribute('src')).toBe('blob:chosen-2');
      expect(revoke.mock.calls).toEqual([['blob:chosen-1']]);
    } finally {
      create.mockRestore();
      revoke.mockRestore();
    }
  });

  it.each([
    ['00:30 in India, the evening before in UTC', '2026-03-04T19:00:00Z', '2026-03-05'],
    ['05:29 in India, a minute before midnight UTC', '2026-03-04T23:59:00Z', '2026-03-05'],
    ['noon in India', '2026-03-05T06:30:00Z', '2026-03-05'],
  ])('dates a new item today in Indian time at %s', async (_, now, day) => {
    vi.useFakeTimers({ now: Date.parse(now), toFake: ['Date'] });
    try {
      const c = await open({ token: 'console-token', at: '#/news', backend });
      await c.tap('+ नया समाचार');
      expect(c.field('तारीख (Date)').value).toBe(day);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a CSV upload', () => {
  const backend = { 'GET /me': accounts.district, 'GET /district/blocks': { total: 0, page: 1, pageSize: 50, rows: [], janpad: 'देहरादून' } };

  it('sends the chosen file as text with the district, and says what it added', async () => {
    const c = await open({ token: 'console-token', at: '#/district?kind=blocks', backend: { ...backend, 'POST /district/blocks/import': { added: 2, skipped: 1 } } });
    await c.attach('CSV फ़ाइल', [new File(['block_name\nडोईवाला\nरायपुर\n'], 'blocks.csv', { type: 'text/csv' })]);
    await c.tap('आयात करें (Import)');
    const [sent] = c.requestsTo('POST', '/district/blocks/import');
    expect(sent.query).toEqual({ file: 'blocks.csv' });
    expect(sent.json).toEqual({ csv: 'block_name\nडोईवाला\nरायपुर\n', janpad: 'देहरादून' });
    expect(c.text()).toContain('2 जोड़े गए, 1 पहले से थे');
  });

  it('asks for a file before sending anything, and shows a refused file\'s line', async () => {
    const c = await open({ token: 'console-token', at: '#/district?kind=blocks', backend: {
      ...backend, 'POST /district/blocks/import': refused(400, { message: 'पंक्ति 3: ब्लाक का नाम लिखें' }),
    } });
    await c.tap('आयात करें (Import)');
    expect(c.errorOf('CSV फ़ाइल')).toBe('CSV फ़ाइल चुनें');
    expect(c.requestsTo('POST', '/district/blocks/import')).toEqual([]);
    await c.attach('CSV फ़ाइल', [new File(['block_name\nडोईवाला\n\n'], 'blocks.csv', { type: 'text/csv' })]);
    await c.tap('आयात करें (Import)');
    expect(c.text()).toContain('पंक्ति 3: ब्लाक का नाम लिखें');
  });

  it('sends the day\'s price file under its name', async () => {
    const c = await open({ token: 'console-token', at: '#/prices', backend: {
      'GET /me': accounts.state, 'POST /prices/import': { rows: 2, days: ['2026-03-05'], newMarkets: [], unlisted: [] },
    } });
    await c.attach('CSV फ़ाइल', [new File(['State,District\n'], 'prices.csv', { type: 'text/csv' })]);
    await c.tap('आयात करें (Import)');
    expect(c.requestsTo('POST', '/prices/import').map((request) => request.json)).toEqual([{ csv: 'State,District\n', file: 'prices.csv' }]);
    expect(c.text()).toContain('भाव जोड़े गए');
  });
});
