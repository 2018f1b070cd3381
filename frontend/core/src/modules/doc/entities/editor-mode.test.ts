import { describe, expect, it } from 'vitest';

import { LiveData } from '@tindrell/infra';
import { DocEditorMode } from './editor-mode';
import type { DocMode } from './record';

/** A document record whose primary mode the test sets, remembering what was stored. */
function record(primary: DocMode = 'page') {
  // The same array is handed out, so later pushes show in `stored`.
  const stored: DocMode[] = [];
  const primaryMode$ = new LiveData<DocMode>(primary);
  return {
    stored,
    primaryMode$,
    setPrimaryMode: (mode: DocMode) => {
      stored.push(mode);
      primaryMode$.next(mode);
    },
  };
}

describe('the mode a document is shown in', () => {
  it('follows the primary mode read late from the properties, then keeps to itself', () => {
    const doc = record('page');
    const settled$ = new LiveData(false);
    const mode = new DocEditorMode(doc, { settled$ });
    // The stored properties arrive after the page opened: the canvas it was left on shows.
    doc.primaryMode$.next('edgeless');
    expect(mode.mode$.value).toBe('edgeless');
    settled$.next(true);
    // Following ends in a microtask queued by `settled$.next(true)`; this callback is queued after
    // it and so runs once the subscriptions are gone.
    return Promise.resolve().then(() => {
      // Another view switching the document's primary mode leaves this view as it is.
      doc.primaryMode$.next('page');
      expect(mode.mode$.value).toBe('edgeless');
      expect(doc.stored).toEqual([]);
    });
  });

  it("starts in a link's mode and only shows it; a switch by the user is stored as the primary mode", () => {
    const doc = record('page');
    const mode = new DocEditorMode(doc, { mode: 'edgeless' });
    expect(mode.mode$.value).toBe('edgeless');
    doc.primaryMode$.next('page');
    expect(mode.mode$.value).toBe('edgeless');
    mode.show('page');
    expect([mode.mode$.value, doc.stored]).toEqual(['page', []]);
    expect(mode.toggle()).toBe('edgeless');
    expect([mode.mode$.value, doc.stored]).toEqual(['edgeless', ['edgeless']]);
    // The cast gets past the type check; the unknown mode is dropped before anything is shown or
    // stored.
    mode.setMode('slides' as DocMode);
    expect([mode.mode$.value, doc.stored]).toEqual(['edgeless', ['edgeless']]);
  });

  it('stops following the primary mode once the user switched, even before the properties are read', () => {
    const doc = record('page');
    // `settled$` stays false, so only the user's switch can end the following.
    const mode = new DocEditorMode(doc, { settled$: new LiveData(false) });
    mode.setMode('edgeless');
    doc.primaryMode$.next('page');
    expect(mode.mode$.value).toBe('edgeless');
  });
});
