// The filter engine: the tree stored in a view record, the catalogue of functions by value type,
// the evaluation of a tree against one row, the default values of a new row, the "New filter"
// popup and the filter trait of a view.
export * from './add-filter';
export * from './eval';
export * from './filter-fn';
export * from './filter-matcher';
export * from './generate-default-values';
export * from './preset';
export * from './row-test';
export * from './trait';
export * from './types';
export * from './utils';
export { disabledAction, popupTitle, renderVariableIcon, variableActions } from './variable-menu';
