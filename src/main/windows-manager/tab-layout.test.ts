/*
 * Table-driven checks of the pure functions that decide how tabs are ordered, closed, pinned,
 * moved, patched, addressed and placed, plus the stacking order from `planViewStack`. The cases
 * build small layout records with local helpers, pass them to a function and compare the returned
 * value, so no window, page or storage is involved. Several layouts are shared between cases,
 * which works only because the functions return new layouts and leave their input as it was. For
 * operations on a layout, an undefined result means there is nothing to do, and the tables cover
 * those refusals beside the successful results.
 */
import { describe, expect, it } from 'vitest';

import {
  computeTabsStatus,
  insertTab,
  moveTabLayout,
  neighbourTab,
  parseFullPathname,
  patchWorkbench,
  patchWorkbenchView,
  pinTabLayout,
  planCloseTab,
  planSeparateView,
  resolveAddTabOption,
  switchTabTarget,
  tabPageUrl,
  viewBounds,
  type TabViewsMeta,
  type WorkbenchMeta,
} from './tab-layout';
import { planViewStack } from './view-stack';

/**
 * `extra` is spread last, so it can override any default, even into an inconsistent record:
 * `activeViewIndex: 3` over the single default view is used below as an out-of-range case.
 * `pinned` is left unset, which makes the functions supply their own default.
 */
const tab = (id: string, extra: Partial<WorkbenchMeta> = {}): WorkbenchMeta => ({
  id,
  activeViewIndex: 0,
  basename: '/',
  views: [{ id: `v-${id}` }],
  ...extra,
});

describe('planViewStack', () => {
  // The columns are the views in creation order, the active id, the ready ids and the expected
  // stack from bottom to top. In the third case the active `app-a` is not ready, so it is left out
  // and the shell ends on top; `app-b` precedes `app-c` because creation order counts, not the
  // order of the ready list.
  it.each([
    ['nothing ready: the shell alone', ['shell', 'app-a'], 'app-a', [], ['shell']],
    ['the active tab ready: on top', ['app-a', 'shell'], 'app-a', ['app-a'], ['shell', 'app-a']],
    [
      'ready inactive tabs below the shell, in creation order',
      ['app-b', 'shell', 'app-a', 'app-c'],
      'app-a',
      ['app-c', 'app-b'],
      ['app-b', 'app-c', 'shell'],
    ],
    [
      'every tab ready',
      ['shell', 'app-a', 'app-b'],
      'app-b',
      ['app-a', 'app-b'],
      ['app-a', 'shell', 'app-b'],
    ],
    ['no shell view yet', ['app-a'], 'app-a', ['app-a'], ['app-a']],
  ])('%s', (_case, views, active, ready, expected) => {
    expect(planViewStack(views, active, new Set(ready))).toEqual(expected);
  });
});

describe('computeTabsStatus', () => {
  it('reports each tab in layout order, active only by the stored id', () => {
    // No active id is stored here, so both tabs must report `active: false`, although other
    // operations would fall back to the first tab.
    const meta: TabViewsMeta = { workbenches: [tab('app-a', { pinned: true }), tab('app-b')] };
    // Rows come from the layout's tabs, so `shell` in this set adds no row; `app-b` is missing
    // from it and therefore reports `loaded: false`.
    const views = new Set(['shell', 'app-a']);
    expect(computeTabsStatus(meta, views, new Set(['app-a']))).toEqual([
      {
        id: 'app-a',
        pinned: true,
        active: false,
        loaded: true,
        ready: true,
        activeViewIndex: 0,
        views: [{ id: 'v-app-a' }],
        basename: '/',
      },
      {
        id: 'app-b',
        pinned: false,
        active: false,
        loaded: false,
        ready: false,
        activeViewIndex: 0,
        views: [{ id: 'v-app-b' }],
        basename: '/',
      },
    ]);
    expect(
      computeTabsStatus({ ...meta, activeWorkbenchId: 'app-b' }, views, new Set()).map(
        s => s.active
      )
    ).toEqual([false, true]);
  });
});

