// The editor's side of a document's comments: reading its marks and recording usage. Loaded
// with the first editor a comment entity meets, so the application page starts without the
// editor's code.
import type { BlockStdScope, TextSelection } from '@tindrell/std';
import { findAllCommentedTexts } from '@tindrell/inlines/comment';
import {
  findAllCommentedBlocks,
  findAllCommentedElements,
  TelemetryProvider,
} from '@tindrell/shared';

/** Per comment marked in the editor: whether any mark is open, and its text runs that are not. */
export type CommentMarks = Map<string, { open: boolean; closedTexts: TextSelection[] }>;

export function readCommentMarks(std: BlockStdScope): CommentMarks {
  const marked: CommentMarks = new Map();
  const note = (id: string, open: boolean, text?: TextSelection) => {
    const entry = marked.get(id) ?? { open: false, closedTexts: [] };
    entry.open ||= open;
    if (text && !open) entry.closedTexts.push(text);
    marked.set(id, entry);
  };
  const store = std.store;
  for (const [selection, id] of findAllCommentedTexts(store)) {
    const { blockId, index, length } = selection.from;
    const run = store.getModelById(blockId)?.text?.sliceToDelta(index, index + length)[0];
    note(id, (run?.attributes as Record<string, unknown>)?.[`comment-${id}`] === true, selection);
  }
  for (const item of [...findAllCommentedBlocks(store), ...findAllCommentedElements(store)]) {
    const record = ('props' in item ? item.props : item) as { comments?: object };
    for (const [id, open] of Object.entries(record.comments ?? {})) note(id, open === true);
  }
  return marked;
}

/** Sends a comment panel usage event to the editor's usage tracker, when it has one. */
export function trackCommentEvent(
  std: BlockStdScope,
  event: string,
  properties: Record<string, unknown>
): void {
  std
    .getOptional(TelemetryProvider)
    ?.track(event, { segment: 'commentPanel', ...properties } as never);
}
