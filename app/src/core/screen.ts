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
}

export function defineScreen(screen: Screen): Screen {
  return screen;
}

/**
 * A screen module for several pages that differ only in a row of data (twins such as `ask-question`
 * / `h-ask-question`, or the pages of one article form). The rows live in the list of pages, one
 * row per page (see `tablePages`); the page boot hands a page its own row, so a page carries only
 * its row and adding a twin is one line there.
 *
 *   // questions/ask-question.ts
 *   export interface AskQuestionTwin { heading: string; next: string }
 *   export default defineTwins<AskQuestionTwin>((twin, name) => defineScreen({ view: () => html`…${twin.heading}…` }));
 */
export interface TwinModule<T> {
  twins: (row: T, name: string) => Screen;
}

export function defineTwins<T>(build: (row: T, name: string) => Screen): TwinModule<T> {
  return { twins: build };
}

/** A screen module's default export: one screen (one page, or several identical ones), or a twin builder. */
export type ScreenModule = Screen | TwinModule<any>;

/** The screen of a page: the module's screen, or the one its twin builder makes from the page's row. */
export function pickScreen(module: ScreenModule, page: Pick<Page, 'name' | 'row'>): Screen {
  if ('twins' in module) {
    if (page.row === undefined) throw new Error(`page ${page.name} has no row for its twin module`);
    return module.twins(page.row, page.name);
  }
  return module;
}

/** What a page says about itself besides its name and module: its shared module, stylesheet and language. */
export interface PageInfo {
  shared: SharedKind | 'none';
  /** The page's stylesheet under `app/styles/`, when the screen has rules of its own. */
  style?: string;
  /** The language of its texts; Hindi unless the screen is one of the English ones. */
  lang?: 'hi' | 'en';
}

/** One entry of the list of pages: the screen's name, its module file under `screens/`, its shared module. */
export interface Page extends PageInfo {
  name: string;
  file: string;
  /** The page's row of its twin module's table (plain data: it is written into the page as JSON). */
  row?: unknown;
}

/**
 * The pages of one twin module, one per row, each named once. `common` holds what every row shares;
 * a row may override it.
 *
 *   ...tablePages<AskQuestionTwin>('questions/ask-question.ts', { style: 'questions.css' }, {
 *     'ask-question': { shared: 'older', row: { heading: 'अपना प्रश्न पूछो', next: 'user-action' } },
 *     'h-ask-question': { shared: 'live', row: { heading: 'अपना सवाल पूछो', next: 'h-user-action' } },
 *   }),
 */
export function tablePages<T>(file: string, common: Partial<PageInfo>, rows: Record<string, Partial<PageInfo> & { row: T }>): Page[] {
  return Object.entries(rows).map(([name, entry]) => {
    const page = { name, file, ...common, ...entry } as Page;
    if (page.shared === undefined) throw new Error(`page ${name} names no shared module`);
    return page;
  });
}
