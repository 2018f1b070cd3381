// The gallery's interface: its logic and view element, cards, cells, card menu and card drag.
export * from './card';
export * from './cell';
export * from './cover-style';
export * from './drag';
export * from './gallery-view-ui-logic';
export * from './menu';
