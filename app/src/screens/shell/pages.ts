import type { Page } from '../../core/screen';

/** The shell screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
  { name: 'index', file: 'shell/index.ts', shared: 'live', style: 'shell.css' },
  { name: 'index3', file: 'shell/index3.ts', shared: 'live', style: 'shell.css' },
  { name: 'index0', file: 'shell/index0.ts', shared: 'older', style: 'shell.css' },
  { name: 'index2', file: 'shell/index2.ts', shared: 'live', style: 'shell.css' },
  { name: 'h-index', file: 'shell/h-index.ts', shared: 'none', style: 'shell.css', lang: 'en' },
  { name: 'slider2', file: 'shell/slider.ts', shared: 'live', style: 'shell.css' },
  { name: 'slider3', file: 'shell/slider.ts', shared: 'live', style: 'shell.css' },
  { name: 'slider4', file: 'shell/slider.ts', shared: 'live', style: 'shell.css' },
  { name: 'slider5', file: 'shell/slider.ts', shared: 'live', style: 'shell.css' },
  // login: login1, signup, login, otp, h-login
  { name: 'login1', file: 'shell/login1.ts', shared: 'older', style: 'login.css' },
  { name: 'signup', file: 'shell/signup.ts', shared: 'older', style: 'login.css' },
  { name: 'login', file: 'shell/login.ts', shared: 'older', style: 'login.css' },
  { name: 'otp', file: 'shell/otp.ts', shared: 'older', style: 'login.css' },
  { name: 'h-login', file: 'shell/h-login.ts', shared: 'live', style: 'login.css' },
];
