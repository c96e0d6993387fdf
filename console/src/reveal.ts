import { html, nothing, type TemplateResult } from 'lit-html';
import { api, ApiError } from './api';

/** The records whose numbers the lists show masked, as the reveal route names them. */
export type RevealKind = 'account' | 'member' | 'feedback' | 'question';

/** A masked number in a list and the record it belongs to. */
export interface Masked {
  kind: RevealKind;
  id: number;
  what: 'phone' | 'aadhaar';
  masked: string;
}

/**
 * The masked numbers of one view, each with the way to its full number: "दिखाएँ" asks the server
 * for it (every reveal is an audit line) and shows it in place; a phone becomes a link that calls
 * it. A number revealed stays shown while the view is open, and is asked for again in the next.
 *
 *   const reveal = revealer(context.update);
 *   html`<td>${reveal({ kind: 'member', id: member.id, what: 'phone', masked: member.phone })}</td>`
 */
export function revealer(update: () => void): (number: Masked) => TemplateResult {
  const shown = new Map<string, string>();
  const refused = new Map<string, string>();
  const busy = new Set<string>();

  const ask = async (number: Masked, key: string) => {
    busy.add(key);
    refused.delete(key);
    update();
    try {
      const reply = await api.post<Record<string, string>>(`/reveal/${number.kind}/${number.id}`, { what: number.what });
      shown.set(key, reply[number.what] ?? '');
    } catch (error) {
      refused.set(key, error instanceof ApiError ? error.message : 'कुछ गलत हो गया');
    } finally {
      busy.delete(key);
      update();
    }
  };

  return (number) => {
    if (!number.masked) return html``;
    const key = `${number.kind}/${number.id}/${number.what}`;
    const full = shown.get(key);
    if (full !== undefined) {
      return number.what === 'phone' && /^[0-9+ ]{6,}$/.test(full)
        ? html`<a class="revealed" href="tel:${full.replace(/ /g, '')}" title="कॉल करें (Call)">${full}</a>`
        : html`<span class="revealed">${full || '—'}</span>`;
    }
    const label = number.what === 'phone' ? 'पूरा फ़ोन नंबर दिखाएँ' : 'पूरा आधार नंबर दिखाएँ';
    return html`<span class="masked">${number.masked}</span> <button class="reveal" type="button" aria-label=${label} title=${label} ?disabled=${busy.has(key)}
      @click=${() => ask(number, key)}>दिखाएँ</button>${refused.has(key) ? html` <span class="field-error" role="alert">${refused.get(key)}</span>` : nothing}`;
  };
}
