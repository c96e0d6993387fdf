/*
 * Drives the department screens against a faked back end to follow a complaint's reference number
 * from the form that files it to the home and the resolution form. The filing form asks for the
 * number under the key of its own request, holds it back until the success alert is closed, then
 * leaves it in the transient store, where the home finds it. The resolution form asks the same
 * endpoint with an empty key and offers the answer as buttons that fill its two lists.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, openScreen, type Harness } from '../../../test/harness';
import { complaintTexts } from './complaints';

const employee = (extra: Record<string, string> = {}) => loggedIn('vibhag', { janpad_name: 'देहरादून', ...extra });
const notices = () => [...document.querySelectorAll('.toast')].map((toast) => toast.textContent);
const value = (h: Harness, id: string) => h.root.querySelector<HTMLSelectElement>(`#${id}`)!.value;

describe("a complaint's reference", () => {
  it("is asked by the complaint's key and shown once the success alert, unchanged, is closed; the home keeps it", async () => {
    const h = await openScreen('uddhanvibhag', {
      store: employee({ nigrani: 'नयी शिकायत', fasal_name: 'उद्यानीकरण', janpad: 'देहरादून', cluster: 'रायपुर', gram: 'थानो' }),
      backend: { uddhanvibhag: 1, recent_complaints: [{ uv1: 'गीता नेगी', sik_number: 'SK2026-00012', created_at: '2026-12-24' }] },
    });
    await h.type('कृषक का नाम', 'गीता नेगी');
    await h.tap('जमा करें');
    const [complaint] = h.requestsTo('uddhanvibhag');
    // The expected key is read from the form's own request: the lookup has to reuse the header the
    // complaint went out with, or the number could belong to another one.
    expect(h.requestsTo('recent_complaints').map((request) => request.parts)).toEqual([[['key', complaint.headers['Idempotency-Key']]]]);
    expect([h.alerts(), notices()]).toEqual([['जानकारी सफलतापूर्वक भेजी गई है'], []]);
    await h.closeAlert();
    expect(notices()).toEqual([complaintTexts.reference('SK2026-00012')]);

    // The second screen receives the first one's transient values, so the line appears only if
    // `showReference` kept the number there.
    const home = await openScreen('index0', { store: employee(), transient: h.fake.transient.toJSON() });
    expect(home.text()).toContain(complaintTexts.last('SK2026-00012'));
  });

  it('without an answer there is no number, and the form goes on as before', async () => {
    const h = await openScreen('uddhanvibhag', {
      store: employee({ nigrani: 'नयी शिकायत', fasal_name: 'उद्यानीकरण' }),
      backend: { uddhanvibhag: 1 },
    });
    await h.tap('जमा करें');
    await h.closeAlert();
    // `askReference` gives null here, on which `showReference` returns before it keeps or shows
    // anything.
    expect([notices(), h.fake.transient.get('complaintReference')]).toEqual([[], null]);
  });
});

describe('the resolution form', () => {
  it("offers the employee's recent complaints; a tap chooses the farmer and the number", async () => {
    const h = await openScreen('shikayat-ka-hal', {
      store: employee(),
      backend: {
        shikayat_ka_hal: [
          { uv1: 'रमेश रावत', sik_number: 'SK2026-00004' },
          { uv1: 'गीता नेगी', sik_number: 'SK2026-00012' },
        ],
        recent_complaints: [{ uv1: 'गीता नेगी', sik_number: 'SK2026-00012', created_at: '2026-12-24' }],
      },
    });
    expect(h.requestsTo('recent_complaints').map((request) => request.parts)).toEqual([[['key', '']]]);
    expect(h.text()).toContain(complaintTexts.recent);
    expect([value(h, 'name'), value(h, 'num')]).toEqual(['', '']);
    await h.tap('SK2026-00012 · गीता नेगी');
    expect([value(h, 'name'), value(h, 'num')]).toEqual(['गीता नेगी', 'SK2026-00012']);
  });
});
