// The formatting the department's help and about texts may carry: the console's editor writes it,
// the server keeps only it when a text is saved, and the phone builds only it when drawing. A module
// of its own, so only the screens that draw such a text carry it.

/**
 * The elements kept: what the console's editor makes (bold, italic, a list, a heading, paragraphs,
 * the lines and blocks an editable box adds) and the little more a pasted text plainly means.
 */
export const formattedTextElements = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'h3',
  'h4',
  'a',
  'blockquote',
  'div',
  'span',
] as const;

/** The addresses a link in such a text may lead to, by scheme; a link's `href` is its only attribute. */
export const formattedTextLinkSchemes = ['http', 'https', 'mailto', 'tel'] as const;
