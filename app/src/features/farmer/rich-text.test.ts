// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { attacks, formatting } from './rich-text.cases';
import { formattedNodes, safeHref } from './rich-text';
import { formattedTextElements } from '../../../../contract/formatted-text';

/** The built nodes of a text, in a block of the page. */
const draw = (markup: string) => {
  // Appending moves the built nodes out of the parser's inert document into one of the page, where
  // the tests read them as the reader would get them.
  const block = document.createElement('div');
  block.append(formattedNodes(markup));
  return block;
};

describe('formatted text', () => {
  it.each(attacks)('%s: only listed elements, no attribute but a checked link', (_, markup) => {
    const block = draw(markup);
    // An attack that is dropped whole leaves no elements, so the loop has nothing to check for it.
    for (const element of block.querySelectorAll('*')) {
      expect(formattedTextElements).toContain(element.localName);
      const attributes = [...element.attributes].map((attribute) => attribute.name);
      // The whole attribute list is compared, so a surviving `id`, `name` or `style` fails as
      // surely as an event handler.
      expect(attributes).toEqual(element.localName === 'a' && element.hasAttribute('href') ? ['href'] : []);
      if (element.hasAttribute('href')) expect(element.getAttribute('href')).toMatch(/^(https:\/\/|help\.html$)/);
    }
  });

  it.each(formatting)('%s', (_, markup, expected) => {
    expect(draw(markup).innerHTML).toBe(expected);
  });

  it('keeps the order of words around the elements it drops, and flattens nesting past its depth', () => {
    // `font` gives up its children to the paragraph in place, while `script` goes together with
    // its "x".
    expect(draw('<p>क<font>ख<b>ग</b></font>घ<script>x</script>ङ</p>').innerHTML).toBe('<p>कख<b>ग</b>घङ</p>');
    // The walk's stack holds one entry for the body, so the 32nd `b` is made at stack length 32
    // and the 33rd only passes its text on.
    const deep = draw(`${'<b>'.repeat(5000)}गहरा${'</b>'.repeat(5000)}`);
    expect(deep.textContent).toBe('गहरा');
    expect(deep.querySelectorAll('b').length).toBeLessThanOrEqual(32);
  });

  it('a link keeps only an address it can trust', () => {
    const cases: Array<[string, string | null]> = [
      ['https://udyan.example.org', 'https://udyan.example.org'],
      [' http://a.example ', 'http://a.example'],
      ['MAILTO:a@b.example', 'MAILTO:a@b.example'],
      ['tel:+91 1', 'tel:+91 1'],
      ['index1.html', 'index1.html'],
      ['Organic-Farming.html#top', 'Organic-Farming.html#top'],
      ['javascript:x()', null],
      ['java\tscript:x()', null],
      ['https://a.example/\nx', null],
      ['\u0001https://a.example', null],
      ['//evil.example', null],
      ['/etc/passwd', null],
      ['../x.html', null],
      ['data:text/html,x', null],
      ['', null],
    ];
    expect(cases.map(([href]) => safeHref(href))).toEqual(cases.map(([, kept]) => kept));
  });
});
