// The sort engine: the rules stored in a view record, the comparison of values by type, the row
// comparator, the sort trait of a view, the changes of its rule list and the "New sort" popup.
export * from './add-sort';
export * from './compare';
export * from './eval-sort';
export * from './json-value-reader';
export * from './sort-manager';
export * from './sort-utils';
export * from './types';
