import { createElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

import { LiveData } from '@tindrell/infra';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import type { WorkbenchView } from './view';
import { useCurrentView } from './view-components';
import { WorkbenchService } from './workbench';

// The named places of the sidebar that tabs render into: "<view id>:sidebar:<tab id>:icon" and
// ":body". The container owns the elements; a tab elsewhere in the tree portals into them.
const slots = new Map<string, LiveData<HTMLElement | null>>();

function slot(name: string): LiveData<HTMLElement | null> {
  let place = slots.get(name);
  if (!place) {
    place = new LiveData<HTMLElement | null>(null);
    slots.set(name, place);
  }
  return place;
}

const slotName = (view: WorkbenchView, tabId: string, part: 'icon' | 'body') =>
  `${view.id}:sidebar:${tabId}:${part}`;

/** A ref that makes the element the named slot for as long as it is mounted. */
function useSlotRef(name: string) {
  return useCallback(
    (element: HTMLElement | null) => {
      const place = slot(name);
      if (element) place.next(element);
      else if (place.value) place.next(null);
    },
    [name]
  );
}

function SlotPortal({ name, children }: { name: string; children?: ReactNode }) {
  const target = useLiveDataSnapshot(slot(name));
  return target ? createPortal(children, target) : null;
}

/**
 * A tab of the current view's sidebar: registered with the view while mounted; its icon goes to
 * the switcher and its body to the container. With `unmountOnInactive` the body exists only
 * while this tab is the active one and the sidebar is open.
 */
export function ViewSidebarTab({
  tabId,
  icon,
  children,
  unmountOnInactive = true,
}: {
  tabId: string;
  icon: ReactNode;
  children?: ReactNode;
  unmountOnInactive?: boolean;
}) {
  const view = useCurrentView();
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  const open = useLiveDataSnapshot(workbench.sidebarOpen$);
  const active = useLiveDataSnapshot(view?.activeSidebarTab$ ?? NO_TAB)?.id === tabId;
  useEffect(() => {
    if (!view) return;
    view.addSidebarTab(tabId);
    return () => view.removeSidebarTab(tabId);
  }, [view, tabId]);
  if (!view) return null;
  const showBody = !unmountOnInactive || (active && open);
  return createElement(
    'div',
    { hidden: true },
    createElement(SlotPortal, { name: slotName(view, tabId, 'icon') }, icon),
    showBody && createElement(SlotPortal, { name: slotName(view, tabId, 'body') }, children)
  );
}

const NO_TAB = new LiveData<{ id: string } | null>(null);

function SwitcherChoice({
  view,
  tabId,
  active,
}: {
  view: WorkbenchView;
  tabId: string;
  active: boolean;
}) {
  const slotRef = useSlotRef(slotName(view, tabId, 'icon'));
  const button = useRef<HTMLButtonElement | null>(null);
  const ref = useCallback(
    (element: HTMLButtonElement | null) => {
      button.current = element;
      slotRef(element);
    },
    [slotRef]
  );
  // The icon is portalled in from the tab's own tree, so a press on it bubbles through that
  // tree and never reaches a handler of this button: the button listens in the page itself.
  useEffect(() => {
    const element = button.current;
    if (!element) return;
    const choose = () => view.activeSidebarTab(tabId);
    element.addEventListener('click', choose);
    return () => element.removeEventListener('click', choose);
  }, [view, tabId]);
  return createElement('button', {
    type: 'button',
    role: 'tab',
    className: 'sidebar-tab-choice',
    'aria-selected': active,
    'aria-label': tabId,
    'data-testid': `sidebar-tab-${tabId}`,
    ref,
  });
}

/** One icon choice per tab of the view, the active one selected; nothing without tabs. */
export function ViewSidebarTabSwitcher({ view }: { view: WorkbenchView }) {
  const tabs = useLiveDataSnapshot(view.sidebarTabs$);
  const active = useLiveDataSnapshot(view.activeSidebarTab$);
  if (tabs.length === 0) return null;
  return createElement(
    'div',
    { className: 'sidebar-tab-switcher', role: 'tablist' },
    tabs.map(tab =>
      createElement(SwitcherChoice, {
        key: tab.id,
        view,
        tabId: tab.id,
        active: active?.id === tab.id,
      })
    )
  );
}

function TabBody({
  view,
  tabId,
  visible,
}: {
  view: WorkbenchView;
  tabId: string;
  visible: boolean;
}) {
  const ref = useSlotRef(slotName(view, tabId, 'body'));
  return createElement('div', {
    className: 'sidebar-tab-content',
    'data-testid': `sidebar-tab-content-${tabId}`,
    hidden: !visible,
    ref,
  });
}

/** The right sidebar of a view: the toggle and the switcher above the active tab's body. */
export function ViewSidebarContainer({ view }: { view: WorkbenchView }) {
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  const tabs = useLiveDataSnapshot(view.sidebarTabs$);
  const active = useLiveDataSnapshot(view.activeSidebarTab$);
  return createElement(
    'div',
    { className: 'view-sidebar', 'data-testid': 'view-sidebar' },
    createElement(
      'header',
      { className: 'view-sidebar-header' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'view-sidebar-toggle',
          'aria-label': 'Close the sidebar',
          'data-testid': 'view-sidebar-toggle',
          onClick: () => workbench.toggleSidebar(),
        },
        '◨'
      ),
      createElement(ViewSidebarTabSwitcher, { view })
    ),
    tabs.length === 0
      ? createElement('p', { className: 'muted' }, 'No Selection')
      : tabs.map(tab =>
          createElement(TabBody, {
            key: tab.id,
            view,
            tabId: tab.id,
            visible: active?.id === tab.id,
          })
        )
  );
}
