/*
 * Checks the Text wrapper over a Yjs text: how it is made, edited, split, sliced and cloned, and
 * how it tells others of changes. Most cases use a helper that stores the text in a new document,
 * since a detached one can be neither edited nor read in full. Peer changes are played by a second
 * document whose updates are applied with or without an origin. The last groups check the length
 * and delta signals and that the CRDT text is observed only once something listens.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { Text } from './text';
import type { DeltaInsert } from './types';

/** A Text whose CRDT text is stored in a fresh document. */
function attached(input: string | DeltaInsert[]) {
  const doc = new Y.Doc();
  const source = new Text(input);
  doc.getMap('root').set('text', source.yText);
  // A second Text is made over the stored CRDT text, so its length comes from that text and not
  // from the input.
  return { doc, text: new Text(doc.getMap('root').get('text') as Y.Text) };
}

const abcDef = (): DeltaInsert[] => [
  { insert: 'abc' },
  { insert: 'def', attributes: { bold: true } },
];

describe('Text construction', () => {
  // Line breaks are normalised before counting: 'a\r\nb' has four code units but is stored as
  // three.
  it.each<[string, unknown, string, number]>([
    ['a string with CRLF', 'a\r\nb', 'a\nb', 3],
    ['runs with CRLF', [{ insert: 'x\r\ny' }], 'x\ny', 3],
    ['nothing', undefined, '', 0],
  ])('from %s', (_name, input, stored, length) => {
    const text = new Text(input as string);
    expect(text.length).toBe(length);
    // The content can be read back only after the text has been put into a document.
    new Y.Doc().getMap('root').set('text', text.yText);
    expect(text.toString()).toBe(stored);
  });

  it('from a CRDT text uses that text and its length', () => {
    const { doc, text } = attached('hello');
    const yText = doc.getMap('root').get('text') as Y.Text;
    expect(text.yText).toBe(yText);
    expect(text.length).toBe(5);
    // A Yjs text outside a document holds its content as pending and reports length 0, and the
    // wrapper takes that over.
    expect(new Text(new Y.Text('x')).length).toBe(0);
  });

  it('counts UTF-16 code units', () => {
    const { text } = attached('a😀b');
    expect(text.length).toBe(4);
    // The emoji takes two code units, at 1 and 2, so this removes it whole.
    text.delete(1, 2);
    expect(text.toString()).toBe('ab');
  });
});

