import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { until } from 'lit-html/directives/until.js';
import { text } from '../../core/replies';

// Formatting shows; scripts, event handlers, styles for the whole page and form controls do not.
const config = { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'], FORBID_ATTR: ['id', 'name'] };

/**
 * The sanitiser, fetched when the first reply text needs it: it is the largest piece of code in the
 * app and only the help and about screens use it.
 */
const purifier = () => import('dompurify').then(({ default: DOMPurify }) => DOMPurify);

/** Sanitises a reply text. */
export async function sanitise(markup: string): Promise<string> {
  return (await purifier()).sanitize(markup, config);
}

/**
 * A reply text that carries markup (help, about), drawn as formatted text after sanitising: the one
 * place where reply text becomes markup. Nothing shows until it is sanitised; until then its words
 * (as plain text, hidden) hold about the room it will take, so what follows it does not jump.
 *
 *   html`<div class="about">${richText(reply.about_us)}</div>`
 */
export function richText(markup: unknown) {
  const words = text(markup).replace(/<[^>]*>/g, ' ');
  return until(
    sanitise(text(markup)).then((clean) => unsafeHTML(clean)),
    html`<span class="rich-text-pending" aria-hidden="true">${words}</span>`,
  );
}
