// The toolkit of screen controls. Screens import from here.
export { alert } from './alert';
export { toast } from './toast';
export { showLoader, hideLoader, loaderCount } from './loader';
export { blockTaps, blockerCount } from './blocker';
export { prepareModals, openModal, closeModal } from './modal';
export { openSheet, closeSheet } from './sheet';
export { createDrawer, type Drawer } from './drawer';
export { setupTabs, selectTab } from './tabs';
export { choiceList, fillChoiceList, choiceValue, type Choice } from './choice-list';
export { dateField } from './date-field';
export { createCarousel, type Carousel, type CarouselOptions } from './carousel';
export { closeTopLayer } from './layer';
export * from './icons';
