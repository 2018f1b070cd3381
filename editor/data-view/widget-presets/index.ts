// The header widgets of a data view, from which a host builds its header: the views bar, the
// tools with the "View settings" menu, the quick-setting bar, and the filter and sort panels.
import { widgetQuickSettingBar } from './quick-setting-bar';
import { createWidgetTools, toolsWidgetPresets } from './tools';
import { widgetViewsBar } from './views-bar';

export {
  appendRootCondition,
  canWrap,
  conditionText,
  FILTER_BAR_TAG,
  FILTER_CONDITION_TAG,
  FILTER_GROUP_TAG,
  FILTER_ROOT_TAG,
  FilterBar,
  FilterConditionView,
  FilterGroupView,
  FilterRootView,
  getDepth,
  MAX_FILTER_DEPTH,
  popAddNewFilter,
  popFilterGroup,
  popFilterRoot,
  popRowMenu,
  type RowHighlight,
} from './filter';
export {
  createDefaultShowQuickSettingBar,
  popSortRoot,
  type QuickSettingBarProps,
  renderFilterBar,
  renderSortBar,
  setQuickSettingBarShown,
  SORT_BUTTON_CLASS,
  SORT_ROOT_TAG,
  type ShowQuickSettingBar,
  ShowQuickSettingBarKey,
  showQuickSettingBarOf,
  SortRootView,
  widgetQuickSettingBar,
} from './quick-setting-bar';
export {
  changeLayout,
  createSettingMenus,
  createWidgetTools,
  DATA_VIEW_HEADER_TOOLS_TAG,
  DataViewHeaderTools,
  DataViewHeaderToolsAddRow,
  DataViewHeaderToolsFilter,
  DataViewHeaderToolsSearch,
  DataViewHeaderToolsSort,
  DataViewHeaderToolsViewOptions,
  popViewOptions,
  type ToolPreset,
  type ToolsMap,
  toolsWidgetPresets,
  VIEW_OPTIONS_TOOL_TAG,
} from './tools';
export { DataViewHeaderViews, VIEWS_BAR_TAG, widgetViewsBar } from './views-bar';

/** The header widgets a host builds its data view's header from. */
export const widgetPresets = {
  viewBar: widgetViewsBar,
  quickSettingBar: widgetQuickSettingBar,
  createTools: createWidgetTools,
  tools: toolsWidgetPresets,
};
