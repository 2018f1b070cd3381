// The tool presets and the tools container handle, with the element definitions made on first use.
import {
  createUniComponentFromWebComponent,
  type DataViewUILogicBase,
  type UniComponent,
} from '../../core/src';
import { DataViewHeaderToolsAddRow } from './add-row-tool';
import { DataViewHeaderToolsFilter } from './filter-tool';
import { DataViewHeaderToolsSearch } from './search-tool';
import { DataViewHeaderToolsSort } from './sort-tool';
import {
  DATA_VIEW_HEADER_TOOLS_TAG,
  DataViewHeaderTools,
  type ToolPreset,
  type ToolsMap,
} from './tools-view';
import { DataViewHeaderToolsViewOptions } from './view-options';

export const VIEW_OPTIONS_TOOL_TAG = 'data-view-header-tools-view-options';

const elements: [string, CustomElementConstructor][] = [
  [DATA_VIEW_HEADER_TOOLS_TAG, DataViewHeaderTools],
  ['data-view-header-tools-sort', DataViewHeaderToolsSort],
  ['data-view-header-tools-filter', DataViewHeaderToolsFilter],
  ['data-view-header-tools-search', DataViewHeaderToolsSearch],
  [VIEW_OPTIONS_TOOL_TAG, DataViewHeaderToolsViewOptions],
  ['data-view-header-tools-add-row', DataViewHeaderToolsAddRow],
];

export function defineToolElements(): void {
  if (typeof customElements === 'undefined') return;
  for (const [tag, element] of elements) {
    if (!customElements.get(tag)) customElements.define(tag, element);
  }
}

function preset<Props extends object = { dataViewLogic: DataViewUILogicBase }>(
  element: CustomElementConstructor & { prototype: HTMLElement }
): UniComponent<Props> {
  const create = createUniComponentFromWebComponent<Props>(element);
  return (host, props, expose) => {
    defineToolElements();
    return create(host, props, expose);
  };
}

/** The tool presets, in this order: sort, filter, search, view options, add row. */
export const toolsWidgetPresets: Record<
  'sort' | 'filter' | 'search' | 'viewOptions' | 'tableAddRow',
  ToolPreset
> = {
  sort: preset(DataViewHeaderToolsSort),
  filter: preset(DataViewHeaderToolsFilter),
  search: preset(DataViewHeaderToolsSearch),
  viewOptions: preset(DataViewHeaderToolsViewOptions),
  tableAddRow: preset(DataViewHeaderToolsAddRow),
};

/** The tools container for a host's map, rendered with `{dataViewLogic}`. */
export function createWidgetTools(
  toolsMap: ToolsMap
): UniComponent<{ dataViewLogic: DataViewUILogicBase }> {
  const container = preset<{ dataViewLogic: DataViewUILogicBase; toolsMap: ToolsMap }>(
    DataViewHeaderTools
  );
  return (host, props, expose) => {
    const mounted = container(host, { ...props, toolsMap }, expose);
    return {
      update: next => mounted.update({ ...next, toolsMap }),
      unmount: () => mounted.unmount(),
    };
  };
}
