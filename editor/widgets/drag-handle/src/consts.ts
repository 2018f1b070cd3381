export const ORVANE_DRAG_HANDLE_WIDGET = 'orvane-drag-handle-widget';
export const EDGELESS_DND_PREVIEW_ELEMENT = 'edgeless-dnd-preview-element';

/** The inline opacity of dragged content while it is carried. */
export const DRAGGED_OPACITY = '0.7';

/** How far left of a block the pointer may stand and still reach its handle. */
export const HANDLE_GUTTER = 48;

/** Blocks that carry no handle of their own: the page and its notes hold the others. */
export const NO_HANDLE_FLAVOURS = new Set(['orvane:page', 'orvane:note', 'orvane:surface']);
