/*
 * Exercises EditPropsStore against in-memory storages, with a fresh store for each case so that no
 * recorded style or stored state carries over. The first group follows styles through recording,
 * merging and applying, including how an editor setting with bad fields is cleaned. The second
 * group checks which storage and key a state lands in, when a change is announced, and what
 * unreadable text gives.
 */
import { signal } from '@preact/signals-core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BlockStdScope } from '@tindrell/std';
import { createTestStore, disposeTestStores } from '@tindrell/std/std.fixture';
import type { ExtensionType } from '@tindrell/store';
import { MemoryStorage } from '../memory-storage.fixture';
import { EditPropsStore } from './edit-props-store';
import { EditorSettingProvider } from './editor-setting-service';

// Restoring the mocks gives console.warn back after the case that silences it.
afterEach(() => {
  disposeTestStores();
  vi.restoreAllMocks();
});

/**
 * Leaving out setting registers no setting provider at all, which tests the store on defaults and
 * recorded styles alone.
 */
function editPropsStore({ setting, docId = 'doc-a' }: { setting?: unknown; docId?: string } = {}) {
  const extensions: ExtensionType[] = [EditPropsStore];
  if (setting !== undefined) {
    // The store reads the setting through setting$.value, so the plain value is wrapped in a
    // signal. The cast below allows settings that break the EditorSetting type, which the cleaning
    // case needs.
    const setting$ = signal(setting);
    extensions.push({
      setup: di => void di.addImpl(EditorSettingProvider, () => ({ setting$ }) as never),
    });
  }
  const { store } = createTestStore({ docId });
  const std = new BlockStdScope({ store, extensions });
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  // Constructed directly so that the two storages can be passed in; the cases then inspect the
  // same objects through local and session.
  const props = new EditPropsStore(std, { localStorage: local, sessionStorage: session });
  return { props, local, session };
}

type Props = EditPropsStore;
const last = (props: Props) => props.lastProps$.value as Record<string, any>;

describe('remembered canvas styles', () => {
  // Each row gives a title, a run against a new store and the expected result, so rows can be
  // reordered freely.
  it.each<[string, (props: Props) => unknown, unknown]>([
    ['a rect has radius 0 by default', p => last(p)['shape:rect'].radius, 0],
    ['a rounded rect has radius 0.1 by default', p => last(p)['shape:roundedRect'].radius, 0.1],
    [
      'only listed fields are recorded, and apply fills every shape field around explicit props',
      p => {
        // foo is stripped while recording. Width 2 and roughness 1.4 were never recorded and come
        // from the shape defaults, and xywh reaches the result only as an explicit prop.
        p.recordLastProps('shape:rect', { fillColor: '#123456', foo: 1 });
        const applied = p.applyLastProps('shape:rect', { xywh: '[0,0,10,10]' }) as any;
        return [
          applied.fillColor,
          applied.xywh,
          applied.strokeWidth,
          applied.roughness,
          'foo' in applied,
          last(p)['shape:rect'].fillColor,
        ];
      },
      ['#123456', '[0,0,10,10]', 2, 1.4, false, '#123456'],
    ],
    [
      'an unknown key and an unknown field record nothing',
      p => {
        // The two calls stop at different points: sticker has no schema, while brush has one that
        // strips foo and leaves an empty record. Neither writes to innerProps$.
        p.recordLastProps('sticker', { color: 'red' });
        p.recordLastProps('brush', { foo: 1 });
        return p.innerProps$.value;
      },
      {},
    ],
    [
      'a connector label field keeps the other remembered label fields',
      p => {
        // Nested records merge field by field: the second call brings only fontSize 20, the weight
        // stays from the first, and the centred alignment comes from the connector default.
        p.recordLastProps('connector', { labelStyle: { fontWeight: '700' } });
        p.recordLastProps('connector', { labelStyle: { fontSize: 20 } });
        const { fontSize, fontWeight, textAlign } = last(p).connector.labelStyle;
        return [fontSize, fontWeight, textAlign];
      },
      [20, '700', 'center'],
    ],
    [
      'a dark and light colour replaces a remembered normal colour whole',
      p => {
        // Were colours merged like other records, the result would hold normal, dark and light
        // together.
        p.recordLastProps('brush', { color: { normal: '#aaa' } });
        p.recordLastProps('brush', { color: { dark: '#111', light: '#eee' } });
        return last(p).brush.color;
      },
      { dark: '#111', light: '#eee' },
    ],
    [
      'a kind without remembered props gives a copy of the explicit props',
      p => p.applyLastProps('sticker', { a: 1 }),
      { a: 1 },
    ],
  ])('%s', (_case, run, expected) => {
    expect(run(editPropsStore().props)).toEqual(expected);
  });

  it.each([
    ['brush', { lineWidth: 7 }],
    ['highlighter', { lineWidth: 12 }],
  ])('refuses %s %o and records nothing', (key, props) => {
    const { props: store } = editPropsStore();
    // The parse throws before the signal is assigned, so the earlier state, here the empty record,
    // stays in place.
    expect(() => store.recordLastProps(key, props)).toThrow();
    expect(store.innerProps$.value).toEqual({});
  });

  it.each(['constructor', '__proto__', 'prototype'])('refuses the key %s', key => {
    expect(() => editPropsStore().props.applyLastProps(key, {})).toThrow(`Invalid key: ${key}`);
  });

  it('keeps the valid fields of an editor setting and drops an invalid one, logged once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The setting mixes a field that is no canvas style, two fields that fail their schema and
    // several good ones, among them a good one nested beside a bad one.
    const { props } = editPropsStore({
      setting: {
        edgelessScrollZoom: true,
        brush: { color: '#00ff00', lineWidth: 7 },
        connector: { strokeWidth: 'thick', labelStyle: { fontSize: 30 } },
        'shape:ellipse': { fillColor: '#ff0000' },
      },
    });
    // lastProps$ caches its result, so reading it three times would clean the setting just once.
    // Recording font sizes 30, 31 and 32 changes innerProps$ after each read and forces a new
    // computation, which puts the logging rule to a real test.
    for (let read = 0; read < 3; read++) {
      // The refused width 7 falls back to the default 4, while the colour beside it stays in
      // force.
      expect(last(props).brush).toEqual({ color: '#00ff00', lineWidth: 4 });
      expect(last(props).connector.strokeWidth).toBe(2);
      expect(last(props).connector.labelStyle.fontSize).toBe(30);
      expect(last(props)['shape:ellipse'].fillColor).toBe('#ff0000');
      props.recordLastProps('text', { fontSize: 30 + read });
    }
    expect('edgelessScrollZoom' in last(props)).toBe(false);
    const logged = warn.mock.calls.map(call => String(call[0]));
    // Exactly one line per bad field, although the setting was cleaned on each pass of the loop.
    expect(logged.filter(line => line.includes('brush.lineWidth'))).toHaveLength(1);
    expect(logged.filter(line => line.includes('connector.strokeWidth'))).toHaveLength(1);
  });

  it('lets recorded styles win over the editor setting', () => {
    const { props } = editPropsStore({ setting: { brush: { color: '#00ff00' } } });
    props.recordLastProps('brush', { color: '#0000ff' });
    expect(last(props).brush.color).toBe('#0000ff');
  });
});

