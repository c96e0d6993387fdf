import type { TemplateResult } from 'lit-html';
import type { Ctx, SharedKind } from './context';

/**
 * One screen of the app. The page boot runs the guard, draws the view, lets the shared module
 * register its handlers and then calls `ready`.
 *
 *   export default defineScreen({
 *     guard: (ctx) => { if (!checkLogin(ctx)) { ctx.p.nav.open('index3'); return true; } },
 *     view: () => html`<main>…</main>`,
 *     ready: async (ctx) => { … },
 *   });
 */
export interface Screen {
  /** Runs before anything is drawn; returns true when it opened another screen instead. */
  guard?(ctx: Ctx): boolean | void;
  view(ctx: Ctx): TemplateResult;
  ready?(ctx: Ctx): void | Promise<void>;
  /** The document title; the page name when absent. */
  title?: string;
}

export function defineScreen(screen: Screen): Screen {
  return screen;
}

/**
 * Twins (`ask-question` / `h-ask-question`) are one module: a builder and a table of what differs.
 *
 *   export default defineTwins({ 'ask-question': { root: 'contentBase' }, 'h-ask-question': { root: 'base' } },
 *     (twin) => defineScreen({ view: () => html`…${twin.root}…` }));
 */
export function defineTwins<T>(table: Record<string, T>, build: (twin: T, name: string) => Screen): Record<string, Screen> {
  return Object.fromEntries(Object.entries(table).map(([name, twin]) => [name, build(twin, name)]));
}

/** A screen module's default export: one screen, or twins keyed by screen name. */
export type ScreenModule = Screen | Record<string, Screen>;

export function pickScreen(module: ScreenModule, name: string): Screen {
  if (typeof (module as Screen).view === 'function') return module as Screen;
  const screen = (module as Record<string, Screen>)[name];
  if (!screen) throw new Error(`screen module has no screen ${name}`);
  return screen;
}

/** One entry of the list of pages: the screen's name, its module file under `screens/`, its shared module. */
export interface Page {
  name: string;
  file: string;
  shared: SharedKind | 'none';
  /** The page's stylesheet under `app/styles/`, when the screen has rules of its own. */
  style?: string;
  /** The language of its texts; Hindi unless the screen is one of the English ones. */
  lang?: "hi" | "en";
}
