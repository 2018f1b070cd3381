export { dataViewCommonStyle } from './common-style';
