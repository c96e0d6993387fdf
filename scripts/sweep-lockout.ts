// The lock-out attack, against a running development server on loopback (started with
// TRUST_PROXY, so the addresses the sweep names are the clients'): a stranger guesses an account's
// password from one address each time its wait ends, and meanwhile the owner logs in with the right
// password from their own phone every few seconds. Prints how many of the owner's logins went
// through and the longest one (the aim: all, each within a second); and how a number without an
// account answers beside one with (the aim: the same replies, at the same speed). Bounded: it
// stops after SWEEP_LOCKOUT_SECONDS (40 by default).
import { newFarmer, type Figure } from './sweep-uploads';

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function tryLogin(origin: string, phone: string, password: string, address: string) {
  const started = performance.now();
  const reply = await fetch(`${origin}/apps/kelmora/appcode/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
    body: new URLSearchParams({ type: '', phone, password }).toString(),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await reply.text();
  let status: unknown;
  try {
    status = (JSON.parse(text) as { status?: unknown }).status;
  } catch {
    /* not JSON */
  }
  return { http: reply.status, status, retryAfter: Number(reply.headers.get('retry-after') ?? 0), ms: performance.now() - started };
}

export async function lockOut(
  origin: string,
  { durationMs = Number(process.env.SWEEP_LOCKOUT_SECONDS ?? 40) * 1000, ownerEveryMs = 4000 } = {},
): Promise<Figure[]> {
  // A farmer of its own, so the sweep's other logins and the demo accounts are left alone.
  const { phone: owner } = await newFarmer(origin, '10.253.0.1', 'owner123');
  const until = Date.now() + durationMs;
  let guesses = 0;
  const stranger = (async () => {
    while (Date.now() < until) {
      const reply = await tryLogin(origin, owner, `guess${guesses}`, '10.253.1.1');
      if (reply.http === 200) guesses += 1;
      // One guess each time the wait ends, as the attacker who knows the rule sends them.
      const wait = reply.http === 429 ? reply.retryAfter * 1000 : 0;
      await new Promise((done) => setTimeout(done, Math.min(wait, Math.max(0, until - Date.now()))));
    }
  })();
  const logins: Array<Awaited<ReturnType<typeof tryLogin>>> = [];
  await new Promise((done) => setTimeout(done, 1500));
  while (Date.now() < until) {
    logins.push(await tryLogin(origin, owner, 'owner123', '10.253.2.1'));
    await new Promise((done) => setTimeout(done, ownerEveryMs));
  }
  await stranger;
  const through = logins.filter((reply) => reply.status === 1).length;
  const worst = Math.max(...logins.map((reply) => reply.ms));
  const ownerMet = through === logins.length && worst <= 1000;

  // A number with an account and one without, each guessed from an address of its own.
  const unknown = `6${String(Date.now() % 1e9).padStart(9, '0')}9`.slice(0, 10);
  const replies = { known: [] as Array<Awaited<ReturnType<typeof tryLogin>>>, unknown: [] as Array<Awaited<ReturnType<typeof tryLogin>>> };
  for (let i = 0; i < 8; i++) {
    replies.known.push(await tryLogin(origin, owner, 'wrong', '10.253.3.1'));
    replies.unknown.push(await tryLogin(origin, unknown, 'wrong', '10.253.3.2'));
  }
  const shape = (list: typeof replies.known) => list.map((reply) => `${reply.http}:${String(reply.status)}:${reply.retryAfter}`).join(' ');
  const alike = shape(replies.known) === shape(replies.unknown);
  const [knownMs, unknownMs] = [median(replies.known.map((reply) => reply.ms)), median(replies.unknown.map((reply) => reply.ms))];
  const sameSpeed = Math.abs(knownMs - unknownMs) <= Math.max(5, 0.25 * knownMs);
  return [
    {
      name: 'lock-out',
      met: ownerMet,
      line:
        `a stranger's ${guesses} guesses in ${seconds(durationMs)}, one each time its wait ended: the owner's right password went through ${through} of ${logins.length} times, ` +
        `the longest ${seconds(worst)}${ownerMet ? '' : ' (aim: every one, within 1 s)'}`,
    },
    {
      name: 'which numbers have an account',
      met: alike && sameSpeed,
      line:
        `8 wrong passwords each: a number with an account answered ${shape(replies.known)}, one without ${shape(replies.unknown)} (${alike ? 'alike' : 'they differ'}); ` +
        `median ${knownMs.toFixed(1)} ms against ${unknownMs.toFixed(1)} ms`,
    },
  ];
}
