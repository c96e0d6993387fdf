/*
 * Draws a fixed page from text written into the template, so the screen itself sends no request
 * and reads no stored key. The header brings the way back, and the upper card leads on to `veg`
 * through the context's navigation.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { share } from '../../ui/icons/share';

/** A sample crop page; the card opens the older product list, the seed card and the share icon do nothing. */
export default defineScreen({
  // The click handler sits on the first card alone. The seed card is its sibling, not its child,
  // so a tap there does not bubble into `nav.open`.
  view: (
    ctx,
  ) => html`${header(ctx, 'Crop name', { back: true, end: html`<button type="button" class="icon-button" aria-label="शेयर करें">${share}</button>` })}
    <main class="page featured">
      <div class="card featured-card" role="button" tabindex="0" @click=${() => ctx.p.nav.open('veg')}>
        <img src="img/crops/wheat-field.svg" alt="" width="320" height="180">
        <strong>Name</strong>
        <p>पहाड़ों में गेहूँ की बुवाई अक्टूबर के अंत से नवंबर के मध्य तक करें, जब खेत में नमी हो। सिंचित खेत में प्रति नाली
          लगभग 2 किलो बीज 20 सेमी दूर पंक्तियों में बोएँ; वर्षा पर निर्भर खेत में बीज थोड़ा अधिक लें। बुवाई से पहले बीज को
          ट्राइकोडर्मा (4 ग्राम प्रति किलो बीज) से उपचारित करें। पहली सिंचाई 20–25 दिन पर, जब ताज जड़ें निकलती हैं, सबसे ज़रूरी है। पत्तियों पर पीली
          धारियाँ (पीला रतुआ) दिखें तो तुरंत ब्लॉक के कृषि अधिकारी को बताएँ।</p>
      </div>
      <h2 class="featured-heading">Quality Seeds</h2>
      <div class="card seed-card">
        <div class="seed-text">
          <strong>T-9 nsc <img src="img/crops/seed-logo.svg" alt="" width="24" height="24"></strong>
          <span>national seed company</span>
        </div>
        <img src="img/crops/seed-bag.svg" alt="" width="72" height="72">
      </div>
    </main>`,
});
