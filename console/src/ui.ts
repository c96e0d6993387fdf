import DOMPurify from 'dompurify';
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { ApiError, type Paged } from './api';
import { now } from './browser';

/** A form's state: each field's refusal, a message for the whole form, whether it is being sent. */
export interface FormState {
  errors: Record<string, string>;
  message: string;
  busy: boolean;
  done: string;
}
export const formState = (): FormState => ({ errors: {}, message: '', busy: false, done: '' });

/**
 * Sends a form and keeps its state: field refusals go beside their fields, other refusals above
 * the buttons. Returns the reply, or undefined when it was refused.
 *
 *   const saved = await submit(state, update, () => api.post('/news', new FormData(form)), 'सहेजा गया');
 */
export async function submit<T>(state: FormState, update: () => void, run: () => Promise<T>, done = ''): Promise<T | undefined> {
  state.busy = true;
  state.errors = {};
  state.message = '';
  state.done = '';
  update();
  try {
    const reply = await run();
    state.done = done;
    return reply;
  } catch (error) {
    if (error instanceof ApiError) {
      state.errors = error.fields;
      state.message = error.message;
    } else state.message = 'कुछ गलत हो गया';
    return undefined;
  } finally {
    state.busy = false;
    update();
  }
}

/**
 * Sends the CSV file a form's file field has chosen, as text, keeping the form's state as `submit`
 * does. Without a file the field named `csv` says `missing` and nothing goes: null. Otherwise the
 * reply, undefined when it was refused.
 *
 *   const sent = await submitCsv(state, update, form, 'CSV फ़ाइल चुनें', (csv, name) => api.post('/prices/import', { csv, file: name }));
 */
export async function submitCsv<T>(
  state: FormState,
  update: () => void,
  form: HTMLFormElement,
  missing: string,
  send: (csv: string, name: string) => Promise<T>,
  done = '',
): Promise<{ reply: T | undefined } | null> {
  const file = (form.querySelector('input[type=file]') as HTMLInputElement).files?.[0];
  if (!file) {
    state.errors = { csv: missing };
    update();
    return null;
  }
  const csv = await file.text();
  return { reply: await submit(state, update, () => send(csv, file.name), done) };
}

export interface FieldOptions {
  label: string;
  name: string;
  kind?: 'text' | 'textarea' | 'file' | 'select' | 'date' | 'password' | 'checkbox' | 'tel';
  value?: string;
  options?: Array<[value: string, label: string]>;
  hint?: string;
  required?: boolean;
  placeholder?: string;
  /** Pictures only, for file fields. */
  accept?: string;
  onChange?: (event: Event) => void;
}

/** A labelled field with its refusal beside it (tied to it for assistive technology). */
export function field(state: FormState, options: FieldOptions): TemplateResult {
  const { label, name, kind = 'text', value = '', hint, required, placeholder, onChange } = options;
  const id = `f-${name}-${Math.abs(hashOf(label))}`;
  const error = state.errors[name] ?? '';
  const described = error ? `${id}-error` : hint ? `${id}-hint` : nothing;
  let control: TemplateResult;
  if (kind === 'textarea') {
    control = html`<textarea id=${id} name=${name} rows="5" aria-invalid=${error ? 'true' : 'false'} aria-describedby=${described} .value=${value} ?required=${required}></textarea>`;
  } else if (kind === 'select') {
    control = html`<select id=${id} name=${name} aria-invalid=${error ? 'true' : 'false'} aria-describedby=${described} @change=${onChange ?? (() => {})}>
      ${(options.options ?? []).map(([v, text]) => html`<option value=${v} ?selected=${v === value}>${text}</option>`)}
    </select>`;
  } else if (kind === 'checkbox') {
    return html`<div class="field field-check"><input type="checkbox" id=${id} name=${name} value="1" ?checked=${value === '1'}><label for=${id}>${label}</label>${error ? html`<span class="field-error" id="${id}-error">${error}</span>` : nothing}</div>`;
  } else if (kind === 'file') {
    control = html`<input type="file" id=${id} name=${name} accept=${options.accept ?? 'image/jpeg,image/png,image/webp'} aria-invalid=${error ? 'true' : 'false'} aria-describedby=${described} @change=${onChange ?? (() => {})}>`;
  } else {
    control = html`<input type=${kind} id=${id} name=${name} .value=${value} placeholder=${placeholder ?? nothing} aria-invalid=${error ? 'true' : 'false'} aria-describedby=${described} ?required=${required} autocomplete=${kind === 'password' ? 'current-password' : 'off'}>`;
  }
  return html`<div class="field ${error ? 'has-error' : ''}">
    <label for=${id}>${label}${required ? html`<span class="required" aria-hidden="true"> *</span>` : nothing}</label>
    ${control}
    ${hint && !error ? html`<span class="field-hint" id="${id}-hint">${hint}</span>` : nothing}
    ${error ? html`<span class="field-error" id="${id}-error" role="alert">${error}</span>` : nothing}
  </div>`;
}

function hashOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return hash;
}

