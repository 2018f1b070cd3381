/*
 * Exercises the surface block through real stores: connector lookup, element type registration,
 * the life of store-level watchers, and the import of element records from a snapshot. Most tests
 * go through canvas, which builds a page with a surface on top of open. Watchers are handed in as
 * store extensions, because the surface model collects them from its store's provider while it
 * initialises. The import test runs a whole page snapshot through the transformer and then reads
 * both the resulting elements and the issues the job collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Container } from '@tindrell/global';
import { Text, type BlockSnapshot, type ExtensionType, type Store } from '@tindrell/store';
import { SURFACE_TEXT_UNIQ_IDENTIFIER } from '@tindrell/std/model';
import type { ConnectorElementModel } from '../../elements';
import { sync } from '../../elements/canvas.fixture';
import { createWorkspace, everySchemaExtension } from '../every-flavour.fixture';
import { surfaceMiddlewareExtension } from './surface-middleware';
import type { SurfaceBlockModel } from './surface-model';

// The console spies would otherwise stay silenced for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens a document in a workspace of its own, optionally filled from another store, with the given
 * extensions beside the schemas.
 */
function open(store: Store | null, extensions: ExtensionType[] = []) {
  const doc = createWorkspace().createDoc('doc');
  const opened = doc.getStore({ extensions: [...everySchemaExtension, ...extensions] });
  // Runs before load, so that a surface written in the other store is already stored when this one
  // builds its models.
  if (store) sync(store, opened);
  opened.load();
  return opened;
}
/**
 * Gives undefined while the document has no surface; the cast hides no check, so callers assert
 * with ! where one must exist.
 */
const surfaceOf = (store: Store) =>
  store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel | undefined;

/**
 * The page comes first because a surface is accepted only under the root.
 */
function canvas(extensions: ExtensionType[] = []) {
  const store = open(null, extensions);
  const root = store.addBlock('orvane:page', { title: new Text('Plan') });
  store.addBlock('orvane:surface', {}, root);
  return { store, root, surface: surfaceOf(store)! };
}

describe('surface block model', () => {
  it('lists the connectors touching an id once each, in connector order', () => {
    const { surface } = canvas();
    const a = surface.addElement({ type: 'shape' });
    const b = surface.addElement({ type: 'shape' });
    const untouched = surface.addElement({ type: 'shape' });
    const ab = surface.addElement({ type: 'connector', source: { id: a }, target: { id: b } });
    // Both ends sit on the same shape. The lookup tests source or target in one filter, so this
    // connector must be listed once, not twice.
    const loop = surface.addElement({ type: 'connector', source: { id: a }, target: { id: a } });
    // The source is a free point without an id, so the match has to come from the target alone.
    const toA = surface.addElement({
      type: 'connector',
      source: { position: [0, 0] },
      target: { id: a },
    });
    const ids = (id: string) =>
      surface.getConnectors(id).map((connector: ConnectorElementModel) => connector.id);
    expect(ids(a)).toEqual([ab, loop, toA]);
    // The connector ab is found from its target end here and from its source end above.
    expect(ids(b)).toEqual([ab]);
    expect(ids(untouched)).toEqual([]);
    expect(ids('nothing')).toEqual([]);
  });

  it('registers the seven element types in their order', () => {
    expect(canvas().surface.registeredElementTypes).toEqual([
      'group',
      'connector',
      'shape',
      'brush',
      'text',
      'mindmap',
      'highlighter',
    ]);
  });
});

