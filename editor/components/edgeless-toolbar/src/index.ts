export {
  edgelessToolbarContext,
  edgelessToolbarSlotsContext,
  edgelessToolbarThemeContext,
  type EdgelessToolbarHost,
  type EdgelessToolbarSlots,
} from './context';
export {
  createPopper,
  popMap,
  type CreatePopperOptions,
  type ToolbarPopper,
} from './create-popper';
export { PresentTool } from './present-tool';
export { EdgelessSlideMenu } from './slide-menu';
export {
  QuickToolExtension,
  QuickToolIdentifier,
  SeniorToolExtension,
  SeniorToolIdentifier,
  type QuickTool,
  type QuickToolBuilder,
  type SeniorTool,
  type SeniorToolBuilder,
  type ToolbarToolContext,
} from './tool-extension';
export {
  EdgelessToolbarToolMixin,
  QuickToolMixin,
  ToolbarButtonWithMenuMixin,
  type EdgelessToolbarToolClass,
} from './tool-mixin';
export {
  defaultInfo,
  defaultIsValidMove,
  EdgelessDraggableElementController,
  mouseResolver,
  touchResolver,
} from './draggable/draggable-element-controller';
export { createShapeDraggingOverlay } from './draggable/overlay';
export type {
  DraggableElementInfo,
  DraggableElementOptions,
  DraggableStates,
  DraggingOverlay,
  DragInfo,
  ResolvedPointer,
} from './draggable/types';
