export {
  PAGE_STYLE_SHEET,
  RootBlockAdapterExtensions,
  RootBlockHtmlAdapterExtension,
  rootBlockHtmlAdapterMatcher,
  RootBlockMarkdownAdapterExtension,
  rootBlockMarkdownAdapterMatcher,
  RootBlockNotionHtmlAdapterExtension,
  rootBlockNotionHtmlAdapterMatcher,
} from './adapters';
export {
  appendParagraphAtEndCommand,
  backspaceAtStartCommand,
  copySelection,
  cutSelection,
  deleteSelectedBlocksCommand,
  duplicateSelectedModelsCommand,
  duplicateSliceInStore,
  focusTextEndCommand,
  focusTextStartCommand,
  getNextBlockCommand,
  getPrevBlockCommand,
  hasCopyableSelection,
  hasText,
  indentSelectedBlocksCommand,
  listMarkerShortcutCommand,
  outdentSelectedBlocksCommand,
  pasteAtSelection,
  selectBlockCommand,
  setNoteDisplayModeCommand,
  setTextAlignCommand,
  sliceOfSelection,
  splitBlockAtSelectionCommand,
  tellFailure,
  textAlignConfigs,
  textInOneBlock,
  type TextAlignConfig,
  type Textual,
} from './commands';
export { RootStoreExtension } from './store';
export { RootViewExtension } from './view';
export { pageKeymap } from './view/page-keymap';
export { PageRootBlockComponent } from './view/page-root-block';
export { PageRootConfigExtension, type PageRootConfig } from './view/page-root-config';
export { EdgelessPageKeyboardManager } from './edgeless/edgeless-keyboard';
export { EdgelessRootBlockComponent, VIEWPORT_SAVE_DELAY } from './edgeless/edgeless-root-block';
export { EdgelessRootService } from './edgeless/edgeless-root-service';
export { GfxViewportElement, type ModelsInViewport } from './edgeless/gfx-viewport-element';
export { isMindmapElement, isSingleMindmapNodeSelection } from './edgeless/mindmap-selection';
export {
  ShapeTextEditorIdentifier,
  typeIntoMindmapNode,
  type ShapeTextEditorMount,
} from './edgeless/mindmap-typing';
export {
  getViewportShiftToShow,
  isOutsideViewport,
  zoomAfterWheel,
  type ViewportPaddingPair,
} from './edgeless/viewport-utils';
export { PreviewRootBlockComponent } from './view/preview-root-block';
export {
  EdgelessZoomToolbar,
  nextZoom,
  ZOOM_BAR_STEP,
  ZoomBarToggleButton,
} from './widgets/zoom-toolbar/zoom-toolbar';
export { EdgelessZoomToolbarViewExtension } from './widgets/zoom-toolbar/view';
export { EdgelessPresentButton } from './widgets/presentation/present-button';
export {
  FULL_SCREEN_SETTLE_MS,
  NO_FRAME_MESSAGE,
  presentationBound,
  PresentationToolbar,
  type NavigatorMode,
} from './widgets/presentation/presentation-toolbar';
export { PresentationViewExtension } from './widgets/presentation/view';
export {
  EDGELESS_ZOOM_TOOLBAR_WIDGET,
  OrvaneEdgelessZoomToolbarWidget,
} from './widgets/zoom-toolbar/zoom-toolbar-widget';
export {
  EDGELESS_DRAGGING_AREA_WIDGET,
  EdgelessDraggingAreaRectWidget,
} from './widgets/edgeless-dragging-area/dragging-area-rect';
export {
  EDGELESS_SELECTED_RECT_WIDGET,
  EdgelessSelectedRectWidget,
  selectedRectOf,
  selectedRectStyle,
  type SelectedRect,
  type SelectedRectMode,
} from './widgets/edgeless-selected-rect/selected-rect';
export { EdgelessSelectedRectViewExtension } from './widgets/edgeless-selected-rect/view';
export { SnapExtension } from './snap/snap-extension';
export {
  distribute,
  SNAP_DISTANCE,
  SnapOverlay,
  type ClosestDistances,
  type SnapDirection,
  type SnapResult,
} from './snap/snap-overlay';
export { EdgelessSnapViewExtension } from './snap/view';
export { EdgelessToolbarViewExtension } from './widgets/edgeless-toolbar/view';
export {
  EdgelessToolbarButton,
  EdgelessToolIconButton,
  ToolbarArrowUpIcon,
} from './widgets/edgeless-toolbar/tool-icon-button';
export {
  AUTO_COMPLETE_PANEL_ENTRIES,
  EdgelessAutoCompletePanel,
  type AutoCompletePanelEntry,
  type AutoCompletePanelOptions,
} from './widgets/edgeless-auto-complete/edgeless-auto-complete-panel';
export {
  EdgelessAutoComplete,
  mindmapButtons,
  type MindmapButton,
} from './widgets/edgeless-auto-complete/edgeless-auto-complete';
export {
  AutoCompleteFrameOverlay,
  AutoCompleteNoteOverlay,
  AutoCompleteOverlay,
  AutoCompleteShapeOverlay,
  AutoCompleteTargetOverlay,
  AutoCompleteTextOverlay,
} from './widgets/edgeless-auto-complete/auto-complete-overlays';
export {
  Direction,
  generateTarget,
  targetXYWH,
  type AutoCompleteTarget,
} from './widgets/edgeless-auto-complete/auto-complete-target';
export {
  EDGELESS_AUTO_CONNECT_WIDGET,
  EdgelessAutoConnectWidget,
} from './widgets/edgeless-auto-connect/auto-connect-widget';
export { EdgelessAutoConnectViewExtension } from './widgets/edgeless-auto-connect/view';
