/*
 * Checks that the district's lists survive the loss of the network, whether they were kept by
 * visiting the drill-down or by the one button on the department home. One small district serves
 * as the back end throughout. A first screen fills the fake's `kept` map, and its copies are
 * handed to a second screen whose back end is unreachable, changed or the same. The last cases
 * cover a keeping in which some lists fail and the rounding of sizes.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, openScreen, unreachable, type Harness } from '../../../test/harness';
import type { KeptCopy } from '../../platform/types';
import { HINT } from './activities';
import { fieldTexts, size } from './field-lists';

const employee = loggedIn('vibhag', { janpad_name: 'देहरादून' });
const options = (h: Harness, id: string) => [...h.root.querySelector<HTMLSelectElement>(`#${id}`)!.options].map((option) => option.text);
/**
 * The table has four rows whatever the group holds, so the blank name cells are filtered out and
 * only real members are compared.
 */
const members = (h: Harness) =>
  [...h.root.querySelectorAll('table.members tbody tr td:nth-child(2)')].map((cell) => cell.textContent).filter(Boolean);
const ageText = (h: Harness) => h.root.querySelector('[data-kept-age]')?.textContent ?? null;

/** A district of two councils; the first holds a group of two and a farmer without a name. */
const district = {
  janpad: [{ block_name: 'डोईवाला' }, { block_name: 'रायपुर' }],
  janpad_usd: [{ name: 'उद्यान सचल दल केन्द्र डोईवाला' }],
  janpad_gram: [{ village: 'भोगपुर' }, { village: 'थानो' }],
  // Replies depend on the council asked for, so a list filled from the wrong copy would show.
  // Farmer 8 has an empty name, which `keepDistrict` skips: no member request may go out for it.
  janpad_kisaan: (request: { fields: Record<string, string> }) =>
    request.fields.gname === 'भोगपुर'
      ? [
          { id: '7', kisaan_name1: 'रमेश रावत' },
          { id: '8', kisaan_name1: '' },
        ]
      : [{ id: '9', kisaan_name1: 'गीता नेगी' }],
  janpad_other_kisaan: (request: { fields: Record<string, string> }) => [
    { kisaan_name1: request.fields.kisaan_id === '7' ? 'रमेश रावत' : 'गीता नेगी', kisaan_name2: 'आशा रावत' },
  ],
  shikayat_ka_hal: [{ uv1: 'रमेश रावत', sik_number: 'SH-1' }],
};
const offline = Object.fromEntries(Object.keys(district).map((endpoint) => [endpoint, unreachable]));

