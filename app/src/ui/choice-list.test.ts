// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { choiceList, choiceValue, fillChoiceList } from './choice-list';

const select = () => document.getElementById('district') as HTMLSelectElement;
/**
 * Value, text and disabled state of each entry in order, so one comparison checks content,
 * sequence and which entries can be chosen.
 */
const entries = () => Array.from(select().options, (o) => [o.value, o.textContent, o.disabled]);
/**
 * Setting the value from code fires no event, so the change event a user's choice would cause is
 * sent by hand. The value must be set first, since a listener reads it during the dispatch.
 */
const choose = (value: string) => {
  select().value = value;
  select().dispatchEvent(new Event('change', { bubbles: true }));
};

// lit-html remembers what it drew into a container, so every drawing gets a fresh one
const host = () => document.body.appendChild(document.createElement('div'));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('choice list', () => {
  it('starts on the disabled hint, whose value is the empty text', () => {
    render(choiceList({ id: 'district', hint: 'जनपद चुनें', options: [{ value: '5', label: 'देहरादून' }] }), host());
    expect(entries()).toEqual([
      ['', 'जनपद चुनें', true],
      ['5', 'देहरादून', false],
    ]);
    // A disabled option can still be the selected one; that is how the hint shows at first without
    // being a choice the user can pick.
    expect(select().options[0].selected).toBe(true);
    expect(choiceValue(select())).toBe('');
  });

  it('without a label the hint names it; with one, a visible label is tied to it', () => {
    render(choiceList({ id: 'district', hint: 'जनपद चुनें' }), host());
    expect(select().getAttribute('aria-label')).toBe('जनपद चुनें');
    expect(document.querySelector('label')).toBeNull();

    // Both drawings use the id 'district', and a lookup by id returns the first match, so the
    // earlier list has to go before the second is drawn.
    document.body.innerHTML = '';
    render(choiceList({ id: 'district', label: 'जनपद', hint: 'जनपद चुनें' }), host());
    // With a visible label the hint must not name the list as well, because aria-label would take
    // precedence over the label element.
    expect(select().hasAttribute('aria-label')).toBe(false);
    expect(document.querySelector('label')?.htmlFor).toBe('district');
    expect(document.querySelector('label')?.textContent).toBe('जनपद');
  });

  it('reports a choice through choiceValue and onChange', () => {
    const heard: string[] = [];
    render(
      choiceList({
        id: 'district',
        hint: 'जनपद चुनें',
        options: [
          { value: '5', label: 'देहरादून' },
          { value: '7', label: 'नैनीताल' },
        ],
        // Collects each reported value, so a missing call and a doubled one would both show in the
        // final comparison.
        onChange: (v) => heard.push(v),
      }),
      host(),
    );
    choose('7');
    expect(choiceValue(select())).toBe('7');
    expect(heard).toEqual(['7']);
  });

  it('fillChoiceList replaces the entries, hint first and chosen again', () => {
    render(choiceList({ id: 'district', hint: 'old hint', options: [{ value: 'x', label: 'X' }] }), host());
    // Moves the choice away from the hint first; otherwise finding the hint selected after the
    // refill would prove nothing.
    choose('x');
    fillChoiceList(select(), 'ब्लॉक चुनें', [
      { value: '11', label: 'चकराता' },
      { value: '12', label: 'कालसी' },
    ]);
    // The old hint and the old entry 'x' are both gone: a refill replaces the whole list,
    // including the text of the hint.
    expect(entries()).toEqual([
      ['', 'ब्लॉक चुनें', true],
      ['11', 'चकराता', false],
      ['12', 'कालसी', false],
    ]);
    expect(select().options[0].selected).toBe(true);
    expect(choiceValue(select())).toBe('');

    // An empty list is valid input and leaves the hint alone, so the value reads as the empty text
    // rather than as one of the former entries.
    fillChoiceList(select(), 'ब्लॉक चुनें', []);
    expect(entries()).toEqual([['', 'ब्लॉक चुनें', true]]);
    expect(choiceValue(select())).toBe('');
  });

  it('fills a plain select too, and draws option texts as text', () => {
    // This select is written as plain markup and not drawn by choiceList, so the fill cannot
    // depend on anything a previous drawing set up. The stale entry has to disappear.
    document.body.innerHTML = '<select id="district"><option>stale</option></select>';
    fillChoiceList(select(), 'चुनें', [{ value: '<i>', label: '<b>x</b>' }]);
    // The angle brackets come back unchanged in both value and text; had the label been parsed as
    // markup, its text would read only 'x'.
    expect(entries()).toEqual([
      ['', 'चुनें', true],
      ['<i>', '<b>x</b>', false],
    ]);
    expect(select().querySelector('b')).toBeNull();
  });
});
