import type { BlockStdScope } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { notifyFailures, notifyProgress } from '@tindrell/components/notifications';
import { addFileBlocks, readImageFileSize, type FileDropPlacement } from '@tindrell/shared';

export const IMAGE_FLAVOUR = 'orvane:image';

/**
 * Stores each image file as a blob and adds one image block per file next to the target, in the
 * files' order. Files larger than the editor's limit are refused unread, files whose bytes are no
 * image are refused too; the user is told of each refusal by file name, and the others land.
 * Answers the new block ids.
 */
export function addImageBlocks(
  std: BlockStdScope,
  files: readonly File[],
  target: BlockModel,
  placement: FileDropPlacement = 'after'
): Promise<string[]> {
  return addFileBlocks(std, files, target, placement, {
    accept: type => type?.startsWith('image/') ?? false,
    refusal: file => `${file.name} is not an image file`,
    notify: notifyFailures,
    progress: notifyProgress,
    toProps: async ({ file, type }, store) => {
      const typed = new Blob([file], { type });
      const sourceId = await store(typed, type);
      const { width, height } = await readImageFileSize(typed);
      return { flavour: IMAGE_FLAVOUR, sourceId, size: file.size, width, height };
    },
  });
}