describe('Text edits', () => {
  // All cases run on the six units of 'abcdef'. The delete ends at 0 + 7, the split at 5 + 2 and
  // the replace at 4 + 3, each one past the end.
  const rangeCases: [string, (t: Text) => void, string][] = [
    [
      'insert beyond the end',
      t => t.insert('x', 99),
      'Failed to insert text! Index or length out of range, index: 99, length: 1, text length: 6',
    ],
    [
      'delete past the end',
      t => t.delete(0, 7),
      'Failed to delete text! Index or length out of range, index: 0, length: 7, text length: 6',
    ],
    [
      'format at a negative index',
      t => t.format(-1, 2, { bold: true }),
      'Failed to format text! Index or length out of range, index: -1, length: 2, text length: 6',
    ],
    [
      'split past the end',
      t => t.split(5, 2),
      'Failed to split text! Index or length out of range, index: 5, length: 2, text length: 6',
    ],
    [
      'replace past the end',
      t => t.replace(4, 3, 'x'),
      'Failed to replace text! The length of the text is6, but you are trying to replace from4to7',
    ],
  ];
  it.each(rangeCases)(
    '%s raises the framework error and changes nothing',
    (_name, edit, message) => {
      const { text } = attached('abcdef');
      let error: unknown;
      // Caught by hand so that class, code and message can be checked on the same error. If
      // nothing is thrown, `error` stays undefined and the first expectation fails.
      try {
        edit(text);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(BrakkelError);
      expect((error as BrakkelError).code).toBe(ErrorCode.ReactiveProxyError);
      expect((error as Error).message).toBe(message);
      expect(text.toString()).toBe('abcdef');
    }
  );

  // Every case starts from a bold 'ab'. Edits of no length do nothing even at position 99, where
  // others would raise the range error. Leaving the attributes out of an insertion takes over the
  // formatting before it, while an empty object asks for none.
  it.each<[string, (t: Text) => void, DeltaInsert[]]>([
    [
      'insert "" far out is a no-op',
      t => t.insert('', 99),
      [{ insert: 'ab', attributes: { bold: true } }],
    ],
    [
      'delete with length 0 is a no-op',
      t => t.delete(99, 0),
      [{ insert: 'ab', attributes: { bold: true } }],
    ],
    [
      'insert at the end takes the formatting before it',
      t => t.insert('c', 2),
      [{ insert: 'abc', attributes: { bold: true } }],
    ],
    [
      'insert with {} is plain',
      t => t.insert('c', 2, {}),
      [{ insert: 'ab', attributes: { bold: true } }, { insert: 'c' }],
    ],
    [
      'format with null removes',
      t => t.format(0, 1, { bold: null }),
      [{ insert: 'a' }, { insert: 'b', attributes: { bold: true } }],
    ],
    [
      'replace with length 0 inserts',
      t => t.replace(1, 0, 'x'),
      [{ insert: 'axb', attributes: { bold: true } }],
    ],
    ['replace everything with "" empties', t => t.replace(0, 2, ''), []],
    ['clear', t => t.clear(), []],
    [
      'join plain after bold',
      t => t.join(new Text()),
      [{ insert: 'ab', attributes: { bold: true } }],
    ],
  ])('%s', (_name, edit, delta) => {
    const { text } = attached([{ insert: 'ab', attributes: { bold: true } }]);
    edit(text);
    expect(text.toDelta()).toEqual(delta);
    // The reported length must equal the sum of the runs, so an edit that left it stale would fail
    // here.
    expect(text.length).toBe(delta.reduce((n, run) => n + run.insert.length, 0));
  });

  it('joins runs with exactly their own attributes', () => {
    const { text } = attached('a');
    const { text: other } = attached([{ insert: 'b', attributes: { bold: true } }]);
    text.join(other);
    expect(text.toDelta()).toEqual([{ insert: 'a' }, { insert: 'b', attributes: { bold: true } }]);
    const { text: bold } = attached([{ insert: 'a', attributes: { bold: true } }]);
    // Plain text joined after bold stays plain, unlike an insertion without attributes, which
    // would have turned bold.
    bold.join(attached('c').text);
    expect(bold.toDelta()).toEqual([{ insert: 'a', attributes: { bold: true } }, { insert: 'c' }]);
  });

  // The left part ends at the index and the right part starts at index plus length; what lies
  // between is dropped. `split(1, 1)` on 'abcdef' keeps 'a', loses 'b' and returns 'cdef'.
  it.each<[number, number | undefined, string, DeltaInsert[]]>([
    [1, 1, 'a', [{ insert: 'c' }, { insert: 'def', attributes: { bold: true } }]],
    [3, 3, 'abc', []],
    [6, undefined, 'abcdef', []],
    [4, 0, 'abcd', [{ insert: 'ef', attributes: { bold: true } }]],
  ])('split(%i, %s) leaves %s and returns the right part', (index, length, left, right) => {
    const { doc, text } = attached(abcDef());
    const rest = text.split(index, length);
    expect(text.toString()).toBe(left);
    // The returned part belongs to no document yet, so it is stored before its runs are compared.
    expect(rest.yText.doc).toBeNull();
    doc.getMap('root').set('rest', rest.yText);
    expect(rest.toDelta()).toEqual(right);
  });

  // The begin is included and the end is not: (1, 5) takes units 1 to 4, which is 'bc' plain and
  // 'de' bold. An end of 99 stops at the end of the text.
  it.each<[number, number | undefined, DeltaInsert[]]>([
    [1, 5, [{ insert: 'bc' }, { insert: 'de', attributes: { bold: true } }]],
    [0, 3, [{ insert: 'abc' }, { insert: '', attributes: { bold: true } }]],
    [4, undefined, [{ insert: 'ef', attributes: { bold: true } }]],
    [4, 0, [{ insert: 'ef', attributes: { bold: true } }]],
    [3, 3, []],
    [0, 0, []],
    [0, 99, abcDef()],
  ])('sliceToDelta(%i, %s)', (begin, end, delta) => {
    expect(attached(abcDef()).text.sliceToDelta(begin, end)).toEqual(delta);
  });

  it('fails to edit a detached text after its bounds test, and clears it silently', () => {
    const detached = new Text();
    expect(() => detached.clear()).not.toThrow();
    // Position 0 is within an empty text, so the call gets as far as the missing document.
    // Position 1 already fails the bounds test, which comes first.
    expect(() => detached.insert('x', 0)).toThrow(
      'Failed to transact text! yText is not attached to a doc'
    );
    expect(() => detached.insert('x', 1)).toThrow('Failed to insert text!');
  });

  it('clones into a detached copy bound to the same callback', () => {
    const { doc, text } = attached(abcDef());
    const calls: boolean[] = [];
    text.bind((_y, isLocal) => calls.push(isLocal));
    const copy = text.clone();
    expect(copy.yText).not.toBe(text.yText);
    // The copy starts outside any document and has to be stored before it can be read or edited.
    doc.getMap('root').set('copy', copy.yText);
    expect(copy.toDelta()).toEqual(abcDef());
    copy.insert('!', 0);
    // The callback was bound only to the original, so this one report shows that the clone carried
    // it over.
    expect(calls).toEqual([true]);
  });
});

describe('Text change reports', () => {
  it('is local for its own edits and remote for a peer update with an origin', () => {
    const { doc, text } = attached('ab');
    const flags: boolean[] = [];
    text.bind((_y, isLocal) => flags.push(isLocal));
    text.insert('c', 2);

    const peer = new Y.Doc();
    Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc));
    const peerText = peer.getMap('root').get('text') as Y.Text;
    // Taken from the receiving document, so that the update holds just what that document lacks.
    const before = Y.encodeStateVector(doc);
    peerText.insert(0, 'z');
    // The origin 'sync' marks the change as foreign, and the report says remote.
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(peer, before), 'sync');
    peerText.insert(0, 'y');
    // The same kind of update without an origin is reported as local, which explains the final
    // true.
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(peer, Y.encodeStateVector(doc)));

    expect(flags).toEqual([true, false, true]);
    // Both peer insertions went to position 0, so the later 'y' stands before 'z'.
    expect(text.toString()).toBe('yzabc');
    expect(text.length).toBe(5);
    expect(text.deltas$.value).toEqual([{ insert: 'yzabc' }]);
  });
});

