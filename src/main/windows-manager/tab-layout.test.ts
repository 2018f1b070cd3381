import { describe, expect, it } from 'vitest';

import {
  computeTabsStatus,
  insertTab,
  resolveAddTabOption,
  tabPageUrl,
  type TabViewsMeta,
  type WorkbenchMeta,
} from './tab-layout';
import { planViewStack } from './view-stack';

const tab = (id: string, extra: Partial<WorkbenchMeta> = {}): WorkbenchMeta => ({
  id,
  activeViewIndex: 0,
  basename: '/',
  views: [{ id: `v-${id}` }],
  ...extra,
});

describe('planViewStack', () => {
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
    const meta: TabViewsMeta = { workbenches: [tab('app-a', { pinned: true }), tab('app-b')] };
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

  const three: TabViewsMeta = {
    activeWorkbenchId: 'app-b',
    workbenches: [tab('app-a'), tab('app-b'), tab('app-c')],
  };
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