describe('adding a tab', () => {
  // In the second case the active tab is deliberately not the first, which proves that the base
  // comes from the active one. A base starting with `/workspace` also gives the default view the
  // `/all` route.
  it.each([
    ['nothing stored', { workbenches: [] }, { basename: '/', views: [{ title: 'New Tab' }] }],
    [
      'a workspace tab active',
      {
        activeWorkbenchId: 'app-w',
        workbenches: [tab('app-x'), tab('app-w', { basename: '/workspace/w1' })],
      },
      { basename: '/workspace/w1', views: [{ title: 'New Tab', path: { pathname: '/all' } }] },
    ],
  ])('fills the defaults with %s', (_case, meta, expected) => {
    expect(resolveAddTabOption(meta)).toEqual({ ...expected, pinned: false, show: true });
  });

  // The active tab sits in the middle, so a new tab on either side would reveal an active id that
  // wrongly followed a position.
  const three: TabViewsMeta = {
    activeWorkbenchId: 'app-b',
    workbenches: [tab('app-a'), tab('app-b'), tab('app-c')],
  };
  // Without a target the last tab, at index 2, stands in: the new tab goes to index 3 by default
  // and to index 2 on the left edge.
  it.each([
    ['after the target', { target: 'app-a' }, ['app-a', 'new', 'app-b', 'app-c']],
    [
      'before the target on the left edge',
      { target: 'app-b', edge: 'left' as const },
      ['app-a', 'new', 'app-b', 'app-c'],
    ],
    ['after the last tab without a target', {}, ['app-a', 'app-b', 'app-c', 'new']],
    [
      'before the last tab on the left edge without a target',
      { edge: 'left' as const },
      ['app-a', 'app-b', 'new', 'app-c'],
    ],
  ])('places a tab %s and keeps the active one', (_case, placement, order) => {
    const next = insertTab(three, tab('new'), placement);
    expect(next.workbenches.map(t => t.id)).toEqual(order);
    expect(next.activeWorkbenchId).toBe('app-b');
  });

  it('makes the first tab active', () => {
    expect(insertTab({ workbenches: [] }, tab('new'))).toEqual({
      activeWorkbenchId: 'new',
      workbenches: [tab('new')],
    });
  });
});

describe('tabPageUrl', () => {
  // A base of `/` is reduced to an empty string before the route is added, so `/all` gives one
  // slash, not two. The last case points at view 3 of a one-view tab and must give undefined, not
  // the address of the root.
  it.each([
    [tab('a'), 'file://./'],
    [
      tab('a', { basename: '/workspace/w1', views: [{ id: 'v', path: { pathname: '/all' } }] }),
      'file://./workspace/w1/all',
    ],
    [
      tab('a', { views: [{ id: 'v', path: { pathname: '/all', search: '?q=1', hash: '#h' } }] }),
      'file://./all?q=1#h',
    ],
    [tab('a', { activeViewIndex: 3 }), undefined],
  ])('loads %j at %s', (workbench, url) => {
    expect(tabPageUrl('file://.', workbench)).toBe(url);
  });
});

/**
 * The active id's key is omitted, not set to undefined, when none is given; operations that need
 * an active tab then take the first one.
 */
const layout = (active: string | undefined, ...tabs: WorkbenchMeta[]): TabViewsMeta => ({
  ...(active ? { activeWorkbenchId: active } : {}),
  workbenches: tabs,
});
/**
 * A star marks a pinned tab, so one list checks both order and pinned state. An undefined layout
 * passes through, which lets refused operations share the same comparison.
 */
const ids = (meta: TabViewsMeta | undefined) =>
  meta && meta.workbenches.map(t => (t.pinned ? `${t.id}*` : t.id));
const abc = layout('b', tab('a'), tab('b'), tab('c'));

