import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { accountOf } from '../lists/kept';
import { keepDistrict, type KeepProgress } from './district-lists';

/** What the department home says about the district's lists kept for the field. */
export const fieldTexts = {
  keep: 'जनपद की सभी सूचियाँ फ़ोन में रखें',
  why: 'फ़ील्ड में जाने से पहले: ब्लाक, सचल दल, ग्राम पंचायत, समूह, सदस्य और शिकायतें बिना नेटवर्क के भी दिखेंगी।',
  going: ({ done, total, bytes }: KeepProgress) => `${done} / ${total} सूचियाँ · ${size(bytes)}`,
  done: (count: number, bytes: number) => `${count} सूचियाँ फ़ोन में रख ली गईं, फ़ोन में जगह: ${size(bytes)}`,
  failed: (count: number) => `${count} सूचियाँ नहीं मिलीं, नेटवर्क मिलने पर फिर से दबाएँ।`,
  before: (count: number, bytes: number) => `पिछली बार ${count} सूचियाँ, फ़ोन में जगह: ${size(bytes)}`,
} as const;

/** A size as the employee reads it: "12 KB", "1.4 MB". */
export function size(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * What the last complete keeping of the district took, kept beside the lists (and dropped with them
 * at logout): what the next one will take, about.
 */
const lastKeeping = (ctx: Ctx) => {
  const account = accountOf(ctx);
  return account === null ? null : { account, key: `${account}\nthe district's lists ${ctx.store.get('janpad_name') ?? ''}` };
};

async function readLastKeeping(ctx: Ctx): Promise<{ lists: number; bytes: number } | null> {
  const where = lastKeeping(ctx);
  const kept = where && (await ctx.p.kept.get(where.key).catch(() => null));
  return kept ? (JSON.parse(kept.text) as { lists: number; bytes: number }) : null;
}

/**
 * The department home's control that keeps every list of the district on the phone in one step,
 * with a bar that fills as the lists come and the size they take; before it, the size the last
 * keeping took.
 */
export async function fieldLists(ctx: Ctx, place: HTMLElement) {
  let running = false;
  let before = await readLastKeeping(ctx);
  const draw = (state: { progress?: KeepProgress; outcome?: string[] } = {}) =>
    render(
      html`
    <button type="button" class="button block secondary" ?disabled=${running} @click=${() => void keep()}>${fieldTexts.keep}</button>
    <p class="note">${fieldTexts.why}${before && !state.progress ? html` ${fieldTexts.before(before.lists, before.bytes)}` : ''}</p>
    ${state.progress ? html`<progress max=${state.progress.total} .value=${state.progress.done} aria-label=${fieldTexts.keep}></progress>` : ''}
    <p class="field-lists-state" role="status">${state.outcome ? state.outcome.join(' ') : state.progress ? fieldTexts.going(state.progress) : ''}</p>`,
      place,
    );
  const keep = async () => {
    if (running) return;
    running = true;
    draw({ progress: { done: 0, total: 1, bytes: 0 } });
    const last = await keepDistrict(ctx, (progress) => draw({ progress }));
    running = false;
    const where = lastKeeping(ctx);
    if (where && last.failed === 0) {
      before = { lists: last.done, bytes: last.bytes };
      await ctx.p.kept
        .put({ ...where, text: JSON.stringify(before), savedAt: ctx.p.clock.now().toISOString() })
        .catch((error: unknown) => ctx.p.console.log(error));
    }
    draw({
      progress: last,
      outcome: [fieldTexts.done(last.done - last.failed, last.bytes), ...(last.failed > 0 ? [fieldTexts.failed(last.failed)] : [])],
    });
  };
  draw();
}
