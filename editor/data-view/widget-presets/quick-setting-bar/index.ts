// The quick-setting bar with its show flags, and the sort popup with its panel.
export {
  type QuickSettingBarProps,
  renderFilterBar,
  renderSortBar,
  SORT_BUTTON_CLASS,
  widgetQuickSettingBar,
} from './quick-setting-bar';
export {
  createDefaultShowQuickSettingBar,
  setQuickSettingBarShown,
  type ShowQuickSettingBar,
  ShowQuickSettingBarKey,
  showQuickSettingBarOf,
} from './show-flag';
export { defineSortRoot, popSortRoot, SORT_ROOT_TAG, SortRootView } from './sort-root-view';
