// The component group of the data views: the tag kit (colours, selector, view), the bordered
// button and the overflowing line of items.
export * from './button/button';
export * from './overflow/overflow';
export * from './tags/colors';
export * from './tags/delete-select-option';
export * from './tags/multi-tag-select';
export * from './tags/multi-tag-view';
export * from './tags/styles';
export * from './tags/tag-manager';
