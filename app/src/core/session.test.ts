/*
 * Exercises the login state from check to logout, and the position capture, against a fake
 * platform. The checkLogin, Logout and getUserDetails tests call the function directly on a
 * context built by a local helper, then read the outcome from the fake's store and list of opened
 * screens. The position tests open a whole screen through the harness instead, because the capture
 * runs from the shared module a screen loads.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, openScreen } from '../../test/harness';
import { fakePlatform } from '../platform/fake';
import { createCtx } from './context';
import { Logout } from './logout';
import { checkLogin, getUserDetails } from './session';

/**
 * Builds a real context over a fake platform, so key handling and request building are the app's
 * own; the optional `http` stands in for the server.
 */
const ctxWith = (store: Record<string, string>, http?: NonNullable<Parameters<typeof fakePlatform>[0]>['http']) => {
  const fake = fakePlatform({ store, http });
  return { fake, ctx: createCtx(fake.platform, 'index', 'live', document.body) };
};

describe('checkLogin', () => {
  // Each failing row but the last breaks one condition of the passing first row; an empty and an
  // absent username are separate cases.
  it.each([
    [{ login: '1', username: 'u', loginStatus: 'A' }, true],
    [{ login: 'true', username: 'u', loginStatus: 'A' }, false],
    [{ login: '1', username: '', loginStatus: 'A' }, false],
    [{ login: '1', loginStatus: 'A' }, false],
    [{ login: '1', username: 'u', loginStatus: 'D' }, false],
    [{}, false],
  ])('%j → %s', (store, expected) => {
    expect(checkLogin(ctxWith(store).ctx)).toBe(expected);
  });
});

describe('Logout', () => {
  it('does nothing without an active account status', async () => {
    const { ctx, fake } = ctxWith({ login: '1', username: 'u', type: 'krishi' });
    await Logout(ctx, 'older');
    expect(fake.store.toJSON()).toEqual({ login: '1', username: 'u', type: 'krishi' });
    expect(fake.opened).toEqual([]);
  });

  it('older form: removes the login keys, keeps the rest, opens index3 without a message', async () => {
    // Comparing the whole store catches a login key left behind as well as an unrelated key
    // removed by mistake.
    const { ctx, fake } = ctxWith({ ...loggedIn('vibhag'), b1: 'Hindi', phone: '9000000002', janpad_name: 'देहरादून', resLat: '30.3' });
    await Logout(ctx, 'older');
    expect(fake.store.toJSON()).toEqual({ phone: '9000000002', janpad_name: 'देहरादून', resLat: '30.3' });
    expect(fake.opened).toEqual(['index3']);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('live form: shows its alert and opens index3 only once it is closed', async () => {
    const { ctx, fake } = ctxWith(loggedIn('krishi'));
    // Not awaited here: the live form waits for its alert to be closed, which happens further
    // down, so awaiting now would never finish.
    const done = Logout(ctx, 'live');
    await Promise.resolve();
    expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('आपने सफलतापूर्वक लॉग आउट कर लिया है!!');
    expect(fake.opened).toEqual([]);
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
    await done;
    expect(fake.opened).toEqual(['index3']);
    expect(fake.store.get('token')).toBeNull();
  });

  it('tells the server to end the session with the token it had, and logs out alike when the server is out of reach', async () => {
    const sent: Array<{ url: string; authorization?: string }> = [];
    const { ctx, fake } = ctxWith({ ...loggedIn('krishi'), token: 'tok-123' }, (request) => {
      // Records the request before failing, so the test can still see what was sent.
      sent.push({ url: request.url, authorization: request.headers.Authorization });
      throw new TypeError('Failed to fetch');
    });
    await Logout(ctx, 'older');
    // The header carries tok-123 although the key is gone by now, so the token must be read before
    // the keys are removed.
    expect(sent).toEqual([{ url: `${ctx.settings.base}/appcode/logout.php`, authorization: 'Bearer tok-123' }]);
    expect(fake.store.get('token')).toBeNull();
    expect(fake.opened).toEqual(['index3']);
  });
});

describe('getUserDetails', () => {
  it('parses the record and fails on an absent or broken one', () => {
    expect(getUserDetails(ctxWith({ userDetails: '{"phone":"9"}' }).ctx)).toEqual({ phone: '9' });
    // An absent record fails the null check, while '{oops' fails in JSON.parse.
    expect(() => getUserDetails(ctxWith({}).ctx)).toThrow();
    expect(() => getUserDetails(ctxWith({ userDetails: '{oops' }).ctx)).toThrow();
  });
});

describe('position capture of the live module', () => {
  it('stores and shows the position on success', async () => {
    const h = await openScreen('index3', { positions: [{ latitude: 30.316495, longitude: 78.032192 }] });
    expect(h.get('resLat')).toBe('30.316495');
    expect(h.get('resLong')).toBe('78.032192');
  });

  it('logs a refusal and keeps the last position', async () => {
    const h = await openScreen('index3', {
      store: { resLat: '29.1', resLong: '79.5' },
      positions: [{ code: 1, message: 'User denied Geolocation' }],
    });
    expect(h.get('resLat')).toBe('29.1');
    expect(h.get('resLong')).toBe('79.5');
    expect(h.fake.logged.flat().join(' ')).toContain('User denied Geolocation');
  });

  it('does not run on screens of the older module', async () => {
    // A position is on offer, so the null below shows that none was stored, not that none was
    // available.
    const h = await openScreen('index0', { store: loggedIn('vibhag'), positions: [{ latitude: 1, longitude: 2 }] });
    expect(h.get('resLat')).toBeNull();
  });
});
