/*
 * Checks the kept copies through whole screens: a first visit online fills the fake platform's
 * store, and its copies are handed to a second opening whose back end answers anew, confirms the
 * ETag or fails. What is on the page is compared both while the request is out and after it ends.
 * The same is done for a chat, while `ageLine` is called directly with fixed times. Logout is run
 * on a store seeded by hand, to see which account's copies go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedIn, openScreen, unreachable, withEtag } from '../../../test/harness';
import { createCtx } from '../../core/context';
import { Logout } from '../../core/logout';
import { fakePlatform } from '../../platform/fake';
import type { KeptCopy } from '../../platform/types';
import { loaderCount } from '../../ui/loader';
import { unexpectedError } from '../../core/texts';
import { testSettings } from '../../../test/harness';
import { ageLine, keptKey } from './kept';

/**
 * Ids count up from 1 in title order, so two titles give records '1' and '2'. The title is what
 * the tests read back from the page.
 */
const news = (...titles: string[]) =>
  titles.map((title, index) => ({ id: String(index + 1), cat_name: title, date: '1 जून', image: 'n.jpg' }));
const store = loggedIn('krishi', { category_code: '' });
const titles = () => [...document.querySelectorAll('.news-row strong')].map((title) => title.textContent);
/**
 * Null stands for no age line on the page, which differs from a line with empty text.
 */
const ageText = () => document.querySelector('[data-kept-age]')?.textContent ?? null;

/** The farmer's news list opened once online, and the copies that visit left on the phone. */
async function firstVisit(reply: unknown = news('पहली खबर')) {
  const h = await openScreen('all-news', { store, backend: { 'fetch-all-news': reply } });
  return [...h.fake.kept.values()];
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a list kept on the phone', () => {
  it('is kept per account and request, from the reply as the server sent it', async () => {
    const kept = await firstVisit();
    // `savedAt` is left out of the comparison because it comes from the clock. The text is
    // compared as a string, since `askAndKeep` uses that exact text to decide whether a later
    // reply changed.
    expect(kept.map(({ key, account, text }) => ({ key, account, text }))).toEqual([
      {
        key: keptKey({ settings: testSettings }, 'demo', { root: 'base', endpoint: 'fetch-all-news' }),
        account: 'demo',
        text: JSON.stringify(news('पहली खबर')),
      },
    ]);
  });

  it('shows at once, with no overlay, while the request is still out', async () => {
    const kept = await firstVisit();
    let whileAsked: unknown[] = [];
    const h = await openScreen('all-news', {
      store,
      kept,
      backend: {
        'fetch-all-news': () => {
          // Read inside the back end's handler, so it captures the page before there is any reply:
          // the copy's row is already drawn and no loader layer stands.
          whileAsked = [titles(), loaderCount()];
          return news('नई खबर', 'दूसरी');
        },
      },
    });
    expect(whileAsked).toEqual([['पहली खबर'], 0]);
    // The reply differs: it replaces the copy on show, and becomes the copy.
    expect(titles()).toEqual(['नई खबर', 'दूसरी']);
    // Account and request are the same as on the first visit, so the key is too, and the new reply
    // overwrites the old copy instead of standing beside it.
    expect(JSON.parse(h.fake.kept.get(kept[0].key)!.text)).toEqual(news('नई खबर', 'दूसरी'));
    expect(ageText()).toBeNull();
  });

  it("asks with the copy's ETag, and a 304 leaves the copy on show as it is", async () => {
    const kept = await firstVisit(withEtag('"v1"', news('पहली खबर')));
    expect(kept[0].etag).toBe('"v1"');
    // The body differs from the copy although the ETag is the same, so the list would show the
    // other title if this body were ever drawn.
    const h = await openScreen('all-news', { store, kept, backend: { 'fetch-all-news': withEtag('"v1"', news('कुछ और')) } });
    expect(h.requestsTo('fetch-all-news').map((request) => request.headers['If-None-Match'])).toEqual(['"v1"']);
    expect(titles()).toEqual(['पहली खबर']);
  });

  it.each([
    ['offline', unreachable],
    ['a server in trouble', { httpStatus: 502, body: 'Bad Gateway' }],
  ])('%s: the copy stays, with a quiet line saying how old it is, and no alert', async (_case, failure) => {
    // Two hours and one minute make 121 minutes, and floor(121 / 60) gives the 2 hours expected
    // below. The spare minute keeps a small difference between clocks from turning that into 1.
    const kept = (await firstVisit()).map((copy) => ({ ...copy, savedAt: new Date(Date.now() - 2 * 3_600_000 - 60_000).toISOString() }));
    const h = await openScreen('all-news', { store, kept, backend: { 'fetch-all-news': failure } });
    expect([titles(), h.alerts(), ageText()]).toEqual([['पहली खबर'], [], 'नेटवर्क नहीं है: यह जानकारी 2 घंटे पुरानी है']);
    expect(document.querySelector('[data-kept-age]')!.getAttribute('role')).toBe('status');
  });

  it('with no copy, the screen is as it always was: overlay, request, alert', async () => {
    const h = await openScreen('all-news', { store, backend: { 'fetch-all-news': unreachable } });
    // With no copy `withCopy` passes the failure on, so the alert shows and no age line is drawn.
    // The store stays empty because `askAndKeep` rejects before it reaches its `put`.
    expect([titles(), h.alerts(), ageText(), [...h.fake.kept.keys()]]).toEqual([[], [unexpectedError.hi], null, []]);
  });

  it("belongs to its account: another account's copy is not shown, and nothing is kept with nobody logged in", async () => {
    const kept = await firstVisit();
    // The key begins with the account name, so the lookup for 'other' misses the copy kept for
    // 'demo' and the failure is handled as on a first visit.
    const other = await openScreen('all-news', {
      store: { ...store, username: 'other' },
      kept,
      backend: { 'fetch-all-news': unreachable },
    });
    expect([titles(), other.alerts()]).toEqual([[], [unexpectedError.hi]]);
    // This store has no `username`, so `accountOf` gives null: no copy is looked for, and the
    // reply is drawn without being kept.
    const nobody = await openScreen('all-news', { store: { category_code: '' }, backend: { 'fetch-all-news': news('x') } });
    expect(nobody.fake.kept.size).toBe(0);
  });

  it("is dropped at logout with the rest of its account's copies; other accounts keep theirs", async () => {
    const copy = (account: string): KeptCopy => ({ key: `${account}\nPOST x`, account, text: '[]', savedAt: '2026-01-01T00:00:00.000Z' });
    // Two copies of 'demo' under different keys show that logout goes by the account and not by a
    // single request.
    const fake = fakePlatform({ store: loggedIn('krishi'), kept: [copy('demo'), { ...copy('demo'), key: 'demo\nPOST y' }, copy('other')] });
    await Logout(createCtx(fake.platform, 'h-home', 'older', document.body, testSettings), 'older');
    expect([...fake.kept.keys()]).toEqual(['other\nPOST x']);
    expect(fake.opened).toEqual(['index3']);
  });
});

