/*
 * Drives the department employee's screens through the test harness and checks what they show,
 * store, send and open next. A test opens a screen with a prepared store and canned backend
 * replies, acts on it as a user would, then reads the recorded requests, alerts, store and opened
 * screens from the returned Harness. The screens hand data on through the store: index0 sets
 * nigrani, janpad adds the place and the farmer, and uddhanvibhag leaves u1 to u9 for
 * cluster-vikas-hetu to send. The last group follows records that could not be sent, from the form
 * into the outbox and on to the home screen, which sends them when the network returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outboxTexts } from '../../features/forms/outbox';
import { httpError, loggedIn, notJson, openScreen, settle, unreachable, type Harness } from '../../../test/harness';

/**
 * The extra keys are spread last, so a test can also replace janpad_name and not just add to it.
 */
const employee = (extra: Record<string, string> = {}) => loggedIn('vibhag', { janpad_name: 'देहरादून', ...extra });
/**
 * Returns the visible texts, not the values, and includes the leading hint entry; a list with two
 * real choices therefore gives three texts. A missing id throws here and does not give an empty
 * list.
 */
const options = (h: Harness, id: string) => [...h.root.querySelector<HTMLSelectElement>(`#${id}`)!.options].map((option) => option.text);
/**
 * The four bytes are just the start of the PNG signature, not a picture that could be decoded. The
 * tests tell photographs apart by file name.
 */
const png = (name = 'a.png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/** Closes the success alert and checks that the next screen opens only after the 1200 ms pause. */
async function expectPauseThenOpen(h: Harness, screen: string) {
  // The fake clock has to be in place before the click, because the pause starts when the alert
  // closes; a timer started on the real clock would not move with the advances below.
  vi.useFakeTimers();
  try {
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
    // Stopping at 1199 ms and then adding 1 ms tests both sides of the limit: a shorter pause
    // fails the first expectation, a longer one the second. The async form also lets pending
    // promises run between timers.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.opened).toEqual([screen]);
  } finally {
    // Runs even when an expectation above fails, so later waits in the same test use real time
    // again.
    vi.useRealTimers();
  }
}

// Second guard for the real clock: a test that leaves fake timers on would otherwise stall the
// waits of the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('index0', () => {
  // Four activities lead to two screens: the new complaint and the department entry go to index2
  // first, while monitoring and solving a complaint go straight to janpad.
  it.each([
    ['निगरानी करें', 'janpad'],
    ['नयी शिकायत', 'index2'],
    ['उधान विभाग', 'index2'],
    ['शिकायत का हल', 'janpad'],
  ])('"%s" stores the activity and opens %s', async (activity, screen) => {
    const h = await openScreen('index0', { store: employee() });
    expect(h.text()).toContain('हमेशा अपने सभी किसानो के साथ संपर्क में रहें।');
    await h.tap(activity);
    // The activity is stored as its exact button text, and later screens compare against that
    // text; rewording a button changes their branches too.
    expect(h.get('nigrani')).toBe(activity);
    expect(h.opened).toEqual([screen]);
  });
});

