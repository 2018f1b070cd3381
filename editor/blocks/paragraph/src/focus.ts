import { TextSelection, type BlockStdScope } from '../../../framework/std/src';

/** Makes the editor the active one and puts a collapsed caret in block `id` at `offset`. */
export function focusTextModel(std: BlockStdScope, id: string, offset = 0): void {
  std.event.active = true;
  std.selection.setGroup('note', [
    std.selection.create(TextSelection, {
      from: { blockId: id, index: offset, length: 0 },
      to: null,
    }),
  ]);
}