describe("the district's lists on the phone", () => {
  it('the drill-down, offline after one online visit, fills from its copies and says how old they are', async () => {
    const online = await openScreen('janpad', { store: employee, backend: district });
    await online.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    await online.choose('किसान/समूह का नाम', 'रमेश रावत');
    const kept = [...online.fake.kept.values()];

    const h = await openScreen('janpad', { store: employee, kept, backend: offline });
    expect([options(h, 'block'), options(h, 'team'), options(h, 'gram')]).toEqual([
      [HINT, 'डोईवाला', 'रायपुर'],
      [HINT, 'उद्यान सचल दल केन्द्र डोईवाला'],
      [HINT, 'भोगपुर', 'थानो'],
    ]);
    expect(ageText(h)).toBe('नेटवर्क नहीं है: यह जानकारी अभी की है');
    await h.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    expect(options(h, 'kisaan')).toEqual([HINT, 'रमेश रावत']);
    await h.choose('किसान/समूह का नाम', 'रमेश रावत');
    expect(members(h)).toEqual(['रमेश रावत', 'आशा रावत']);
    // A council never opened online has no copy: its list stays as it was, as without kept copies.
    await h.choose('ग्राम पंचायत का नाम', 'थानो');
    expect(options(h, 'kisaan')).toEqual([HINT, 'रमेश रावत']);
    expect(h.alerts()).toEqual([]);
  });

  it('online with copies, a choice made from the copy is not undone by an unchanged reply; a changed one refills', async () => {
    const online = await openScreen('janpad', { store: employee, backend: district });
    const kept = [...online.fake.kept.values()];
    const h = await openScreen('janpad', {
      store: employee,
      kept,
      backend: {
        ...district,
        janpad: [{ block_name: 'सहसपुर' }],
        janpad_gram: () => {
          // The employee chooses from the copy while the request is out.
          document.querySelector<HTMLSelectElement>('#gram')!.value = 'थानो';
          return district.janpad_gram;
        },
      },
    });
    expect(options(h, 'block')).toEqual([HINT, 'सहसपुर']);
    // The blocks changed and were drawn anew, while the councils came back the same as the copy. A
    // redraw there would have put the list back on its hint and lost the choice made during the
    // request.
    expect([options(h, 'gram'), h.root.querySelector<HTMLSelectElement>('#gram')!.value]).toEqual([[HINT, 'भोगपुर', 'थानो'], 'थानो']);
  });

  it('one tap on the department home keeps every list of the district, with the bar and the size', async () => {
    const home = await openScreen('index0', { store: employee, backend: district });
    expect(home.text()).toContain(fieldTexts.why);
    await home.tap(fieldTexts.keep);
    const asked = home.requests.map((request) => `${request.endpoint} ${Object.values(request.fields).join(' ')}`);
    // Eight requests: three district lists, the open complaints, farmers for two councils, and
    // members for farmers 7 and 9. Both sides are sorted because up to four requests run at once
    // and their order is no part of the promise. The complaints entry ends in a space since it has
    // no fields to join.
    expect(asked.sort()).toEqual(
      [
        'janpad देहरादून B',
        'janpad_gram देहरादून',
        'janpad_kisaan देहरादून थानो',
        'janpad_kisaan देहरादून भोगपुर',
        'janpad_other_kisaan देहरादून 7',
        'janpad_other_kisaan देहरादून 9',
        'janpad_usd USD देहरादून',
        'shikayat_ka_hal ',
      ].sort(),
    );
    // The map also holds the record of the keeping itself, under a key without this path. It must
    // stay out of the sum, as `keepDistrict` counts only the text of the lists.
    const lists = [...home.fake.kept.values()].filter((copy) => copy.key.includes('/appcode/'));
    const bytes = lists.reduce((sum, copy: KeptCopy) => sum + new Blob([copy.text]).size, 0);
    expect(home.root.querySelector('.field-lists-state')!.textContent).toBe(fieldTexts.done(8, bytes));
    expect(home.root.querySelector('progress')!.value).toBe(8);

    // Opened again, the home says what the next keeping will take, about: what this one took.
    const again = await openScreen('index0', { store: employee, kept: [...home.fake.kept.values()], backend: district });
    expect(again.text()).toContain(fieldTexts.before(8, bytes));

    // In the field: a council and a group never opened online are there all the same.
    const h = await openScreen('janpad', { store: employee, kept: lists, backend: offline });
    await h.choose('ग्राम पंचायत का नाम', 'थानो');
    await h.choose('किसान/समूह का नाम', 'गीता नेगी');
    expect(members(h)).toEqual(['गीता नेगी', 'आशा रावत']);
  });

  it('says how many lists it could not get, and keeps the rest', async () => {
    const home = await openScreen('index0', { store: employee, backend: { ...district, janpad_kisaan: unreachable } });
    await home.tap(fieldTexts.keep);
    expect(home.root.querySelector('.field-lists-state')!.textContent).toContain(fieldTexts.failed(2));
    // Both councils' farmer lists fail, so their groups are never learnt and no member lists are
    // asked for. Of six requests four succeed: blocks, teams, councils and complaints. The record
    // of the last keeping is written only when nothing failed, hence four entries and not five.
    expect(home.fake.kept.size).toBe(4);
  });

  // Ten bytes round to 0 KB and are raised to 1. In the last case 1.45 is held as a binary
  // fraction slightly below that value, so `toFixed(1)` gives 1.4 and not 1.5.
  it.each([
    [10, '1 KB'],
    [200 * 1024, '200 KB'],
    [1.45 * 1024 * 1024, '1.4 MB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(size(bytes)).toBe(text);
  });
});
