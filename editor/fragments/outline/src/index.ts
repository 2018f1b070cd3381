export { OutlineBlockPreview } from './block-preview';
export { outlineContext, type OutlineSettings } from './context';
export { OutlineNoteCard, type OutlineNoteStatus, type OutlineSelectDetail } from './note-card';
export { OutlineNotice } from './notice';
export { OutlinePanelBody } from './outline-body';
export { OutlinePanelHeader } from './outline-header';
export { ORVANE_OUTLINE_PANEL, OutlinePanel } from './outline-panel';
export { OutlineNotePreviewSettingMenu } from './setting-menu';
export {
  HEADING_TYPES,
  headingLevel,
  headingsOfNotes,
  HIGHLIGHT_DURATION,
  isHeadingParagraph,
  isRootModel,
  listHeadingParagraphs,
  listNotesByDisplayMode,
  OUTLINE_HIGHLIGHT_ATTR,
  PAGE_VISIBLE_MODES,
  scrollToBlockWithHighlight,
  textOf,
} from './utils';
export { defineOutlineElements, OutlineViewExtension } from './view';