describe('store-level surface watchers', () => {
  // Walks one watcher through two stores: one whose surface is stored before loading, and one
  // where the surface is added later.
  it('start once a surface exists, after its stored elements have models, and end with it', () => {
    const { store: first, surface: written } = canvas();
    const stored = written.addElement({ type: 'shape' });

    // One entry per start of the watcher, so its length counts the starts.
    const seen: { found: boolean; added: string[] }[] = [];
    const ended = vi.fn();
    const watcher = surfaceMiddlewareExtension('probe', surface => {
      // Read at the moment the watcher starts: true only if the stored shape already has its model
      // by then.
      const entry = { found: !!surface.getElementById(stored), added: [] as string[] };
      seen.push(entry);
      const subscription = surface.elementAdded.subscribe(({ id }) => entry.added.push(id));
      return () => {
        subscription.unsubscribe();
        ended();
      };
    });

    // A document whose stored surface already holds an element.
    const store = open(first, [watcher]);
    const surface = surfaceOf(store)!;
    const later = surface.addElement({ type: 'shape' });
    // The stored shape is missing from added because its model existed before the watcher
    // subscribed; only the later one is announced.
    expect(seen).toEqual([{ found: true, added: [later] }]);

    // A document without a surface: the watcher starts when one is added.
    const empty = open(null, [watcher]);
    const root = empty.addBlock('orvane:page', {});
    // Still 1 after the page is added: a root block alone does not start the watcher.
    expect(seen).toHaveLength(1);
    empty.addBlock('orvane:surface', {}, root);
    expect(seen).toHaveLength(2);

    // Two watchers are running by now, but only the first surface is disposed, so the disposer
    // must have run once and not twice.
    surface.dispose();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('refuses a second watcher with the same id in one scope', () => {
    const container = new Container();
    surfaceMiddlewareExtension('dup', () => () => {}).setup(container);
    // The middleware is a new function each time; the shared id alone causes the clash, as the
    // different id below shows.
    expect(() => surfaceMiddlewareExtension('dup', () => () => {}).setup(container)).toThrow(
      /already exists/
    );
    expect(() =>
      surfaceMiddlewareExtension('other', () => () => {}).setup(container)
    ).not.toThrow();
  });

  it('a watcher that fails to start leaves the surface and the other watchers working', () => {
    // The surface reports the failed watcher through console.error, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const started = vi.fn(() => () => {});
    // The broken watcher is registered ahead of the working one, so the start of the second shows
    // that the loop went on after the throw.
    const { surface } = canvas([
      surfaceMiddlewareExtension('broken', () => {
        throw new Error('boom');
      }),
      surfaceMiddlewareExtension('fine', started),
    ]);
    expect(started).toHaveBeenCalledWith(surface);
    expect(surface.getElementById(surface.addElement({ type: 'shape' }))).not.toBeNull();
  });
});

describe('surface import of stored element records', () => {
  // Rich text in its snapshot form. The marker key makes the transformer build a Y.Text from the
  // delta; without it the value would stay a plain object.
  const label = (insert: string) => ({ [SURFACE_TEXT_UNIQ_IDENTIFIER]: true, delta: [{ insert }] });
  // The note after the surface lets a test check that the import carries on past rejected
  // elements.
  const snapshot = (elements: Record<string, unknown>): BlockSnapshot => ({
    type: 'block',
    id: 'page',
    flavour: 'orvane:page',
    props: {},
    children: [
      {
        type: 'block',
        id: 'surface',
        flavour: 'orvane:surface',
        props: { elements },
        children: [],
      },
      { type: 'block', id: 'note', flavour: 'orvane:note', props: {}, children: [] },
    ],
  });

  // Of five records, untyped and wave are dropped, each with a console warning and an issue on the
  // job, while the other three come in.
  it('takes each record under its key, leaves out untyped and unknown ones and lists them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = open(null);
    const job = store.getTransformer();
    await job.snapshotToBlock(
      snapshot({
        a: { type: 'shape', id: 'a', xywh: '[0,0,10,10]', text: label('Plan') },
        renamed: { type: 'shape', id: 'someone-else', text: label('Moved') },
        untyped: { id: 'untyped', xywh: '[0,0,1,1]' },
        wave: { type: 'wave', id: 'wave' },
        b: { type: 'brush', id: 'b', points: [[0, 0]] },
      }),
      store
    );
    const surface = surfaceOf(store)!;
    const kept = surface.elements.getValue();
    // Map keys follow the order of the records, with the two rejected ones skipped.
    expect([...kept.keys()]).toEqual(['a', 'renamed', 'b']);
    // The record claimed the id someone-else; its key in the snapshot wins.
    expect(kept.get('renamed')!.get('id')).toBe('renamed');
    expect(surface.getElementById('renamed')?.type).toBe('shape');
    expect(String(surface.getElementById('a')!['text' as never])).toBe('Plan');
    expect(store.hasBlock('note')).toBe(true);

    // Only these three fields are compared, so an issue may carry others without failing the test.
    expect(job.issues.map(({ block, field, message }) => ({ block, field, message }))).toEqual([
      {
        block: 'surface',
        field: 'elements',
        message: 'Element untyped of surface surface is left out: it has no type',
      },
      {
        block: 'surface',
        field: 'elements',
        message:
          'Element wave of surface surface is left out: its type "wave" is not a canvas element',
      },
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
