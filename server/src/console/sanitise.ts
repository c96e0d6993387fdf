import sanitizeHtml from 'sanitize-html';
import { formattedTextElements, formattedTextLinkSchemes } from '../../../contract/formatted-text';

/**
 * The help and about texts are drawn as markup on the phone, so only plain formatting is kept when
 * they are saved: paragraphs, emphasis, lists, headings and links to web, mail or phone addresses.
 * The phone keeps only the same again when it draws them.
 *
 *   formattedText('<p onclick="x()">नमस्ते <script>…</script></p>') // '<p>नमस्ते </p>'
 */
export function formattedText(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: [...formattedTextElements],
    allowedAttributes: { a: ['href'] },
    allowedSchemes: [...formattedTextLinkSchemes],
    allowProtocolRelative: false,
  }).trim();
}
