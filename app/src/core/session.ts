import type { Ctx } from './context';

/**
 * Somebody is logged in when `login` is "1", `username` is not empty and `loginStatus` is "A".
 * The mobile-number login stores `login` = "true", which does not count.
 */
export function checkLogin({ store }: Pick<Ctx, 'store'>): boolean {
  const username = store.get('username');
  return store.get('login') === '1' && username !== null && username !== '' && store.get('loginStatus') === 'A';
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

/**
 * The guard of a screen a logged-in user passes by (the welcome, the role choice, the login): with
 * a login of one of `roles`, opens that role's home and answers true, so the screen is not drawn.
 *
 *   guard: (ctx) => openHomeOfLogin(ctx, ['krishi', 'vibhag']),
 */
export function openHomeOfLogin(ctx: Pick<Ctx, 'store' | 'p'>, roles: readonly string[] = Object.keys(homeOf)): boolean {
  if (!checkLogin(ctx)) return false;
  const type = ctx.store.get('type') ?? '';
  if (!roles.includes(type)) return false;
  ctx.p.nav.open(homeOf[type]);
  return true;
}
