// The data view core: the model (value types, the data source contract, views and the view
// manager, properties, rows and cells) and the shared classes of the data views.
export { dataViewCommonStyle } from './common-style';
export * from './data-source';
export * from './logical';
export * from './property';
export * from './view';
export * from './view-manager';
export * from '../utils';
export {
  dataViewCssVariable,
  dataViewRoot,
  dataViewVars,
  dv,
  withDataViewCssVariable,
} from './common-style';
export * from './widget';
export * from './common';
export * from './detail';
export * from './filter';
export * from './sort';
export * from './group-by';
export * from './component';
