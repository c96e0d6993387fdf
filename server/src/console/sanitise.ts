import sanitizeHtml from 'sanitize-html';

/**
 * The help and about texts are drawn as markup on the phone, so only plain formatting is kept when
 * they are saved: paragraphs, emphasis, lists, headings and links to web, mail or phone addresses.
 * The phone sanitises again before drawing.
 *
 *   formattedText('<p onclick="x()">नमस्ते <script>…</script></p>') // '<p>नमस्ते </p>'
 */
export function formattedText(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h3', 'h4', 'a', 'blockquote', 'div', 'span'],
    allowedAttributes: { a: ['href'] },
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    allowProtocolRelative: false,
  }).trim();
}
