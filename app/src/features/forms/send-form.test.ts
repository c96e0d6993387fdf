/*
 * Checks `sendForm` together with `alertOutcome` against a fake back end: the value resolved, the
 * alerts shown, whether the next step was taken and how many loader layers stood meanwhile. `send`
 * builds a fresh fake platform and context per call and passes the running promise to
 * `closingAlerts`, which plays the user pressing the alert's button. That part is needed because
 * `sendForm` waits for its alerts to close before it resolves. The page and the loader count are
 * shared by the table's cases, so each has to end with the loader down.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../../test/harness';
import { createCtx } from '../../core/context';
import { isDone } from '../../core/replies';
import { fakePlatform } from '../../platform/fake';
import { loaderCount } from '../../ui/loader';
import { alertOutcome, sendForm, type SendOptions } from './send-form';

/**
 * A symbol equals nothing but itself, so no reply in the table can be mistaken for the failure
 * case.
 */
const FAIL = Symbol('unreachable');

/**
 * Runs `work` to its end, closing each alert it raises; records each alert's text with the loader
 * layers standing when it showed.
 */
async function closingAlerts(work: Promise<unknown>) {
  let settled = false;
  // `finally` runs on rejection too, so the loop below ends whichever way `work` settles.
  void work.finally(() => {
    settled = true;
  });
  const alerts: Array<[string, number]> = [];
  while (!settled) {
    // Awaiting a timer rather than a resolved promise lets the pending promise chain run on before
    // the page is looked at again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const box = document.querySelector('[role="alertdialog"]');
    if (!box) continue;
    // Text and loader count are taken before the click, while the alert still stands. The 0
    // expected beside each alert shows the loader came down first.
    alerts.push([box.querySelector('.alert-message')!.textContent ?? '', loaderCount()]);
    box.querySelector<HTMLButtonElement>('button')!.click();
  }
  return { result: await work, alerts };
}

/** One form sent to a fake back end answering `reply`, its reply read as "done or not". */
async function send(reply: unknown, options: SendOptions) {
  const overlays: number[] = [];
  const fake = fakePlatform({
    http: () => {
      // Counted inside the back end's handler, so the number is the one while the request is out:
      // 1 with a loader option, 0 without.
      overlays.push(loaderCount());
      // `fetch` rejects with a TypeError when it gets no answer, and the fake fails the same way.
      if (reply === FAIL) throw new TypeError('Failed to fetch');
      return { status: 200, text: JSON.stringify(reply) };
    },
  });
  const ctx = createCtx(fake.platform, 'login', 'live', document.body, testSettings);
  const next: string[] = [];
  const { result, alerts } = await closingAlerts(
    sendForm(
      ctx,
      () => ctx.api.post('base', 'form', { a: '1' }),
      (answer) => alertOutcome(isDone(answer), { done: 'done', other: 'not done' }, () => next.push('next')),
      options,
    ),
  );
  return { result, alerts, next, overlays, logged: fake.logged.length };
}

describe('sendForm', () => {
  // case, reply, options, resolves with, [alert, loader layers when it showed], next taken, console lines, loader while out
  it.each([
    ['done, with the loader', 1, { loader: true }, true, [['done', 0]], ['next'], 0, [1]],
    ['done, without it', '1', {}, true, [['done', 0]], ['next'], 0, [0]],
    ['another reply', 0, { loader: { text: 'wait' } }, true, [['not done', 0]], [], 0, [1]],
    ['a failure, logged', FAIL, { loader: true }, false, [], [], 1, [1]],
    ['a failure with its alert', FAIL, { loader: true, failure: { alert: 'failure' } }, false, [['failure', 0]], [], 1, [1]],
    ['a failure with its alert, no loader', FAIL, { failure: { alert: 'failure' } }, false, [['failure', 0]], [], 1, [0]],
  ] as const)('%s', async (_case, reply, options, result, alerts, next, logged, overlays) => {
    const h = await send(reply, options as SendOptions);
    expect(h).toEqual({ result, alerts, next, logged, overlays });
    expect(loaderCount()).toBe(0);
  });

  it('hands the reply on as it came, and a request without a reply handler only sends', async () => {
    const fake = fakePlatform({ http: () => ({ status: 200, text: '{"status":1}' }) });
    const ctx = createCtx(fake.platform, 'login', 'live', document.body, testSettings);
    const replies: unknown[] = [];
    expect(
      await sendForm(
        ctx,
        () => ctx.api.post('base', 'form'),
        (reply) => {
          replies.push(reply);
        },
      ),
    ).toBe(true);
    // With no handler the default does nothing with the reply, yet the result is still true, since
    // the request itself went through.
    expect(await sendForm(ctx, () => ctx.api.post('base', 'form'))).toBe(true);
    expect([replies, fake.logged]).toEqual([[{ status: 1 }], []]);
  });
});
