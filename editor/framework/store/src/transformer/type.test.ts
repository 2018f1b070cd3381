/*
 * Checks which snapshots the schemas accept, that validation hands back the object it was given,
 * and how a `Transformer` walks, resets and disposes. The transformers get an empty schema and a
 * stub `docCRUD`, since none of these cases converts a block or opens a document. The last case
 * checks the format of generated ids.
 */
import { describe, expect, it, vi } from 'vitest';

import { nanoidGenerator } from '../utils/id-generator';
import { Transformer } from './transformer';
import { BlockSnapshotSchema, DocSnapshotSchema, validate } from './type';
import { Schema } from '../schema/schema';
import { MemoryBlobCRUD } from '../model/workspace/blob-store';

/**
 * The smallest valid block. Each case spreads it and changes one thing, so a rejection can only
 * come from that change.
 */
const leaf = { type: 'block', id: 'a', flavour: 'orvane:paragraph', props: {}, children: [] };

describe('snapshot validation', () => {
  it.each<[string, unknown, boolean]>([
    ['a leaf without version', leaf, true],
    ['a leaf with an extra field', { ...leaf, extra: 1 }, true],
    ['a leaf without children', { ...leaf, children: undefined }, false],
    ['props that are a list', { ...leaf, props: [] }, false],
    ['a version of null', { ...leaf, version: null }, false],
    ['a child without children', { ...leaf, children: [{ ...leaf, children: undefined }] }, false],
    ['another type tag', { ...leaf, type: 'page' }, false],
  ])('%s → %s', (_name, value, valid) => {
    expect(BlockSnapshotSchema.safeParse(value).success).toBe(valid);
  });

  it('keeps extra fields at every level of a document snapshot', () => {
    const snapshot = {
      type: 'page',
      extra: 1,
      meta: { id: 'd', title: 't', createDate: 1, tags: [], more: true },
      blocks: { ...leaf, note: 'kept' },
    };
    // `toBe` compares identity: the same object must come back, not a parsed copy.
    expect(validate(DocSnapshotSchema, snapshot)).toBe(snapshot);
    expect(snapshot.meta.more).toBe(true);
    expect(snapshot.blocks.note).toBe('kept');
  });
});

describe('transformer housekeeping', () => {
  it('walks every block, carrying on after a callback throws', () => {
    // Keeps the expected error out of the test output and records the call for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const job = new Transformer({
      blobCRUD: new MemoryBlobCRUD(),
      schema: new Schema(),
      docCRUD: { create: () => null as never, get: () => null, delete: () => {} },
    });
    const seen: string[] = [];
    job.walk(
      {
        type: 'page',
        meta: { id: 'd', title: '', createDate: 0, tags: [] },
        blocks: {
          ...leaf,
          id: 'root',
          children: [{ ...leaf, id: 'child', children: [{ ...leaf, id: 'grandchild' }] }],
        },
      } as never,
      block => {
        seen.push(block.id);
        // Thrown at the middle block, so seeing `grandchild` proves that children are still
        // visited after their parent's callback fails.
        if (block.id === 'child') throw new Error('boom');
      }
    );
    expect(seen).toEqual(['root', 'child', 'grandchild']);
    expect(error.mock.calls[0]![0]).toBe('Error when walking snapshot:');
    job.assets.set('x', new Blob([]));
    job.adapterConfigs.set('k', 1);
    // Assets go, adapter configs stay.
    job.reset();
    expect(job.assets.size).toBe(0);
    expect(job.adapterConfigs.get('k')).toBe(1);
    // Gives later tests the real `console.error` back.
    error.mockRestore();
  });

  it('runs middleware clean-ups on dispose', () => {
    const cleanup = vi.fn();
    // The first middleware returns undefined through `void`, the second returns a clean-up, so
    // both permitted results are covered.
    const job = new Transformer({
      blobCRUD: new MemoryBlobCRUD(),
      schema: new Schema(),
      docCRUD: { create: () => null as never, get: () => null, delete: () => {} },
      middlewares: [
        ({ adapterConfigs }) => void adapterConfigs.set('docLinkBaseUrl', '/x'),
        () => cleanup,
      ],
    });
    expect(job.adapterConfigs.get('docLinkBaseUrl')).toBe('/x');
    job.dispose();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });
});

describe('short ids', () => {
  it('are 10 URL-safe characters', () => {
    // Ids are random, so one sample could match by luck; fifty make a stray character or length
    // likely to show.
    for (let i = 0; i < 50; i++) expect(nanoidGenerator()).toMatch(/^[A-Za-z0-9_-]{10}$/);
  });
});
