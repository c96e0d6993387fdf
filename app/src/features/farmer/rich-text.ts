import { formattedTextElements, formattedTextLinkSchemes } from '../../../../contract/formatted-text';
import { text } from '../../core/replies';

const kept = new Set<string>(formattedTextElements);

/**
 * Elements whose content is not text for the reader (code, styles, embedded documents, controls,
 * foreign markup): dropped with everything inside. Any other element the list does not keep is
 * dropped too, its text kept.
 */
const droppedWhole = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'textarea',
  'select',
  'option',
  'title',
  'head',
  'xmp',
  'plaintext',
  'audio',
  'video',
  'canvas',
  'img',
  'picture',
]);

const HTML = 'http://www.w3.org/1999/xhtml';

/** Nesting beyond this is flattened (its text kept): no text of the department's nests deeper. */
const DEEPEST = 32;

/** An address on the list's schemes, written out from its start, or one of the app's own pages. */
const schemes = new RegExp(`^(?:${formattedTextLinkSchemes.map((scheme) => `${scheme}:`).join('|')})`, 'i');
const appPage = /^[A-Za-z0-9][\w-]*\.html(?:#[\w-]*)?$/;

/**
 * The link a text's `href` may keep, or null. The parser has already read its character references
 * (`&#106;avascript:`); a control character or line break anywhere, which an address parser would
 * drop to join a scheme back together, refuses it.
 */
export function safeHref(written: string): string | null {
  const href = written.replace(/^[ ]+|[ ]+$/g, '');
  if (/[\u0000-\u001f\u007f]/.test(href)) return null;
  if (!schemes.test(href) && !appPage.test(href)) return null;
  return href;
}

/**
 * A reply text's formatting, built afresh: the text is parsed into a document of its own (inert: no
 * script runs there, no picture loads), walked, and only the listed elements are made again, each
 * with nothing but a checked link address; words go in as text nodes. Nothing is ever turned back
 * into markup and parsed again, so markup that would change meaning on a second parse has none.
 *
 *   formattedNodes('<p onclick="x()">नमस्ते <b>जी</b><script>…</script></p>') // <p>नमस्ते <b>जी</b></p>
 */
export function formattedNodes(markup: string): DocumentFragment {
  const source = new DOMParser().parseFromString(markup, 'text/html');
  const out = source.createDocumentFragment();
  // Depth first with a stack of its own (a long text cannot exhaust the call stack), so the order holds.
  const stack: Array<{ children: ChildNode[]; at: number; into: Node }> = [
    { children: Array.from(source.body.childNodes), at: 0, into: out },
  ];
  while (stack.length) {
    const top = stack[stack.length - 1];
    const node = top.children[top.at++];
    if (!node) {
      stack.pop();
      continue;
    }
    if (node.nodeType === 3) {
      top.into.appendChild(source.createTextNode(node.nodeValue ?? ''));
      continue;
    }
    if (node.nodeType !== 1) continue; // comments and the like
    const element = node as Element;
    const name = element.localName;
    if (element.namespaceURI !== HTML || droppedWhole.has(name)) continue;
    let into = top.into;
    if (kept.has(name) && stack.length <= DEEPEST) {
      const made = source.createElement(name);
      const href = name === 'a' ? safeHref(element.getAttribute('href') ?? '') : null;
      if (href !== null) made.setAttribute('href', href);
      top.into.appendChild(made);
      into = made;
    }
    stack.push({ children: Array.from(element.childNodes), at: 0, into });
  }
  return out;
}

/**
 * A reply text that carries markup (help, about), drawn as formatted text: the one place where
 * reply text becomes markup, through `formattedNodes`.
 *
 *   html`<div class="about">${richText(reply.about_us)}</div>`
 */
export function richText(markup: unknown): DocumentFragment {
  return formattedNodes(text(markup));
}
