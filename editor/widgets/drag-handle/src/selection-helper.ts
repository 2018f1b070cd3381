/*
 * Reads and writes the editor's selection on behalf of a drag. The getters hold no copy: each
 * access filters the current selection again, and the lookups for components and for a single
 * block both build on that result. Writing turns blocks into block selections and, on the canvas,
 * adds a selection of the note around them.
 */
import {
  BlockSelection,
  SurfaceSelection,
  TextSelection,
  type BlockComponent,
} from '@tindrell/std';
import { BlockModel, type BaseSelection } from '@tindrell/store';
import { findEnclosingNote } from '@tindrell/shared';
import type { OrvaneDragHandleWidget } from './drag-handle-widget';

/** Which blocks count as selected for a drag, and how a drag selects them. */
export class SelectionHelper {
  constructor(readonly widget: OrvaneDragHandleWidget) {}

  get selection() {
    return this.widget.std.selection;
  }

  /** The text selections when there is one, else the block selections. */
  get selectedBlocks(): BaseSelection[] {
    const texts = this.selection.filter(TextSelection);
    return texts.length > 0 ? texts : this.selection.filter(BlockSelection);
  }

  get selectedBlockComponents(): BlockComponent[] {
    // Selected blocks without a view are left out, so this list can be shorter than the
    // selections.
    return this.selectedBlocks
      .map(entry => this.widget.std.view.getBlock(entry.blockId))
      .filter((block): block is BlockComponent => !!block);
  }

  isBlockSelected(block?: BlockComponent | BlockModel | null): boolean {
    if (!block) return false;
    const id = block instanceof BlockModel ? block.id : block.model.id;
    return this.selectedBlocks.some(entry => entry.blockId === id);
  }

  setSelectedBlocks(blocks: (BlockComponent | BlockModel)[], noteId?: string): void {
    const models = blocks.map(block => (block instanceof BlockModel ? block : block.model));
    const selections: BaseSelection[] = models.map(model =>
      this.selection.create(BlockSelection, { blockId: model.id })
    );
    // On the canvas the note is selected too, either the given one or the one around the first
    // block. With no block or no note the method returns before the set below, so the current
    // selection stays as it was.
    if (this.widget.mode === 'edgeless') {
      const first = models[0];
      const note = noteId ?? (first ? findEnclosingNote(first)?.id : undefined);
      if (!first || !note) return;
      selections.push(this.selection.create(SurfaceSelection, first.id, [note], true));
    }
    this.selection.set(selections);
  }
}
