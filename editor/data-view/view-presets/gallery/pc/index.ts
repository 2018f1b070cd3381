// The gallery's interface: its logic and view element, cards, cells and card drag. The card
// menu and the drag's module routines stay inside: the board has its own under the same names.
export * from './card';
export * from './cell';
export * from './cover-style';
export { GalleryDragController, type GalleryInsertPosition } from './drag';
export * from './gallery-view-ui-logic';
