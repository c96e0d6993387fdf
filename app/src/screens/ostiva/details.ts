import { html, nothing, render } from 'lit-html';
import type { Key } from '../../core/keys';
import { isRecord, records, text, type Row } from '../../core/replies';
import { defineScreen, defineTwins } from '../../core/screen';
import type { Root } from '../../core/settings';
import { header } from '../../features/layout/header';
import { hideLoader, showLoader } from '../../ui/loader';

/** What the four introduction screens differ in (their rows in ostiva/pages.ts). */
export interface DetailsTwin {
  key: Key;
  root: Root;
  endpoint: string;
  /** The title until the reply; `titleField` replaces it, when given. */
  title: string;
  titleField?: string;
  /** The bold heading of the section ('' for an empty one). */
  heading: string;
  /** The paragraph's lead-in word and the field it leads into. */
  leadIn: string;
  textField: string;
  pictureField: string;
  folder: 'contentImg' | 'baseImg';
  /** How the picture sits: in a green frame (at full width when `wide`), or half wide and centred. */
  picture: 'framed' | 'framed-wide' | 'half';
  /** The reply is a list of which only the first record is read; an empty one shows this red notice. */
  listReply?: { empty: string };
  justified?: boolean;
}

/** A product's, a crop's or a category's introduction: one section with a picture and a paragraph. */
export default defineTwins<DetailsTwin>((twin) =>
  defineScreen({
    view: (ctx) => html`
    ${header(ctx, html`<span data-title>${twin.title}</span>`, { back: true, end: html`<span class="icon-button" aria-hidden="true"></span>` })}
    <main class="page details-page" data-content></main>`,
    async ready(ctx) {
      const code = ctx.store.get(twin.key);
      if (code === null) return;
      const content = ctx.root.querySelector<HTMLElement>('[data-content]')!;
      showLoader();
      try {
        const reply = await ctx.api.post(twin.root, twin.endpoint, { code });
        const record: Row | undefined = twin.listReply ? records(reply)[0] : isRecord(reply) ? reply : undefined;
        if (!record) {
          if (twin.listReply && (reply === '' || reply === null || Array.isArray(reply))) {
            render(html`<p class="red notice">${twin.listReply.empty}</p>`, content);
          }
          return;
        }
        render(
          html`<section class="introduction">
        ${twin.heading ? html`<h2>${twin.heading}</h2>` : html`<h2 class="empty-heading"></h2>`}
        <img class=${`intro-picture ${twin.picture}`} src=${ctx.settings[twin.folder] + text(record[twin.pictureField])} alt="">
        <p class=${twin.justified ? 'justified' : nothing}><strong>*\u00a0${twin.leadIn}:</strong>${text(record[twin.textField])}</p>
      </section>`,
          content,
        );
        if (twin.titleField) ctx.root.querySelector('[data-title]')!.textContent = text(record[twin.titleField]);
      } catch (error) {
        ctx.p.console.log(error);
      } finally {
        hideLoader();
      }
    },
  }),
);
