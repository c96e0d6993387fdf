import { describe, expect, it } from 'vitest';
import { pageEntry, pageHtml } from '../../page-plugin';
import { pickScreen, type ScreenModule } from '../core/screen';
import { pages } from './pages';

const modules = import.meta.glob<{ default: ScreenModule }>(['./**/*.ts', '!./**/*.test.ts', '!./**/pages.ts', '!./pages.ts']);

describe('the list of pages', () => {
  it('names every screen once', () => {
    const names = pages.map((page) => page.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(pages.map((page) => [page.name, page] as const))('%s has a module that holds its screen', async (name, page) => {
    const load = modules[`./${page.file}`];
    expect(load, `${page.file} is missing`).toBeDefined();
    const screen = pickScreen((await load()).default, name);
    expect(typeof screen.view).toBe('function');
  });

  it('makes a page that loads the screen with its shared module and style', () => {
    const page = { name: 'index3', file: 'shell/index3.ts', shared: 'live' as const, style: 'shell.css' };
    expect(pageHtml(page)).toContain('<script type="module" src="/@page/index3.js">');
    expect(pageEntry(page)).toBe([
      "import { start } from '/src/start.ts';",
      "import shared from '/src/shared/live.ts';",
      "import '/styles/shell.css';",
      "import screen from '/src/screens/shell/index3.ts';",
      'start("index3", screen, shared);',
    ].join('\n'));
    expect(pageEntry({ name: 'weather-for', file: 'weather/weather-for.ts', shared: 'none' })).toContain('start("weather-for", screen, null);');
  });
});
