// The header tools: the tool presets, the tools container and the "View settings" menu.
export { DataViewHeaderToolsAddRow } from './add-row-tool';
export {
  createWidgetTools,
  defineToolElements,
  toolsWidgetPresets,
  VIEW_OPTIONS_TOOL_TAG,
} from './create-widget-tools';
export { DataViewHeaderToolsFilter } from './filter-tool';
export { DataViewHeaderToolsSearch } from './search-tool';
export { DataViewHeaderToolsSort } from './sort-tool';
export {
  DATA_VIEW_HEADER_TOOLS_TAG,
  DataViewHeaderTools,
  type ToolPreset,
  type ToolsMap,
} from './tools-view';
export {
  changeLayout,
  createSettingMenus,
  DataViewHeaderToolsViewOptions,
  popViewOptions,
} from './view-options';
