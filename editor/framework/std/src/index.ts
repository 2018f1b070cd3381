// The editor runtime: the editor scope and its extension kinds, the host and view element bases,
// the view store, the event dispatcher with its keymaps, the selection kinds and the canvas
// framework.
export * from './clipboard';
export * from './command';
export * from './effects';
export * from './event';
export * from './gfx';
export * from './range';
export * from './scope';
export * from './selection';
export * from './view';
// Pointer controls, drag and drop, the canvas viewport and the canvas block mix-in.
export * from './dnd';
export {
  ClickController,
  DragController,
  DualDragControllerBase,
  isFarEnough,
  PanController,
  PinchController,
  PointerControl,
  PointerControllerBase,
  PointerEventForward,
  POLL_INTERVAL,
} from './event/control/pointer';
export * from './gfx/viewport';
export * from './view/gfx-block-component';
// The inline editor: its views, conversions and services.
export * from './inline';
