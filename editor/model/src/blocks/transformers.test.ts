/*
 * Checks how block transformers turn draft models into snapshots and back, using in-memory blob
 * stores and real Yjs documents. The attachment and image cases follow a source id into the path
 * map on export and into the blob store on import. The surface cases send CRDT elements through
 * plain JSON and read them back. The attachment and image transformers are shared between tests,
 * while the assets managers and blob stores are created inside each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { SURFACE_TEXT_UNIQ_IDENTIFIER, SURFACE_YMAP_UNIQ_IDENTIFIER } from '@tindrell/std';
import { AssetsManager, Boxed, MemoryBlobCRUD, type DraftModel } from '@tindrell/store';
import { AttachmentBlockTransformer } from './attachment/attachment-transformer';
import { ImageBlockTransformer } from './image/image-transformer';
import { SurfaceBlockTransformer } from './surface/surface-transformer';

afterEach(() => vi.restoreAllMocks());

/**
 * Supplies the model fields as a plain object, hence the cast through unknown. The keys come from
 * the given props, so a prop left out of the argument is missing from both keys and props.
 */
function draft(flavour: string, props: Record<string, unknown>, id = 'b1'): DraftModel {
  return {
    id,
    flavour,
    version: 1,
    role: 'content',
    keys: Object.keys(props),
    props,
    children: [],
  } as unknown as DraftModel;
}

describe('attachment and image transformers', () => {
  const transformers = [
    ['orvane:attachment', new AttachmentBlockTransformer(new Map())],
    ['orvane:image', new ImageBlockTransformer(new Map())],
  ] as const;

  it.each(transformers)(
    '%s export names its blob in the path map, only when it has one',
    (flavour, t) => {
      const assets = new AssetsManager({ blob: new MemoryBlobCRUD() });
      // The three drafts share one manager and differ in block id, so the final map shows which of
      // them added an entry. An empty source id and an absent one must both add nothing.
      t.toSnapshot({ model: draft(flavour, { sourceId: 'blob-1' }, 'with'), assets });
      t.toSnapshot({ model: draft(flavour, { sourceId: '' }, 'empty'), assets });
      t.toSnapshot({ model: draft(flavour, {}, 'none'), assets });
      expect(Object.fromEntries(assets.getPathBlobIdMap())).toEqual({ with: 'blob-1' });
    }
  );

  it.each<[string, AttachmentBlockTransformer | ImageBlockTransformer, string, boolean]>([
    ['attachment', transformers[0][1], 'blob-1', true],
    ['image', transformers[1][1], 'blob-1', true],
    ['attachment', transformers[0][1], '/files/a.png', true],
    // An image addressed by a path has no blob of its own.
    ['image', transformers[1][1], '/files/a.png', false],
  ])('%s import of %s writes its blob: %s', async (_name, t, sourceId, written) => {
    const blobs = new MemoryBlobCRUD();
    const assets = new AssetsManager({ blob: blobs });
    // The blob goes into the manager's own assets and not into the blob store, so finding it in
    // the store afterwards proves that the import wrote it there.
    assets.getAssets().set(sourceId, new Blob(['bytes']));
    const leaf = await t.fromSnapshot({
      json: { id: 'b1', flavour: 'x', version: 1, props: { sourceId } },
      assets,
      children: [],
    });
    expect(leaf.props.sourceId).toBe(sourceId);
    expect((await blobs.list()).includes(sourceId)).toBe(written);
  });

  // With no blob to write, the import must still succeed and hand back the source id unchanged.
  it('writes no blob from an empty assets manager and keeps the source id', async () => {
    const blobs = new MemoryBlobCRUD();
    const leaf = await transformers[0][1].fromSnapshot({
      json: { id: 'b1', flavour: 'orvane:attachment', version: 1, props: { sourceId: 'kept' } },
      assets: new AssetsManager({ blob: blobs }),
      children: [],
    });
    expect(leaf.props.sourceId).toBe('kept');
    expect(await blobs.list()).toEqual([]);
  });
});

