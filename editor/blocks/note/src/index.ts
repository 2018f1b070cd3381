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
