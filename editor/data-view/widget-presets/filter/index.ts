// The filter widgets: the "Filters" popup with its root panel, the "Filter group" popup with the
// group panel, the condition editor, the row menu and the filter bar of the quick-setting bar.
export { argKindOf, conditionText, fittedArgTypes, tagOptionsOf } from './condition-args';
export {
  canWrap,
  duplicateCondition,
  getDepth,
  MAX_FILTER_DEPTH,
  removeCondition,
  replaceCondition,
  rulesText,
  withConditions,
  wrapCondition,
} from './condition-ops';
export { FILTER_CONDITION_TAG, FilterConditionView } from './condition-view';
export { defineFilterBar, FILTER_BAR_TAG, FilterBar } from './filter-bar';
export {
  defineFilterElements,
  FILTER_GROUP_TAG,
  FilterGroupView,
  popAddNewFilter,
  popFilterGroup,
} from './group-view';
export {
  appendRootCondition,
  defineFilterRoot,
  FILTER_ROOT_TAG,
  FilterRootView,
  popFilterRoot,
} from './root-view';
export { popRowMenu, type RowHighlight } from './row-menu';
