/*
 * Checks the page table against the screen modules and stylesheets on disk, then the code
 * generated for a page, then how twin modules get their rows. The first checks run over the real
 * `pages`, so a new screen is covered as soon as it is listed; the later ones mostly use small
 * pages made up in the test.
 */
import { describe, expect, it } from 'vitest';
import { pageEntry, pageHtml, screenStyle } from '../../page-plugin';
import { defineScreen, defineTwins, pickScreen, tablePages, type ScreenModule } from '../core/screen';
import { pages } from './pages';

/**
 * Without the eager option each value is a function that imports its module on demand. Keys look
 * like `./shell/index3.ts`, which is why the lookup puts `./` before `page.file`.
 */
const modules = import.meta.glob<{ default: ScreenModule }>(['./**/*.ts', '!./**/*.test.ts', '!./**/pages.ts', '!./pages.ts']);
/**
 * Only the paths matter here, cut down to the form `screenStyle` returns, such as
 * `screens/farmer/news.css`.
 */
const screenStyles = Object.keys(import.meta.glob('../../styles/screens/**/*.css')).map((path) => path.replace('../../styles/', ''));

describe('the list of pages', () => {
  // A set drops repeats, so the names a, b, a would give 2 against 3 and fail.
  it('names every screen once', () => {
    const names = pages.map((page) => page.name);
    expect(new Set(names).size).toBe(names.length);
  });

  // The whole page goes to `pickScreen`, so a twin page listed without its row fails here too.
  it.each(pages.map((page) => [page.name, page] as const))('%s has a module that holds its screen', async (name, page) => {
    const load = modules[`./${page.file}`];
    expect(load, `${page.file} is missing`).toBeDefined();
    const screen = pickScreen((await load()).default, page);
    expect(typeof screen.view).toBe('function');
  });

  // The exact match also fixes the import order, with the style ahead of the screen. A page whose
  // shared module is 'none' passes null instead.
  it('makes a page that loads the screen with its shared module and style', () => {
    const page = { name: 'index3', file: 'shell/index3.ts', shared: 'live' as const, style: 'shell.css' };
    expect(pageHtml(page)).toContain('<script type="module" src="/@page/index3.js">');
    expect(pageEntry(page)).toBe(
      [
        "import { start } from '/src/start.ts';",
        "import shared from '/src/shared/live.ts';",
        "import '/styles/shell.css';",
        "import screen from '/src/screens/shell/index3.ts';",
        'start("index3", screen, shared);',
      ].join('\n'),
    );
    expect(pageEntry({ name: 'weather-for', file: 'weather/weather-for.ts', shared: 'none' })).toContain(
      'start("weather-for", screen, null);',
    );
  });

  // The second argument says whether the screen has a stylesheet of its own. The slice skips the
  // imports of `start` and the shared module.
  it("links a screen's own stylesheet, named after its module, with its area's", () => {
    const page = { name: 'news', file: 'farmer/news.ts', shared: 'live' as const, style: 'farmer.css' };
    expect(screenStyle(page)).toBe('screens/farmer/news.css');
    expect(pageEntry(page, true).split('\n').slice(2, 5)).toEqual([
      "import '/styles/farmer.css';",
      "import '/styles/screens/farmer/news.css';",
      "import screen from '/src/screens/farmer/news.ts';",
    ]);
    expect(pageEntry(page)).not.toContain('screens/farmer/news.css');
  });

  // The check runs one way: a screen may lack its own stylesheet, but a stylesheet must belong to
  // a listed screen. The length check stops an empty glob from passing unnoticed.
  it("names a screen's module with every stylesheet of screens' own rules, so none lies unused", () => {
    const styled = new Set(pages.map(screenStyle));
    expect(screenStyles.length).toBeGreaterThan(0);
    expect(screenStyles.filter((path) => !styled.has(path))).toEqual([]);
  });

  // A page's own settings win over the table's: `two` gets 'older' although the table says 'live'.
  // With `shared` in neither place, building the table throws.
  it('makes one page per row of a twin table, and each page carries only its own row', () => {
    const twins = tablePages<{ heading: string }>(
      'shell/slider.ts',
      { shared: 'live', style: 'shell.css' },
      {
        one: { row: { heading: 'पहली "स्लाइड"' } },
        two: { shared: 'older', lang: 'en', row: { heading: 'Second' } },
      },
    );
    expect(twins).toEqual([
      { name: 'one', file: 'shell/slider.ts', shared: 'live', style: 'shell.css', row: { heading: 'पहली "स्लाइड"' } },
      { name: 'two', file: 'shell/slider.ts', shared: 'older', style: 'shell.css', lang: 'en', row: { heading: 'Second' } },
    ]);
    expect(pageEntry(twins[0])).toContain('start("one", screen, shared, {"heading":"पहली \\"स्लाइड\\""});');
    expect(pageEntry(twins[1])).not.toContain('पहली');
    expect(() => tablePages('shell/slider.ts', {}, { three: { row: {} } })).toThrow('page three names no shared module');
  });

  // The fake view returns its arguments instead of a template, showing that both row and name
  // reach the builder. It ignores its context, so null will do.
  it('builds a twin from its row, and refuses a twin page without one', () => {
    const module = defineTwins<{ heading: string }>((row, name) => defineScreen({ view: () => ({ name, row }) as never }));
    expect(pickScreen(module, { name: 'one', row: { heading: 'x' } }).view(null as never)).toEqual({ name: 'one', row: { heading: 'x' } });
    expect(() => pickScreen(module, { name: 'one' })).toThrow('page one has no row for its twin module');
  });
});
