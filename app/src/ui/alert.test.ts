// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alert } from './alert';

/**
 * Looked up afresh on each call, since every alert builds new elements. The box code shows one
 * alert at a time, so more than one entry would mean the queue had failed.
 */
const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
const okButton = () => dialogs()[0].querySelector('button') as HTMLButtonElement;

// A click closes the box and draws the next queued one before it returns, so the loop works
// through the whole queue. Emptying the body alone would leave the module's queue and its open box
// set for the next test.
afterEach(() => {
  // answer whatever a failing test left open, so that the queue starts empty
  while (dialogs().length) okButton().click();
  document.body.innerHTML = '';
});

describe('alert', () => {
  it('shows a labelled modal box with the message and one OK button that has the focus', () => {
    void alert('कृपया सभी फ़ील्ड भरें');
    const [box] = dialogs();
    expect(dialogs()).toHaveLength(1);
    expect(box.getAttribute('aria-modal')).toBe('true');
    const label = document.getElementById(box.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe('कृपया सभी फ़ील्ड भरें');
    const buttons = box.querySelectorAll('button');
    expect(Array.from(buttons, (b) => b.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(buttons[0]);
  });

  it('queues alerts in call order and resolves each when its OK is tapped', async () => {
    const resolved: string[] = [];
    const first = alert('first').then(() => resolved.push('first'));
    const second = alert('second').then(() => resolved.push('second'));
    // The text joins the message and the button's label; a single entry shows that the second
    // alert is still waiting.
    expect(dialogs().map((d) => d.textContent)).toEqual(['firstOK']);

    okButton().click();
    // The click resolves the alert, but the push runs in a later microtask, so the order can be
    // checked only after this await.
    await first;
    expect(resolved).toEqual(['first']);
    expect(dialogs().map((d) => d.querySelector('p')?.textContent)).toEqual(['second']);

    okButton().click();
    await second;
    expect(resolved).toEqual(['first', 'second']);
    expect(dialogs()).toHaveLength(0);
  });

  it('stays open until closed: the promise is pending while the box shows', async () => {
    let done = false;
    void alert('wait').then(() => (done = true));
    await Promise.resolve();
    // A zero timeout fires after the pending microtasks, so a promise resolved too early would
    // have set `done` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    okButton().click();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });

  it('closes with Escape', async () => {
    const closed = alert('esc');
    // The box has no key listener of its own: it hands `close` to `pushLayer`, and Escape has to
    // reach it that way.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await closed;
    expect(dialogs()).toHaveLength(0);
  });

  it('shows the message as text, never as markup', () => {
    void alert('<b>bold</b>\nline two');
    const message = dialogs()[0].querySelector('p') as HTMLElement;
    expect(message.querySelector('b')).toBeNull();
    expect(message.textContent).toBe('<b>bold</b>\nline two');
  });

  it('does not stall when a redraw threw the open box out of the document', async () => {
    const lost = alert('lost');
    // The box is gone but the module still holds it as open. The next call queues its text first,
    // then closes the lost box, which resolves `lost` and draws `next`.
    document.body.innerHTML = '';
    const next = alert('next');
    await lost;
    expect(dialogs().map((d) => d.querySelector('p')?.textContent)).toEqual(['next']);
    okButton().click();
    await next;
  });
});

describe('the first alert of a page', () => {
  /** The alert as a page has it before any box has shown: its code not loaded yet. */
  async function freshAlert() {
    // The next import runs the modules anew, with no box loaded and a queue of their own.
    vi.resetModules();
    return (await import('./alert')).alert;
  }

  it('shows once the box code has loaded; alerts raised meanwhile and just after keep their call order', async () => {
    const fresh = await freshAlert();
    const order: string[] = [];
    const first = fresh('first').then(() => order.push('first'));
    const second = fresh('second').then(() => order.push('second'));
    expect(dialogs()).toHaveLength(0);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // If earlier alerts are still being handed over, `waiting` is above zero and this one goes
    // through the same promise behind them.
    const third = fresh('third').then(() => order.push('third'));
    for (const text of ['first', 'second', 'third']) {
      expect(dialogs().map((d) => d.querySelector('p')?.textContent)).toEqual([text]);
      okButton().click();
      await vi.waitFor(() => expect(order.at(-1)).toBe(text));
    }
    await Promise.all([first, second, third]);
    // Loaded, the next alert shows at once.
    void fresh('fourth');
    expect(dialogs()).toHaveLength(1);
  });

  it("a load that fails shows the web view's own alert, and the next alert loads the code again", async () => {
    // `doMock` is not hoisted, so it applies to imports made after it; the throwing factory makes
    // the box's import reject.
    vi.doMock('./alert-box', () => {
      throw new Error('no signal');
    });
    const own = vi.fn();
    vi.stubGlobal('alert', own);
    const fresh = await freshAlert();
    await fresh('कोई संकेत नहीं');
    expect(own).toHaveBeenCalledWith('कोई संकेत नहीं');
    vi.unstubAllGlobals();
    vi.doUnmock('./alert-box');
    // The same `fresh` is used without a reset: the failed load cleared `loading`, so this call
    // imports again. A kept rejection would end in the system alert once more.
    void fresh('shown');
    await vi.waitFor(() => expect(dialogs().map((d) => d.querySelector('p')?.textContent)).toEqual(['shown']));
  });
});
