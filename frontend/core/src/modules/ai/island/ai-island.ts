// The AI island: a floating button of the workspace shell that opens the assistant's chat, in
// the view's sidebar when the view has a chat tab, else on the chat route. It keeps out of the
// way while the chat already shows.
import { createElement, useEffect, useState } from 'react';

import { LiveData } from '@tindrell/infra';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { AiIcon } from '@tindrell/icons/react';
import { WorkbenchService } from '../../workbench/workbench';
import { CHAT_ROUTE, CHAT_TAB_ID, isAIIslandHidden } from './ai-island-state';

export * from './ai-island-state';

const NO_TABS = new LiveData<{ id: string }[]>([]);
const NO_TAB = new LiveData<{ id: string } | null>(null);
const NO_LOCATION = new LiveData<{ pathname: string }>({ pathname: '/' });

export function AIIsland({ chatRouteAvailable = false }: { chatRouteAvailable?: boolean }) {
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const view = useLiveDataSnapshot(workbench.activeView$);
  const tabs = useLiveDataSnapshot(view?.sidebarTabs$ ?? NO_TABS);
  const activeTab = useLiveDataSnapshot(view?.activeSidebarTab$ ?? NO_TAB);
  const { pathname } = useLiveDataSnapshot(view?.location$ ?? NO_LOCATION);
  const sidebarOpen = useLiveDataSnapshot(workbench.sidebarOpen$);
  const hasChatTab = tabs.some(tab => tab.id === CHAT_TAB_ID);
  // Hidden until the first computation, so it never flashes over an open chat.
  const [hidden, setHidden] = useState(true);
  useEffect(() => {
    setHidden(
      isAIIslandHidden({
        hasChatTab,
        sidebarOpen,
        activeTabId: activeTab?.id,
        pathname,
        chatRouteAvailable,
      })
    );
  }, [hasChatTab, sidebarOpen, activeTab?.id, pathname, chatRouteAvailable]);

  const onClick = () => {
    if (hidden) return;
    if (hasChatTab) {
      workbench.openSidebar();
      view?.activeSidebarTab(CHAT_TAB_ID);
    } else {
      workbench.open(CHAT_ROUTE);
      workbench.closeSidebar();
    }
  };
  return createElement(
    'div',
    { className: hidden ? 'ai-island hide' : 'ai-island', 'data-testid': 'ai-island-container' },
    createElement(
      'div',
      { className: 'ai-island-box', 'data-hide': String(hidden) },
      createElement(
        'button',
        {
          type: 'button',
          className: 'ai-island-button',
          'data-testid': 'ai-island',
          'aria-label': 'Open the AI chat',
          tabIndex: hidden ? -1 : 0,
          onClick,
        },
        createElement(AiIcon, { width: 24, height: 24 })
      )
    )
  );
}
