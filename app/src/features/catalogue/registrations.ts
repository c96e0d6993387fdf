import type { SharedKind } from '../../core/context';
import { onTap, type Registration } from '../../core/shared-module';
import { kindsHandledBy, rowSelector } from './rows';

/**
 * The catalogue row taps of a shared module: one delegated tap over every row kind it handles; the
 * handler's code loads on the first tap.
 */
export function catalogueRegistration(module: SharedKind): Registration {
  return onTap(kindsHandledBy(module).map(rowSelector).join(', '), () => import('./row-tap'));
}
