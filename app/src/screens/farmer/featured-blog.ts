/*
 * Draws a fixed page from text written into the template, so the screen itself sends no request
 * and reads no stored key. The whole card is one tap target: a tap on its picture or on either
 * paragraph bubbles up to the card's click handler, which opens `veg`.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { share } from '../../ui/icons/share';

/** A sample blog post on napier fodder; the card opens the older product list, the share icon does nothing. */
export default defineScreen({
  // There is no `ready` step, because nothing is left to fill in after the first draw.
  view: (
    ctx,
  ) => html`${header(ctx, 'Crop name', { back: true, end: html`<button type="button" class="icon-button" aria-label="शेयर करें">${share}</button>` })}
    <main class="page featured">
      <div class="card featured-card" role="button" tabindex="0" @click=${() => ctx.p.nav.open('veg')}>
        <img class="featured-banner" src="img/crops/napier-field.svg" alt="">
        <p>संकर नेपियर (हाथी घास) एक बार लगाने पर चार-पाँच साल तक हरा चारा देती है। फरवरी-मार्च में या बरसात शुरू होते ही
          दो गाँठ वाली कलमें 90 × 60 सेमी की दूरी पर लगाएँ; एक नाली में लगभग 350–400 कलमें लगती हैं। खेत की मेड़ों और
          ढलानों पर लगाने से मिट्टी भी नहीं बहती।</p>
        <p>पहली कटाई 75–80 दिन पर और फिर हर 40–45 दिन पर ज़मीन से 15 सेमी ऊपर करें; हर कटाई के बाद गोबर की खाद देकर
          सिंचाई करें। पाँच साल की योजना: पहले साल पौधे जमते हैं, दूसरे से चौथे साल भरपूर चारा मिलता है, पाँचवें साल के बाद
          पुरानी जड़ें निकालकर नई कलमें लगाएँ। सर्दियों में पाले से बढ़वार रुकती है, इसलिए उस समय के लिए जई या बरसीम बोएँ,
          और नेपियर को सूखे भूसे के साथ मिलाकर खिलाएँ।</p>
      </div>
    </main>`,
});