describe('tab operations on the layout', () => {
  // The next active tab is looked up at the closed tab's old index. Closing `b` at index 1 leaves
  // `a, c`, and index 1 is now `c`; closing `c` at index 2 leaves nothing there, so the new last
  // tab `b` is taken. The pinned state blocks closing only when no id is given, hence the last
  // case succeeds.
  it.each([
    ['the active middle tab: its right neighbour', abc, 'b', 'c', ['a', 'c']],
    [
      'the active last tab: the new last tab',
      layout('c', tab('a'), tab('b'), tab('c')),
      'c',
      'b',
      ['a', 'b'],
    ],
    ['an inactive tab: the active one stays', abc, 'a', 'b', ['b', 'c']],
    ['without an id: the active tab', abc, undefined, 'c', ['a', 'c']],
    [
      'without a stored active id: the first tab is the active one',
      layout(undefined, tab('a'), tab('b')),
      undefined,
      'b',
      ['b'],
    ],
    ['a pinned tab by its id', layout('a', tab('a', { pinned: true }), tab('b')), 'a', 'b', ['b']],
  ])('closing %s', (_case, meta, id, next, remaining) => {
    const plan = planCloseTab(meta, id)!;
    expect(plan.nextActive).toBe(next);
    expect(plan.layout.activeWorkbenchId).toBe(next);
    expect(ids(plan.layout)).toEqual(remaining);
  });

  it.each([
    ['the only tab', layout('a', tab('a')), 'a'],
    [
      'the pinned active tab without an id',
      layout('a', tab('a', { pinned: true }), tab('b')),
      undefined,
    ],
    ['an unknown tab', abc, 'x'],
  ])('closing %s changes nothing', (_case, meta, id) => {
    expect(planCloseTab(meta, id)).toBeUndefined();
  });

  // Both directions put the tab at the border between the remaining pinned and unpinned tabs; only
  // its flag differs. An unknown id gives undefined, while a tab already in the wanted state gives
  // the string `unchanged`, so callers can tell the two apart.
  it.each([
    [
      'pinning an unpinned tab: the last pinned',
      layout('a', tab('p', { pinned: true }), tab('a'), tab('b')),
      'b',
      true,
      ['p*', 'b*', 'a'],
    ],
    [
      'unpinning a pinned tab: the first unpinned',
      layout('a', tab('p', { pinned: true }), tab('q', { pinned: true }), tab('a')),
      'p',
      false,
      ['q*', 'p', 'a'],
    ],
    [
      'pinning a pinned tab',
      layout('a', tab('p', { pinned: true }), tab('a')),
      'p',
      true,
      'unchanged',
    ],
    ['an unknown tab', abc, 'x', true, undefined],
  ])('%s', (_case, meta, key, shouldPin, expected) => {
    const next = pinTabLayout(meta, key, shouldPin);
    expect(typeof next === 'object' ? ids(next) : next).toEqual(expected);
  });

  // The moved tab is removed before the target's index is read. Moving `p` after `b` first leaves
  // `a, b`, then inserts at index 2, and `p` loses its pin because `b` has none.
  it.each([
    [
      'onto the left edge of a pinned tab: before it, pinned',
      layout('a', tab('p', { pinned: true }), tab('a'), tab('b')),
      'b',
      'p',
      'left',
      ['b*', 'p*', 'a'],
    ],
    [
      'after the target by default, unpinned like it',
      layout('a', tab('p', { pinned: true }), tab('a'), tab('b')),
      'p',
      'b',
      undefined,
      ['a', 'b', 'p'],
    ],
    ['onto itself: nothing', abc, 'b', 'b', 'left', undefined],
    ['to an unknown tab: nothing', abc, 'a', 'x', undefined, undefined],
  ] as const)('moving a tab %s', (_case, meta, from, to, edge, expected) => {
    expect(ids(moveTabLayout(meta, from, to, edge))).toEqual(expected);
  });

  // 9 means the last tab whatever the count, while 5 is a real position that three tabs do not
  // fill. 0 falls outside the accepted range of 1 to 9.
  it.each([
    [9, 'c'],
    [5, undefined],
    [1, 'a'],
    [0, undefined],
  ])('switchTab(%i) over three tabs shows %s', (n, expected) => {
    expect(switchTabTarget(abc, n)).toBe(expected);
  });

  // The list length is added before the remainder so that stepping back from index 0 stays
  // non-negative: with two tabs, (0 - 1 + 2) % 2 is 1, which is `b`.
  it('steps to the next and previous tab, wrapping around', () => {
    const last = layout('c', tab('a'), tab('b'), tab('c'));
    expect([neighbourTab(last, 1), neighbourTab(last, -1)]).toEqual(['a', 'b']);
    expect(neighbourTab(layout('a', tab('a'), tab('b')), -1)).toBe('b');
  });

  // One tab with three views; the argument is the index of its active view. Only the second view
  // has a path, so a lost or misplaced route shows up.
  const two = (active: number) =>
    layout(
      'a',
      tab('a', {
        activeViewIndex: active,
        views: [
          { id: 'v1', title: 'One' },
          { id: 'v2', title: 'Two', path: { pathname: '/doc' } },
          { id: 'v3' },
        ],
      })
    );
  // With view 2 active, removing view 1 lowers the index to 1, still `v3`. Removing view 2 itself
  // leaves the index at 2, which is then clamped to 1, the last of the two remaining views.
  it.each([
    ['the second view; the active third moves down with it', two(2), 1, ['v1', 'v3'], 1],
    ['the active last view: the index stays inside the list', two(2), 2, ['v1', 'v2'], 1],
    ['a view before the active one', two(1), 0, ['v2', 'v3'], 0],
  ])('separating %s', (_case, meta, index, left, active) => {
    const plan = planSeparateView(meta, 'a', index)!;
    const source = plan.layout.workbenches[0]!;
    expect(source.views.map(v => v.id)).toEqual(left);
    expect(source.activeViewIndex).toBe(active);
    expect(plan.option).toMatchObject({ basename: '/', pinned: false });
    // `AddTabOption` takes views without an id, so the separated view must not carry its old one
    // along.
    expect(plan.option.view).not.toHaveProperty('id');
  });

  it('separates the view with its path and title', () => {
    expect(planSeparateView(two(0), 'a', 1)!.option.view).toEqual({
      title: 'Two',
      path: { pathname: '/doc' },
    });
  });

  it.each([
    ['the only view', layout('a', tab('a')), 'a', 0],
    ['a position outside the views', two(0), 'a', 7],
    ['an unknown tab', two(0), 'x', 0],
  ])('separating %s does nothing', (_case, meta, id, index) => {
    expect(planSeparateView(meta, id, index)).toBeUndefined();
  });

  // The patch names only `v2`, yet its title and path survive because each given view is merged
  // over the stored one with the same id.
  it('patches a tab: a views list drops the views it omits and keeps the fields it does not give', () => {
    const next = patchWorkbench(two(2), 'a', { views: [{ id: 'v2' }] })!;
    expect(next.workbenches[0]!.views).toEqual([
      { id: 'v2', title: 'Two', path: { pathname: '/doc' } },
    ]);
    // The active index follows the shorter list.
    expect(next.workbenches[0]!.activeViewIndex).toBe(0);
    expect(patchWorkbench(two(0), 'x', { basename: '/w' })).toBeUndefined();
  });

  // A string is matched against view ids and a number is used directly as a position, so `v3` and
  // 0 reach different views of the same tab.
  it.each([
    ['by id', 'v3', 2],
    ['by position', 0, 0],
  ])('patches a view %s', (_case, viewId, at) => {
    const next = patchWorkbenchView(two(0), 'a', viewId, { title: 'Renamed' })!;
    expect(next.workbenches[0]!.views[at]).toMatchObject({ title: 'Renamed' });
  });

  it.each([
    ['no such view id', 'zz'],
    ['a position outside the list', 5],
  ])('patches nothing for %s', (_case, viewId) => {
    expect(patchWorkbenchView(two(0), 'a', viewId, { title: 'x' })).toBeUndefined();
  });
});

