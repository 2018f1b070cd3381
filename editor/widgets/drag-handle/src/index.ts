export {
  DRAGGED_OPACITY,
  EDGELESS_DND_PREVIEW_ELEMENT,
  HANDLE_GUTTER,
  NO_HANDLE_FLAVOURS,
  ORVANE_DRAG_HANDLE_WIDGET,
} from './consts';
export { DragEventWatcher, type BlockDragEntity } from './drag-event-watcher';
export { OrvaneDragHandleWidget, type DropIndicator } from './drag-handle-widget';
export { KeyboardEventWatcher } from './keyboard-event-watcher';
export { DragPreviewRenderer, EdgelessDndPreviewElement } from './preview';
export { SelectionHelper } from './selection-helper';
export { DragHandleViewExtension } from './view';
