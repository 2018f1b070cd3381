import type { BlockStdScope } from '../../../framework/std/src';
import type { BlockModel } from '../../../framework/store/src';
import { notifyFailures } from '../../../components/notifications/src';
import {
  FileSizeLimitProvider,
  readImageFileSize,
  screenFiles,
  uploadBlob,
  type FileDropPlacement,
} from '../../../shared/src';

export const IMAGE_FLAVOUR = 'orvane:image';

/**
 * Stores each image file as a blob and adds one image block per file next to the target, in the
 * files' order. Files larger than the editor's limit are refused unread, files whose bytes are no
 * image are refused too; the user is told of each refusal by file name, and the others land.
 * Answers the new block ids.
 */
export async function addImageBlocks(
  std: BlockStdScope,
  files: readonly File[],
  target: BlockModel,
  placement: FileDropPlacement = 'after'
): Promise<string[]> {
  const { store } = std;
  const maxFileSize = std.getOptional(FileSizeLimitProvider)?.maxFileSize ?? Infinity;
  const { taken, refused } = await screenFiles(files, {
    maxFileSize,
    accept: type => type?.startsWith('image/') ?? false,
    refusal: file => `${file.name} is not an image file`,
  });
  const blocks: Record<string, unknown>[] = [];
  for (const { file, type } of taken) {
    try {
      const typed = new Blob([file], { type });
      const sourceId = await uploadBlob(store, typed);
      const { width, height } = await readImageFileSize(typed);
      blocks.push({ flavour: IMAGE_FLAVOUR, sourceId, size: file.size, width, height });
    } catch (error) {
      console.error(`Cannot add the image ${file.name}:`, error);
      refused.push(`${file.name} could not be added`);
    }
  }
  notifyFailures(std, refused);
  if (blocks.length === 0 || store.readonly || !store.getModelById(target.id)) return [];
  return store.addSiblingBlocks(target, blocks, placement);
}
