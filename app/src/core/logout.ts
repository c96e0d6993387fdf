import { alert } from '../ui/alert';
import type { Ctx, SharedKind } from './context';

// Apart from the login state (session.ts): only the screens with a logout control carry it.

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
  // The lists kept on the phone for this account go with it; the next account starts with none.
  const account = ctx.store.get('username');
  const dropped = account ? ctx.p.kept.dropAccount(account).catch((error: unknown) => ctx.p.console.log(error)) : undefined;
  for (const key of logoutKeys) ctx.store.remove(key);
  if (form === 'live') await alert('आपने सफलतापूर्वक लॉग आउट कर लिया है!!');
  // Leaving the page could cut the drop short.
  await dropped;
  ctx.p.nav.open('index3');
}
