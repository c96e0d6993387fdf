import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';

/** One sample crop card; a tap marks it (and unmarks any other) and opens the featured crop. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'फसलें', { back: true })}
    <main class="page sample-crops">
      ${['Wheat'].map(
        (label) =>
          html`<button type="button" class="card sample-crop" @click=${(event: Event) => {
            const card = event.currentTarget as HTMLElement;
            for (const other of ctx.root.querySelectorAll('.sample-crop.marked')) other.classList.remove('marked');
            card.classList.add('marked');
            ctx.p.nav.open('featured-crop');
          }}><img src="img/crops/wheat.svg" alt="" width="96" height="96"><span>${label}</span></button>`,
      )}
    </main>`,
});
