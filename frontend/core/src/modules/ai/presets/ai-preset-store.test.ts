/*
 * Tests the preset store directly on in-memory Yjs documents, without a service or workspace.
 * Payloads go in through the upsert methods, and the checks look both at what the store answers
 * and at the raw elements of its presets and bindings arrays, since listing can hide duplicates
 * and stray values. Concurrent peers are imitated by applying one document's update to another.
 * The last group covers the normaliser of context sources by itself, whose effect also shows in
 * stored presets and bindings.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { AIPresetStore, normalizeContextSource, serializePreset } from './ai-preset-store';
import type { AIPreset } from './preset-types';

const T0 = Date.parse('2026-03-01T10:00:00Z');

/**
 * The clock stands still at the start time and moves when tick() is called, so updatedAt can be
 * compared exactly.
 */
function makeStore(start = T0) {
  let time = start;
  const doc = new Y.Doc();
  const store = new AIPresetStore(doc, { now: () => time });
  return { doc, store, tick: (ms = 1000) => (time += ms) };
}

/**
 * The smallest payload the store accepts. The extra fields are spread last, so a case can also
 * replace the name or the messages with a faulty value.
 */
const preset = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Preset ${id}`,
  messages: { system: 'S', user: 'U' },
  ...extra,
});

/**
 * Reads the array itself, because getPreset() and listPresets() would not reveal the stored order
 * or a second element with the same id.
 */
const storedIds = (store: AIPresetStore) =>
  store.presets.toArray().map(element => (element as { id: string }).id);

describe('upsertPreset', () => {
  it('keeps the place of a stored id and appends a new one', () => {
    const { store } = makeStore();
    for (const id of ['a', 'b', 'c']) store.upsertPreset(preset(id));
    store.upsertPreset(preset('b', { name: 'Renamed' }));
    store.upsertPreset(preset('d'));
    expect(storedIds(store)).toEqual(['a', 'b', 'c', 'd']);
    expect(store.getPreset('b')?.name).toBe('Renamed');
  });

  // An expected value of undefined means that the key must be missing from the stored element, not
  // present with an undefined value.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['duplicate tags kept once, in order', { tags: ['a', 'b', 'a'] }, { tags: ['a', 'b'] }],
    ['an empty tag list stored absent', { tags: [] }, { tags: undefined }],
    ['a null description stored absent', { description: null }, { description: undefined }],
    ['a description kept', { description: 'Why' }, { description: 'Why' }],
    ['an unknown output mode dropped', { defaultOutput: 'shout' }, { defaultOutput: undefined }],
    ['an output mode kept', { defaultOutput: 'new-page' }, { defaultOutput: 'new-page' }],
    ['an empty profile id dropped', { llmProfileId: '' }, { llmProfileId: undefined }],
    [
      'a context without sources stored without them',
      { defaultContext: { mode: 'auto' } },
      { defaultContext: { mode: 'auto' } },
    ],
    [
      'invalid sources of a context dropped',
      {
        defaultContext: {
          mode: 'manual',
          sources: [{ kind: 'selection', extra: 1 }, { kind: 'folder', folderId: 3 }, 'page'],
        },
      },
      { defaultContext: { mode: 'manual', sources: [{ kind: 'selection' }] } },
    ],
  ])('%s', (_name, extra, expected) => {
    const { store } = makeStore();
    store.upsertPreset(preset('p', extra));
    const stored = store.presets.get(0) as Record<string, unknown>;
    for (const [field, value] of Object.entries(expected)) {
      // Comparing with toEqual(undefined) would pass for a key that is present but undefined, so
      // absence needs its own check.
      if (value === undefined) expect(stored).not.toHaveProperty(field);
      else expect(stored[field]).toEqual(value);
    }
  });

  it('writes the fields in their order', () => {
    const { store } = makeStore();
    store.upsertPreset(
      preset('p', {
        isPinned: true,
        defaultOutput: 'chat',
        defaultContext: { mode: 'auto' },
        variables: { type: 'object' },
        llmProfileId: 'prof',
        tags: ['t'],
        description: 'd',
      })
    );
    // Object.keys follows insertion order, and the payload above gives its optional fields in
    // another order, so this sequence can come from the store alone.
    expect(Object.keys(store.presets.get(0) as object)).toEqual([
      'id',
      'name',
      'description',
      'tags',
      'llmProfileId',
      'messages',
      'variables',
      'defaultContext',
      'defaultOutput',
      'isPinned',
      'updatedAt',
    ]);
  });

  // The payload's time is an ISO text and the stored one a number of milliseconds. Without the
  // option the given time is ignored: the clock starts at T0, tick(5000) moves it, and T0 + 5000
  // is stored.
  it.each<[string, boolean, number]>([
    ['with preserveTimestamp keeps the given time', true, Date.parse('2025-09-18T07:00:00Z')],
    ['without it stamps the time of the call', false, T0 + 5000],
  ])('%s', (_name, preserveTimestamp, expected) => {
    const { store, tick } = makeStore();
    tick(5000);
    const answered = store.upsertPreset(preset('p', { updatedAt: '2025-09-18T07:00:00Z' }), {
      preserveTimestamp,
    });
    expect(answered.updatedAt).toBe(expected);
    expect((store.presets.get(0) as AIPreset).updatedAt).toBe(expected);
  });

  // A Yjs array hands back the very object it holds, so a shared reference would let a caller
  // alter stored data without any document update. The test therefore mutates the payload, then
  // the answered preset, then a listed one, and looks at the stored state after each.
  it('stores and answers copies that share no object with the caller or each other', () => {
    const { store } = makeStore();
    const variables = { type: 'object', properties: { tone: { type: 'string' } } };
    const source = { kind: 'database', queryId: 'q', params: { a: 'x' } };
    const payload = preset('p', {
      variables,
      defaultContext: { mode: 'manual', sources: [source] },
    });
    const answered = store.upsertPreset(payload);
    variables.properties.tone.type = 'number';
    source.params.a = 'changed';
    const stored = store.presets.get(0) as AIPreset;
    expect(stored.variables).toEqual({ type: 'object', properties: { tone: { type: 'string' } } });
    expect(stored.defaultContext?.sources).toEqual([
      { kind: 'database', queryId: 'q', params: { a: 'x' } },
    ]);
    (answered.variables as { type: string }).type = 'array';
    expect((store.presets.get(0) as AIPreset).variables?.type).toBe('object');
    const listed = store.listPresets()[0]!;
    (listed.messages as { user: string }).user = 'mutated';
    expect(store.getPreset('p')?.messages.user).toBe('U');
  });

  it.each<[string, unknown]>([
    ['no record', 'preset'],
    ['no id', { name: 'N', messages: { system: '', user: '' } }],
    ['an empty id', preset('')],
    ['a blank name', { ...preset('p'), name: '  ' }],
    ['no messages', { id: 'p', name: 'N' }],
    ['a template that is no text', preset('p', { messages: { system: 'S', user: 4 } })],
  ])('refuses a payload with %s and changes nothing', (_name, payload) => {
    const { doc, store } = makeStore();
    store.upsertPreset(preset('kept'));
    // The encoded state covers insertions and deletions alike, so equal bytes after the refusal
    // show that validation comes before the first write.
    const before = Y.encodeStateAsUpdate(doc);
    expect(() => store.upsertPreset(payload)).toThrow('Invalid preset payload');
    expect(Y.encodeStateAsUpdate(doc)).toEqual(before);
  });

  it('makes one change of the document per upsert', () => {
    const { doc, store } = makeStore();
    // Stored before the listener is attached, so that the count covers the replacement alone.
    // Replacing an array element takes a deletion and an insertion, which would send two updates
    // unless they share one transaction.
    store.upsertPreset(preset('a'));
    let updates = 0;
    doc.on('update', () => updates++);
    store.upsertPreset(preset('a', { name: 'Again' }));
    expect(updates).toBe(1);
  });

  it('serialises without sharing an object with the preset', () => {
    const value: AIPreset = {
      ...preset('p'),
      variables: { type: 'object' },
      defaultContext: { mode: 'manual', sources: [{ kind: 'page', pageId: 'x' }] },
      updatedAt: 1,
    };
    // The toBe checks compare identity, not content: nested records have to be new objects even
    // though their values are equal.
    const record = serializePreset(value) as unknown as AIPreset;
    expect(record.variables).not.toBe(value.variables);
    expect(record.defaultContext!.sources![0]).not.toBe(value.defaultContext!.sources![0]);
    expect(record.messages).not.toBe(value.messages);
  });
});

describe('presets of two peers', () => {
  // Yjs keeps both concurrent insertions, so the merged array holds two elements with one id, and
  // the store has to hide the second when listing. An edit must show whichever element came first,
  // and a removal that took one element would let the other reappear in the list.
  it('lists one preset when two peers added the same id at once, and removal takes both', () => {
    const a = makeStore();
    const b = makeStore();
    a.store.upsertPreset(preset('same', { name: 'From A' }));
    b.store.upsertPreset(preset('same', { name: 'From B' }));
    Y.applyUpdate(a.doc, Y.encodeStateAsUpdate(b.doc));
    expect(a.store.presets.length).toBe(2);
    expect(a.store.listPresets().map(p => p.id)).toEqual(['same']);
    a.store.upsertPreset(preset('same', { name: 'Edited' }));
    expect(a.store.listPresets().map(p => p.name)).toEqual(['Edited']);
    expect(a.store.removePreset('same')).toBe(true);
    expect(a.store.presets.length).toBe(0);
  });
});

describe('upsertBinding', () => {
  const binding = (docId: string, presetId: string, savedVars: Record<string, unknown> = {}) => ({
    docId,
    presetId,
    savedVars,
  });

  // The key is the pair of document and preset: the third call replaces the first binding in
  // place, warm for dry, and leaves p2 second.
  it('keeps one binding per document and preset, in its first place', () => {
    const { store } = makeStore();
    store.upsertBinding(binding('doc', 'p1', { tone: 'dry' }));
    store.upsertBinding(binding('doc', 'p2'));
    store.upsertBinding(binding('doc', 'p1', { tone: 'warm' }));
    expect(store.listBindings()).toEqual([
      binding('doc', 'p1', { tone: 'warm' }),
      binding('doc', 'p2'),
    ]);
  });

  it('skips and keeps elements that are no records', () => {
    const { store } = makeStore();
    // Pushed past the store, as a foreign writer could do. The later replacement has to use the
    // position in the raw array, 2, rather than the position among valid bindings, 0, or it would
    // overwrite 'stray'.
    store.bindings.push(['stray', 7]);
    store.upsertBinding(binding('doc', 'p'));
    store.upsertBinding(binding('doc', 'p', { n: 1 }));
    expect(store.bindings.toArray()).toEqual(['stray', 7, binding('doc', 'p', { n: 1 })]);
  });

  it('keeps a saved context and leaves it absent when none is given', () => {
    const { store } = makeStore();
    // A saved context goes through the same source rules as a preset's default one: the empty
    // pageId is dropped, which leaves a source for the current page.
    store.upsertBinding({
      ...binding('doc', 'p'),
      savedContext: { mode: 'manual', sources: [{ kind: 'page', pageId: '' }] },
    });
    store.upsertBinding(binding('doc', 'q'));
    expect(store.getBinding('doc', 'p')?.savedContext).toEqual({
      mode: 'manual',
      sources: [{ kind: 'page' }],
    });
    expect(store.bindings.get(1)).not.toHaveProperty('savedContext');
  });

  it.each<[string, unknown]>([
    ['no record', null],
    ['no document', { presetId: 'p', savedVars: {} }],
    ['an empty preset id', binding('doc', '')],
    ['saved values that are no record', { ...binding('doc', 'p'), savedVars: [1] }],
  ])('refuses a payload with %s and changes nothing', (_name, payload) => {
    const { doc, store } = makeStore();
    // This binding has the same pair as the last faulty payload, so a replacement begun before the
    // check of savedVars would show in the encoded state.
    store.upsertBinding(binding('doc', 'p'));
    const before = Y.encodeStateAsUpdate(doc);
    expect(() => store.upsertBinding(payload)).toThrow('Invalid binding payload');
    expect(Y.encodeStateAsUpdate(doc)).toEqual(before);
  });

  // Removing p1 takes the remaining binding of d1 with it but not the one for p2 on the same
  // document. No preset p2 was ever stored: a binding can exist without its preset.
  it('removes the binding of one pair, and those of a removed preset', () => {
    const { store } = makeStore();
    store.upsertPreset(preset('p1'));
    store.upsertBinding(binding('d1', 'p1'));
    store.upsertBinding(binding('d2', 'p1'));
    store.upsertBinding(binding('d1', 'p2'));
    expect(store.removeBinding('d2', 'p1')).toBe(true);
    expect(store.removeBinding('d2', 'p1')).toBe(false);
    store.removePreset('p1');
    expect(store.listBindings()).toEqual([binding('d1', 'p2')]);
  });
});

// The normaliser copies known fields and answers null for a source it cannot use. A page with a
// bad id still counts, as the current page, whereas a folder, file or database needs its id as
// text. Database params keep their text values: { a: 'x', b: 2 } becomes { a: 'x' }, a record
// without any text becomes {}, and a list is left out altogether.
describe('normalizeContextSource', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a selection, stored as its kind alone',
      { kind: 'selection', pageId: 'x' },
      { kind: 'selection' },
    ],
    ['a page with its id', { kind: 'page', pageId: 'p1' }, { kind: 'page', pageId: 'p1' }],
    ['a page with an empty id: the current page', { kind: 'page', pageId: '' }, { kind: 'page' }],
    ['a page with an id that is no text', { kind: 'page', pageId: 3 }, { kind: 'page' }],
    ['a folder', { kind: 'folder', folderId: 'f' }, { kind: 'folder', folderId: 'f' }],
    ['a folder whose id is a number', { kind: 'folder', folderId: 12 }, null],
    ['a file', { kind: 'file', fileId: 'x' }, { kind: 'file', fileId: 'x' }],
    ['a file without its id', { kind: 'file' }, null],
    [
      'a database whose params hold a text and a number',
      { kind: 'database', queryId: 'q', params: { a: 'x', b: 2 } },
      { kind: 'database', queryId: 'q', params: { a: 'x' } },
    ],
    [
      'a database whose params hold no text',
      { kind: 'database', queryId: 'q', params: { b: 2 } },
      { kind: 'database', queryId: 'q', params: {} },
    ],
    [
      'a database whose params are a list',
      { kind: 'database', queryId: 'q', params: ['x'] },
      { kind: 'database', queryId: 'q' },
    ],
    ['a database without its query', { kind: 'database', params: {} }, null],
    ['another kind', { kind: 'web', url: 'https://x' }, null],
    ['no kind', { pageId: 'p' }, null],
    ['a list', [{ kind: 'selection' }], null],
    ['a text', 'selection', null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(normalizeContextSource(value)).toEqual(expected);
  });
});
