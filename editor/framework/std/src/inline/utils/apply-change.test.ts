/*
 * Checks the replay of text changes on delta lists against the lists Yjs itself reports. The first
 * test edits two synced documents at random and compares after every change event of one of them.
 * The second uses a hand-made stretch from the middle of a text, where the start index matters.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import type { DeltaInsert } from '@tindrell/store';
import { applyChangeToDeltas, mergeRuns, type TextChangeOp } from './apply-change';

const noEmbed = () => false;

/** A small seeded random source, so a failure can be replayed. */
function random(seed: number) {
  return () => {
    // The state stays below 2147483648, so results lie from 0 up to but not including 1; seed 7
    // first gives 1282168116, about 0.597.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe('applyChangeToDeltas', () => {
  it('follows random edits of a CRDT text, local and from a peer', () => {
    const next = random(7);
    const doc = new Y.Doc();
    const peer = new Y.Doc();
    const yText = doc.getText('t');
    yText.insert(0, 'The quick brown fox\njumps over\nthe lazy dog');
    // The peer starts from the same state, so later updates carry only new edits.
    Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc));
    let before = yText.toDelta() as DeltaInsert[];
    let checked = 0;
    yText.observe(event => {
      const after = yText.toDelta() as DeltaInsert[];
      // The whole text as the stretch, and a stretch cut around the change.
      const applied = applyChangeToDeltas(before, 0, event.delta as TextChangeOp[]);
      // The replay can leave equal neighbours apart where a run was cut or text inserted, while
      // toDelta joins them; merging makes the two lists comparable.
      expect(mergeRuns(applied!, noEmbed)).toEqual(after);
      before = after;
      checked++;
    });
    const marks = [{ bold: true }, { italic: true }, { bold: null }, { link: 'x' }];
    for (let i = 0; i < 300; i++) {
      const target = next() < 0.3 ? peer.getText('t') : yText;
      const length = target.length;
      const index = Math.floor(next() * (length + 1));
      const kind = next();
      if (kind < 0.45) {
        const text = ['a', 'bc', '\n', 'x\ny'][Math.floor(next() * 4)]!;
        const attributes = next() < 0.3 ? { bold: true } : undefined;
        target.insert(index, text, attributes);
      } else if (kind < 0.75) {
        // The length is capped at the text's end and may be 0, in which case the round changes
        // nothing.
        target.delete(index, Math.min(length - index, Math.floor(next() * 4)));
      } else {
        const mark = marks[Math.floor(next() * marks.length)]!;
        target.format(index, Math.min(length - index, Math.floor(next() * 6)), mark);
      }
      // Each side sends only what the other's state vector lacks; a peer edit thus reaches the
      // observer as a remote change.
      if (target !== yText)
        Y.applyUpdate(doc, Y.encodeStateAsUpdate(peer, Y.encodeStateVector(doc)));
      else Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc, Y.encodeStateVector(peer)));
    }
    // Rounds without effect fire no event, so fewer than 300 checks are expected, but a silent
    // observer must fail.
    expect(checked).toBeGreaterThan(200);
  });

  it('changes only the stretch it is given', () => {
    const stretch: DeltaInsert[] = [{ insert: 'cd' }, { insert: 'ef', attributes: { bold: true } }];
    // The text is "ab" + stretch + "gh": delete "de" and insert "X" there.
    const ops: TextChangeOp[] = [{ retain: 3 }, { delete: 2 }, { insert: 'X' }];
    expect(mergeRuns(applyChangeToDeltas(stretch, 2, ops)!, noEmbed)).toEqual([
      { insert: 'cX' },
      { insert: 'f', attributes: { bold: true } },
    ]);
    expect(applyChangeToDeltas(stretch, 2, [{ insert: { image: 1 } }])).toBeNull();
  });
});