describe('parseFullPathname', () => {
  // The route is what remains after cutting off the base by length. A base of `/` takes the
  // leading slash with it, leaving `all`, whereas a workspace base keeps it, as in `/doc/x`;
  // `tabPageUrl` puts the missing slash back.
  it.each([
    [
      'file://./workspace/abc/doc/x?y=1#h',
      { basename: '/workspace/abc', pathname: '/doc/x', search: '?y=1', hash: '#h' },
    ],
    ['file://./all', { basename: '/', pathname: 'all', search: '', hash: '' }],
    [
      'tindrell://host/workspace/w1',
      { basename: '/workspace/w1', pathname: '', search: '', hash: '' },
    ],
  ])('splits %s', (url, expected) => {
    expect(parseFullPathname(url)).toEqual(expected);
  });
});

describe('viewBounds', () => {
  // A tab view starts 40 down, so 760 leaves 720. In a content area only 20 high the offset is
  // capped at 20, which gives a height of 0 instead of -20.
  it.each([
    [
      'the shell view: the whole content area',
      'shell',
      { width: 1000, height: 760 },
      { x: 0, y: 0, width: 1000, height: 760 },
    ],
    [
      'a tab view: below the tab bar',
      'app-a',
      { width: 1000, height: 760 },
      { x: 0, y: 40, width: 1000, height: 720 },
    ],
    [
      'a tab view of a window lower than the tab bar',
      'app-a',
      { width: 300, height: 20 },
      { x: 0, y: 20, width: 300, height: 0 },
    ],
  ])('%s', (_case, id, content, expected) => {
    expect(viewBounds(id, content)).toEqual(expected);
  });
});
