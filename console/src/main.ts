/*
 * Runs the console's shell: it keeps the logged-in user, the open view and the unread count in
 * module variables, and redraws the whole page from them. An address change goes to `route`, which
 * picks an entry of the table by the user's kind, loads its code and hands the made view a context
 * whose `update` is `draw`. Without a user, `route` puts up the login view, whose callback sets
 * the user and routes again. A change to the shared variables shows only after `draw` runs, so
 * code that sets them calls it, directly or through `route`.
 */
import { html, nothing, render } from 'lit-html';
import { api, whenLoggedOut, type ConsoleKind, type Me } from './api';
import { currentRoute, every, go, mountPoint, onRouteChange, setTitle, tokenStore } from './browser';
import type { View, ViewContext, ViewFactory } from './view';
import { loginView } from './views/login';

/** A view's code comes when it is first opened: the console's page carries only the shell and the login. */
interface Route {
  path: string;
  label: string;
  /**
   * Checked twice: the navigation lists only routes of the user's kind, and `route` sends an
   * address of another kind to the first allowed one.
   */
  kinds: ConsoleKind[];
  view: () => Promise<ViewFactory>;
  /**
   * Left out of the navigation but still opened by its address.
   */
  hidden?: boolean;
}

const staff: ConsoleKind[] = ['district', 'state'];
/**
 * The order is the navigation's order, and the first entry a kind may open is where it lands:
 * `/inbox` for an expert, `/records` for district and state staff.
 */
const routes: Route[] = [
  { path: '/inbox', label: 'प्रश्न (Inbox)', kinds: ['expert'], view: () => import('./views/inbox').then((views) => views.inboxView) },
  {
    path: '/question',
    label: 'प्रश्न',
    kinds: ['expert'],
    view: () => import('./views/question').then((views) => views.questionView),
    hidden: true,
  },
  { path: '/records', label: 'रिकॉर्ड (Records)', kinds: staff, view: () => import('./views/records').then((views) => views.recordsView) },
  {
    path: '/figures',
    label: 'उत्तर का समय (Figures)',
    kinds: staff,
    view: () => import('./views/figures').then((views) => views.figuresView),
  },
  {
    path: '/groups',
    label: 'विशेषज्ञ समूह (Groups)',
    kinds: ['expert', 'state'],
    view: () => import('./views/groups').then((views) => views.groupsView),
  },
  { path: '/district', label: 'जनपद डेटा', kinds: staff, view: () => import('./views/district').then((views) => views.districtView) },
  {
    path: '/advisories',
    label: 'सलाह (Advisories)',
    kinds: ['expert', 'district', 'state'],
    view: () => import('./views/advisories').then((views) => views.advisoriesView),
  },
  { path: '/dealers', label: 'विक्रेता (Dealers)', kinds: staff, view: () => import('./views/content').then((views) => views.dealersView) },
  { path: '/news', label: 'समाचार (News)', kinds: ['state'], view: () => import('./views/content').then((views) => views.newsView) },
  { path: '/banners', label: 'बैनर (Banners)', kinds: ['state'], view: () => import('./views/content').then((views) => views.bannersView) },
  {
    path: '/categories',
    label: 'श्रेणियाँ (Categories)',
    kinds: ['state'],
    view: () => import('./views/content').then((views) => views.categoriesView),
  },
  {
    path: '/doctors',
    label: 'डॉक्टर (Doctors)',
    kinds: ['state'],
    view: () => import('./views/content').then((views) => views.doctorsView),
  },
  { path: '/pages', label: 'सहायता व परिचय', kinds: ['state'], view: () => import('./views/pages').then((views) => views.pagesView) },
  { path: '/prices', label: 'मंडी भाव (Prices)', kinds: ['state'], view: () => import('./views/prices').then((views) => views.pricesView) },
  { path: '/edition', label: 'पुराना संस्करण', kinds: staff, view: () => import('./views/edition').then((views) => views.editionView) },
  {
    path: '/accounts',
    label: 'खाते (Accounts)',
    kinds: ['state'],
    view: () => import('./views/accounts').then((views) => views.accountsView),
  },
  { path: '/audit', label: 'ऑडिट लॉग (Audit)', kinds: ['state'], view: () => import('./views/audit').then((views) => views.auditView) },
];

const kindNames: Record<ConsoleKind, string> = { expert: 'विशेषज्ञ (Expert)', district: 'जनपद स्टाफ़', state: 'राज्य स्टाफ़' };

const root = mountPoint();
let me: Me | null = null;
let view: View | null = null;
/**
 * What is open: `login`, or path and query joined by "?". Empty matches no address, so the next
 * `route` builds its view afresh.
 */
let viewKey = '';
let unread = 0;