describe('Text signals', () => {
  it.each<[string, (text: Text) => void]>([
    ['before any change', () => {}],
    ['after changes made before the first read', text => text.insert('x', 0)],
    ['after a change of format only', text => text.format(0, 2, { bold: true })],
  ])('read first %s, tell the text as it is and follow it from then on', (_name, before) => {
    const { text } = attached('ab');
    // Runs while nothing has read a signal yet, so the first read has to include changes that were
    // not followed.
    before(text);
    const runs = () => text.deltas$.value.map(run => run.insert).join('');
    const seen: [number, string][] = [];
    // The effect runs once immediately and again when a signal it read changes; length and runs
    // are read together to catch a state where they disagree.
    const stop = effect(() => void seen.push([text.length, runs()]));
    text.insert('!', text.length);
    stop();
    const now = text.toString();
    // The first run saw the text before '!' was added, hence the final text without its last unit.
    expect(seen[0]).toEqual([now.length - 1, now.slice(0, -1)]);
    expect(seen.at(-1)).toEqual([now.length, now]);
    // The length and the runs change in one step: no run sees one of them new and the other old.
    expect(seen).toHaveLength(2);
    expect(text.deltas$.value).toEqual(text.toDelta());
  });

  it('tells a detached text the length it was made with', () => {
    const text = new Text('abc');
    // The length is known from the string given, although the CRDT text is still outside a
    // document.
    expect(text.length).toBe(3);
    new Y.Doc().getMap('root').set('text', text.yText);
    expect(text.length).toBe(3);
    expect(text.deltas$.value).toEqual([{ insert: 'abc' }]);
  });
});

describe('Text observers', () => {
  /** The CRDT text's own observers (its event handler's listeners). */
  const observers = (text: Text) => (text.yText as any)._eH.l.length as number;

  /** Makes a text over a document's stored text, then lets a peer change it. */
  function storedWithPeer() {
    const { doc, text } = attached('ab');
    const peer = new Y.Doc();
    Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc));
    const peerText = peer.getMap('root').get('text') as Y.Text;
    const fromPeer = (content: string) => {
      // Read on every call, so each update carries only the newest peer changes. The document's
      // own edits are not sent back to the peer.
      const before = Y.encodeStateVector(doc);
      peerText.insert(0, content);
      Y.applyUpdate(doc, Y.encodeStateAsUpdate(peer, before), 'sync');
    };
    return { text, fromPeer };
  }

  it('puts none on its CRDT text while nothing listens, even once stored and changed', () => {
    const made = new Text('row');
    const doc = new Y.Doc();
    doc.getMap('root').set('text', made.yText);
    // An edit through the wrapper must not attach an observer either, which is why this text is
    // changed after being stored.
    made.insert('!', 3);
    const { text, fromPeer } = storedWithPeer();
    fromPeer('z');
    expect([observers(made), observers(text)]).toEqual([0, 0]);
    expect(text.toString()).toBe('zab');
  });

  // Each case names one way to start listening: a bound callback, a read of the length or a read
  // of the runs, the last two inside an effect.
  it.each<[string, (text: Text, seen: string[]) => void, string]>([
    ['a callback bound', (text, seen) => text.bind(() => seen.push(text.toString())), 'yzab'],
    ['the length read', (text, seen) => void effect(() => void seen.push(`${text.length}`)), '4'],
    [
      'the runs read',
      (text, seen) =>
        void effect(() => void seen.push(text.deltas$.value.map(run => run.insert).join(''))),
      'yzab',
    ],
  ])('follows a peer once %s, after changes it was not told of', (_name, listen, last) => {
    const { text, fromPeer } = storedWithPeer();
    // This change arrives before anyone listens, so the final values must count both letters: 'ab'
    // becomes 'zab' and then 'yzab', of length 4.
    fromPeer('z');
    const seen: string[] = [];
    listen(text, seen);
    fromPeer('y');
    expect(observers(text)).toBe(1);
    // Only the last entry is compared, since an effect also records the state at the moment it is
    // created.
    expect(seen.at(-1)).toBe(last);
  });
});
