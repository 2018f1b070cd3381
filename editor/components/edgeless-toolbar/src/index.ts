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
  toolButtonFillStyles,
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
export { defineElementToolbarElements } from './element-toolbar-effects';
export { OrvaneSizeDropdownMenu } from '../../size-dropdown-menu/src';
export {
  EdgelessFontFamilyPanel,
  EdgelessFontWeightAndStylePanel,
  FONT_STYLE_LIST,
  FONT_WEIGHT_LIST,
  fontFamilyName,
  type FontFaceChoice,
} from './font-panels';
export {
  EdgelessLineStylesPanel,
  LINE_STYLE_WIDTHS,
  type LineStyleEvent,
} from './line-styles-panel';
export {
  getRootBlock,
  LINE_STYLE_LIST,
  closeMenu,
  renderCurrentMenuItemWith,
  renderDropdown,
  renderMenu,
  renderMenuItems,
  type RenderDropdownOptions,
  type RenderMenuOptions,
  type ToolbarMenuItem,
} from './menu-config';
export { stashedColorPick } from './color-pick';
