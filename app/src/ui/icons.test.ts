// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import * as icons from './icons';

/**
 * The literal types from `as const` let `icons[name]` type-check, so a name that `icons.ts` does
 * not export is a type error.
 */
const names = [
  'backArrow',
  'menu',
  'bell',
  'share',
  'chat',
  'search',
  'close',
  'camera',
  'check',
  'filter',
  'logout',
  'home',
  'user',
] as const;

describe('icons', () => {
  it.each(names)('%s is a hidden 24x24 svg with a path', (name) => {
    const host = document.createElement('div');
    render(icons[name], host);
    const svg = host.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // Path data has to open with a moveto, as `M20 2H4…` does for `chat`.
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
  });

  // The icon is one shared template value, not a DOM node, so each render creates its own svg and
  // the second does not move the first.
  it('the same icon can be drawn in several places', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    render(icons.menu, a);
    render(icons.menu, b);
    expect(a.querySelector('svg')).not.toBeNull();
    expect(b.querySelector('svg')).not.toBeNull();
  });
});
