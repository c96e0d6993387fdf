import type { SharedKind } from '../../core/context';
import { onTap, type Registration } from '../../core/shared-module';
import { rowSelectors } from './row-selectors';

/**
 * The catalogue row taps of a shared module: one delegated tap over every row kind it handles; the
 * handler's code loads on the first tap. A row that is not a button itself (a card with a picture
 * link inside) answers Enter and Space as a tap, as a button would.
 */
export function catalogueRegistration(module: SharedKind): Registration {
  const selector = rowSelectors[module];
  const tap = onTap(selector, () => import('./row-tap'));
  return {
    register(ctx, kind) {
      tap.register?.(ctx, kind);
      ctx.root.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        const row = event.target as HTMLElement;
        if (row instanceof HTMLButtonElement || !row.matches?.(selector)) return;
        event.preventDefault();
        row.click();
      });
    },
  };
}
