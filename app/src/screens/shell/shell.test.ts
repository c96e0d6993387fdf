/*
 * Opens shell screens through the test harness and checks what they show, store and open. Each
 * test builds its own harness, some with a stored login, and many tap by label and then read the
 * list of opened screens. That list keeps growing within a test, so an expectation on it covers
 * the whole route so far. The Hindi labels are part of the checks: changing one in a screen breaks
 * the tap that looks for it.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, openScreen } from '../../../test/harness';

describe('index', () => {
  it.each([
    ['krishi', ['index1']],
    ['vibhag', ['index0']],
    ['bazar', []],
    ['other', []],
  ])('a login with role %s opens %j', async (type, opened) => {
    // The cast satisfies the parameter type alone; at run time the role is the row's, `bazar` or
    // `other` included.
    const h = await openScreen('index', { store: loggedIn(type as 'krishi') });
    expect(h.opened).toEqual(opened);
  });

  it('pages through five slides; the last button opens index3', async () => {
    const h = await openScreen('index');
    const headings = [...h.root.querySelectorAll('.welcome-slide h2')].map((heading) => heading.textContent);
    expect(headings).toEqual(['प्रगतिशील कृषि तकनीक', 'फसल सुरक्षा', 'मौसम का पूर्वानुमान', 'बाजार मूल्य', 'किसान मार्केट']);
    expect(h.root.querySelectorAll('.welcome-dots button')).toHaveLength(5);
    await h.tap('शुरू करें');
    expect(h.opened).toEqual(['index3']);
  });
});

describe('index3', () => {
  it.each([
    ['विभागीय कर्मचारी', 'vibhag'],
    ['कृषक/काश्तकार', 'krishi'],
  ])('"%s" stores type %s and opens login1', async (button, type) => {
    const h = await openScreen('index3');
    await h.tap(button);
    expect(h.get('type')).toBe(type);
    expect(h.opened).toEqual(['login1']);
  });

  it.each([
    ['krishi', 'index1'],
    ['vibhag', 'index0'],
    ['bazar', 'market-place-category'],
  ])('a %s login goes home to %s', async (type, home) => {
    const h = await openScreen('index3', { store: loggedIn(type as 'krishi') });
    expect(h.opened).toEqual([home]);
  });

  it('offers no marketplace button', async () => {
    const h = await openScreen('index3');
    expect(h.root.querySelectorAll('button')).toHaveLength(2);
  });
});

describe('index0', () => {
  it('without a login opens index3 at once', async () => {
    const h = await openScreen('index0');
    expect(h.opened).toEqual(['index3']);
  });

  it('stays for a farmer too; the back button reopens it; logout goes to index3 silently', async () => {
    const h = await openScreen('index0', { store: loggedIn('krishi') });
    expect(h.opened).toEqual([]);
    h.fake.pressBack();
    expect(h.opened).toEqual(['index0']);
    await h.tap('लॉग आउट');
    // The list still holds the entry from the back button, so logout adds just `index3`.
    expect(h.opened).toEqual(['index0', 'index3']);
    expect(h.alerts()).toEqual([]);
    expect(h.get('login')).toBeNull();
  });

  it('the header arrow goes back in the history', async () => {
    const h = await openScreen('index0', { store: loggedIn('vibhag') });
    await h.tap('पीछे');
    expect(h.fake.events.back).toBe(1);
  });
});

describe('index2', () => {
  it.each([
    ['निगरानी करें', 'सर्वे'],
    ['नयी शिकायत', 'गतिविधि'],
    [undefined, 'गतिविधि'],
  ])('with nigrani %s the title is %s', async (nigrani, title) => {
    // With no value the store starts empty, which must give the same title as a new complaint.
    const h = await openScreen('index2', { store: nigrani ? { nigrani } : {} });
    expect(h.root.querySelector('h1')?.textContent).toBe(title);
  });

  it('a tile stores its name in fasal_name and opens janpad', async () => {
    const h = await openScreen('index2');
    await h.tap('मसाला उत्पादन');
    expect(h.get('fasal_name')).toBe('मसाला उत्पादन');
    expect(h.opened).toEqual(['janpad']);
  });
});

describe('h-index', () => {
  it('keeps Continue disabled until a card is chosen; the other card moves the mark', async () => {
    const h = await openScreen('h-index');
    // Looked up afresh on each call, so the check reads the button now on the page even if a
    // redraw replaced it.
    const continueButton = () => [...h.root.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Continue')!;
    expect(continueButton().disabled).toBe(true);
    await h.tap('English');
    expect(h.get('b1')).toBe('English');
    await h.tap('हिंदी');
    // The stored value is the English name, not the label on the card.
    expect(h.get('b1')).toBe('Hindi');
    // One mark after two choices shows that the first card lost its own.
    expect(h.root.querySelectorAll('.language-card.chosen')).toHaveLength(1);
    expect(continueButton().disabled).toBe(false);
    await h.tap('Continue');
    expect(h.opened).toEqual(['login']);
  });
});
