import { html } from 'lit-html';
import { defineScreen, defineTwins } from '../../core/screen';

/** What one standalone slide shows (its row in shell/pages.ts). */
export interface Slide {
  picture: string;
  heading: string;
  text: string;
}

/** Standalone copies of single welcome slides; their button does nothing and no screen opens them. */
export default defineTwins<Slide>((slide) =>
  defineScreen({
    view: () => html`<main class="welcome"><section class="welcome-slide">
    <img src=${slide.picture} alt="" width="320" height="240">
    <h2>${slide.heading}</h2>
    <p>${slide.text}</p>
    <button type="button" class="button">शुरू करें</button>
  </section></main>`,
  }),
);
