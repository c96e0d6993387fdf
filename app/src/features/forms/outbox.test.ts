/*
 * Opens the `index0` screen with records already in the outbox and a scripted backend, then checks
 * what a sending round leaves behind: the toasts, the records still kept and the requests made. A
 * round starts when the screen opens and again when the fake network returns. Each test waits with
 * `settle` before reading, since the sends finish after `openScreen` has resolved.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, openScreen, settle, unreachable } from '../../../test/harness';
import type { OutboxRecord } from '../../platform/types';
import { complaintTexts } from '../department/complaints';
import { outboxTexts } from './outbox';

const store = loggedIn('vibhag', { janpad_name: 'देहरादून' });
/**
 * `n` has to be a single digit, because `keptAt` writes it after a fixed 0 as the hour;
 * `record(3)` gets the key `kept-key-0000000003` and the hour 03.
 */
const record = (n: number, endpoint = 'nigrani'): OutboxRecord => ({
  key: `kept-key-${String(n).padStart(10, '0')}`,
  root: 'base',
  endpoint,
  kind: 'form',
  fields: endpoint === 'nigrani' ? [['kisaan', `किसान ${n}`]] : [['u1', `किसान ${n}`]],
  label: `निगरानी: किसान ${n}`,
  keptAt: `2026-12-24T0${n}:00:00.000Z`,
});
const notices = () => [...document.querySelectorAll('.toast')].map((toast) => toast.textContent);

describe('the outbox says what it did', () => {
  it('a round that sent says how many went; one that sent nothing says nothing', async () => {
    let online = false;
    // The reply is a function so that `online` is read at each request, letting the same records
    // fail first and go through later.
    const h = await openScreen('index0', { store, outbox: [record(1), record(2)], backend: { nigrani: () => (online ? 1 : unreachable) } });
    await settle();
    expect(notices()).toEqual([]);
    online = true;
    h.fake.goOnline();
    await settle();
    expect([notices(), h.fake.outbox()]).toEqual([[outboxTexts.sent(2)], []]);
  });

  it("a record the server refuses is kept and shown with the server's reason, and the others still go", async () => {
    const h = await openScreen('index0', {
      store,
      outbox: [record(1), record(2, 'uddhanvibhag')],
      backend: { nigrani: { httpStatus: 422, body: JSON.stringify({ error: 'INVALID', message: 'kisaan: too long' }) }, uddhanvibhag: 1 },
    });
    await settle();
    // The refused record comes first in the outbox, so an empty place for the second shows that
    // the round went on past it.
    expect(h.fake.outbox().map((kept) => [kept.key, kept.refused])).toEqual([['kept-key-0000000001', 'HTTP 422: kisaan: too long']]);
    expect(h.text()).toContain(`${outboxTexts.refused} निगरानी: किसान 1 (HTTP 422: kisaan: too long)`);
    expect(notices()).toEqual([outboxTexts.sent(1)]);
  });

  it('a complaint filed without a signal gets its reference once it is sent', async () => {
    const complaint: OutboxRecord = {
      ...record(3, 'uddhanvibhag'),
      fields: [
        ['type', 'नयी शिकायत'],
        ['u1', 'गीता नेगी'],
      ],
    };
    const h = await openScreen('index0', {
      store,
      outbox: [complaint, record(4, 'uddhanvibhag')],
      backend: {
        uddhanvibhag: 1,
        // The reference takes the last digit of the key asked for, so SK-3 can only come from the
        // complaint's own key.
        recent_complaints: (request: { fields: Record<string, string> }) => [
          { uv1: 'गीता नेगी', sik_number: `SK-${request.fields.key.slice(-1)}` },
        ],
      },
    });
    await settle();
    // Both records go to `uddhanvibhag`, but only the one with a `type` field is followed by a
    // request for its reference.
    expect(h.requestsTo('recent_complaints').map((request) => request.fields.key)).toEqual(['kept-key-0000000003']);
    expect(notices()).toEqual(expect.arrayContaining([outboxTexts.sent(2), complaintTexts.reference('SK-3')]));
    expect(h.fake.transient.get('complaintReference')).toBe('SK-3');
  });
});
