import {
  BlockHtmlAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { NoteDisplayMode } from '@tindrell/model';
import { skipNoteShownOnlyIn } from './skip-hidden';

/**
 * The note's HTML matcher: it writes nothing of its own and leaves out the content of the notes
 * that do not show in the exported view. Import never makes notes: every import has its own.
 */
export function createNoteBlockHtmlAdapterMatcher(
  skipMode: NoteDisplayMode
): BlockHtmlAdapterMatcher {
  return createExportOnlyBlockMatcher('orvane:note', { enter: skipNoteShownOnlyIn(skipMode) });
}

/** Document export: notes shown only on the canvas are left out. */
export const docNoteBlockHtmlAdapterMatcher = createNoteBlockHtmlAdapterMatcher(
  NoteDisplayMode.EdgelessOnly
);
/** Canvas export: notes shown only in the document are left out. */
export const edgelessNoteBlockHtmlAdapterMatcher = createNoteBlockHtmlAdapterMatcher(
  NoteDisplayMode.DocOnly
);

export const DocNoteBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  docNoteBlockHtmlAdapterMatcher
);
export const EdgelessNoteBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  edgelessNoteBlockHtmlAdapterMatcher
);
