import type { Ctx } from '../../core/context';

// The farmer home's two entries into the department's complaint routes. No control offers them yet;
// the department side decides where they appear.

/** A new complaint: the activity choice comes next. */
export function newComplaint(ctx: Ctx): void {
  ctx.store.set('nigrani', 'नयी शिकायत');
  ctx.p.nav.open('index2');
}

/** A complaint's resolution: straight to the district drill-down. */
export function complaintResolution(ctx: Ctx): void {
  ctx.store.set('nigrani', 'शिकायत का हल');
  ctx.p.nav.open('janpad');
}
