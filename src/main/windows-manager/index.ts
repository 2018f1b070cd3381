// Entry of the windows manager: the main window, the window stage and the tab views.
export * from './launch';
export { MainWindowManager, type TrayBehaviour } from './main-window-manager';
export {
  WebContentViewsManager,
  MAIN_WINDOW_ORIGIN,
  SHELL_VIEW_URL,
  type TabAction,
} from './web-content-views-manager';
export { TabViewsMetaState } from './tab-views-meta-state';
export { TabContextMenu, tabContextMenuTemplate } from './tab-context-menu';
export { ThemeEditorWindow } from './theme-editor-window';
export { animate, easeInOut } from './popup-animation';
export { PopupManager, type PopupWindowsByType } from './popup-manager';
export {
  getCurrentDisplay,
  NotificationPopupWindow,
  PopupWindow,
  RecordingPopupWindow,
  type PopupType,
} from './popup-window';
export * from './tab-layout';
export { SHELL_VIEW_ID } from './view-stack';
export { WindowStateStore } from './window-state';
