import { alert } from '../ui/alert';
import type { Ctx, SharedKind } from './context';

/**
 * Somebody is logged in when `login` is "1", `username` is not empty and `loginStatus` is "A".
 * The mobile-number login stores `login` = "true", which does not count.
 */
export function checkLogin({ store }: Pick<Ctx, 'store'>): boolean {
  const username = store.get('username');
  return store.get('login') === '1' && username !== null && username !== '' && store.get('loginStatus') === 'A';
}

/** The keys a logout removes, in this order; every other key survives it. */
export const logoutKeys = ['username', 'loginStatus', 'userDetails', 'login', 'b1', 'type', 'token'] as const;

/**
 * Ends the login. Without an active account status nothing happens. The live module's form says so
 * in an alert before it opens the role choice; the older form opens it at once. The server is told
 * to end the session too, without waiting: a phone offline still logs out at once.
 */
export async function Logout(ctx: Pick<Ctx, 'store' | 'p' | 'api'>, form: SharedKind): Promise<void> {
  if (ctx.store.get('loginStatus') !== 'A') return;
  // The request takes its token as it is sent, before the keys go.
  if (ctx.store.get('token')) ctx.api.post('base', 'logout').catch(() => undefined);
  for (const key of logoutKeys) ctx.store.remove(key);
  if (form === 'live') await alert('आपने सफलतापूर्वक लॉग आउट कर लिया है!!');
  ctx.p.nav.open('index3');
}

/** The user record of the login, parsed; throws when it is absent or not JSON, which stops the caller's step. */
export function getUserDetails({ store }: Pick<Ctx, 'store'>): Record<string, string> {
  const text = store.get('userDetails');
  if (text === null) throw new Error('userDetails is absent');
  const record = JSON.parse(text) as unknown;
  if (record === null || typeof record !== 'object') throw new Error('userDetails is not a record');
  return record as Record<string, string>;
}

/** One step back in the history, to the screen that opened this one. */
export function goBack({ p }: Pick<Ctx, 'p'>): void {
  p.nav.back();
}

/** Roles and their homes. */
export const homeOf: Record<string, string> = { krishi: 'index1', vibhag: 'index0', bazar: 'market-place-category' };
