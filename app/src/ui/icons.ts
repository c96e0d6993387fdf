/**
 * Icons for buttons and rows; each is a lit-html template, in a file of its own so that a page
 * carries only the icons it draws.
 * @example
 * html`<button class="icon-button" aria-label="वापस" @click=${goBack}>${backArrow}</button>`
 */
export { backArrow } from './icon';
export { menu } from './icons/menu';
export { bell } from './icons/bell';
export { share } from './icons/share';
export { chat } from './icons/chat';
export { search } from './icons/search';
export { close } from './icons/close';
export { camera } from './icons/camera';
export { check } from './icons/check';
export { filter } from './icons/filter';
export { logout } from './icons/logout';
export { home } from './icons/home';
export { user } from './icons/user';
export { chevronRight } from './icons/chevron-right';