function draw() {
  if (!me || !view) {
    // The login is drawn bare, since the shell below needs a user's name and kind.
    render(view ? view.render() : html``, root);
    return;
  }
  const user = me;
  const { path } = currentRoute();
  render(
    html`
    <div class="shell">
      <header class="topbar">
        <a class="brand" href="#/">केलमोरा <span>Console</span></a>
        <div class="who">
          <span class="who-name">${user.name}</span>
          <span class="who-kind">${kindNames[user.kind]}${user.kind === 'district' ? ` · ${user.janpad}` : ''}</span>
        </div>
        <button type="button" class="button small secondary" @click=${logout}>लॉग आउट</button>
      </header>
      <nav class="sidenav" aria-label="कंसोल">
        ${routes
          .filter((route) => !route.hidden && route.kinds.includes(user.kind))
          .map((route) => {
            const here = path.startsWith(route.path) || (route.path === '/inbox' && path.startsWith('/question'));
            return html`
          <a href="#${route.path}" class=${here ? 'active' : ''} aria-current=${here ? 'page' : nothing}>
            ${route.label}${route.path === '/inbox' && unread > 0 ? html` <span class="badge" aria-label="${unread} अपठित">${unread}</span>` : nothing}
          </a>`;
          })}
      </nav>
      <main class="content" id="main">
        <h1>${view.title}</h1>
        ${view.render()}
      </main>
    </div>`,
    root,
  );
}

function context(params: string[], query: URLSearchParams): ViewContext {
  return {
    me: me!,
    params,
    query,
    update: draw,
    go,
    // Lets a view correct the badge at once instead of at the next minute's poll.
    setUnread: (count) => {
      unread = count;
      draw();
    },
  };
}

function route() {
  const { path, query } = currentRoute();
  if (!me) {
    view?.leave?.();
    view = loginView((made) => {
      me = made;
      viewKey = '';
      route();
    }, draw);
    viewKey = 'login';
    draw();
    return;
  }
  const allowed = routes.filter((candidate) => candidate.kinds.includes(me!.kind));
  // The slash keeps a longer word from matching: `/news/5` opens `/news`, `/newsletter` does not.
  const match = allowed.find((candidate) => path === candidate.path || path.startsWith(`${candidate.path}/`));
  if (!match) {
    // Changing the hash brings `route` back through the hashchange listener, so nothing is drawn
    // here.
    go(allowed[0].path);
    return;
  }
  const key = `${path}?${query.toString()}`;
  // The same address keeps its view, and with it whatever state the view holds.
  if (key === viewKey) return;
  view?.leave?.();
  // Set before the code is asked for, because the callbacks below compare against it to tell
  // whether their address is still the open one.
  viewKey = key;
  // What follows the route's own path: `/question/12` gives `['12']`, and `/question` an empty
  // list.
  const params = path.slice(match.path.length).split('/').filter(Boolean);
  // Until the view's code comes, the page says so: the last view's controls are gone, so nothing
  // typed or chosen lands on a page that is being left.
  view = { title: match.label, render: () => html`<p class="muted">लोड हो रहा है…</p>` };
  draw();
  match.view().then(
    (made) => {
      // Another address was opened while this view's code came: that one is drawn instead.
      if (viewKey !== key || !me) return;
      view = made(context(params, query));
      setTitle(`${view.title} · केलमोरा कंसोल`);
      draw();
    },
    () => {
      // The code did not come (the line dropped): the address stays, and opening it again retries.
      if (viewKey !== key) return;
      // With the key left in place, the equality check above would stop this address from loading
      // again.
      viewKey = '';
      view = { title: 'पन्ना नहीं खुल सका', render: () => html`<p class="error">पन्ना नहीं खुल सका, नेटवर्क देखकर फिर से खोलें।</p>` };
      draw();
    },
  );
}

async function logout() {
  try {
    await api.post('/logout');
  } catch {
    /* the session is ended either way */
  }
  // Cleared only after the request, which reads the token from the store for its authorization
  // header.
  tokenStore.clear();
  me = null;
  route();
}

// `send` calls this on a 401 from any path but the login's, with the token already cleared; even
// the minute's poll can end here.
whenLoggedOut(() => {
  me = null;
  viewKey = '';
  route();
});

// The inbox's unread count stays current in the navigation wherever the expert is.
every(60_000, () => {
  if (me?.kind !== 'expert') return;
  api
    .get<{ unread: number }>('/inbox?pageSize=1')
    .then((reply) => {
      // An unchanged count costs no redraw.
      if (reply.unread !== unread) {
        unread = reply.unread;
        draw();
      }
    })
    .catch(() => {});
});
onRouteChange(route);

(async () => {
  if (tokenStore.get()) {
    try {
      me = await api.get<Me>('/me');
    } catch {
      me = null;
      tokenStore.clear();
    }
  }
  // The first view needs this call, as the browser fires no hashchange on load. It waits for
  // `/me`, so a kept session does not show the login first.
  route();
  if (me?.kind === 'expert')
    api
      .get<{ unread: number }>('/inbox?pageSize=1')
      .then((reply) => {
        unread = reply.unread;
        draw();
      })
      .catch(() => {});
})();
