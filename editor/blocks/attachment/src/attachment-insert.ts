import type { BlockStdScope } from '../../../framework/std/src';
import type { BlockModel } from '../../../framework/store/src';
import { notifyFailures } from '../../../components/notifications/src';
import {
  FileSizeLimitProvider,
  screenFiles,
  uploadBlob,
  type FileDropPlacement,
} from '../../../shared/src';
import { DEFAULT_ATTACHMENT_STYLE } from './attachment-block';

export const ATTACHMENT_FLAVOUR = 'orvane:attachment';

/**
 * Stores each file as a blob and adds one attachment block per file next to the target, in the
 * files' order, typed by what its bytes prove (else what it claims). Files larger than the
 * editor's limit are refused unread and the user is told of each by name; the others land.
 * Answers the new block ids.
 */
export async function addAttachmentBlocks(
  std: BlockStdScope,
  files: readonly File[],
  target: BlockModel,
  placement: FileDropPlacement = 'after'
): Promise<string[]> {
  const { store } = std;
  const maxFileSize = std.getOptional(FileSizeLimitProvider)?.maxFileSize ?? Infinity;
  const { taken, refused } = await screenFiles(files, { maxFileSize });
  const blocks: Record<string, unknown>[] = [];
  for (const { file, type } of taken) {
    try {
      const sourceId = await uploadBlob(store, file, type);
      blocks.push({
        flavour: ATTACHMENT_FLAVOUR,
        name: file.name,
        size: file.size,
        type,
        sourceId,
        embed: false,
        style: DEFAULT_ATTACHMENT_STYLE,
      });
    } catch (error) {
      console.error(`Cannot add the file ${file.name}:`, error);
      refused.push(`${file.name} could not be added`);
    }
  }
  notifyFailures(std, refused);
  if (blocks.length === 0 || store.readonly || !store.getModelById(target.id)) return [];
  return store.addSiblingBlocks(target, blocks, placement);
}
