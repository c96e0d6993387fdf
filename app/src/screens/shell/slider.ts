import { html } from 'lit-html';
import { defineScreen, defineTwins } from '../../core/screen';

/** Standalone copies of single welcome slides; their button does nothing and no screen opens them. */
export default defineTwins({
  slider2: { picture: 'img/slide-2.svg', heading: 'फसल सुरक्षा', text: 'आपकी फसल में हुई बीमारी की फोटो डालने पर हमारे विशेषज्ञ बताएंगे उसका उपचार' },
  slider3: { picture: 'img/slide-1.svg', heading: 'प्रगतिशील कृषि तकनीक', text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने' },
  slider4: { picture: 'img/slide-1.svg', heading: 'प्रगतिशील कृषि तकनीक', text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने' },
  slider5: { picture: 'img/slide-1.svg', heading: 'प्रगतिशील कृषि तकनीक', text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने' },
}, (slide) => defineScreen({
  view: () => html`<main class="welcome"><section class="welcome-slide">
    <img src=${slide.picture} alt="" width="320" height="240">
    <h2>${slide.heading}</h2>
    <p>${slide.text}</p>
    <button type="button" class="button">शुरू करें</button>
  </section></main>`,
}));
