import type { Ctx } from '../../core/context';
import type { Key } from '../../core/keys';
import { homeOf } from '../../core/session';

/** The department activities, as `nigrani` holds them. */
export const MONITORING = 'निगरानी करें';
export const NEW_COMPLAINT = 'नयी शिकायत';
export const RESOLUTION = 'शिकायत का हल';
export const DEPARTMENT_RECORD = 'उधान विभाग';

/** The hint every choice list of the department screens starts with. */
export const HINT = 'अपना विकल्प चुने';

/** What `janpad` hands on for an activity, and the work screen it opens. */
export interface Route {
  open: string;
  write: Key[];
}

const routes: Record<string, Route> = {
  [MONITORING]: { open: 'nigrani', write: ['janpad', 'block', 'gram', 'kisaan', 'udhaan_sachal_dal', 'kisaan_id'] },
  [NEW_COMPLAINT]: { open: 'uddhanvibhag', write: ['janpad', 'cluster', 'gram', 'kisaan'] },
  [RESOLUTION]: { open: 'shikayat-ka-hal', write: ['janpad', 'cluster', 'gram'] },
};

/** Any other activity, or none, leads to the department form. */
const otherwise: Route = { open: 'uddhanvibhag', write: ['janpad', 'cluster', 'gram'] };

/**
 * The route of the drill-down for the stored activity.
 *
 *   routeOf(ctx.store.get('nigrani')) // { open: 'nigrani', write: ['janpad', 'block', …] }
 */
export function routeOf(activity: string | null): Route {
  return activity !== null && Object.hasOwn(routes, activity) ? routes[activity] : otherwise;
}

/**
 * Starts an activity from the department home: stores it and opens its first screen.
 *
 *   startActivity(ctx, NEW_COMPLAINT, 'index2');
 */
export function startActivity(ctx: Ctx, activity: string, first: 'janpad' | 'index2') {
  ctx.store.set('nigrani', activity);
  ctx.p.nav.open(first);
}

/**
 * Where a finished department form returns: the home of the logged-in role. These forms were once
 * reached from the farmer home, which is still where a farmer goes; an employee, who now starts
 * them from the department home, goes back there.
 */
export function homeAfterForm(ctx: Ctx): string {
  const type = ctx.store.get('type');
  return type === 'vibhag' ? homeOf.vibhag : 'index1';
}
