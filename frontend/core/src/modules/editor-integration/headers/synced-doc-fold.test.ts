/*
 * Folds and unfolds a synced document's card in a fixture store, checking its bounds, the stored
 * height and the fold state after each toggle, then walks back through the undo history.
 */
import { describe, expect, it } from 'vitest';

import type { EmbedSyncedDocModel } from '@tindrell/model';
import { createStore } from '@tindrell/shared/store.fixture';
import { Text } from '@tindrell/store';
import { toggleSyncedDocFold } from './synced-doc-fold';

function syncedDoc(scale?: number) {
  const store = createStore();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const surface = store.addBlock('orvane:surface', {}, root);
  const id = store.addBlock(
    'orvane:embed-synced-doc',
    { pageId: 'other', xywh: '[10,20,800,455]', ...(scale ? { scale } : {}) },
    surface
  );
  // Closes the set-up's undo step and empties the history, so the undos below meet only the
  // toggles.
  store.captureSync();
  store.resetHistory();
  return { store, model: store.getModelById(id) as unknown as EmbedSyncedDocModel };
}

describe('toggleSyncedDocFold', () => {
  // The folded height is 48 times the scale: 2 gives 96, and a missing scale counts as 1.
  it.each([
    ['scale 2', 2, '[10,20,800,96]'],
    ['no scale', undefined, '[10,20,800,48]'],
  ])(
    'folds to the header (%s) and unfolds to the height it had; each one undo step',
    (_n, scale, folded) => {
      const { store, model } = syncedDoc(scale);
      toggleSyncedDocFold(model);
      expect([model.props.xywh, model.props.preFoldHeight, model.isFolded]).toEqual([
        folded,
        455,
        true,
      ]);
      toggleSyncedDocFold(model);
      expect([model.props.xywh, model.props.preFoldHeight, model.isFolded]).toEqual([
        '[10,20,800,455]',
        0,
        false,
      ]);
      // The first undo takes back the unfolding, the second the folding.
      store.undo();
      expect(model.props.xywh).toBe(folded);
      store.undo();
      expect([model.props.xywh, model.isFolded]).toEqual(['[10,20,800,455]', false]);
    }
  );
});
