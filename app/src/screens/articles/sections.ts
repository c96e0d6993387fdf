import { html } from 'lit-html';
import { defineScreen, type Screen } from '../../core/screen';
import { articleHeader, articlePicture, inertLink, prose, type ArticlePicture } from '../../features/articles/header';
import { articleForm, type ArticleTwin } from '../../features/articles/twins';

export interface Section {
  heading: string;
  text: string;
  /** Two pictures above the paragraph, on the sections that carry them. */
  pictures?: [ArticlePicture, ArticlePicture];
}

export interface SectionPage {
  title: string;
  sections: Section[];
}

/** A section page: white cards of a bold heading and a paragraph led by "*" and two non-breaking spaces, then "See more". */
function sectionPage(page: SectionPage, _twin: ArticleTwin): Screen {
  return defineScreen({
    view: (ctx) => html`
      ${articleHeader(ctx, page.title)}
      <main class="article-page">
        ${page.sections.map(
          (section) => html`<section class="card article-card">
          <h2>${section.heading}</h2>
          ${
            section.pictures
              ? html`<div class="section-pictures">${section.pictures.map(
                  (picture) =>
                    html`<figure><img src=${articlePicture(picture.file)} alt=${picture.caption}><figcaption>${picture.caption}</figcaption></figure>`,
                )}</div>`
              : ''
          }
          <p class="article-text">*\u00a0\u00a0${prose(section.text)}</p>
          ${inertLink('See more')}
        </section>`,
        )}
      </main>`,
  });
}

/** Every page of this form, and its twin, each drawn from the row its page carries. */
export default articleForm(sectionPage);
