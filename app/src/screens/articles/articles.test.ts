/*
 * Opens article screens in the test harness and compares what they draw and what a tap opens with
 * exact expected lists. The links table drives one test per row: it finds the entry by its label,
 * taps it and looks at `h.opened`, where an empty list means the tap led nowhere. Other tests
 * compare the list of pages, the menus, the page texts and the way numbers are kept together in
 * prose. Since whole lists are compared, a change of wording, order or number in the content needs
 * the same change here.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../../../test/harness';
import { prose } from '../../features/articles/header';
import { pages } from '../pages';

/** The menu entry (row or button) that reads `label`, linked or not. */
function entry(h: Harness, label: string): HTMLElement {
  // The search covers hidden tab panels too, so `Cowpea` is found on Organic-Farming without
  // opening its tab first. Labels must match whole after trimming, and where two rows read the
  // same the first in the document is taken.
  const found = [...h.root.querySelectorAll<HTMLElement>('.article-row, .article-button')].find(
    (element) => element.textContent!.trim() === label,
  );
  // Fails with the label and the screen, so a renamed row is easier to trace than an error from
  // tapping nothing.
  if (!found) throw new Error(`no entry "${label}" on ${h.ctx.screen}`);
  return found;
}

describe('article pages', () => {
  it('are every article with its twin: live h- twins, an identical h-crop_information, no twin for disease', () => {
    const articles = pages.filter((page) => page.file.startsWith('articles/'));
    // Each of these 15 names stands for two pages, the older one and its live `h-` twin. With the
    // three rows added below that makes 33 pages. Disease is kept out of this list because it
    // would then be expected to have a twin.
    const older = [
      'Organic-Farming',
      'animal-husbandry',
      'composting-technique',
      'fiber',
      'pluses',
      'cow',
      'goat',
      'buffalo',
      'amla',
      'mango',
      'cowpea',
      'recycling-of-farm-wastes',
      'fertilizer',
      'pesticide',
      'farm-equipment',
    ];
    // Both sides are sorted, so the order in which pages are registered does not matter, but a
    // missing, extra or differently marked page fails.
    expect(articles.map((page) => [page.name, page.shared, page.lang]).sort()).toEqual(
      [
        ...older.map((name) => [name, 'older', 'en']),
        ...older.map((name) => [`h-${name}`, 'live', 'en']),
        ['crop_information', 'none', 'en'],
        ['h-crop_information', 'none', 'en'],
        ['disease', 'older', 'en'],
      ].sort(),
    );
  });

  // page → entry → the page it opens (null: the entry does nothing)
  const links: Array<[string, string, string | null]> = [
    ['Organic-Farming', 'Composting Techniques', 'composting-technique'],
    ['Organic-Farming', 'Cowpea', 'cowpea'],
    ['Organic-Farming', 'Farming pratices', null],
    ['Organic-Farming', 'Banana', null],
    ['animal-husbandry', 'Cow', 'cow'],
    ['animal-husbandry', 'Goat', 'goat'],
    ['animal-husbandry', 'Buffalo', 'buffalo'],
    ['composting-technique', 'Recycling of Farm Wastes', 'recycling-of-farm-wastes'],
    ['composting-technique', 'Vermicompost', null],
    ['fiber', 'Cotton', null],
    ['pluses', 'Cowpea', null],
    ['crop_information', 'Fruits', null],
    ['h-Organic-Farming', 'Composting Techniques', 'h-composting-technique'],
    ['h-Organic-Farming', 'Cowpea', 'h-cowpea'],
    ['h-Organic-Farming', 'Organic Documentation', null],
    ['h-animal-husbandry', 'Cow', 'h-cow'],
    ['h-animal-husbandry', 'Goat', 'h-goat'],
    ['h-animal-husbandry', 'Buffalo', 'h-buffalo'],
    ['h-composting-technique', 'Recycling of Farm Wastes', 'h-recycling-of-farm-wastes'],
    ['h-composting-technique', 'Crop Residue Composting', null],
    ['h-fiber', 'Jute', null],
    ['h-pluses', 'Redgram', null],
    ['h-crop_information', 'Fruits', null],
  ];

  it.each(links)('%s: "%s" opens %s', async (page, label, target) => {
    const h = await openScreen(page);
    await h.tapElement(entry(h, label));
    // A null target expects an empty list: the entry must be on the page, yet tapping it opens
    // nothing.
    expect(h.opened).toEqual(target ? [target] : []);
  });

  it('draw the menus exactly: titles, tabs with GENERAL first, rows in order', async () => {
    const h = await openScreen('h-Organic-Farming');
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe('Organic Farming');
    // The panels come in document order. These same two elements are read again after the tap, so
    // switching tabs has to change `hidden` on them; panels drawn anew would leave these
    // references out of date.
    const [general, crops] = [...h.root.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
    expect([...h.root.querySelectorAll('[role="tab"]')].map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['GENERAL', 'true'],
      ['CROP SPECIFIC', 'false'],
    ]);
    expect([general.hidden, crops.hidden]).toEqual([false, true]);
    // Repeated labels count as well: a row that appears twice must be listed twice, in its place.
    expect([...general.querySelectorAll('strong')].map((label) => label.textContent)).toEqual([
      'Composting Techniques',
      'Organic Documentation',
      'Farming pratices',
      'Farming pratices',
      'Fertilizers & Manures',
      'Post Harvest Technology',
    ]);
    await h.tap('CROP SPECIFIC');
    expect([general.hidden, crops.hidden]).toEqual([true, false]);
    expect([...crops.querySelectorAll('strong')].map((label) => label.textContent)).toEqual([
      'Cowpea',
      'Amaranth',
      'Amorphophallus',
      'Arrowroot',
      'Banana',
    ]);

    const plain = await openScreen('crop_information');
    expect(plain.root.querySelectorAll('.app-header button')).toHaveLength(1);
    expect(plain.root.querySelector('.app-header h1')!.textContent).toBe('Crop Information');
    await plain.tap('Back');
    // The step back is counted by the fake platform, so this shows that the header's button
    // reaches the platform exactly once.
    expect(plain.fake.events.back).toBe(1);
  });

  it('profile pages lead both paragraphs with "*", a non-breaking space and "Introduction:", under three variety pictures', async () => {
    const h = await openScreen('h-goat');
    expect([...h.root.querySelectorAll('h2')].map((heading) => heading.textContent)).toEqual(['Introduction', 'Varieties']);
    const texts = [...h.root.querySelectorAll('.article-text')].map((paragraph) => paragraph.textContent!);
    expect(texts).toHaveLength(2);
    for (const text of texts) {
      // The character after the star must be the non-breaking space itself, while the one after
      // the colon is an ordinary space. The two look alike on screen but not to this check.
      expect(text.startsWith('*\u00a0Introduction: ')).toBe(true);
      expect(text.endsWith(' see more')).toBe(true);
    }
    expect(h.root.querySelectorAll('.variety-pictures img')).toHaveLength(3);
    // The content names the picture as plain `goat-intro.svg`; the page puts the folder in front.
    // The twin shows the same picture file as the name without `h-`.
    expect(h.root.querySelector('.profile-picture img')!.getAttribute('src')).toBe('img/articles/goat-intro.svg');
  });

  it('section pages keep their headings, lead each paragraph with "*" and two non-breaking spaces, and carry pictures where due', async () => {
    const h = await openScreen('recycling-of-farm-wastes');
    const cards = [...h.root.querySelectorAll('.article-card')];
    // Pairing each heading with its own picture count catches a picture that moves to another
    // card, which the total of six would not show.
    expect(cards.map((card) => [card.querySelector('h2')!.textContent, card.querySelectorAll('img').length])).toEqual([
      ['Scope', 0],
      ['Feed ingredients', 2],
      ['Process', 2],
      ['Harvest', 0],
      ['Conventional sieve', 2],
      ['Methods of waste treatment by Earthworms - Cost estimate', 0],
    ]);
    for (const card of cards) {
      // querySelector takes the first paragraph of the card. The lead here has two non-breaking
      // spaces, where the profile pages have one.
      expect(card.querySelector('.article-text')!.textContent!.startsWith('*\u00a0\u00a0')).toBe(true);
      expect(card.querySelector('.inert-link')!.textContent).toBe('See more');
    }
    const cowpea = await openScreen('h-cowpea');
    expect([...cowpea.root.querySelectorAll('.article-card h2')].map((heading) => heading.textContent)).toEqual([
      'VEGETABLE COWPEA',
      'Season',
      'Varities',
      'Sowing / Spacing',
      'Seed inoculation and seed pelleting',
      'Procedure for Rhizobium inoculation',
      'Procedure for lime pelleting',
      'Manuring',
      'After cultivaton',
      'Irrigation',
      'Pets:',
      'Pea aphid (Aphis craccivora)',
    ]);
  });

  it.each(['pesticide', 'h-pesticide'])('%s: the filter opens the page again; "CALL" and "see more" change nothing', async (page) => {
    const h = await openScreen(page);
    expect(h.root.querySelector('.supplier-line')!.textContent).toBe('Uttarakhand, 249001 0 Items');
    expect(h.root.querySelectorAll('.supplier')).toHaveLength(3);
    expect((h.field('search') as HTMLInputElement).placeholder).toBe('search');
    for (const call of h.root.querySelectorAll<HTMLElement>('.supplier .button')) await h.tapElement(call);
    expect(h.fake.dialled).toEqual([]);
    // Checked before the filter is tapped, so that the single entry expected afterwards can only
    // come from the filter.
    expect(h.opened).toEqual([]);
    await h.tap('Filter');
    // The page reopens under its own name: `h-pesticide` opens `h-pesticide`, not the older twin.
    expect(h.opened).toEqual([page]);

    // The replacement keeps the prefix: `pesticide` becomes `mango` and `h-pesticide` becomes
    // `h-mango`, so the inert link is tried on both kinds of page.
    const profile = await openScreen(page.replace('pesticide', 'mango'));
    await profile.tapElement(profile.root.querySelector('.inert-link')!);
    expect(profile.opened).toEqual([]);
  });

  it('disease shows five identical cards that do nothing', async () => {
    const h = await openScreen('disease');
    const cards = [...h.root.querySelectorAll('.disease-card')];
    // The parts come back in document order, whatever their order in the selector, so this also
    // fixes the order within a card. The texts are not trimmed, which is why the last one keeps
    // its trailing space.
    expect(cards.map((card) => [...card.querySelectorAll('strong, .note, .chips li, .view-link')].map((part) => part.textContent))).toEqual(
      Array(5).fill(['Mandla Ghaas', 'Eleusine Indica L.', 'Maize', 'Rice', 'Cotton', '+4 More', 'view ']),
    );
    expect(cards[0].querySelector('.view-link')!.tagName).toBe('BUTTON');
    await h.tapElement(cards[2]);
    await h.tapElement(cards[3].querySelector('.view-link')!);
    // One check covers both taps, the one on a card itself and the one on the button inside
    // another card.
    expect(h.opened).toEqual([]);
  });

  // A number is tied to its unit by a non-breaking space, and a range gets a word joiner after its
  // dash, so `50–100 kg` cannot break across lines. The third row has two measures in one text,
  // and both must change. The dash in `June–July` stands between words and gets no joiner.
  it.each([
    ['feed 1 kg a day', 'feed 1\u00a0kg a day'],
    ['use 50–100 kg per nali', 'use 50–\u2060100\u00a0kg per nali'],
    ['rows 45 cm apart, 2–3 cm deep', 'rows 45\u00a0cm apart, 2–\u20603\u00a0cm deep'],
    ['June–July', 'June–July'],
  ])('article text %j is shown as %j', (text, shown) => {
    expect(prose(text)).toBe(shown);
  });
});

describe('the pages an answer may link to', () => {
  it('are articles of the app, each with its h- twin', async () => {
    const { answerLinkPages } = await import('../../../../contract/chat');
    // This `pages` is the articles' own list and hides the app-wide one imported at the top, so a
    // link to a screen that is not an article fails even if that screen exists.
    const { pages } = await import('./pages');
    const names = new Set(pages.map((page) => page.name));
    // The name is passed as the message, so a failure says which page is at fault. Disease could
    // not be linked from an answer, having no `h-` twin.
    for (const name of Object.keys(answerLinkPages)) expect([names.has(name), names.has(`h-${name}`)], name).toEqual([true, true]);
  });
});
