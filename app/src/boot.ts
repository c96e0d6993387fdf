import { render } from 'lit-html';
import { createCtx } from './core/context';
import type { Screen } from './core/screen';
import type { SharedModule } from './core/shared-module';
import type { Platform } from './platform/types';
import type { Settings } from './core/settings';
import { loadAlert } from './ui/alert';

/**
 * The page boot every screen shares: run the guard, draw the markup, let the shared module register
 * its handlers, call the screen's ready step, and hand the platform's ready event to the shared module.
 * Resolves when the ready step has finished.
 */
export async function boot(p: Platform, name: string, screen: Screen, shared: SharedModule | null, root: HTMLElement, settings?: Settings) {
  const ctx = createCtx(p, name, shared?.kind ?? 'none', root, settings);
  if (screen.guard?.(ctx)) return ctx;
  root.dataset.screen = name;
  render(screen.view(ctx), root);
  // The alert box's code comes after the screen is drawn, beside the screen's own requests: a
  // request that fails on a first visit, before the service worker keeps the build, still has its
  // alert to show.
  void loadAlert().catch((error: unknown) => p.console.log(error));
  for (const registration of shared?.registrations ?? []) registration.register?.(ctx, shared!.kind);
  p.ready.onReady(() => {
    for (const registration of shared?.registrations ?? []) registration.platformReady?.(ctx, shared!.kind);
  });
  await screen.ready?.(ctx);
  // Field records kept on the phone without a signal go out from whichever screen is open; the
  // sender's code is fetched only when there is something to send.
  void p.outbox
    .count()
    .then(async (waiting) => {
      if (waiting > 0) (await import('./features/forms/outbox')).startSending(ctx);
    })
    .catch((error) => p.console.log(error));
  return ctx;
}
