/*
 * Holds the app's real source tree to its layer rules, then tries the checker itself on small
 * samples. The first block reads the files from disk through `checkTree`; the others pass a path
 * and a source text straight to `checkFile` or `importsOf`, so their paths need not exist. The
 * path still matters, since it alone decides the layer and with it which rules apply. Tables of
 * offences come paired with tables of look-alikes that must pass, so a pattern made looser or
 * stricter shows up on one side.
 */
import { describe, expect, it } from 'vitest';
import { appSrc, checkFile, checkTree, importsOf } from './layers';

describe('the layers of the app', () => {
  // Comparing with an empty list, rather than counting, makes a failure print each offence with
  // its file and line.
  it('only platform/ touches the phone, and no layer imports one above it', () => {
    expect(checkTree(appSrc)).toEqual([]);
  });
});

describe('the layer check', () => {
  it.each([
    ['features/a.ts', 'const s = window.localStorage;', ['features/a.ts:1 touches window (only platform/ may)']],
    ['core/a.ts', 'x();\nfetch(url);', ['core/a.ts:2 touches fetch (only platform/ may)']],
    ['screens/x/a.ts', 'const id = setTimeout(go, 5);', ['screens/x/a.ts:1 touches setTimeout (only platform/ may)']],
    [
      'features/a.ts',
      'const t = new Date();\nconst n = Date.now();',
      ['features/a.ts:1 touches new Date() (only platform/ may)', 'features/a.ts:2 touches Date.now() (only platform/ may)'],
    ],
    ['features/a.ts', 'history.back();', ['features/a.ts:1 touches history (only platform/ may)']],
    ['features/a.ts', 'const f = html`<p>${document.title}</p>`;', ['features/a.ts:1 touches document (only platform/ may)']],
    ['ui/a.ts', 'const c = document.createElement("div"); setInterval(f, 1);', ['ui/a.ts:1 touches setInterval (only platform/ may)']],
    ['features/a.ts', 'const r = /[\'"`]/g; fetch(u);', ['features/a.ts:1 touches fetch (only platform/ may)']],
    ['screens/x/a.ts', 'img.src = URL.createObjectURL(file);', ['screens/x/a.ts:1 touches URL (only platform/ may)']],
    ['ui/a.ts', 'document.defaultView?.alert?.(text);', ['ui/a.ts:1 touches defaultView (only platform/ may)']],
    ['features/a.ts', 'const w = button.ownerDocument.defaultView;', ['features/a.ts:1 touches defaultView (only platform/ may)']],
    ['platform/web.ts', 'window.localStorage.getItem("k");', []],
  ])('finds the globals %s touches: %s', (path, source, offences) => {
    expect(checkFile(path, source)).toEqual(offences);
  });

  // These run as `features/a.ts`, a layer with no allowed globals, so an empty result comes from
  // the matching and not from an exemption.
  it.each([
    ['a comment or a text', '// window.open(x)\n/* fetch() */ const s = "document"; const t = `history`;'],
    ['a property or a key', 'ctx.p.nav.history; const o = { location: 1, fetch: 2 }; p.timers.setTimeout(f, 1);'],
    ['a name of its own', "import { alert } from '../../ui/alert';\nawait alert('OK');"],
    ['a date of given parts', 'const d = new Date(2021, 2, 5); const e = getCurrentChatDate(d);'],
    ['an element it is given', 'button.ownerDocument.getElementById(id);'],
  ])('leaves %s alone', (_, source) => {
    expect(checkFile('features/a.ts', source)).toEqual([]);
  });

  it.each([
    ['platform/fake.ts', "import { settings } from '../core/settings';", 'platform may not import core'],
    ['ui/toast.ts', "import type { Ctx } from '../core/context';", 'ui may not import core'],
    ['core/api.ts', "export { dealers } from '../features/farmer/dealers';", 'core may not import features'],
    ['core/api.ts', "const live = () => import('../shared/live');", 'core may not import shared'],
    ['features/x/a.ts', "import {\n  page,\n} from '../../screens/shell/index0';", 'features may not import screens'],
    ['features/x/a.ts', "import '../../shared/older';", 'features may not import shared'],
    ['screens/shell/index0.ts', "import login from './login';", 'screens may not import screens'],
    ['screens/shell/index0.ts', "import live from '../../shared/live';", 'screens may not import shared'],
    ['screens/shell/pages.ts', "import { slides } from './slider.ts';", 'pages may not import screens'],
    ['screens/articles/content/menus.ts', "import { header } from '../../../features/articles/header';", 'pages may not import features'],
  ])('refuses an upward import in %s', (path, source, why) => {
    // Only the first offence is looked at; with none, `offence` is undefined and the match fails.
    const [offence] = checkFile(path, source);
    expect(offence).toMatch(new RegExp(`^${path}:1 imports .* \\(${why}\\)$`));
  });

  // The stylesheet path climbs out of `src` and `lit-html` has no leading dot, so neither is given
  // a layer. `./slider.ts` passes here as a type, while the table above refuses it as a value.
  it.each([
    [
      'screens/shell/index0.ts',
      "import { header } from '../../features/layout/header';\nimport '../../../styles/department.css';\nimport { html } from 'lit-html';",
    ],
    ['screens/pages.ts', "import { shellPages } from './shell/pages';"],
    ['shared/live.ts', "import { boot } from '../features/questions/registrations';"],
    ['ui/carousel.ts', "import type { Timers } from '../platform/types';"],
    ['screens/shell/pages.ts', "import type { Slide } from './slider.ts';"],
    [
      'screens/articles/pages.ts',
      "import { menus } from './content/menus.ts';\nimport { articlePages } from '../../core/article-pages.ts';",
    ],
    ['screens/articles/content/menus.ts', "import type { MenuPage } from '../menus';"],
  ])('lets %s import downwards, packages and styles', (path, source) => {
    expect(checkFile(path, source)).toEqual([]);
  });

  it('reads every form of import with its line', () => {
    const source =
      "import a from './a';\nimport type { B } from './b';\nexport * from './c';\nimport './d.css';\nconst e = () => import('./e');\n// import x from './x';";
    // Dynamic imports are gathered in a second pass, then all are sorted by line. The sixth line
    // is a comment, blanked before the search, so it adds nothing.
    expect(importsOf(source)).toEqual([
      { line: 1, from: './a' },
      { line: 2, from: './b' },
      { line: 3, from: './c' },
      { line: 4, from: './d.css' },
      { line: 5, from: './e' },
    ]);
  });
});