describe('editor states in page storage', () => {
  it('announces a boolean once when written twice, a viewport record every time', () => {
    const { props } = editPropsStore();
    const seen: unknown[] = [];
    props.slots.storageUpdated.subscribe(update => seen.push(update));
    props.setStorage('presentHideToolbar', true);
    // The first write finds null stored and announces true; this one finds true and stays silent.
    props.setStorage('presentHideToolbar', true);
    const viewport = { centerX: 1, centerY: 2, zoom: 1 };
    props.setStorage('viewport', viewport);
    // The stored viewport is parsed from JSON into a new object, which is never identical to the
    // one passed in, so an equal record still counts as a change.
    props.setStorage('viewport', viewport);
    expect(seen).toEqual([
      { key: 'presentHideToolbar', value: true },
      { key: 'viewport', value: viewport },
      { key: 'viewport', value: viewport },
    ]);
  });

  it('reads a viewport per document, null for text that is no JSON or fails its schema', () => {
    const a = editPropsStore({ docId: 'doc-a' });
    a.props.setStorage('viewport', { xywh: '[0,0,100,100]', padding: [1, 2, 3, 4] });
    expect(a.local.items.get('brakkel:doc-a:edgelessViewport')).toBeDefined();
    expect(a.props.getStorage('viewport')).toEqual({
      xywh: '[0,0,100,100]',
      padding: [1, 2, 3, 4],
    });
    // Broken text makes JSON.parse throw, whereas the next value parses but fits neither viewport
    // form. Both end as null for the caller.
    a.local.setItem('brakkel:doc-a:edgelessViewport', '{not json');
    expect(a.props.getStorage('viewport')).toBeNull();
    a.local.setItem('brakkel:doc-a:edgelessViewport', '{"zoom":"near"}');
    expect(a.props.getStorage('viewport')).toBeNull();
    const b = editPropsStore({ docId: 'doc-b' });
    expect(b.props.getStorage('viewport')).toBeNull();
  });

  it('keeps session keys in session storage and throws when a write is refused', () => {
    const { props, local, session } = editPropsStore();
    props.setStorage('remoteColor', '#abcdef');
    // Values are stored as JSON, so a string keeps its quotes in the storage.
    expect(session.items.get('brakkel:remote-color')).toBe('"#abcdef"');
    expect(local.items.size).toBe(0);
    expect(props.getStorage('remoteColor')).toBe('#abcdef');
    // Reads turn failures into null, but a refused write has to reach the caller.
    local.refuseWrites = true;
    expect(() => props.setStorage('presentFillScreen', true)).toThrow();
  });
});
