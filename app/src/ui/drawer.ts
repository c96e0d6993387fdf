import '../../styles/drawer.css';
import { focusLayer, popLayer, pushLayer } from './layer';

export interface Drawer {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
}

const drawers = new WeakMap<HTMLElement, Drawer>();

/**
 * Turns a panel into a side drawer (80% of the width, at most 320px) with a scrim behind it.
 * Escape and a scrim tap close it; while closed it is hidden from taps, focus and assistive technology.
 * Calling it again for the same panel returns the same drawer.
 * @example
 * const menu = createDrawer(document.querySelector('#menu')!);
 * menuButton.addEventListener('click', () => menu.toggle());
 */
export function createDrawer(panel: HTMLElement, opts: { side?: 'left' | 'right' } = {}): Drawer {
  const known = drawers.get(panel);
  if (known) return known;

  panel.classList.add('drawer', opts.side === 'right' ? 'drawer--right' : 'drawer--left');
  panel.hidden = false; // the closed look comes from the class, so that it can slide
  const scrim = document.createElement('div');
  scrim.className = 'drawer-scrim';
  scrim.setAttribute('aria-hidden', 'true');
  panel.before(scrim);

  let opened = false;
  const show = (on: boolean): void => {
    opened = on;
    panel.classList.toggle('is-open', on);
    scrim.classList.toggle('is-open', on);
    panel.setAttribute('aria-hidden', String(!on));
    panel.toggleAttribute('inert', !on);
  };

  const drawer: Drawer = {
    open() {
      if (opened) return;
      if (!scrim.isConnected) panel.before(scrim);
      show(true);
      pushLayer(panel, drawer.close);
      focusLayer(panel);
    },
    close() {
      if (!opened) return;
      show(false);
      popLayer(panel);
    },
    toggle() {
      if (opened) drawer.close();
      else drawer.open();
    },
    isOpen: () => opened,
  };
  scrim.addEventListener('click', drawer.close);
  show(false);
  drawers.set(panel, drawer);
  return drawer;
}

/**
 * A home screen's menu: the panel `[data-drawer]` under `root` as a side drawer, opened by the
 * header's `[data-open-drawer]` button and closed when one of its own buttons is tapped.
 * @example
 * wireMenuDrawer(ctx.root);
 */
export function wireMenuDrawer(root: ParentNode): Drawer {
  const panel = root.querySelector<HTMLElement>('[data-drawer]')!;
  const drawer = createDrawer(panel);
  root.querySelector('[data-open-drawer]')!.addEventListener('click', () => drawer.open());
  panel.addEventListener('click', (event) => {
    if ((event.target as Element).closest('button')) drawer.close();
  });
  return drawer;
}
