// The quit clean-up entries a started main process logs, in the order they run; the unit test on
// the fake shell and the test of the built application both expect them.
export const MAIN_QUIT_ORDER = [
  'media state reset',
  'query embedder disposed',
  'tab views stop waiting for the main window',
  'event ui:onMaximized unsubscribed',
  'event ui:onFullScreen unsubscribed',
  'event ui:onTabViewsMetaChanged unsubscribed',
  'event ui:onTabAction unsubscribed',
  'event ui:onToggleRightSidebar unsubscribed',
  'event ui:onTabsStatusChange unsubscribed',
  'event ui:onActiveTabChanged unsubscribed',
  'event ui:onTabGoToRequest unsubscribed',
  'event ui:onTabShellViewActiveChange unsubscribed',
  'event ui:onAuthenticationRequest unsubscribed',
  'event ui:onCloseView unsubscribed',
  'event sharedStorage:onGlobalStateChanged unsubscribed',
  'event sharedStorage:onGlobalCacheChanged unsubscribed',
  'helper process killed',
  'every window destroyed',
];
