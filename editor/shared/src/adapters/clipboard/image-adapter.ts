import { sha } from '@tindrell/global';
import {
  nanoidGenerator,
  type BlockSnapshot,
  type FromResult,
  type SliceSnapshot,
  type ToPayload,
} from '@tindrell/store';
import { SliceOnlyAdapter } from '../types/slice-only-adapter';
import { createAdapterFactoryExtension, ImageAdapterFactoryIdentifier } from '../types/adapter';
import { createFreshNoteSnapshot } from '../utils/import-snapshots';

export type ImageFiles = File[];

/**
 * Image files, as pasted or dropped, to image blocks: one block per image file, its bytes going
 * into the job's assets under their hash, which the image block writes into the workspace's blob
 * storage when the slice is imported. Other files are left to the blocks that take them.
 */
export class ImageAdapter extends SliceOnlyAdapter<ImageFiles> {
  protected readonly adapterName = 'ImageAdapter';

  async toSliceSnapshot({
    file,
    assets,
    workspaceId,
    pageId,
  }: ToPayload<ImageFiles>): Promise<SliceSnapshot | undefined> {
    const images = file.filter(f => f.type.startsWith('image/'));
    if (images.length === 0) return undefined;
    const blocks: BlockSnapshot[] = [];
    for (const image of images) {
      const sourceId = await sha(await image.arrayBuffer());
      assets?.getAssets().set(sourceId, image);
      blocks.push({
        type: 'block',
        id: nanoidGenerator(),
        flavour: 'orvane:image',
        props: { sourceId, size: image.size },
        children: [],
      });
    }
    return {
      type: 'slice',
      content: [createFreshNoteSnapshot(blocks)],
      workspaceId: workspaceId ?? '',
      pageId: pageId ?? '',
    };
  }

  // A copy asks every format for its output; files are not written by this one.
  fromSliceSnapshot(): FromResult<ImageFiles> {
    return { file: [], assetsIds: [] };
  }
}

export const ImageAdapterFactoryExtension = createAdapterFactoryExtension(
  ImageAdapterFactoryIdentifier,
  ImageAdapter
);
