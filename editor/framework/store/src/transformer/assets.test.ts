/*
 * Exercises the blob bookkeeping of an export or import job against an in-memory blob store. Blobs
 * are put into the store first and reach the manager's own map only through `readFromBlob`, which
 * is where renaming and type detection happen.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryBlobCRUD } from '../model/workspace/blob-store';
import { AssetsManager, makeNewNameWhenConflict } from './assets';

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89,
]);

/**
 * Only the backing store is filled here; the returned manager still holds no assets.
 */
async function manager(blobs: Record<string, Blob>) {
  const store = new MemoryBlobCRUD();
  for (const [id, blob] of Object.entries(blobs)) await store.set(id, blob);
  return new AssetsManager({ blob: store });
}

describe('AssetsManager', () => {
  // The number goes before the last dot, so `data.json.gz` splits into `data.json` and `gz`.
  // `notes.` has an empty extension and keeps its dot, while `README` has none and gets the number
  // at its end.
  it.each<[string, string[], string]>([
    ['report.pdf', ['report.pdf'], 'report (1).pdf'],
    ['report.pdf', ['report.pdf', 'report (1).pdf'], 'report (2).pdf'],
    ['data.json.gz', ['data.json.gz'], 'data.json (1).gz'],
    ['notes.', ['notes.'], 'notes (1).'],
    ['README', ['README'], 'README (1)'],
  ])('renames %s when %j are taken', (name, taken, expected) => {
    expect(makeNewNameWhenConflict(new Set(taken), name)).toBe(expected);
  });

  it('names files apart, reads each id once and starts afresh after cleanup', async () => {
    const assets = await manager({
      a: new File(['1'], 'report.pdf'),
      b: new File(['2'], 'report.pdf'),
      c: new File(['3'], 'report.pdf'),
    });
    // The second `a` returns early because its id is already in the map. Without that check it
    // would collide with its own name and be renamed.
    for (const id of ['a', 'b', 'a', 'c']) await assets.readFromBlob(id);
    const names = [...assets.getAssets().values()].map(file => (file as File).name);
    expect(names).toEqual(['report.pdf', 'report (1).pdf', 'report (2).pdf']);
    assets.getPathBlobIdMap().set('x', 'a');
    assets.cleanup();
    expect(assets.isEmpty()).toBe(true);
    await assets.readFromBlob('b');
    expect((assets.getAssets().get('b') as File).name).toBe('report.pdf');
    // Cleanup empties the assets and the taken names, which is why `b` gets its plain name back,
    // but it leaves the path map alone.
    expect(assets.getPathBlobIdMap().get('x')).toBe('a');
  });

  it('keeps apart names that an export would write alike', async () => {
    const assets = await manager({
      a: new File(['1'], 'cover', { type: 'image/png' }),
      b: new File(['2'], 'cover.png', { type: 'image/png' }),
      c: new File(['3'], 'a/b.png'),
      d: new File(['4'], 'a_b.png'),
    });
    for (const id of ['a', 'b', 'c', 'd']) await assets.readFromBlob(id);
    const names = [...assets.getAssets().values()].map(file => (file as File).name);
    // Names are compared in their exported form. `cover` is a PNG and would be written as
    // `cover.png`, so the second file has to move; `a/b.png` would be written as `a_b.png`, which
    // pushes the fourth aside. The first file of each pair keeps its own name.
    expect(names).toEqual(['cover', 'cover (1).png', 'a/b.png', 'a_b (1).png']);
  });

  it('recognises an "application/octet-stream" PNG by its bytes and leaves typed blobs alone', async () => {
    const typed = new Blob(['x'], { type: 'image/png' });
    const assets = await manager({
      png: new Blob([PNG], { type: 'application/octet-stream' }),
      unknown: new Blob(['plain words'], { type: 'application/octet-stream' }),
      typed,
    });
    for (const id of ['png', 'unknown', 'typed']) await assets.readFromBlob(id);
    const png = assets.getAssets().get('png') as File;
    expect(png.type).toBe('image/png');
    expect(png.name).toBe('');
    expect(assets.getAssets().get('unknown')!.type).toBe('application/octet-stream');
    // Identity, not equality: a blob with a specific type is stored as the same object, without
    // being read or wrapped.
    expect(assets.getAssets().get('typed')).toBe(typed);
  });

  it('logs a blob missing from the store and fails to write one missing from the map', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const assets = await manager({});
    // Reading a missing blob logs and resolves, whereas writing one rejects.
    await assets.readFromBlob('nope');
    expect(error).toHaveBeenCalledWith('Blob nope not found in blob manager');
    await expect(assets.writeToBlob('nope')).rejects.toThrow(
      'Blob nope not found in assets manager'
    );
    error.mockRestore();
  });
});
