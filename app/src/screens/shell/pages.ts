import { tablePages, type Page } from '../../core/screen.ts';
import type { Slide } from './slider.ts';

/** The shell screens: name, module file under screens/, shared module; twins with their rows. */
export const pages: Page[] = [
  { name: 'index', file: 'shell/index.ts', shared: 'live', style: 'shell.css' },
  { name: 'index3', file: 'shell/index3.ts', shared: 'live' },
  { name: 'index0', file: 'shell/index0.ts', shared: 'older' },
  { name: 'index2', file: 'shell/index2.ts', shared: 'live' },
  { name: 'h-index', file: 'shell/h-index.ts', shared: 'none', lang: 'en' },
  ...tablePages<Slide>(
    'shell/slider.ts',
    { shared: 'live', style: 'shell.css' },
    {
      slider2: {
        row: {
          picture: 'img/slide-2.svg',
          heading: 'फसल सुरक्षा',
          text: 'आपकी फसल में हुई बीमारी की फोटो डालने पर हमारे विशेषज्ञ बताएंगे उसका उपचार',
        },
      },
      slider3: {
        row: {
          picture: 'img/slide-1.svg',
          heading: 'प्रगतिशील कृषि तकनीक',
          text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने',
        },
      },
      slider4: {
        row: {
          picture: 'img/slide-1.svg',
          heading: 'प्रगतिशील कृषि तकनीक',
          text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने',
        },
      },
      slider5: {
        row: {
          picture: 'img/slide-1.svg',
          heading: 'प्रगतिशील कृषि तकनीक',
          text: 'अपने उत्पाद व खेती से आमदनी बढ़ाने के लिए नयी कृषि तकनीकियों के बारे जाने',
        },
      },
    },
  ),
  // login: login1, signup, login, otp, h-login
  { name: 'login1', file: 'shell/login1.ts', shared: 'older', style: 'login.css' },
  { name: 'signup', file: 'shell/signup.ts', shared: 'older', style: 'login.css' },
  { name: 'login', file: 'shell/login.ts', shared: 'older', style: 'login.css' },
  { name: 'otp', file: 'shell/otp.ts', shared: 'older', style: 'login.css' },
  { name: 'h-login', file: 'shell/h-login.ts', shared: 'live', style: 'login.css' },
];
