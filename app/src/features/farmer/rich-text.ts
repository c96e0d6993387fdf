import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { text } from '../../core/replies';

// Formatting shows; scripts, event handlers, styles for the whole page and form controls do not.
const config = { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'], FORBID_ATTR: ['id', 'name'] };

/** Sanitises a reply text. */
export function sanitise(markup: string): string {
  return DOMPurify.sanitize(markup, config);
}

/**
 * A reply text that carries markup (help, about), drawn as formatted text after sanitising: the one
 * place where reply text becomes markup.
 *
 *   html`<div class="about">${richText(reply.about_us)}</div>`
 */
export function richText(markup: unknown) {
  return unsafeHTML(sanitise(text(markup)));
}
