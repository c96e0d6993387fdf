import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { pages } from '../app/src/screens/pages';
import { codeFor, e2eDataDir, logInThroughScreens, outbox } from './helpers';

// Every screen of the app, opened as the user who reaches it would have the phone's store, at the
// phone's size: each must load its own files, stay inside the screen, give fingers big enough
// targets, keep its texts apart and draw its Hindi.

const root = '/apps/kelmora/appcode';
const run = process.env.E2E_DATA ?? 'e2e';
mkdirSync(`test-results/screens/${run}`, { recursive: true });

type Who = 'nobody' | 'farmer' | 'employee' | 'expert' | 'market';
type Store = Record<string, string>;

/** Screens shown before anybody logs in (a stored login sends most of them on to a home). */
const beforeLogin = new Set([
  'index',
  'index3',
  'h-index',
  'slider2',
  'slider3',
  'slider4',
  'slider5',
  'login1',
  'signup',
  'login',
  'otp',
  'h-login',
]);
const employeeScreens = new Set(['index0', 'index2', 'janpad', 'nigrani', 'uddhanvibhag', 'cluster-vikas-hetu', 'shikayat-ka-hal']);
const marketScreens = new Set(['market-place-category', 'buy', 'sell']);

function whoOpens(name: string): Who {
  if (beforeLogin.has(name)) return 'nobody';
  if (employeeScreens.has(name)) return 'employee';
  if (marketScreens.has(name)) return 'market';
  if (name === 'doctor-chat') return 'expert';
  return 'farmer';
}

/** A marketplace seller of the demo seed that no other journey logs in with (its codes are rate-limited). */
const seller = '9000000311';

/** What the screen before each one leaves in the store, with the demo seed's codes and names. */
function selectionFor(name: string, seed: { news: Store; question: Store }): Store {
  const monitoring = {
    nigrani: 'निगरानी करें',
    janpad: 'देहरादून',
    block: 'डोईवाला',
    gram: 'भोगपुर',
    kisaan: '',
    udhaan_sachal_dal: '',
    kisaan_id: '',
  };
  const selections: Record<string, Store> = {
    login1: { type: 'krishi' },
    signup: { type: 'krishi' },
    otp: { phone: seller },
    index2: { nigrani: 'नयी शिकायत' },
    janpad: { nigrani: 'निगरानी करें' },
    nigrani: monitoring,
    uddhanvibhag: { nigrani: 'नयी शिकायत', fasal_name: '', janpad: 'देहरादून', cluster: 'डोईवाला', gram: 'भोगपुर', kisaan: '' },
    'cluster-vikas-hetu': { nigrani: 'उधान विभाग', janpad: 'देहरादून', cluster: 'डोईवाला', gram: 'भोगपुर' },
    'shikayat-ka-hal': { nigrani: 'शिकायत का हल', janpad: 'देहरादून', cluster: 'डोईवाला', gram: 'भोगपुर' },
    'h-seeds': { seed_category_code: '1', seed_category_name: 'बीज' },
    news: seed.news,
    'h-crop-information1': { category_code: '', category_name: 'फसलें' },
    'h-crop-information': { category_code: '', category_name: 'फसलें' },
    'user-send-message': seed.question,
    'h-user-send-message': seed.question,
    'doctor-chat': { chat_phone: '9000000001', doc_chat_name: 'राम सिंह' },
    // the content edition: a category of its home, a sub-category, a product, a price group and a mandi
    'crop-information': { category_code: '1', category_name: 'Vegetables' },
    'seeds-new': { category_code: '1', category_name: 'Seeds' },
    'fertilizer-new': { category_code: '3', category_name: 'Fertilizers' },
    nutrients: { category_code: '', category_name: 'Crop name' },
    veg: { subcategory_code: '111', subcategory_name: 'Leafy Vegetables' },
    'h-veg': { subcategory_code: '201', subcategory_name: 'अनाज' },
    banana: { product_code: '1001' },
    'h-banana': { product_code: '2001', product_name: 'गेहूँ' },
    details: { category_code: '31', category_name: 'Organic Farming' },
    'h-details': { category_code: '31', category_name: 'जैविक खेती' },
    // Opened by no screen; they ask for a category all the same.
    saltcom: { category_code: '', category_name: 'Salt Compatibility' },
    soils: { category_code: '', category_name: 'Soils' },
    // The older profile is keyed by the number the older login stores.
    profile: { phone: '9000000001' },
    'crop-price': { category_code: '', category_name: 'Pricing' },
    'h-crop-price': { category_code: '', category_name: 'Pricing' },
    cereals: { sub_category_code: '101', subcategory_name: 'Cereals' },
    'h-cereals': { sub_category_code: '101', subcategory_name: 'अनाज' },
    'price-forcast': { product_code: '1001', mandi: 'Dehradun' },
    'h-price-forcast': { product_code: '1001', mandi: 'Dehradun' },
    seeds: { seed_category_code: '1', seed_category_name: 'Seeds' },
    'collection-distribution': { category_name: 'Collection/Distribution' },
    'h-collection-distribution': { category_name: 'संग्रह और वितरण' },
  };
  return selections[name] ?? {};
}

