export { dataViewCommonStyle } from './common-style';
export * from '../utils';
