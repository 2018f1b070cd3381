export {
  createNoteBlockHtmlAdapterMatcher,
  createNoteBlockMarkdownAdapterMatcher,
  createNoteBlockPlainTextAdapterMatcher,
  DocNoteBlockAdapterExtensions,
  DocNoteBlockHtmlAdapterExtension,
  docNoteBlockHtmlAdapterMatcher,
  DocNoteBlockMarkdownAdapterExtension,
  docNoteBlockMarkdownAdapterMatcher,
  DocNoteBlockPlainTextAdapterExtension,
  docNoteBlockPlainTextAdapterMatcher,
  EdgelessNoteBlockAdapterExtensions,
  EdgelessNoteBlockHtmlAdapterExtension,
  edgelessNoteBlockHtmlAdapterMatcher,
  EdgelessNoteBlockMarkdownAdapterExtension,
  edgelessNoteBlockMarkdownAdapterMatcher,
  EdgelessNoteBlockPlainTextAdapterExtension,
  edgelessNoteBlockPlainTextAdapterMatcher,
} from './adapters';
export {
  indentBlockUnderPreviousCommand,
  outdentBlockCommand,
  outdentBlocksToNoteCommand,
  outdentBlockToNoteCommand,
  rangeBlockSelectionCommand,
  setNoteDisplayModeCommand,
} from './commands';
export { NoteConfigExtension, type NoteBlockConfig } from './note-config';
export { NoteStoreExtension, type NoteStoreOptions } from './store';
export { NoteViewExtension } from './view';
export { EdgelessNoteMenu } from './toolbar/note-menu';
export { NOTE_MENU_ITEMS, type NoteChildItem } from './toolbar/note-menu-config';
export { EdgelessNoteSeniorButton } from './toolbar/note-senior-button';
export { NOTE_DISPLAY_MODES, NoteDisplayModePanel } from './toolbar/note-display-mode-panel';
export { EdgelessNoteShadowPanel, NOTE_SHADOW_NAMES } from './toolbar/note-shadow-panel';
export { EdgelessNoteToolButton } from './toolbar/note-tool-button';
export { DEFAULT_NOTE_CHILD, NoteTool, type NoteToolOption } from './toolbar/note-tool';
export {
  changeNoteDisplayMode,
  EdgelessNoteBorderDropdownMenu,
  EdgelessNoteStylePanel,
  EdgelessPageBlockTitle,
  noteToolbarConfig,
  noteToolbarExtension,
  SidePanelProvider,
  type SidePanelService,
} from './toolbar/note-toolbar';
export { noteSeniorTool } from './toolbar/senior-tool';
export { NoteBlockComponent } from './view/note-block';
export {
  EdgelessNoteBlockComponent,
  NOTE_CONTENT_INSET_X,
  NOTE_CONTENT_INSET_Y,
  NOTE_EDITING_ROOM,
} from './view/edgeless-note-block';
export { NoteLayoutHandlerExtension } from './note-layout-handler';
