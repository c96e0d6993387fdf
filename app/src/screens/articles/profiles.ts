import { html } from 'lit-html';
import { defineScreen, type Screen } from '../../core/screen';
import { articleHeader, articlePicture, inertLink, prose, type ArticlePicture } from '../../features/articles/header';
import { articleForm, type ArticleTwin } from '../../features/articles/twins';

export interface ProfilePage {
  title: string;
  picture: ArticlePicture;
  introduction: string;
  varieties: [ArticlePicture, ArticlePicture, ArticlePicture];
  aboutVarieties: string;
}

/** The grey paragraph of both sections: "*", a non-breaking space, "Introduction:", the text, "see more". */
const paragraph = (text: string) =>
  html`<p class="article-text">*\u00a0<strong>Introduction:</strong> ${prose(text)} ${inertLink('see more')}</p>`;

const figure = (picture: ArticlePicture, className: string) =>
  html`<figure class=${className}><img src=${articlePicture(picture.file)} alt=${picture.caption}><figcaption>${picture.caption}</figcaption></figure>`;

/**
 * The profile page of an animal or a fruit: an introduction with one framed picture, and the
 * varieties with three pictures side by side.
 */
function profilePage(page: ProfilePage, _twin: ArticleTwin): Screen {
  return defineScreen({
    view: (ctx) => html`
      ${articleHeader(ctx, page.title)}
      <main class="article-page">
        <section class="profile-section">
          <h2>Introduction</h2>
          ${figure(page.picture, 'profile-picture')}
          ${paragraph(page.introduction)}
        </section>
        <section class="profile-section">
          <h2>Varieties</h2>
          <div class="variety-pictures">${page.varieties.map((picture) => figure(picture, 'variety-picture'))}</div>
          ${paragraph(page.aboutVarieties)}
        </section>
      </main>`,
  });
}

/** Every page of this form, and its twin, each drawn from the row its page carries. */
export default articleForm(profilePage);
