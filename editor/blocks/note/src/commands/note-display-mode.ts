import type { Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { NoteBlockModel, NoteDisplayMode } from '@tindrell/model';

/**
 * Shows a note in the page, on the canvas or both. The notes of a document stay in two runs:
 * those the page shows first, the canvas-only ones after them.
 */
export const setNoteDisplayModeCommand: Command<{
  noteId?: string;
  mode?: NoteDisplayMode;
  stopCapture?: boolean;
}> = (ctx, next) => {
  const { std, noteId, mode, stopCapture } = ctx;
  const store = std.store;
  const note = noteId ? store.getModelById(noteId) : null;
  if (!(note instanceof NoteBlockModel) || !mode) return;
  const current = note.props.displayMode;
  if (current === mode) return;
  // A read-only document takes no change: say so rather than report a change that did not happen.
  if (store.readonly) return;
  if (stopCapture) store.captureSync();
  const parent = store.getParent(note.id);
  if (parent) {
    const notes = parent.children.filter(
      (child): child is BlockModel<any> => child instanceof NoteBlockModel
    ) as NoteBlockModel[];
    const canvasOnly = (child: NoteBlockModel) =>
      child.props.displayMode === NoteDisplayMode.EdgelessOnly;
    const firstCanvasOnly = notes.find(canvasOnly) ?? null;
    const lastShown = notes.findLast(child => !canvasOnly(child)) ?? null;
    const leaving = current === NoteDisplayMode.EdgelessOnly;
    const entering = mode === NoteDisplayMode.EdgelessOnly;
    // A note placed relative to itself stays where it is.
    const place = (target: NoteBlockModel | null, before: boolean) => {
      if (!target || target === note) return false;
      store.moveBlocks([note as BlockModel<any>], parent, target as BlockModel<any>, before);
      return true;
    };
    if (leaving) {
      if (!place(lastShown, false)) place(firstCanvasOnly, true);
    } else if (entering) {
      if (!place(firstCanvasOnly, true)) place(lastShown, false);
    }
  }
  store.updateBlock(note.id, { displayMode: mode });
  next();
};