/** The form's own line: a refusal that belongs to no single field, or what was done. */
export const formMessage = (state: FormState) => html`
  ${state.message ? html`<p class="form-message error" role="alert">${state.message}</p>` : nothing}
  ${state.done ? html`<p class="form-message ok" role="status">${state.done}</p>` : nothing}`;

/** Paging under a table: where the page stands, and the way to the others. */
export function pager(page: Paged<unknown> | undefined, go: (page: number) => void): TemplateResult {
  if (!page) return html``;
  const pages = Math.max(1, Math.ceil(page.total / page.pageSize));
  // Past the counted rows the list goes on: "+" after the figures, and a next page while a page comes full.
  const more = page.more ? '+' : '';
  const last = page.more ? page.rows.length < page.pageSize : page.page >= pages;
  return html`<nav class="pager" aria-label="पृष्ठ">
    <button type="button" class="button small secondary" ?disabled=${page.page <= 1} @click=${() => go(page.page - 1)}>‹ पिछला</button>
    <span>पृष्ठ ${page.page} / ${Math.max(pages, page.page)}${more} · कुल ${page.total.toLocaleString('hi-IN')}${more}</span>
    <button type="button" class="button small secondary" ?disabled=${last} @click=${() => go(page.page + 1)}>अगला ›</button>
  </nav>`;
}

/** Formatted help and about texts, sanitised again before they are drawn. */
export const sanitised = (markup: string) => DOMPurify.sanitize(markup);
export const formatted = (markup: string) => unsafeHTML(sanitised(markup));

/** "3 घंटे", "2 दिन": how long since an ISO time. */
export function waitedFor(iso: string, at = now()): string {
  const minutes = Math.max(0, Math.round((at - Date.parse(iso)) / 60_000));
  if (minutes < 60) return `${minutes} मिनट`;
  const hours = Math.round(minutes / 60);
  if (hours < 48) return `${hours} घंटे`;
  return `${Math.round(hours / 24)} दिन`;
}

/** India keeps one offset all year (no summer time): +05:30. */
const INDIAN_OFFSET_MS = (5 * 60 + 30) * 60_000;

/**
 * The calendar day of a moment in Indian time, "YYYY-MM-DD": the department's day, whatever the
 * desk computer's zone (between 00:00 and 05:30 in India the day is already a day past the UTC one).
 *
 *   indianDay(Date.parse('2026-03-04T19:00:00Z')) // '2026-03-05' (00:30 in India)
 */
export const indianDay = (at: number) => new Date(at + INDIAN_OFFSET_MS).toISOString().slice(0, 10);

const hindiMonths = ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'];

/**
 * The console's one form of a date, in Hindi and Indian time, whatever the desk computer's
 * language and zone: "2 जनवरी 2027", and with the time "2 जनवरी 2027, 9:05 पूर्वाह्न".
 * A day as text ("2027-01-02") reads as that day.
 *
 *   shownDate('2027-01-02T03:35:00Z')  // '2 जनवरी 2027'
 *   shownTime('2027-01-02T03:35:00Z')  // '2 जनवरी 2027, 9:05 पूर्वाह्न'
 */
export function shownDate(iso: string): string {
  if (!iso) return '';
  const day = /^\d{4}-\d{2}-\d{2}$/.test(iso) ? new Date(`${iso}T00:00:00Z`) : new Date(Date.parse(iso) + INDIAN_OFFSET_MS);
  if (Number.isNaN(day.getTime())) return iso;
  return `${day.getUTCDate()} ${hindiMonths[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}

/** The time of day of a moment in Indian time: "9:05 पूर्वाह्न". */
export function shownClock(iso: string): string {
  const at = new Date(Date.parse(iso) + INDIAN_OFFSET_MS);
  if (!iso || Number.isNaN(at.getTime())) return iso;
  const hours = at.getUTCHours();
  return `${hours % 12 || 12}:${String(at.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'पूर्वाह्न' : 'अपराह्न'}`;
}

/** A moment as the department reads it: its date (shownDate) and the time of day (shownClock). */
export const shownTime = (iso: string) => (iso ? `${shownDate(iso)}, ${shownClock(iso)}` : '');

/** Form fields as a record for a JSON request. */
export const formRecord = (form: HTMLFormElement) =>
  Object.fromEntries([...new FormData(form).entries()].filter(([, value]) => typeof value === 'string')) as Record<string, string>;

/**
 * The "CSV निर्यात" button of a filtered table: it downloads what is filtered, is held while the
 * file comes, and hands a failure's message to the view.
 *
 *   const exportButton = csvExport(context.update, (message) => { failed = message; });
 *   html`${exportButton(() => api.download('/audit/export?…', 'audit.csv'))}`
 */
export function csvExport(update: () => void, failed: (message: string) => void) {
  let busy = false;
  return (download: () => Promise<void>) =>
    html`<button class="button small secondary" type="button" ?disabled=${busy} @click=${async () => {
      busy = true;
      update();
      try {
        await download();
      } catch (error) {
        failed((error as Error).message);
      }
      busy = false;
      update();
    }}>CSV निर्यात (Export)</button>`;
}
