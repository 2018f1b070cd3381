// The `ui` namespace: the window and tab handlers and events pages use. The tab entries forward
// to the tab views manager; the window-control, link-preview, capture and theme entries of
// this namespace are not built yet.
import type { Subject } from 'rxjs';

import type { NamespaceEvents, NamespaceHandlers } from '../../shared/ipc';
import { tabViewEvents, tabViewHandlers } from '../windows-manager/tab-view-handlers';
import { uiSubjects } from './ui-subjects';

export { uiSubjects } from './ui-subjects';

function fromSubject<T>(subject: Subject<T>) {
  return (callback: (value: T) => void) => {
    const subscription = subject.subscribe(callback);
    return () => subscription.unsubscribe();
  };
}

export const uiHandlers: NamespaceHandlers = { ...tabViewHandlers };

export const uiEvents: NamespaceEvents = {
  onMaximized: fromSubject(uiSubjects.onMaximized$),
  onFullScreen: fromSubject(uiSubjects.onFullScreen$),
  onTabViewsMetaChanged: tabViewEvents.onTabViewsMetaChanged,
  onTabAction: tabViewEvents.onTabAction,
  onTabsStatusChange: tabViewEvents.onTabsStatusChange,
  onActiveTabChanged: tabViewEvents.onActiveTabChanged,
  onTabShellViewActiveChange: tabViewEvents.onTabShellViewActiveChange,
  onAuthenticationRequest: fromSubject(uiSubjects.authenticationRequest$),
};
