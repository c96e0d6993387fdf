/*
 * Stores the tapped line under `fasal_name` and goes on to `janpad`. The heading depends on the
 * stored `nigrani`, and a missing value gives the second heading.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';

/**
 * The order counts: pictures are numbered by position, from `img/line-1.svg` to `img/line-6.svg`.
 */
const lines = ['उद्यानीकरण', 'सब्जी उत्पादन', 'मसाला उत्पादन', 'पुष्प उत्पादन', 'मशरूम उत्पादन', 'जड़ी बूटी उत्पादन'];

/** The department's choice of production line for the activity under way. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, ctx.store.get('nigrani') === 'निगरानी करें' ? 'सर्वे' : 'गतिविधि', { back: true })}
    <main class="page tile-grid">
      ${lines.map(
        (line, index) =>
          html`<button type="button" class="tile" name=${line} @click=${() => {
            ctx.store.set('fasal_name', line);
            ctx.p.nav.open('janpad');
          }}><img src=${`img/line-${index + 1}.svg`} alt="" width="64" height="64"><span>${line}</span></button>`,
      )}
    </main>`,
});
