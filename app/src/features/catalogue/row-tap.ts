import type { Ctx, SharedKind } from '../../core/context';
import { openSheet } from '../../ui/sheet';
import { routeCategory, routeTarget } from './router';
import { handlingOf, type RowHandling } from './rows';

/** Runs one handling of the row table: the keys from the row's data attributes, then its target. */
export function runRowHandling(ctx: Ctx, row: HTMLElement, handling: RowHandling): void {
  for (const [key, attribute] of handling.stores) ctx.store.set(key, row.dataset[attribute] ?? '');
  const target = handling.opens;
  if ('sheet' in target) {
    const sheet = ctx.root.querySelector<HTMLElement>(`[data-sheet="${target.sheet}"]`);
    if (sheet) void openSheet(sheet);
    return;
  }
  const opens = 'router' in target ? routeTarget(routeCategory(row.dataset.code), ctx.settings) : target;
  // The router's outside pages take the place of the screen, as its screens do.
  if ('url' in opens) ctx.p.nav.openOutside(opens.url, { inPlace: true });
  else ctx.p.nav.open(opens.screen);
}

/** The tap on a catalogue row (see rows.ts): what the row's kind does under the screen's module. */
export default function tapRow(ctx: Ctx, row: HTMLElement, module: SharedKind): void {
  const handling = handlingOf(row.dataset.row ?? '', module);
  if (handling) runRowHandling(ctx, row, handling);
}
