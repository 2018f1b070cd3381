import { batch } from '@preact/signals-core';

import { Bound } from '@tindrell/global';
import type { EmbedSyncedDocModel } from '@tindrell/model';
import type { Store } from '@tindrell/store';

/** The height of a folded synced document's header, in canvas units at scale 1. */
export const FOLDED_HEADER_HEIGHT = 48;

/**
 * Folds a synced document to its header, or unfolds it to the height it had; each is one undo
 * step of its own.
 */
export function toggleSyncedDocFold(model: EmbedSyncedDocModel): void {
  const store = model.store as unknown as Store;
  // What was typed before is its own step: the fold alone is undone by the next undo.
  store.captureSync();
  const bound = Bound.deserialize(model.props.xywh);
  batch(() => {
    if (model.isFolded) {
      bound.h = model.props.preFoldHeight!;
      store.updateBlock(model.id, { xywh: bound.serialize(), preFoldHeight: 0 });
    } else {
      const preFoldHeight = bound.h;
      bound.h = FOLDED_HEADER_HEIGHT * (model.props.scale ?? 1);
      store.updateBlock(model.id, { xywh: bound.serialize(), preFoldHeight });
    }
  });
  store.captureSync();
}