describe('ageLine', () => {
  // A fixed `now` makes the ages exact. 20 seconds floor to 0 minutes and read as a moment ago; 47
  // hours are 2820 minutes, under the 2880 where days begin, so they stay hours; 60 seconds give a
  // count of 1 and the English singular.
  const now = new Date('2026-06-01T12:00:00Z');
  it.each([
    [20_000, 'hi', 'नेटवर्क नहीं है: यह जानकारी अभी की है'],
    [5 * 60_000, 'hi', 'नेटवर्क नहीं है: यह जानकारी 5 मिनट पुरानी है'],
    [3 * 3_600_000, 'hi', 'नेटवर्क नहीं है: यह जानकारी 3 घंटे पुरानी है'],
    [3 * 86_400_000, 'hi', 'नेटवर्क नहीं है: यह जानकारी 3 दिन पुरानी है'],
    [20_000, 'en', 'No network: shown as saved a moment ago'],
    [60_000, 'en', 'No network: shown as saved 1 minute ago'],
    [47 * 3_600_000, 'en', 'No network: shown as saved 47 hours ago'],
  ] as const)('%i ms old, %s', (age, lang, line) => {
    expect(ageLine(new Date(now.getTime() - age), now, lang)).toBe(line);
  });
});

describe('a chat kept on the phone', () => {
  const chatStore = loggedIn('krishi', { question_id: '7', chat_phone: '9000000001', chat_user_name: 'राम सिंह' });
  const conversation = (...messages: string[]) => ({
    status: 1,
    data: messages.map((message) => ({
      position: 'left',
      msg_type: 'text',
      message,
      time: '10:00 AM',
      status: 'S',
      date: 'x',
      msg_date: 'x',
    })),
  });
  const texts = () => [...document.querySelectorAll('.chat-text')].map((bubble) => bubble.textContent);

  it('opens offline with its last messages and their age; online, the new ones replace them', async () => {
    const online = await openScreen('h-user-send-message', {
      store: chatStore,
      backend: { get_student_message: conversation('नमस्ते', 'पानी कम दें') },
    });
    // Timers of the online chat are stopped by hand once its messages are in. The offline opening
    // below needs no such stop, as it is expected to leave none pending.
    online.fake.stopTimers();
    const kept = [...online.fake.kept.values()];

    const offline = await openScreen('h-user-send-message', { store: chatStore, kept, backend: { get_student_message: unreachable } });
    // The copy was saved moments ago, so its age is under a minute and the line takes the wording
    // without a count.
    expect([texts(), ageText(), offline.fake.pendingTimers()]).toEqual([['नमस्ते', 'पानी कम दें'], 'नेटवर्क नहीं है: यह जानकारी अभी की है', 0]);

    let whileAsked: unknown[] = [];
    const again = await openScreen('h-user-send-message', {
      store: chatStore,
      kept,
      backend: {
        get_student_message: () => {
          // Taken while the request is out, so it holds the copy's two messages; the third can
          // appear only once the reply is drawn.
          whileAsked = texts();
          return conversation('नमस्ते', 'पानी कम दें', 'धन्यवाद');
        },
      },
    });
    again.fake.stopTimers();
    expect([whileAsked, texts(), ageText()]).toEqual([['नमस्ते', 'पानी कम दें'], ['नमस्ते', 'पानी कम दें', 'धन्यवाद'], null]);
  });
});