describe('surface transformer', () => {
  // Builds one shape with formatted text and one group that has the shape as its member, covering
  // both nested CRDT types that a snapshot has to mark.
  function surfaceDraft() {
    const doc = new Y.Doc();
    const elements = doc.getMap<Y.Map<unknown>>('elements');
    doc.transact(() => {
      // Each shared type is attached to its parent before it is filled, so the edits act on types
      // that already belong to the document.
      const shape = new Y.Map<unknown>();
      elements.set('s1', shape);
      shape.set('type', 'shape');
      shape.set('id', 's1');
      shape.set('xywh', '[-10.5,20,100,50]');
      const label = new Y.Text();
      shape.set('text', label);
      label.insert(0, 'Bold', { bold: true });
      // Offset 4 is the end of "Bold". The attributes passed here replace those of the preceding
      // run, so " red" is coloured but not bold.
      label.insert(4, ' red', { color: 'red' });
      const group = new Y.Map<unknown>();
      elements.set('g1', group);
      group.set('type', 'group');
      group.set('id', 'g1');
      const children = new Y.Map<boolean>();
      group.set('children', children);
      children.set('s1', true);
    });
    return draft('orvane:surface', { elements: new Boxed(elements) }, 'surface');
  }
  const assets = () => new AssetsManager({ blob: new MemoryBlobCRUD() });

  it('writes rich text and nested maps with their markers and reads them back as CRDT types', async () => {
    const t = new SurfaceBlockTransformer(new Map());
    const snapshot = t.toSnapshot({ model: surfaceDraft(), assets: assets() });
    expect(snapshot.props).toEqual({
      elements: {
        s1: {
          type: 'shape',
          id: 's1',
          xywh: '[-10.5,20,100,50]',
          text: {
            [SURFACE_TEXT_UNIQ_IDENTIFIER]: true,
            delta: [
              { insert: 'Bold', attributes: { bold: true } },
              { insert: ' red', attributes: { color: 'red' } },
            ],
          },
        },
        g1: {
          type: 'group',
          id: 'g1',
          children: { [SURFACE_YMAP_UNIQ_IDENTIFIER]: true, json: { s1: true } },
        },
      },
    });
    // The trip through JSON text proves that the snapshot is plain data, and the extra "stray"
    // prop must not reach the imported block.
    const leaf = await t.fromSnapshot({
      json: { ...snapshot, props: { ...JSON.parse(JSON.stringify(snapshot.props)), stray: 1 } },
      assets: assets(),
      children: [],
    });
    expect(Object.keys(leaf.props)).toEqual(['elements']);
    const map = (leaf.props.elements as Boxed<Y.Map<Y.Map<unknown>>>).getValue();
    // Yjs types created outside a document keep their content pending, so the imported map has to
    // be placed in one before get and toDelta can read it.
    const doc = new Y.Doc();
    doc.getMap('host').set('elements', map);
    expect(map.get('s1')!.get('text')).toBeInstanceOf(Y.Text);
    expect((map.get('s1')!.get('text') as Y.Text).toDelta()).toEqual(
      (snapshot.props.elements as any).s1.text.delta
    );
    expect((map.get('g1')!.get('children') as Y.Map<boolean>).toJSON()).toEqual({ s1: true });
  });

  it('exports only the selected elements when the configuration names them', () => {
    // The id "gone" matches no element and must be passed over without an error or an empty entry.
    const t = new SurfaceBlockTransformer(new Map([['selectedElements', new Set(['g1', 'gone'])]]));
    const snapshot = t.toSnapshot({ model: surfaceDraft(), assets: assets() });
    expect(Object.keys(snapshot.props.elements as object)).toEqual(['g1']);
  });

  it('refuses a snapshot without elements', async () => {
    const t = new SurfaceBlockTransformer(new Map());
    // The expectation is awaited because the import fails through a rejected promise; otherwise
    // the test could end before the check has run.
    await expect(
      t.fromSnapshot({
        json: { id: 's', flavour: 'orvane:surface', props: {} },
        assets: assets(),
        children: [],
      })
    ).rejects.toThrow('has no elements');
  });
});