describe('janpad', () => {
  // The keys are endpoint names; a value is either the fixed reply or a function of the request.
  // The blank village and the farmer with a blank name are deliberate: the first stays in its
  // list, the second is dropped.
  const backend = {
    janpad: [{ block_name: 'डोईवाला' }, { block_name: 'रायपुर' }],
    janpad_usd: [{ name: 'उद्यान सचल दल केन्द्र डोईवाला' }],
    janpad_gram: [{ village: 'भोगपुर' }, { village: '' }, { village: 'थानो' }],
    janpad_kisaan: [
      { id: '7', kisaan_name1: 'रमेश रावत' },
      { id: '8', kisaan_name1: '' },
      { id: '9', kisaan_name1: 'गीता नेगी' },
    ],
    // Answers id 7 with four members and other ids with two. In the short record names 3 and 4 are
    // blank and their other fields are absent, so the table has to cope with both.
    janpad_other_kisaan: (request: { fields: Record<string, string> }) =>
      request.fields.kisaan_id === '7'
        ? [
            {
              kisaan_name1: 'रमेश रावत',
              father_name1: 'श्री शेर सिंह',
              adhar_no1: '0000 0001 0001',
              phone1: '9000901001',
              pravasi1: 'नहीं',
              kisaan_name2: 'आशा रावत',
              father_name2: 'श्री दान सिंह',
              adhar_no2: '0000 0001 0002',
              phone2: '9000901002',
              pravasi2: 'हाँ',
              kisaan_name3: 'मोहन रावत',
              father_name3: 'श्री हरि दत्त',
              adhar_no3: '0000 0001 0003',
              phone3: '9000901003',
              pravasi3: 'नहीं',
              kisaan_name4: 'हेमा रावत',
              father_name4: 'श्री बालम सिंह',
              adhar_no4: '0000 0001 0004',
              phone4: '9000901004',
              pravasi4: 'नहीं',
            },
          ]
        : [
            {
              kisaan_name1: 'गीता नेगी',
              father_name1: 'श्री खीम सिंह',
              adhar_no1: '0000 0001 0009',
              phone1: '9000901009',
              pravasi1: 'नहीं',
              kisaan_name2: 'किशन नेगी',
              father_name2: 'श्री खीम सिंह',
              adhar_no2: '0000 0001 0010',
              phone2: '9000901010',
              pravasi2: 'हाँ',
              kisaan_name3: '',
              kisaan_name4: '',
            },
          ],
  };
  // Reads the table as displayed: one array per body row, with six cell texts, the first being the
  // row number.
  const rows = (h: Harness) =>
    [...h.root.querySelectorAll('table.members tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));

  it("asks for the district's blocks, teams and village councils and fills the lists", async () => {
    const h = await openScreen('janpad', { store: employee(), backend });
    // Compares parts as ordered pairs, so the sequence counts: janpad sends jpname before type,
    // janpad_usd the other way round.
    expect(h.requests.map((request) => [request.endpoint, request.parts])).toEqual([
      [
        'janpad',
        [
          ['jpname', 'देहरादून'],
          ['type', 'B'],
        ],
      ],
      [
        'janpad_usd',
        [
          ['type', 'USD'],
          ['jpname', 'देहरादून'],
        ],
      ],
      ['janpad_gram', [['jpname', 'देहरादून']]],
    ]);
    // The district list has no hint entry; it holds just the district of the login.
    expect(options(h, 'janpad')).toEqual(['देहरादून']);
    expect(options(h, 'block')).toEqual(['अपना विकल्प चुने', 'डोईवाला', 'रायपुर']);
    expect(options(h, 'team')).toEqual(['अपना विकल्प चुने', 'उद्यान सचल दल केन्द्र डोईवाला']);
    // The blank village is kept as a choice, which makes four entries with the hint.
    expect(options(h, 'gram')).toEqual(['अपना विकल्प चुने', 'भोगपुर', '', 'थानो']);
    expect(h.fake.logged).toContainEqual([backend.janpad_usd]);
    // Before a farmer is chosen the table already has its four rows, with blank cells and no row
    // numbers.
    expect(rows(h)).toEqual(Array.from({ length: 4 }, () => ['', '', '', '', '', '']));
  });

  it('lists the named farmers of a village council and shows a group of two after a group of four', async () => {
    const h = await openScreen('janpad', { store: employee(), backend });
    await h.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    expect(h.requestsTo('janpad_kisaan')[0].parts).toEqual([
      ['jpname', 'देहरादून'],
      ['gname', 'भोगपुर'],
    ]);
    // Farmer 8 has a blank name and is left out, so positions in this list do not match positions
    // in the reply.
    expect(options(h, 'kisaan')).toEqual(['अपना विकल्प चुने', 'रमेश रावत', 'गीता नेगी']);

    await h.choose('किसान/समूह का नाम', 'रमेश रावत');
    // The farmer is chosen by name but requested by id, so the screen must keep the id that
    // belongs to the option.
    expect(h.requestsTo('janpad_other_kisaan')[0].parts).toEqual([
      ['jpname', 'देहरादून'],
      ['kisaan_id', '7'],
    ]);
    expect(rows(h).map((row) => row[1])).toEqual(['रमेश रावत', 'आशा रावत', 'मोहन रावत', 'हेमा रावत']);
    expect(rows(h)[0]).toEqual(['1', 'रमेश रावत', 'श्री शेर सिंह', '0000 0001 0001', '9000901001', 'नहीं']);

    // Going from four members to two shows that the unused rows are cleared, row number included;
    // otherwise rows 3 and 4 would still show the earlier group.
    await h.choose('किसान/समूह का नाम', 'गीता नेगी');
    expect(rows(h)).toEqual([
      ['1', 'गीता नेगी', 'श्री खीम सिंह', '0000 0001 0009', '9000901009', 'नहीं'],
      ['2', 'किशन नेगी', 'श्री खीम सिंह', '0000 0001 0010', '9000901010', 'हाँ'],
      ['', '', '', '', '', ''],
      ['', '', '', '', '', ''],
    ]);
    expect(h.root.querySelector('.table-scroll table.members')).not.toBeNull();
  });

  it('keeps the members table when another village council is chosen, and blanks it for a reply without a record', async () => {
    const h = await openScreen('janpad', {
      store: employee(),
      backend: {
        ...backend,
        // Farmer 9 now gets an empty list in place of a record; other ids fall through to the
        // shared reply.
        janpad_other_kisaan: (request: { fields: Record<string, string> }) =>
          request.fields.kisaan_id === '9' ? [] : backend.janpad_other_kisaan(request),
      },
    });
    await h.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    await h.choose('किसान/समूह का नाम', 'रमेश रावत');
    // Choosing a council reloads the farmers but leaves the members alone, so the four names stay
    // until another farmer is chosen.
    await h.choose('ग्राम पंचायत का नाम', 'थानो');
    expect(rows(h).map((row) => row[1])).toEqual(['रमेश रावत', 'आशा रावत', 'मोहन रावत', 'हेमा रावत']);
    await h.choose('किसान/समूह का नाम', 'गीता नेगी');
    expect(rows(h)).toEqual(Array.from({ length: 4 }, () => ['', '', '', '', '', '']));
  });

  /** An endpoint whose first reply is held back until `release()`; later requests answer at once. */
  function holdFirst(answer: (request: { fields: Record<string, string> }) => unknown) {
    // Does nothing until the first request arrives and puts its own resolver here.
    let release = () => {};
    let held = false;
    return {
      // Wrapped in a function so that the variable is read when called. Returning release itself
      // would hand out the initial empty function, and the held request would stay open.
      release: () => release(),
      answer: (request: { fields: Record<string, string> }) => {
        if (held) return answer(request);
        // Set before the promise is returned, so a second request made while the first is waiting
        // gets its answer at once.
        held = true;
        return new Promise((resolve) => {
          // The answer is worked out at release time, but from the first request's own fields, so
          // it is still the reply to the earlier choice.
          release = () => resolve(answer(request));
        });
      },
    };
  }

  it('shows the farmers of the latest village council when the reply for an earlier one comes last', async () => {
    // The two councils get different lists, so a late reply that overwrote the newer one would
    // show: it would bring back रमेश रावत.
    const farmers = holdFirst((request) =>
      request.fields.gname === 'भोगपुर' ? backend.janpad_kisaan : [{ id: '9', kisaan_name1: 'गीता नेगी' }],
    );
    const h = await openScreen('janpad', { store: employee(), backend: { ...backend, janpad_kisaan: farmers.answer } });
    await h.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    await h.choose('ग्राम पंचायत का नाम', 'थानो');
    // By now the second request has been answered, so this lets the reply to the first one arrive
    // last.
    farmers.release();
    await h.settle();
    // Both requests really went out; the stale reply is ignored on arrival rather than its request
    // being left unsent.
    expect(h.requestsTo('janpad_kisaan')).toHaveLength(2);
    expect(options(h, 'kisaan')).toEqual(['अपना विकल्प चुने', 'गीता नेगी']);
  });

  it('shows the members of the latest group when the reply for an earlier one comes last', async () => {
    // Farmer 7 is held and farmer 9 answers at once. If the late reply won, four names would
    // appear in place of two names and two blank rows.
    const members = holdFirst(backend.janpad_other_kisaan);
    const h = await openScreen('janpad', { store: employee(), backend: { ...backend, janpad_other_kisaan: members.answer } });
    await h.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    await h.choose('किसान/समूह का नाम', 'रमेश रावत');
    await h.choose('किसान/समूह का नाम', 'गीता नेगी');
    members.release();
    await h.settle();
    expect(h.requestsTo('janpad_other_kisaan').map((request) => request.fields.kisaan_id)).toEqual(['7', '9']);
    expect(rows(h).map((row) => row[1])).toEqual(['गीता नेगी', 'किशन नेगी', '', '']);
  });

  // Old values for the keys that submitting may write. Where a row below still expects one of
  // them, that activity must leave the key untouched.
  const earlier = { block: 'पुराना ब्लाक', kisaan: 'पुराना किसान', kisaan_id: '3', udhaan_sachal_dal: 'पुराना दल', cluster: 'पुराना' };
  // The same choices are made in each case; what differs is where they are stored. The chosen
  // block रायपुर goes to block for monitoring, while cluster keeps its old text; for the other
  // activities it goes to cluster and block stays old. The farmer's id and the team are written
  // for monitoring alone, so a new complaint stores the farmer's name but keeps kisaan_id 3.
  it.each([
    [
      'निगरानी करें',
      'nigrani',
      {
        janpad: 'देहरादून',
        block: 'रायपुर',
        gram: 'भोगपुर',
        kisaan: 'रमेश रावत',
        udhaan_sachal_dal: 'उद्यान सचल दल केन्द्र डोईवाला',
        kisaan_id: '7',
        cluster: 'पुराना',
      },
    ],
    [
      'नयी शिकायत',
      'uddhanvibhag',
      {
        janpad: 'देहरादून',
        cluster: 'रायपुर',
        gram: 'भोगपुर',
        kisaan: 'रमेश रावत',
        block: 'पुराना ब्लाक',
        kisaan_id: '3',
        udhaan_sachal_dal: 'पुराना दल',
      },
    ],
    [
      'शिकायत का हल',
      'shikayat-ka-hal',
      {
        janpad: 'देहरादून',
        cluster: 'रायपुर',
        gram: 'भोगपुर',
        kisaan: 'पुराना किसान',
        block: 'पुराना ब्लाक',
        kisaan_id: '3',
        udhaan_sachal_dal: 'पुराना दल',
      },
    ],
    ['उधान विभाग', 'uddhanvibhag', { janpad: 'देहरादून', cluster: 'रायपुर', gram: 'भोगपुर', kisaan: 'पुराना किसान', block: 'पुराना ब्लाक' }],
    [undefined, 'uddhanvibhag', { janpad: 'देहरादून', cluster: 'रायपुर', gram: 'भोगपुर', kisaan: 'पुराना किसान' }],
  ])('with nigrani %s submitting opens %s and writes only its keys', async (nigrani, screen, expected) => {
    // Without an activity the key is left out altogether instead of being stored as undefined, so
    // the last row tests a store that has no nigrani at all.
    const h = await openScreen('janpad', { store: employee({ ...earlier, ...(nigrani ? { nigrani } : {}) }), backend });
    await h.choose('ब्लाक का नाम', 'रायपुर');
    await h.choose('उधान सचल दल का नाम', 'उद्यान सचल दल केन्द्र डोईवाला');
    await h.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    await h.choose('किसान/समूह का नाम', 'रमेश रावत');
    await h.tap('जमा करें');
    expect(h.opened).toEqual([screen]);
    // Compares just the keys listed, so the two shorter rows say nothing about the keys they omit.
    expect(h.store()).toMatchObject(expected);
  });

  it('submits with nothing chosen, writing empty texts', async () => {
    const h = await openScreen('janpad', { store: employee({ nigrani: 'निगरानी करें' }), backend });
    await h.tap('जमा करें');
    expect(h.opened).toEqual(['nigrani']);
    // The hint entry counts as an empty text. The place keys are written even so, which clears
    // earlier choices, while the district comes from the login.
    expect(h.store()).toMatchObject({ janpad: 'देहरादून', block: '', gram: '', kisaan: '', udhaan_sachal_dal: '', kisaan_id: '' });
  });

  it('leaves a list with its hint alone when its request fails, and the farmer list as it was', async () => {
    // The backend below reads this variable through a function, so changing it between two choices
    // changes the next reply without reopening the screen.
    let kisaan: unknown = [{ id: '7', kisaan_name1: 'रमेश रावत' }];
    const h = await openScreen('janpad', {
      store: employee(),
      backend: { ...backend, janpad: unreachable, janpad_usd: httpError(500), janpad_kisaan: () => kisaan },
    });
    expect(options(h, 'block')).toEqual(['अपना विकल्प चुने']);
    expect(options(h, 'team')).toEqual(['अपना विकल्प चुने']);
    // The council list loads normally: the three start requests are independent, and the two
    // failures do not hold it back.
    expect(options(h, 'gram')).toHaveLength(4);
    await h.choose('ग्राम पंचायत का नाम', 'भोगपुर');
    kisaan = notJson();
    await h.choose('ग्राम पंचायत का नाम', 'थानो');
    // The second council's reply cannot be read, so the list still shows the first council's
    // farmer; it is replaced only after a usable reply.
    expect(options(h, 'kisaan')).toEqual(['अपना विकल्प चुने', 'रमेश रावत']);
    // One error for each failure: the unreachable block request, the HTTP 500 for the teams and
    // the farmer reply that is not JSON.
    expect(h.fake.logged.filter(([entry]) => entry instanceof Error)).toHaveLength(3);
  });
});

describe('nigrani', () => {
  // Stands in for what janpad stores for the monitoring activity; the survey takes these values
  // from the store and does not ask for them.
  const store = employee({
    janpad: 'देहरादून',
    block: 'डोईवाला',
    gram: 'भोगपुर',
    kisaan: 'रमेश रावत',
    udhaan_sachal_dal: 'उद्यान सचल दल केन्द्र डोईवाला',
    kisaan_id: '7',
  });
  const position = { latitude: 30.316496, longitude: 78.032188 };

  it('sends the stored place, the thirteen answers, the shown position and the photographs in order', async () => {
    const h = await openScreen('nigrani', { store, positions: [position], backend: { nigrani: 1 } });
    expect((h.field('अक्षांश') as HTMLInputElement).value).toBe('30.316496');
    expect((h.field('देशान्तर') as HTMLInputElement).value).toBe('78.032188');
    // The latitude is also written to the store as text, equal to what the field shows.
    expect(h.get('resLat')).toBe('30.316496');

    // The category has to come first: the crop list holds nothing but its hint until a category is
    // chosen.
    await h.choose('फसल श्रेणी चुनें', 'सब्जी');
    await h.choose('फसल का नाम', 'टमाटर');
    await h.type('कुल भूमि का क्षेत्रफल(हे0)', '0.5');
    await h.choose('सिंचाई का साधन', 'सूक्ष्म सिंचाई');
    await h.type('पौधों की संख्या', '400');
    // Dates are filled in directly and not typed, since the second date field refuses typed keys.
    await h.fill('प्लान्टेषन की तिथि', '2026-10-02');
    await h.choose('पौधों के बीच की दूरी', 'सघन');
    await h.choose('सिंचाई सुविधा', 'नही');
    await h.type('यदि सिंचाई सुविधा नही है तो कारण', 'गूल टूटी है');
    await h.type('रोपण की कुल लागत रुपए में', '12000');
    await h.type('कितने पौधे जीवित है', '380');
    await h.fill('गैप फिलिंग दिनांक', '2026-11-20');
    await h.type('कुल पौधों की संख्या', '400');
    await h.choose('पौधों की सुरक्षा', 'घेरबाड़');
    const [first, second] = [png('one.png'), png('two.png')];
    await h.attach('imgs', [first]);
    await h.attach('imgs2', [second]);
    await h.tap('जमा करें');

    const [sent] = h.requestsTo('nigrani');
    // Files are reduced to their names so that texts and photographs fit into one ordered
    // comparison: six stored values, n1 to n13, the position, then the two pictures.
    expect(sent.parts.map(([name, value]) => [name, typeof value === 'string' ? value : (value as File).name])).toEqual([
      ['janpad_name', 'देहरादून'],
      ['block', 'डोईवाला'],
      ['gram_name', 'भोगपुर'],
      ['kisaan', 'रमेश रावत'],
      ['udhaan_sachal_dal', 'उद्यान सचल दल केन्द्र डोईवाला'],
      ['kisaan_id', '7'],
      ['n1', 'टमाटर'],
      ['n2', '0.5'],
      ['n3', 'सूक्ष्म सिंचाई'],
      ['n4', '400'],
      ['n5', '2026-10-02'],
      ['n6', 'सघन'],
      ['n7', 'नही'],
      ['n8', 'गूल टूटी है'],
      ['n9', '12000'],
      ['n10', '380'],
      ['n11', '2026-11-20'],
      ['n12', '400'],
      ['n13', 'घेरबाड़'],
      ['lat', '30.316496'],
      ['lon', '78.032188'],
      ['imgs', 'one.png'],
      ['imgs2', 'two.png'],
    ]);
    expect(h.alerts()).toEqual(['धन्यवाद रमेश रावत आपका सर्वे पूरा हो चूका है!!']);
    await expectPauseThenOpen(h, 'index0');
  });

  it('switches the crop list with the category, dropping the earlier crop; the category is not sent', async () => {
    const h = await openScreen('nigrani', { store, backend: { nigrani: 0 } });
    expect(options(h, 'n1')).toEqual(['अपना विकल्प चुने']);
    await h.choose('फसल श्रेणी चुनें', 'फल');
    // The hint and fourteen fruit crops.
    expect(options(h, 'n1')).toHaveLength(15);
    await h.choose('फसल का नाम', 'आम');
    await h.choose('फसल श्रेणी चुनें', 'मसाला');
    // An exact list, so a crop left over from the fruit category would fail here.
    expect(options(h, 'n1')).toEqual(['अपना विकल्प चुने', 'लहसुन', 'अदरक', 'फूलगोभी', 'हल्दी', 'तेज मिर्च', 'अन्य']);
    await h.tap('जमा करें');
    const [sent] = h.requestsTo('nigrani');
    // आम was chosen under the fruit category and went away with that list. No new crop was picked,
    // so n1 is sent empty.
    expect(sent.fields.n1).toBe('');
    expect(sent.parts.map(([name]) => name)).not.toContain('crop-category');
    // Looks at the values as well as the names, so the category cannot slip through under another
    // field name.
    expect(Object.values(sent.fields)).not.toContain('मसाला');
  });

  // Just the reply 1 counts as success; another number or a text gives the same failure message.
  it.each([
    [0, 'सर्वे पूरा नहीं हुआ है!'],
    [2, 'सर्वे पूरा नहीं हुआ है!'],
    ['error', 'सर्वे पूरा नहीं हुआ है!'],
  ])('answers the reply %j with "%s" and stays', async (reply, text) => {
    const h = await openScreen('nigrani', { store, backend: { nigrani: reply } });
    await h.tap('जमा करें');
    expect(h.alerts()).toEqual([text]);
    await h.closeAlert();
    expect(h.opened).toEqual([]);
  });

  it('sends an empty form with blank position and empty photograph parts when the phone gives no position', async () => {
    const h = await openScreen('nigrani', { store, positions: [{ code: 1, message: 'User denied Geolocation' }], backend: { nigrani: 1 } });
    // Code and message are logged as one text; the screen shows no alert for it and the form can
    // still be submitted.
    expect(h.fake.logged).toContainEqual(['code: 1\nmessage: User denied Geolocation\n']);
    await h.tap('जमा करें');
    const [sent] = h.requestsTo('nigrani');
    // 23 parts: 6 stored values, 13 answers, 2 for the position and 2 photographs. Empty answers
    // are sent as well, so the count does not depend on what was filled in.
    expect(sent.parts).toHaveLength(23);
    // A photograph that was not chosen goes as an empty text under its usual name, so it shows up
    // among the fields and not among the files.
    expect(sent.fields).toMatchObject({ lat: '', lon: '', imgs: '', imgs2: '', n5: '', n13: '' });
    expect(sent.files).toEqual({});
  });

  it("gives both dates the web view's date input; the gap-filling date takes no typed keys", async () => {
    const h = await openScreen('nigrani', { store });
    expect([(h.field('n5') as HTMLInputElement).type, (h.field('n11') as HTMLInputElement).type]).toEqual(['date', 'date']);
    // dispatchEvent returns false when a handler prevented the default action, which needs
    // cancelable to be true. Digits and Backspace are blocked that way, while Tab passes so that
    // the keyboard can still leave the field.
    const press = (key: string) => h.field('n11').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect([press('2'), press('Backspace'), press('Tab')]).toEqual([false, false, true]);
  });

  it.each([
    ['an HTTP error', httpError(500)],
    ['a reply that is not JSON', notJson()],
  ])('shows nothing for %s, keeps nothing, and sends anew on each tap (no network keeps the survey: below)', async (_case, failure) => {
    const h = await openScreen('nigrani', { store, backend: { nigrani: failure } });
    await h.tap('जमा करें');
    await h.tap('जमा करें');
    expect(h.alerts()).toEqual([]);
    expect(h.requestsTo('nigrani')).toHaveLength(2);
    // The failure is visible in the log alone: one error per tap, and nothing goes into the
    // outbox.
    expect(h.fake.logged.filter(([entry]) => entry instanceof Error)).toHaveLength(2);
    expect(h.fake.outbox()).toEqual([]);
  });
});

describe('uddhanvibhag', () => {
  // The place as the non-monitoring activities store it: the block chosen in janpad arrives under
  // cluster.
  const place = { janpad: 'देहरादून', cluster: 'रायपुर', gram: 'थानो' };
  // Takes labels that are direct children of a form row, in page order, so labels nested deeper do
  // not disturb the list.
  const labels = (h: Harness) => [...h.root.querySelectorAll('.form-row > label')].map((label) => label.textContent);

  // Two cases stand apart. उद्यानीकरण has an empty title in this layout, and मौन पालन lists five
  // varying labels instead of six because its ninth row is hidden. चाय shares its labels and crops
  // with जड़ी बूटी उत्पादन but keeps its own title.
  it.each([
    ['उद्यानीकरण', '', ['औधानिक फसल का नाम', 'विगत वर्ष उधान का उत्पादन', 'क्षेत्रफल', 'वार्षिक आय', 'सिंचाई का साधन', 'पौधों का स्रोत'], 'आम'],
    [
      'सब्जी उत्पादन',
      'सब्जी उत्पादन',
      ['सब्जी फसल का नाम', 'विगत वर्ष सब्जी का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'सिंचाई का साधन', 'बीज का स्रोत'],
      'बंदगोभी',
    ],
    [
      'मसाला उत्पादन',
      'मसाला उत्पादन',
      ['मसाला फसल का नाम', 'विगत वर्ष मसाला का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'सिंचाई का साधन', 'बीज का स्रोत'],
      'लहसुन',
    ],
    [
      'पुष्प उत्पादन',
      'पुष्प उत्पादन',
      ['पुष्प फसल का नाम', 'विगत वर्ष पुष्प का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'सिंचाई का साधन', 'बीज का स्रोत'],
      'गेंदा',
    ],
    [
      'मशरूम उत्पादन',
      'मशरूम उत्पादन',
      ['मशरूम फसल का नाम', 'विगत वर्ष मशरूम का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'कम्पोस्ट का स्रोत :-', 'स्पान का स्रोत'],
      'डिंगरी',
    ],
    [
      'मौन पालन',
      'मौन पालन',
      ['मौन का प्रकार', 'विगत वर्ष शहद का उत्पादन', 'विगत वर्ष मौन कोलोनी/बॉक्स संख्या :-', 'विगत वर्ष की आय', 'मौन कोलोनी/बॉक्स का प्राप्ति स्रोत'],
      'इण्डिका',
    ],
    [
      'जड़ी बूटी उत्पादन',
      'जड़ी बूटी उत्पादन',
      ['जड़ी बूटी फसल का नाम', 'विगत वर्ष जड़ी बूटी का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'सिंचाई का साधन', 'पौधों का स्रोत'],
      'बड़ी इलाईची',
    ],
    [
      'चाय',
      'चाय',
      ['जड़ी बूटी फसल का नाम', 'विगत वर्ष जड़ी बूटी का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'सिंचाई का साधन', 'पौधों का स्रोत'],
      'बड़ी इलाईची',
    ],
  ])('the department layout of %s: title %j, rows 4 to 9 and the first crop', async (fasal_name, title, rows, firstCrop) => {
    const h = await openScreen('uddhanvibhag', { store: employee({ nigrani: 'उधान विभाग', fasal_name, ...place }) });
    expect(h.root.querySelector('h1')?.textContent).toBe(title);
    expect(labels(h)).toEqual(['समूह/किसान का नाम', 'आधार नंबर', 'मोबाइल नंबर', ...rows]);
    // Index 0 is the hint, so index 1 is the first real crop.
    expect(options(h, 'u4')[1]).toBe(firstCrop);
  });

  it('offers bee-keeping two kinds and no "अन्य", hides row 9 and stores it empty', async () => {
    // u9 starts with an old answer, to show that submitting overwrites it although its row is not
    // on the page. Left alone, it would be sent with the next record by cluster-vikas-hetu.
    const h = await openScreen('uddhanvibhag', {
      store: employee({ nigrani: 'उधान विभाग', fasal_name: 'मौन पालन', ...place, u9: 'पुराना' }),
    });
    expect(options(h, 'u4')).toEqual(['अपना विकल्प चुने', 'इण्डिका', 'मॉलीफेरा']);
    expect(h.root.querySelector('#u9')).toBeNull();
    await h.type('समूह/किसान का नाम', 'जगदीश बिष्ट');
    await h.type('मोबाइल नंबर', '9000901100');
    await h.choose('मौन का प्रकार', 'मॉलीफेरा');
    await h.type('विगत वर्ष की आय', '25000');
    await h.tap('जमा करें');
    expect(h.opened).toEqual(['cluster-vikas-hetu']);
    // Fields left blank are stored as empty texts, as u2 shows; u9 ends empty too.
    expect(h.store()).toMatchObject({ u1: 'जगदीश बिष्ट', u2: '', u3: '9000901100', u4: 'मॉलीफेरा', u7: '25000', u9: '' });
    // The department layout sends nothing itself: the answers wait in the store until the second
    // page sends them together with its own.
    expect(h.requests).toEqual([]);
  });

  it('sends the complaint record in order with its photograph as c6, and goes home after the pause', async () => {
    const h = await openScreen('uddhanvibhag', {
      store: employee({ nigrani: 'नयी शिकायत', fasal_name: 'उद्यानीकरण', ...place }),
      backend: { uddhanvibhag: 1 },
    });
    // The complaint layout shows this title, whereas the department layout leaves it empty for the
    // same crop category.
    expect(h.root.querySelector('h1')?.textContent).toBe('उद्यानीकरण');
    expect(labels(h)).toEqual(['कृषक का नाम', 'ग्राम सभा', 'औधानिक फसल का नाम', 'शिकायत/सुझाव', 'फोटोग्राफ']);
    await h.type('कृषक का नाम', 'गीता नेगी');
    await h.type('ग्राम सभा', 'थानो');
    await h.choose('औधानिक फसल का नाम', 'लीची');
    await h.type('शिकायत/सुझाव', 'फल फट रहे हैं');
    await h.attach('फोटोग्राफ', [png('leaf.png')]);
    await h.tap('जमा करें');
    const [sent] = h.requestsTo('uddhanvibhag');
    // This layout has no third answer, so u3 is missing from the record and the sequence runs from
    // u2 to u4.
    expect(sent.parts.map(([name, value]) => [name, typeof value === 'string' ? value : (value as File).name])).toEqual([
      ['type', 'नयी शिकायत'],
      ['fasal_cat', 'उद्यानीकरण'],
      ['janpad_name', 'देहरादून'],
      ['cluster_name', 'रायपुर'],
      ['gram_name', 'थानो'],
      ['u1', 'गीता नेगी'],
      ['u2', 'थानो'],
      ['u4', 'लीची'],
      ['u5', 'फल फट रहे हैं'],
      ['c6', 'leaf.png'],
    ]);
    expect(h.alerts()).toEqual(['जानकारी सफलतापूर्वक भेजी गई है']);
    await expectPauseThenOpen(h, 'index0');
  });

  // Both replies mean failure, but the texts differ: 0 gives the plain sentence and another number
  // the one ending in two exclamation marks.
  it.each([
    [0, 'जानकारी सफलतापूर्वक नहीं भेजी गई है'],
    [5, 'जानकारी सफलतापूर्वक नहीं भेजी गई है!!'],
  ])('answers a complaint\'s reply %j with "%s"; a complaint without photograph is still sent', async (reply, text) => {
    const h = await openScreen('uddhanvibhag', {
      store: employee({ nigrani: 'नयी शिकायत', fasal_name: 'सब्जी उत्पादन', ...place }),
      backend: { uddhanvibhag: reply },
    });
    await h.tap('जमा करें');
    expect(h.requestsTo('uddhanvibhag')[0].fields.c6).toBe('');
    expect(h.alerts()).toEqual([text]);
  });

  it('with another activity keeps the first three labels and leaves the rest unlabelled', async () => {
    // No nigrani key is stored, so neither the department layout nor the complaint layout applies:
    // title, remaining labels and crops are left blank.
    const h = await openScreen('uddhanvibhag', { store: employee({ fasal_name: 'सब्जी उत्पादन', ...place }) });
    expect(h.root.querySelector('h1')?.textContent).toBe('');
    expect(labels(h)).toEqual(['समूह/किसान का नाम', 'आधार नंबर', 'मोबाइल नंबर', '', '', '', '', '', '']);
    expect(options(h, 'u4')).toEqual(['अपना विकल्प चुने']);
  });
});

describe('cluster-vikas-hetu', () => {
  const stored = {
    fasal_name: 'सब्जी उत्पादन',
    janpad: 'देहरादून',
    cluster: 'रायपुर',
    gram: 'थानो',
    ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`u${i + 1}`, `उत्तर ${i + 1}`])),
  };

  // What is sent is the option's value, not its text. The first value is the lower-case text, the
  // other two are bare digits, so the values cannot be derived from the texts by one rule.
  it.each([
    ['Option 1', 'option 1'],
    ['Option 2', '2'],
    ['Option 3', '3'],
  ])('"%s" is sent as %j, after the place and the first page', async (text, value) => {
    const h = await openScreen('cluster-vikas-hetu', { store: employee(stored), backend: { uddhanvibhag: 1 } });
    expect(h.text()).toContain('क्लस्टर विकास हेतु');
    await h.type('क्लस्टर विकास हेतु चयन की गतिविधि', 'मटर क्लस्टर');
    await h.type('चयनित क्षेत्रफल', '3');
    await h.choose('प्रस्तावित प्रशिक्षण विवरण', text);
    await h.choose('बीज का स्त्रोत /योजना', text);
    await h.tap('जमा करें');
    const [sent] = h.requestsTo('uddhanvibhag');
    // Unlike a complaint, this record has no type part, and the second page's fields go from c1 to
    // c3 without a c2.
    expect(sent.parts.map(([name]) => name)).toEqual([
      'fasal_cat',
      'janpad_name',
      'cluster_name',
      'gram_name',
      'u1',
      'u2',
      'u3',
      'u4',
      'u5',
      'u6',
      'u7',
      'u8',
      'u9',
      'c1',
      'c3',
      'c4',
      'c5',
      'c6',
    ]);
    expect(sent.fields).toMatchObject({
      fasal_cat: 'सब्जी उत्पादन',
      u1: 'उत्तर 1',
      u9: 'उत्तर 9',
      c1: 'मटर क्लस्टर',
      c3: '3',
      c4: value,
      c5: value,
      c6: '',
    });
    // Sending does not remove the first page's answers from the store.
    expect(h.get('u1')).toBe('उत्तर 1');
  });

  it.each([
    ['vibhag', 'index0'],
    ['krishi', 'index1'],
  ])('after success a %s login goes to %s', async (type, home) => {
    // The cast is for the type checker alone, since the table's first column is typed as plain
    // string. The spread of stored comes last and supplies the place for both logins.
    const h = await openScreen('cluster-vikas-hetu', { store: { ...loggedIn(type as 'vibhag'), ...stored }, backend: { uddhanvibhag: 1 } });
    await h.attach('स्थल का फोटोग्राफ', [png('site.png')]);
    await h.tap('जमा करें');
    expect(h.requestsTo('uddhanvibhag')[0].files.c6.name).toBe('site.png');
    expect(h.alerts()).toEqual(['जानकारी सफलतापूर्वक भेजी गई है']);
    await expectPauseThenOpen(h, home);
  });
});

describe('shikayat-ka-hal', () => {
  // The first two complaints share a farmer, so a name alone does not identify a complaint; the
  // number does.
  const complaints = [
    { uv1: 'गीता नेगी', sik_number: 'SK2026-00001' },
    { uv1: 'गीता नेगी', sik_number: 'SK2026-00004' },
    { uv1: 'रमेश रावत', sik_number: 'SK2026-00007' },
  ];

  it("lists every complaint's name and number, the names twice when a farmer has two", async () => {
    const h = await openScreen('shikayat-ka-hal', { store: employee(), backend: { shikayat_ka_hal: complaints } });
    // The list is requested without parameters, not even the district.
    expect(h.requestsTo('shikayat_ka_hal')[0].parts).toEqual([]);
    expect(options(h, 'name')).toEqual(['अपना विकल्प चुने', 'गीता नेगी', 'गीता नेगी', 'रमेश रावत']);
    expect(options(h, 'num')).toEqual(['अपना विकल्प चुने', 'SK2026-00001', 'SK2026-00004', 'SK2026-00007']);
  });

  // Each row leaves out one of the three inputs, so a check that forgot one of them would let its
  // row through.
  it.each([
    ['no name', { num: 'SK2026-00004', reply: 'हाँ' }],
    ['no number', { name: 'गीता नेगी', reply: 'हाँ' }],
    ['no answer', { name: 'गीता नेगी', num: 'SK2026-00004' }],
  ])('with %s asks to fill all the fields and sends nothing', async (_, answer: { name?: string; num?: string; reply?: string }) => {
    const h = await openScreen('shikayat-ka-hal', { store: employee(), backend: { shikayat_ka_hal: complaints, shikayat_ka_hal2: 1 } });
    if (answer.name) await h.choose('कृषक का नाम', answer.name);
    if (answer.num) await h.choose('शिकायत का संदर्भ नंबर', answer.num);
    if (answer.reply) await h.type('हाँ/नहीं', answer.reply);
    await h.tap('जमा करें');
    // The trailing blank belongs to the message; the comparison is exact.
    expect(h.alerts()).toEqual(['please fill all the fields!! ']);
    expect(h.requestsTo('shikayat_ka_hal2')).toEqual([]);
  });

  it('sends a single blank as an answer, and goes home when the success alert is closed', async () => {
    const h = await openScreen('shikayat-ka-hal', { store: employee(), backend: { shikayat_ka_hal: complaints, shikayat_ka_hal2: 1 } });
    await h.choose('कृषक का नाम', 'रमेश रावत');
    // This number belongs to another farmer's complaint. The two lists work independently, and the
    // record goes out with the name and number as picked.
    await h.choose('शिकायत का संदर्भ नंबर', 'SK2026-00004');
    // A blank is not an empty text, so it passes the check for filled fields and is sent
    // untrimmed.
    await h.type('हाँ/नहीं', ' ');
    await h.tap('जमा करें');
    expect(h.requestsTo('shikayat_ka_hal2')[0].parts).toEqual([
      ['name', 'रमेश रावत'],
      ['num', 'SK2026-00004'],
      ['reply', ' '],
    ]);
    expect(h.alerts()).toEqual(['जानकारी सफलतापूर्वक भेजी गई है']);
    await h.closeAlert();
    // The home screen opens as soon as the alert closes, without the pause that the survey and the
    // cluster form have.
    expect(h.opened).toEqual(['index0']);
  });

  it('says the answer was not sent for any other reply; a failed list leaves nothing to choose', async () => {
    const h = await openScreen('shikayat-ka-hal', { store: employee(), backend: { shikayat_ka_hal: complaints, shikayat_ka_hal2: 0 } });
    await h.choose('कृषक का नाम', 'गीता नेगी');
    await h.choose('शिकायत का संदर्भ नंबर', 'SK2026-00001');
    await h.type('हाँ/नहीं', 'नहीं');
    await h.tap('जमा करें');
    expect(h.alerts()).toEqual(['जानकारी सफलतापूर्वक नहीं भेजी गई है']);
    await h.closeAlert();
    expect(h.opened).toEqual([]);

    // A second screen within the same test, now with a list request that cannot reach the server.
    // With just the hint to choose, name and number stay empty, so the typed answer alone ends in
    // the request to fill all the fields.
    const failed = await openScreen('shikayat-ka-hal', { store: employee(), backend: { shikayat_ka_hal: unreachable } });
    expect(options(failed, 'name')).toEqual(['अपना विकल्प चुने']);
    await failed.type('हाँ/नहीं', 'हाँ');
    await failed.tap('जमा करें');
    expect(failed.alerts()).toEqual(['please fill all the fields!! ']);
  });
});

describe('records kept on the phone without a signal', () => {
  const store = employee({
    janpad: 'देहरादून',
    block: 'डोईवाला',
    gram: 'भोगपुर',
    kisaan: 'रमेश रावत',
    udhaan_sachal_dal: 'उद्यान सचल दल केन्द्र डोईवाला',
    kisaan_id: '7',
  });
  // The key header of each request to one endpoint, in sending order.
  const key = (h: Harness, endpoint: string) => h.requestsTo(endpoint).map((request) => request.headers['Idempotency-Key']);

  it('a survey sent with no network is kept with both photographs, the employee is told, and the home says one waits', async () => {
    const h = await openScreen('nigrani', { store, backend: { nigrani: unreachable } });
    await h.type('पौधों की संख्या', '400');
    await h.attach('imgs', [png('one.png')]);
    await h.attach('imgs2', [png('two.png')]);
    await h.tap('जमा करें');
    expect(h.alerts()).toEqual([outboxTexts.kept]);
    await h.closeAlert();
    // No pause here either: a kept survey leads home as soon as its alert is closed.
    expect(h.opened).toEqual(['index0']);
    const [kept] = h.fake.outbox();
    // The kept record has the key that the failed request carried, so a later sending can be
    // recognised as the same survey and not a new one.
    expect(kept).toMatchObject({
      key: key(h, 'nigrani')[0],
      root: 'base',
      endpoint: 'nigrani',
      kind: 'multipart',
      label: 'निगरानी: रमेश रावत',
    });
    // The photographs are kept as File objects inside the fields, next to the texts, and not
    // merely as names.
    expect(kept.fields.filter(([, value]) => value instanceof File).map(([name, file]) => [name, (file as File).name])).toEqual([
      ['imgs', 'one.png'],
      ['imgs2', 'two.png'],
    ]);
    expect(kept.fields.find(([name]) => name === 'n4')).toEqual(['n4', '400']);

    // The outbox is passed on by hand because each openScreen starts from what it is given. The
    // server stays unreachable, so the home screen cannot empty the outbox before the count is
    // read.
    const home = await openScreen('index0', { store, outbox: h.fake.outbox(), backend: { nigrani: unreachable } });
    expect(home.text()).toContain(outboxTexts.waiting(1));
  });

  // 503 and 429 are passing conditions, so the same record may succeed later. For 500 and 422 the
  // survey is not stored, and the employee is not told that it was.
  it.each([
    [503, true],
    [429, true],
    [500, false],
    [422, false],
  ])('a survey answered HTTP %i (the server busy or its picture store down: 503, 429) is kept to go again: %s', async (status, kept) => {
    const h = await openScreen('nigrani', { store, backend: { nigrani: httpError(status) } });
    await h.attach('imgs', [png('one.png')]);
    await h.tap('जमा करें');
    expect(h.fake.outbox()).toHaveLength(kept ? 1 : 0);
    if (kept) expect(h.alerts()).toEqual([outboxTexts.kept]);
    else expect(h.alerts()).not.toEqual([outboxTexts.kept]);
  });

  it('a survey\'s photograph shows under its picker with "हटाएँ", which takes it out before sending', async () => {
    // The preview address is built from the file name, one.png giving blob:one.png, so the test
    // can see which file the picture shows.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((chosen) => `blob:${(chosen as File).name}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const h = await openScreen('nigrani', { store, backend: { nigrani: 1 } });
    const box = h.root.querySelector<HTMLElement>('[data-chosen-for="imgs"]')!;
    expect(box.hidden).toBe(true);
    await h.attach('imgs', [png('one.png')]);
    // Three things have to change together when a photograph is attached: the box appears, its
    // picture points to the file and the name stands by the picker.
    expect([
      box.hidden,
      box.querySelector('img')!.getAttribute('src'),
      h.root.querySelector('#imgs')!.parentElement!.querySelector('.photo-name')!.textContent,
    ]).toEqual([false, 'blob:one.png', 'one.png']);
    await h.tapElement(box.querySelector('button')!);
    expect([box.hidden, h.root.querySelector('#imgs')!.parentElement!.querySelector('.photo-name')!.textContent]).toEqual([
      true,
      'कोई फोटो नहीं चुनी',
    ]);
    await h.tap('जमा करें');
    const [sent] = h.requestsTo('nigrani');
    // Taking the photograph out empties the part but does not drop it, the same as when none was
    // chosen.
    expect(sent.parts.find(([name]) => name === 'imgs')?.[1]).toBe('');
    // Puts the two URL functions back for the tests that follow.
    vi.restoreAllMocks();
  });

  it('every tap of one form carries the key it got when it opened; another opening gets another', async () => {
    const h = await openScreen('nigrani', { store, backend: { nigrani: 0 } });
    await h.tap('जमा करें');
    // The alert is closed first so that the second tap comes from the same, still open form.
    await h.closeAlert();
    await h.tap('जमा करें');
    const [first, second] = key(h, 'nigrani');
    // At least 16 characters without white space; the exact form of the key is left open.
    expect(first).toMatch(/^\S{16,}$/);
    expect(second).toBe(first);
    const again = await openScreen('nigrani', { store, backend: { nigrani: 0 } });
    await again.tap('जमा करें');
    expect(key(again, 'nigrani')[0]).not.toBe(first);
  });

  it('when the network returns the kept records go in order, each once, with the token and its key; a refused one stays shown', async () => {
    // Builds a kept record from a number. The number is padded to ten digits, so 1 gives
    // kept-key-0000000001, and it also appears in label, file name and time, which makes each
    // record recognisable after sending.
    const record = (n: number, endpoint: string, kind: 'form' | 'multipart') => ({
      key: `kept-key-${String(n).padStart(10, '0')}`,
      root: 'base' as const,
      endpoint,
      kind,
      fields:
        kind === 'multipart'
          ? ((endpoint === 'nigrani'
              ? [
                  ['kisaan', `किसान ${n}`],
                  ['imgs', png(`${n}.png`)],
                ]
              : [
                  ['gram_name', `गाँव ${n}`],
                  ['c6', png(`${n}.png`)],
                ]) as Array<[string, string | File]>)
          : ([
              ['name', 'गीता'],
              ['num', `SK2026-0000${n}`],
              ['reply', 'हाँ'],
            ] as Array<[string, string]>),
      label: `जानकारी ${n}`,
      keptAt: `2026-12-24T0${n}:00:00.000Z`,
    });
    let online = false;
    // Two steps on purpose: the outer call fixes the reply, the inner function runs per request
    // and reads online at that moment. The same backend can therefore go from no network to
    // working without a new screen.
    const answer = (reply: unknown) => () => (online ? reply : unreachable);
    const h = await openScreen('index0', {
      store,
      outbox: [record(1, 'nigrani', 'multipart'), record(2, 'shikayat_ka_hal2', 'form'), record(3, 'uddhanvibhag', 'multipart')],
      backend: { nigrani: answer(1), shikayat_ka_hal2: answer(0), uddhanvibhag: answer(1) },
    });
    await settle();
    // Still no network: the first one is tried, nothing is lost, nothing else goes.
    expect(h.requests.map((request) => request.endpoint)).toEqual(['nigrani']);
    expect(h.text()).toContain(outboxTexts.waiting(3));

    online = true;
    // Signals the returning network to the open home screen; the records go without a tap.
    h.fake.goOnline();
    await settle();
    // Skips the first attempt, which failed without a network, and leaves the three sent after it.
    const sent = h.requests.slice(1);
    expect(sent.map((request) => [request.endpoint, request.headers['Idempotency-Key'], request.headers.Authorization])).toEqual([
      ['nigrani', 'kept-key-0000000001', 'Bearer test-token-aaaaaaaaaaaaaaaa'],
      ['shikayat_ka_hal2', 'kept-key-0000000002', 'Bearer test-token-aaaaaaaaaaaaaaaa'],
      ['uddhanvibhag', 'kept-key-0000000003', 'Bearer test-token-aaaaaaaaaaaaaaaa'],
    ]);
    expect((sent[0].files.imgs as File).name).toBe('1.png');
    expect(sent[1].parts).toEqual([
      ['name', 'गीता'],
      ['num', 'SK2026-00002'],
      ['reply', 'हाँ'],
    ]);
    // The reply 0 is kept on the record as the text 0. The two accepted records are gone, so the
    // third went out although the second was refused.
    expect(h.fake.outbox().map((kept) => [kept.key, kept.refused])).toEqual([['kept-key-0000000002', '0']]);
    // A refused record is not counted as waiting; it has its own line with its label and the
    // reply.
    expect(h.text()).not.toContain(outboxTexts.waiting(1));
    expect(h.text()).toContain(`${outboxTexts.refused} जानकारी 2 (0)`);

    // Once more online: nothing goes twice; the refused one leaves only when the employee removes it.
    h.fake.goOnline();
    await settle();
    // Four in total: the failed first attempt and the three sendings. The second online signal
    // added none, so a refused record is not tried again by itself.
    expect(h.requests).toHaveLength(4);
    await h.tap(outboxTexts.remove);
    await settle();
    expect(h.fake.outbox()).toEqual([]);
    // The box itself stays on the page and is merely empty once no record is left.
    expect(h.root.querySelector('.outbox')!.textContent!.trim()).toBe('');
  });

  it('a server in trouble or a lost login keeps the records waiting', async () => {
    const kept = {
      key: 'kept-key-0000000009',
      root: 'base' as const,
      endpoint: 'nigrani',
      kind: 'multipart' as const,
      fields: [['kisaan', 'क']] as Array<[string, string]>,
      label: 'निगरानी: क',
      keptAt: '2026-12-24T00:00:00.000Z',
    };
    // The record is tried once on opening. After the 503 it stays exactly as it was, without a
    // refusal mark, so it can go again.
    const h = await openScreen('index0', { store, outbox: [kept], backend: { nigrani: httpError(503) } });
    await settle();
    expect(h.requests).toHaveLength(1);
    expect(h.fake.outbox()).toEqual([kept]);
    // The token is replaced after the spread, so it overrides the one from the login. The backend
    // would accept the record, yet no request goes out: the login is checked before sending, not
    // after a rejected attempt.
    const loggedOut = await openScreen('index0', { store: { ...store, token: '' }, outbox: [kept], backend: { nigrani: 1 } });
    await settle();
    expect(loggedOut.requests).toHaveLength(0);
  });
});
