/*
 * Shows five slides in a carousel that neither loops nor moves by itself, so a farmer pages with
 * the slides' buttons. The guard gets the first say; `view` then draws the slides, and `ready`
 * builds the carousel on the drawn elements. The button of the last slide, index 4, also opens the
 * role choice `index3`.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { openHomeOfLogin } from '../../core/session';
import { createCarousel } from '../../ui/carousel';

const slides = [
  {
    picture: 'img/slide-1.svg',
    heading: 'प्रगतिशील कृषि तकनीक',
    text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने',
    button: 'आगे बढ़ें',
  },
  {
    picture: 'img/slide-2.svg',
    heading: 'फसल सुरक्षा',
    text: 'आपकी फसल में हुई बीमारी की फोटो डालने पर हमारे विशेषज्ञ बताएंगे उसका उपचार',
    button: 'आगे बढ़ें',
  },
  { picture: 'img/slide-3.svg', heading: 'मौसम का पूर्वानुमान', text: 'मौसम के बारे में जानकारी प्राप्त करें', button: 'आगे बढ़ें' },
  { picture: 'img/slide-4.svg', heading: 'बाजार मूल्य', text: 'बाजार मूल्य के बारे में यहाँ से जानकारी प्राप्त करें', button: 'आगे बढ़ें' },
  {
    picture: 'img/slide-5.svg',
    heading: 'किसान मार्केट',
    text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने',
    button: 'शुरू करें',
  },
];

/**
 * Filled by `ready` and read by the slides' buttons, which are drawn before it is set, hence the
 * `?.` in their handlers. It belongs to the module, so each `ready` replaces the previous
 * carousel.
 */
let carousel: ReturnType<typeof createCarousel> | null = null;

/** The welcome screen: a logged-in farmer or employee goes straight home; anybody else pages through the slides. */
export default defineScreen({
  guard: (ctx) => openHomeOfLogin(ctx, ['krishi', 'vibhag']),
  view: (ctx) => html`<main class="welcome">
    <div class="carousel">
      <div class="carousel-track">
        ${slides.map(
          (
            slide,
            index,
          ) => html`<section class="carousel-slide welcome-slide" aria-roledescription="slide" aria-label=${`${index + 1} / ${slides.length}`}>
          <img src=${slide.picture} alt="" width="320" height="240">
          <h2>${slide.heading}</h2>
          <p>${slide.text}</p>
          <button type="button" class="button" @click=${() => {
            carousel?.next();
            if (index === slides.length - 1) ctx.p.nav.open('index3');
          }}>${slide.button}</button>
        </section>`,
        )}
      </div>
    </div>
    <div class="carousel-dots welcome-dots"></div>
  </main>`,
  // Both lookups assert their element exists, so the class names here must match those in `view`.
  ready(ctx) {
    const viewport = ctx.root.querySelector<HTMLElement>('.carousel')!;
    carousel = createCarousel(viewport, { loop: false, autoplay: false, dots: ctx.root.querySelector<HTMLElement>('.welcome-dots')! });
  },
});
