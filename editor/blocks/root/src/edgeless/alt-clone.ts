import { effect } from '@preact/signals-core';
import { mergeDeleteSets } from 'yjs';

import { canvasPasteCommand, canvasSnapshotOf } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { InteractivityExtension, InteractivityIdentifier, type GfxModel } from '@tindrell/std';

/**
 * Answers the default tool's request for copies on an Alt-drag: the items are copied as a paste
 * would copy them, placed over the originals, and the copies are what the drag then moves. The
 * copies and their move are one undo step: undoing it leaves the originals alone.
 */
export class AltCloneExtension extends InteractivityExtension {
  static override key = 'alt-clone';

  private _dispose: (() => void) | null = null;
  private _stopWatch: (() => void) | null = null;

  override mounted(): void {
    this._dispose = this.action.onRequestElementsClone(async ({ elements }) => {
      const snapshot = elements.length ? canvasSnapshotOf(this.std.store, elements) : null;
      if (!snapshot) return undefined;
      const pasteCenter = elements
        .map(item => Bound.deserialize(item.xywh))
        .reduce((a, b) => a.unite(b)).center;
      const steps = this.std.store.history.undoManager.undoStack.length;
      const [, ctx] = this.std.command.exec(canvasPasteCommand, {
        elementsRawData: snapshot,
        pasteCenter,
      });
      const created = await ctx.createdElementsPromise;
      if (!created) return undefined;
      this._joinMoveStep(steps);
      const copies: GfxModel[] = [...created.canvasElements, ...created.blockModels];
      return { elements: copies };
    });
  }

  /** Once the move that follows has ended, folds the steps made since `steps` into one. */
  private _joinMoveStep(steps: number): void {
    const interactivity = this.std.getOptional(InteractivityIdentifier);
    if (!interactivity) return;
    this._stopWatch?.();
    let moved = false;
    const stop = effect(() => {
      const active = interactivity.activeInteraction$.value;
      if (active) {
        moved = true;
        return;
      }
      if (!moved) return;
      queueMicrotask(() => {
        stop();
        if (this._stopWatch === stop) this._stopWatch = null;
        const stack = this.std.store.history.undoManager.undoStack;
        if (stack.length <= steps + 1) return;
        const [first, ...rest] = stack.splice(steps);
        first!.insertions = mergeDeleteSets([first!.insertions, ...rest.map(s => s.insertions)]);
        first!.deletions = mergeDeleteSets([first!.deletions, ...rest.map(s => s.deletions)]);
        stack.push(first!);
      });
    });
    this._stopWatch = stop;
    // The tool starts the move as soon as it has the copies; a drag that never got that far
    // leaves nothing to join.
    setTimeout(() => {
      if (moved || this._stopWatch !== stop) return;
      stop();
      this._stopWatch = null;
    });
  }

  override unmounted(): void {
    this._dispose?.();
    this._dispose = null;
    this._stopWatch?.();
    this._stopWatch = null;
  }
}
