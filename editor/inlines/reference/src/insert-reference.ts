import type { BlockStdScope } from '@tindrell/std';
import { TextSelection } from '@tindrell/std';
import type { Text } from '@tindrell/store';
import type { ReferenceInfo } from '@tindrell/model';
import { REFERENCE_NODE } from '@tindrell/shared';
import type { Reference } from './reference-schema';

/**
 * Puts a reference to a document at an index of a block's text, in one undo step, and the caret
 * after it. False when the block has no text, the index lies outside it or the store is read only.
 */
export function insertReference(
  std: BlockStdScope,
  blockId: string,
  index: number,
  info: ReferenceInfo
): boolean {
  const { store } = std;
  const model = store.getModelById(blockId);
  const text = (model as { text?: Text } | null)?.text;
  if (!text || store.readonly || index < 0 || index > text.length) return false;
  const reference: Reference = { type: 'LinkedPage', ...info };
  store.captureSync();
  store.transact(() => text.insert(REFERENCE_NODE, index, { reference }));
  const caret = { blockId, index: index + REFERENCE_NODE.length, length: 0 };
  std.selection.setGroup('note', [std.selection.create(TextSelection, { from: caret, to: null })]);
  return true;
}
