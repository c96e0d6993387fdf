import '../../styles/tabs.css';
const wired = new WeakSet<Element>();
let serial = 0;

function tabsOf(list: Element): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter((tab) => tab.closest('[role="tablist"]') === list);
}

function panelOf(tab: HTMLElement): HTMLElement | null {
  const id = tab.getAttribute('aria-controls');
  return id ? tab.ownerDocument.getElementById(id) : null;
}

/**
 * Selects a tab of a tab list set up by setupTabs(): shows its panel and hides the others.
 * @example
 * selectTab(document.getElementById('tab-answered')!);
 */
export function selectTab(tab: HTMLElement): void {
  const list = tab.closest('[role="tablist"]');
  if (!list) return;
  for (const other of tabsOf(list)) {
    const on = other === tab;
    other.setAttribute('aria-selected', String(on));
    other.tabIndex = on ? 0 : -1;
    const panel = panelOf(other);
    if (panel) panel.hidden = !on;
  }
}

/**
 * Wires every `[role=tablist]` of the root: `[role=tab][aria-controls=panelId]` inside it switch the
 * `[role=tabpanel]` shown. The first tab starts selected unless one has aria-selected="true"; a tap
 * selects, arrow keys (and Home/End) move along the tabs. Safe to call again after a redraw.
 * `onSelect` hears the tabs the user selects.
 * @example
 * // <div role="tablist"><button role="tab" id="t1" aria-controls="p1">नये</button>…</div>
 * // <div role="tabpanel" id="p1">…</div>
 * setupTabs(root, (tab) => loadList(tab.id));
 */
export function setupTabs(root: ParentNode, onSelect?: (tab: HTMLElement, index: number) => void): void {
  const lists = Array.from(root.querySelectorAll('[role="tablist"]'));
  if (root instanceof Element && root.matches('[role="tablist"]')) lists.push(root);
  for (const list of lists) {
    const tabs = tabsOf(list);
    if (tabs.length === 0) continue;
    for (const tab of tabs) {
      if (!tab.id) tab.id = `ui-tab-${++serial}`;
      const panel = panelOf(tab);
      if (panel) {
        if (!panel.hasAttribute('role')) panel.setAttribute('role', 'tabpanel');
        if (!panel.hasAttribute('aria-labelledby')) panel.setAttribute('aria-labelledby', tab.id);
      }
      if (tab instanceof HTMLButtonElement && !tab.hasAttribute('type')) tab.type = 'button';
    }
    selectTab(tabs.find((t) => t.getAttribute('aria-selected') === 'true') ?? tabs[0]);
    if (wired.has(list)) continue;
    wired.add(list);

    const choose = (tab: HTMLElement): void => {
      if (tab.getAttribute('aria-selected') === 'true') return;
      selectTab(tab);
      onSelect?.(tab, tabsOf(list).indexOf(tab));
    };
    list.addEventListener('click', (event) => {
      const tab = (event.target as Element).closest<HTMLElement>('[role="tab"]');
      if (tab && tab.closest('[role="tablist"]') === list) choose(tab);
    });
    list.addEventListener('keydown', (event) => {
      const e = event as KeyboardEvent;
      const all = tabsOf(list);
      const at = all.findIndex((t) => t.getAttribute('aria-selected') === 'true');
      const vertical = list.getAttribute('aria-orientation') === 'vertical';
      const moves: Record<string, number> = {
        [vertical ? 'ArrowDown' : 'ArrowRight']: (at + 1) % all.length,
        [vertical ? 'ArrowUp' : 'ArrowLeft']: (at - 1 + all.length) % all.length,
        Home: 0,
        End: all.length - 1,
      };
      const to = moves[e.key];
      if (to === undefined || at < 0) return;
      e.preventDefault();
      choose(all[to]);
      all[to].focus();
    });
  }
}
