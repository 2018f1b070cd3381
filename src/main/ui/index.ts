// The `ui` namespace: the window, tab, link-preview, capture and theme handlers and the events
// pages use. The tab entries forward to the tab views manager.
import type { NamespaceEvents } from '@tindrell/app-shared/ipc';
import { fromSubject } from '../ipc/subject-event';
import { tabViewEvents } from '../windows-manager/tab-view-handlers';
import { uiSubjects } from './ui-subjects';

export { uiSubjects, type TabGoToRequest } from './ui-subjects';
export { CHALLENGE_BITS, createUiHandlers, type UiHandlerDeps } from './ui-handlers';
export { LinkPreviewer, type LinkPreview } from './link-preview';
export { SavedDownloads } from './saved-downloads';
export {
  DEFAULT_GITHUB_API_BASE,
  readGithubHosts,
  readLinkPreviewAllowedAddresses,
  type GithubHostsSetting,
} from './github-hosts';
export {
  oEmbedCorsDomains,
  readEmbedIframeEndpoints,
  type EmbedIframeEndpointsSetting,
} from './embed-iframe-endpoints';

/**
 * Events come from two sources. Entries wrapped in `fromSubject` fire when main-process code calls
 * `next` on the `uiSubjects` member, as `SavedDownloads` does with `downloadFinished$`; the tab
 * view entries are taken as they are from `tabViewEvents`, so a change in how those fire belongs
 * there. The keys are the names pages know, and some differ from the subject behind them:
 * `onTabGoToRequest` is fed by `tabGoToRequest$`. Renaming a subject therefore stays inside the
 * main process, while renaming a key changes what pages must subscribe to.
 */
export const uiEvents: NamespaceEvents = {
  onMaximized: fromSubject(uiSubjects.onMaximized$),
  onFullScreen: fromSubject(uiSubjects.onFullScreen$),
  onTabViewsMetaChanged: tabViewEvents.onTabViewsMetaChanged,
  onTabAction: tabViewEvents.onTabAction,
  onToggleRightSidebar: fromSubject(uiSubjects.onToggleRightSidebar$),
  onTabsStatusChange: tabViewEvents.onTabsStatusChange,
  onActiveTabChanged: tabViewEvents.onActiveTabChanged,
  onTabGoToRequest: fromSubject(uiSubjects.tabGoToRequest$),
  onTabShellViewActiveChange: tabViewEvents.onTabShellViewActiveChange,
  onAuthenticationRequest: fromSubject(uiSubjects.authenticationRequest$),
  onCloseView: fromSubject(uiSubjects.onCloseView$),
  onExternalOpenFailed: fromSubject(uiSubjects.externalOpenFailed$),
  onDownloadFinished: fromSubject(uiSubjects.downloadFinished$),
  onDeepLinkRefused: fromSubject(uiSubjects.deepLinkRefused$),
};
