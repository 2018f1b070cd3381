import type { BlockSnapshot, NodeProps } from '@tindrell/store';
import type { NoteDisplayMode } from '@tindrell/model';

/** The export step of every format: a note shown only in `skipMode` writes none of its content. */
export function skipNoteShownOnlyIn(skipMode: NoteDisplayMode) {
  return (
    o: NodeProps<BlockSnapshot>,
    context: { walkerContext: { skipAllChildren(): void } }
  ): void => {
    if (o.node.props.displayMode === skipMode) context.walkerContext.skipAllChildren();
  };
}
