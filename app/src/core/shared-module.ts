import type { Ctx, SharedKind } from './context';

/**
 * A piece of shared screen logic: what a shared module registers on every screen that loads it.
 * `register` runs once the markup is drawn; `platformReady` at the platform's ready event.
 */
export interface Registration {
  register?(ctx: Ctx, kind: SharedKind): void;
  platformReady?(ctx: Ctx, kind: SharedKind): void;
}

export interface SharedModule {
  kind: SharedKind;
  registrations: Registration[];
}

export function defineShared(kind: SharedKind, registrations: Registration[]): SharedModule {
  return { kind, registrations };
}

/** Handler code still loading; tests wait for it (never for the handler itself, which may wait for an alert). */
const running = new Set<Promise<unknown>>();

function track(work: Promise<unknown>) {
  running.add(work);
  void work.finally(() => running.delete(work)).catch(() => undefined);
}

/** Resolves once the code of every handler that was triggered has loaded and the handler has started. */
export async function handlersIdle(): Promise<void> {
  while (running.size) await Promise.allSettled([...running]);
}

/**
 * A delegated tap handler whose code loads only when a screen's element of its kind is tapped, so
 * a page carries no code for controls it does not hold.
 *
 *   onTap('[data-login="mobile"]', () => import('../features/login/mobile-login'))
 *
 * The loaded module's default export receives the context, the tapped element and the module's kind.
 */
export function onTap(
  selector: string,
  load: () => Promise<{ default: (ctx: Ctx, element: HTMLElement, kind: SharedKind) => unknown }>,
): Registration {
  return {
    register(ctx, kind) {
      ctx.root.addEventListener('click', (event) => {
        const element = (event.target as Element | null)?.closest?.(selector) as HTMLElement | null;
        if (!element || !ctx.root.contains(element)) return;
        event.preventDefault();
        const loading = load();
        track(loading);
        void loading.then((module) => module.default(ctx, element, kind));
      });
    },
  };
}

type HeldLogic = () => Promise<{ default: (ctx: Ctx, element: HTMLElement, kind: SharedKind) => unknown }>;

/** Loads and runs `load`'s logic on the screen's first element of `selector`, if it holds one. */
function runIfHeld(ctx: Ctx, kind: SharedKind, selector: string, load: HeldLogic): void {
  const element = ctx.root.querySelector<HTMLElement>(selector);
  if (!element) return;
  const loading = load();
  track(loading);
  void loading.then((module) => module.default(ctx, element, kind));
}

/**
 * Shared logic that runs at the platform's ready event, and only on screens that hold an element of
 * its kind (a message list, a message form); its code loads only there.
 */
export function whenHeld(selector: string, load: HeldLogic): Registration {
  return { platformReady: (ctx, kind) => runIfHeld(ctx, kind, selector, load) };
}

/**
 * Shared logic that runs once the markup is drawn, and only on screens that hold an element of its
 * kind (a modal dialog); its code loads only there.
 */
export function whenDrawn(selector: string, load: HeldLogic): Registration {
  return { register: (ctx, kind) => runIfHeld(ctx, kind, selector, load) };
}
