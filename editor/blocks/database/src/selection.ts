import * as z from 'zod';

import {
  KanbanViewSelectionWithTypeSchema,
  TableViewSelectionWithTypeSchema,
} from '@tindrell/data-view/view-presets/selection';
import { BaseSelection, SelectionExtension } from '@tindrell/store';

/** The view part: a table or kanban selection carrying its view's id and kind. */
export const DatabaseViewSelectionSchema = z.union([
  TableViewSelectionWithTypeSchema,
  KanbanViewSelectionWithTypeSchema,
]);

export type DatabaseViewSelection = z.infer<typeof DatabaseViewSelectionSchema>;

export const DatabaseSelectionSchema = z.object({
  blockId: z.string(),
  viewSelection: DatabaseViewSelectionSchema,
});

/**
 * What is selected inside the data view of a block: the block, and the view's own selection.
 * In the "note" group, so selecting in a view drops a text or block selection and back.
 */
export class DatabaseSelection extends BaseSelection {
  static override readonly type: string = 'database';
  static override readonly group: string = 'note';

  readonly viewSelection: DatabaseViewSelection;

  constructor({
    blockId,
    viewSelection,
  }: {
    blockId: string;
    viewSelection: DatabaseViewSelection;
  }) {
    super({ blockId });
    this.viewSelection = viewSelection;
  }

  get viewId(): string {
    return this.viewSelection.viewId;
  }

  /** One block's selections are one: which rows or cards they mark does not tell them apart. */
  override equals(other: BaseSelection): boolean {
    return other instanceof DatabaseSelection && other.blockId === this.blockId;
  }

  override toJSON(): Record<string, unknown> {
    return { type: 'database', blockId: this.blockId, viewSelection: this.viewSelection };
  }

  static override fromJSON(json: Record<string, unknown>): DatabaseSelection {
    return new DatabaseSelection(DatabaseSelectionSchema.parse(json));
  }
}

export const DatabaseSelectionExtension = SelectionExtension(DatabaseSelection);
