/*
 * Makes the plain-text export step for a note, in two variants built by one function. They differ
 * just in the display mode whose notes lose their content; each matcher is then wrapped as an
 * extension.
 */
import { NoteDisplayMode } from '@tindrell/model';
import {
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { skipNoteShownOnlyIn } from './skip-hidden';

/** The note's plain-text matcher: writes nothing itself, skips notes shown only in `skipMode`. */
export function createNoteBlockPlainTextAdapterMatcher(
  skipMode: NoteDisplayMode
): BlockPlainTextAdapterMatcher {
  return createExportOnlyBlockMatcher('orvane:note', { enter: skipNoteShownOnlyIn(skipMode) });
}

/**
 * EdgelessOnly is the mode skipped here, so a document export drops canvas-only notes.
 */
export const docNoteBlockPlainTextAdapterMatcher = createNoteBlockPlainTextAdapterMatcher(
  NoteDisplayMode.EdgelessOnly
);
/**
 * The reverse for a canvas export: document-only notes are dropped.
 */
export const edgelessNoteBlockPlainTextAdapterMatcher = createNoteBlockPlainTextAdapterMatcher(
  NoteDisplayMode.DocOnly
);

export const DocNoteBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  docNoteBlockPlainTextAdapterMatcher
);
export const EdgelessNoteBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  edgelessNoteBlockPlainTextAdapterMatcher
);