/** Screens with a known fault that is not this journey's to fix: the fault, in one line. */
const knownFaults: Record<string, string> = {};

/** Only the local server answers: outside pages get a stand-in, outside files are refused. */
async function stayLocal(page: Page) {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: '<body style="margin:0;background:#111;color:#fff">outside page</body>',
          })
        : route.abort(),
  );
}

/** Logs a role in through its real screens once and keeps what that leaves in the store. */
async function storeAfterLogin(browser: Browser, who: Who): Promise<Store> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 }, locale: 'hi-IN' });
  await stayLocal(page);
  try {
    if (who === 'farmer') await logInThroughScreens(page, 'कृषक/काश्तकार', '9000000001', 'kisan123');
    else if (who === 'employee') await logInThroughScreens(page, 'विभागीय कर्मचारी', '9000000002', 'vibhag12');
    else if (who === 'expert') {
      // The expert answers from a phone too, logged in by the back end's account login.
      const reply = await page.request.post(`${root}/login.php`, { form: { type: '', phone: '9000000004', password: 'expert12' } });
      const details = (await reply.json()).userDetails as Store;
      return {
        login: '1',
        username: details.username,
        loginStatus: 'A',
        type: 'krishi',
        token: details.token,
        userDetails: JSON.stringify({ phone: details.phone ?? '' }),
      };
    } else if (who === 'market') {
      const before = outbox().filter((line) => line.phone === seller).length;
      await page.goto('/login.html');
      await page.getByLabel('मोबाइल नंबर *').fill(seller);
      await page.getByRole('button', { name: 'सबमिट करें' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/otp\.html$/);
      await page.getByLabel('आपके मोबाइल नंबर पर भेजा हुआ कोड डालें।').fill(await codeFor(seller, before));
      await page.getByRole('button', { name: 'लॉग इन करें' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/market-place-category\.html$/);
    } else return {};
    // The home finishes its first drawing (it sets keys of its own) before the store is read.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await page.close();
  }
}

interface Findings {
  overflow: string[];
  smallTargets: string[];
  overlaps: string[];
  tofu: string[];
  broken: string[];
}

/**
 * Looks the open screen over in the page itself. A target counts as big enough at 40 px each way
 * (its label's box when the control itself is drawn hidden); a link inside running text is exempt,
 * as its line is the target. Text is measured by its rendered line boxes, cut to what its clipping
 * ancestors show.
 */
function inspect(): Findings {
  const vw = window.innerWidth;
  const found: Findings = { overflow: [], smallTargets: [], overlaps: [], tofu: [], broken: [] };
  const describe = (element: Element) => {
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.getAttribute('name') ?? '';
    const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
    return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${classes} "${text || label}"`;
  };
  const shown = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (node.hasAttribute('hidden') || (node.getAttribute('aria-hidden') === 'true' && node !== element && node.tagName === 'DIALOG'))
        return false;
    }
    return element.getClientRects().length > 0;
  };
  /** The part of a box its clipping ancestors let through (null when nothing shows). */
  const visiblePart = (element: Element, box: DOMRect) => {
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.clipPath !== 'none') {
        const clip = node.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (style.overflowY !== 'visible') {
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      if (style.position === 'fixed') break;
    }
    return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
  };

  // Wider than the screen: the page scrolls sideways, or a shown element reaches past its edge.
  const scrollWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
  if (scrollWidth > vw) found.overflow.push(`the page is ${scrollWidth} px wide`);
  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('svg') && element.tagName.toLowerCase() !== 'svg') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || (box.right <= vw + 1 && box.left >= -1)) continue;
    const part = visiblePart(element, box);
    if (part && (part.right > vw + 1 || part.left < -1) && shown(element))
      found.overflow.push(`${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
  }

  // Pictures that came back empty (a lazy one not loaded yet is not complete, and not counted).
  for (const img of document.querySelectorAll('img')) {
    if (img.getAttribute('src') && img.complete && img.naturalWidth === 0 && shown(img)) found.broken.push(img.getAttribute('src')!);
  }

  // Tap targets.
  const targets = document.querySelectorAll('button, [role=button], a[href], input:not([type=hidden]), select, textarea');
  for (const control of targets) {
    if (!shown(control) || (control as HTMLButtonElement).disabled) continue;
    let box = control.getBoundingClientRect();
    const style = getComputedStyle(control);
    const drawnHidden = box.width <= 2 || box.height <= 2 || Number(style.opacity) < 0.05 || (style.clip !== 'auto' && style.clip !== '');
    if (drawnHidden) {
      // Its labels take the taps: the biggest of them is the target.
      const labels = [control.closest('label'), ...(control.id ? document.querySelectorAll(`label[for="${CSS.escape(control.id)}"]`) : [])]
        .filter((label): label is HTMLLabelElement => label !== null && shown(label))
        .map((label) => label.getBoundingClientRect());
      if (!labels.length) continue; // a control nobody can see is nobody's target
      box = labels.reduce((big, next) => (next.width * next.height > big.width * big.height ? next : big));
    }
    const parentText = control.parentElement ? (control.parentElement.textContent ?? '').trim().length : 0;
    const ownText = (control.textContent ?? '').trim().length;
    const inline = control.tagName === 'A' && style.display === 'inline' && parentText > ownText + 10;
    if (inline) continue;
    if (box.height < 40 || box.width < 40)
      found.smallTargets.push(`${describe(control)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
  }

  // Text boxes: the line boxes of every shown text node, as far as they show.
  interface Line {
    node: Text;
    element: Element;
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const lines: Line[] = [];
  const devanagari: Element[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const element = node.parentElement;
    if (!element || !node.data.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'OPTION', 'TEXTAREA'].includes(element.tagName) || !shown(element))
      continue;
    if (/[\u0900-\u097F]/.test(node.data) && !devanagari.includes(element)) devanagari.push(element);
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width < 2 || rect.height < 2) continue;
      const part = visiblePart(element, rect);
      if (part) lines.push({ node, element, ...part });
    }
  }
  /** Whether, where two texts meet, something opaque over one of them hides it (a fixed bar over the content below). */
  const opaque = (element: Element) => {
    if (['IMG', 'svg', 'VIDEO', 'CANVAS', 'IFRAME'].includes(element.tagName)) return true;
    const style = getComputedStyle(element);
    const alpha = style.backgroundColor.match(/rgba?\(([^)]+)\)/)?.[1].split(',')[3];
    return style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.5));
  };
  const covered = (a: Line, b: Line, width: number, height: number) => {
    const x = Math.max(a.left, b.left) + width / 2;
    const y = Math.max(a.top, b.top) + height / 2;
    const stack = document.elementsFromPoint(x, y);
    const [ia, ib] = [stack.indexOf(a.element), stack.indexOf(b.element)];
    if (ia < 0 || ib < 0) return false;
    const lower = ia > ib ? a.element : b.element;
    return stack.slice(0, Math.max(ia, ib)).some((element) => !element.contains(lower) && opaque(element));
  };
  const reported = new Set<string>();
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]];
      if (a.node === b.node) continue;
      const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // Line boxes of a tall script touch a little between lines; a third of a line is a real overlap.
      const shorter = Math.min(a.bottom - a.top, b.bottom - b.top);
      if (width > 3 && height > shorter / 3 && !covered(a, b, width, height)) {
        const pair = `${describe(a.element)} / ${describe(b.element)}`;
        if (!reported.has(pair)) {
          reported.add(pair);
          found.overlaps.push(pair);
        }
      }
    }
  }

  // Devanagari drawn with a font that has it: its letters must not measure like the missing-glyph box.
  const canvas = document.createElement('canvas').getContext('2d')!;
  const checkedFonts = new Set<string>();
  for (const element of devanagari) {
    const style = getComputedStyle(element);
    const font = `${style.fontStyle} ${style.fontWeight} 20px ${style.fontFamily}`;
    if (checkedFonts.has(font)) continue;
    checkedFonts.add(font);
    canvas.font = font;
    const letters = canvas.measureText('कखगघचछ').width;
    const missing = canvas.measureText('\u0378\u0378\u0378\u0378\u0378\u0378').width;
    const one = canvas.measureText('क').width;
    const other = canvas.measureText('ख').width;
    if (Math.abs(letters - missing) < 0.5 || (Math.abs(one - other) < 0.01 && Math.abs(one * 6 - missing) < 0.5))
      found.tofu.push(`${describe(element)} in ${style.fontFamily}`);
  }
  return found;
}

/**
 * Scrolls every scroller of the screen to its end and names the texts that a fixed bar or button
 * still covers there: at the end of a page nothing is left for the user to scroll out from under it.
 */
async function hiddenAtEnd(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    for (const element of [document.scrollingElement!, ...document.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      const scrolls = element === document.scrollingElement || ['auto', 'scroll'].includes(style.overflowY);
      if (scrolls && element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
    }
  });
  await page.waitForTimeout(150); // a header that fades on scrolling
  return page.evaluate(() => {
    const vh = window.innerHeight;
    const fixedOf = (element: Element | null) => {
      for (let node = element; node; node = node.parentElement)
        if (['fixed', 'sticky'].includes(getComputedStyle(node).position)) return node;
      return null;
    };
    const opaque = (element: Element) => {
      if (['IMG', 'svg', 'VIDEO', 'CANVAS', 'IFRAME'].includes(element.tagName)) return true;
      const style = getComputedStyle(element);
      const alpha = style.backgroundColor.match(/rgba?\(([^)]+)\)/)?.[1].split(',')[3];
      return style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.5));
    };
    const hidden = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const element = node.parentElement;
      if (!element || !node.data.trim() || fixedOf(element) || element.closest('[role=alertdialog], [aria-hidden=true]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const y = rect.top + rect.height / 2;
        if (rect.width < 2 || y < vh / 2 || y > vh) continue;
        const stack = document.elementsFromPoint(rect.left + rect.width / 2, y);
        const at = stack.indexOf(element);
        const cover = stack
          .slice(0, at < 0 ? stack.length : at)
          .find((above) => !above.contains(element) && fixedOf(above) && opaque(above));
        if (at >= 0 && cover)
          hidden.add(`"${node.data.trim().slice(0, 30)}" under ${cover.tagName.toLowerCase()}.${[...fixedOf(cover)!.classList].join('.')}`);
      }
    }
    return [...hidden];
  });
}

// A phone that tells the app where it is, as a farmer's phone in the demo district would.
test.use({ geolocation: { latitude: 30.3165, longitude: 78.0322 }, permissions: ['geolocation'] });

test.describe("every screen at the phone's size", () => {
  test.describe.configure({ timeout: 30_000 });
  const stores = new Map<Who, Store>();
  let seed: { news: Store; question: Store };

  test.beforeAll(async ({ browser, request }) => {
    test.setTimeout(90_000);
    // A failed screen starts a new worker, which runs this again: the logins of this server's run
    // are kept beside its data, as a marketplace number may ask for one code a minute only.
    const kept = resolve(e2eDataDir, 'every-screen-logins.json');
    if (!existsSync(kept)) {
      const logins: Partial<Record<Who, Store>> = {};
      for (const who of ['farmer', 'employee', 'expert', 'market'] as const) logins[who] = await storeAfterLogin(browser, who);
      writeFileSync(kept, JSON.stringify(logins));
    }
    for (const [who, store] of Object.entries(JSON.parse(readFileSync(kept, 'utf8')))) stores.set(who as Who, store as Store);
    stores.set('nobody', {});
    const news = (await (await request.post(`${root}/fetch-all-news.php`)).json()) as Array<Record<string, unknown>>;
    const farmer = stores.get('farmer')!;
    const asked = (await (
      await request.post(`${root}/discussion.php`, {
        form: { username: farmer.username },
        headers: { authorization: `Bearer ${farmer.token}` },
      })
    ).json()) as Array<Record<string, unknown>>;
    expect(asked.length, "the demo farmer's questions").toBeGreaterThan(0);
    const [item, question] = [news[0] ?? {}, asked[0] ?? {}];
    seed = {
      news: { news_id: String(item.id ?? ''), news_title: String(item.cat_name ?? '') },
      question: {
        question_id: String(question.id ?? ''),
        chat_phone: String(question.phone ?? ''),
        chat_user_name: String(question.name ?? ''),
      },
    };
  });

  for (const screen of pages) {
    const fault = knownFaults[screen.name];
    (fault ? test.fixme : test)(screen.name + (fault ? ` (${fault})` : ''), async ({ page, baseURL }) => {
      const errors: string[] = [];
      const missing: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Requests under way, to know when the screen has drawn what it asked for.
      let inFlight = 0;
      let lastChange = Date.now();
      const change = (by: number) => {
        inFlight += by;
        lastChange = Date.now();
      };
      page.on('request', () => change(1));
      page.on('requestfinished', () => change(-1));
      page.on('requestfailed', () => change(-1));
      page.on('response', (response) => {
        const url = new URL(response.url());
        const kind = response.request().resourceType();
        if (
          url.origin === baseURL &&
          response.status() >= 400 &&
          ['document', 'script', 'stylesheet', 'image', 'font', 'media'].includes(kind)
        )
          missing.push(`${response.status()} ${url.pathname}`);
      });
      page.on('requestfailed', (request) => {
        const url = new URL(request.url());
        // A load the page itself gave up (it drew the picture anew, or moved on) is no missing file.
        const reason = request.failure()?.errorText ?? '';
        if (url.origin === baseURL && !['fetch', 'xhr'].includes(request.resourceType()) && !reason.includes('ERR_ABORTED'))
          missing.push(`${reason} ${url.pathname}`);
      });
      await stayLocal(page);

      // The store is laid down once, before the screen's first script runs; a screen it sends on keeps what it wrote.
      const store = { ...stores.get(whoOpens(screen.name))!, ...selectionFor(screen.name, seed) };
      await page.addInitScript((entries) => {
        if (window !== window.top || sessionStorage.getItem('every-screen')) return;
        sessionStorage.setItem('every-screen', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, store);
      await page.goto(`/${screen.name}.html`);
      // Settled: nothing asked for a quarter of a second (a chat's poll may keep going; five seconds at most).
      await expect
        .poll(() => inFlight <= 0 && Date.now() - lastChange > 250, { timeout: 5000, intervals: [50] })
        .toBe(true)
        .catch(() => {});
      await expect(page.locator('.loader-overlay:visible')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(250); // fades and carousels settle
      expect(new URL(page.url()).pathname, 'the screen stays open').toBe(`/${screen.name}.html`);
      await page.screenshot({ path: `test-results/screens/${run}/all-${screen.name}.png`, fullPage: true, scale: 'css' });

      const found = await page.evaluate(inspect);
      const alerts = await page.getByRole('alertdialog').allInnerTexts();
      // A picture record without a file name asks for the folder; that is only a fault if a broken picture shows.
      const missingFiles = found.broken.length ? missing : missing.filter((line) => !line.endsWith('/'));
      expect.soft(errors, 'uncaught errors').toEqual([]);
      expect.soft(missingFiles, "the app's own files that did not load").toEqual([]);
      expect.soft(found.broken, 'pictures shown broken').toEqual([]);
      expect.soft(alerts, 'an alert on opening (the store lacks what the screen before leaves)').toEqual([]);
      expect.soft(found.overflow, 'wider than the screen').toEqual([]);
      expect.soft(found.smallTargets, 'targets under 40 px').toEqual([]);
      expect.soft(found.overlaps, 'texts over each other').toEqual([]);
      expect.soft(found.tofu, 'Devanagari without a font').toEqual([]);
      expect.soft(await hiddenAtEnd(page), 'texts still under a fixed bar at the end of the page').toEqual([]);
    });
  }
});
