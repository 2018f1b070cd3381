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
} from './commands';
export { NoteConfigExtension, type NoteBlockConfig } from './note-config';
export { NoteStoreExtension, type NoteStoreOptions } from './store';
export { NoteViewExtension } from './view';
export { NoteBlockComponent } from './view/note-block';
export {
  EdgelessNoteBlockComponent,
  NOTE_CONTENT_INSET_X,
  NOTE_CONTENT_INSET_Y,
  NOTE_EDITING_ROOM,
} from './view/edgeless-note-block';
