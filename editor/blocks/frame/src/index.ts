export { EdgelessClipboardFrameConfig } from './clipboard-config';
export { FrameBlockComponent } from './frame-block';
export { FrameMoveInteraction, FrameResizeInteraction } from './frame-interaction';
export { FrameManager, nextFrameTitle } from './frame-manager';
export { attachedFrameOverlay, FrameOverlay } from './frame-overlay';
export {
  FRAME_TITLE_FONT_SIZE,
  FRAME_TITLE_GAP,
  FRAME_TITLE_HEIGHT,
  frameTitleBound,
} from './frame-title';
export { EdgelessFrameTitleEditor, mountFrameTitleEditor } from './frame-title-editor';
export { EdgelessFrameToolButton, frameQuickTool } from './frame-tool-button';
export { addFrameWithUndo, FRAME_DRAG_THRESHOLD, FrameTool } from './frame-tool';
export { FrameStoreExtension } from './store';
export { FrameViewExtension } from './view';
