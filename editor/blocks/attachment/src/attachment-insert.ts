import type { BlockStdScope } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { notifyFailures, notifyProgress } from '@tindrell/components/notifications';
import { addFileBlocks, type FileDropPlacement } from '@tindrell/shared';
import { DEFAULT_ATTACHMENT_STYLE } from './attachment-block';

export const ATTACHMENT_FLAVOUR = 'orvane:attachment';

/**
 * Stores each file as a blob and adds one attachment block per file next to the target, in the
 * files' order, typed by what its bytes prove (else what it claims). Files larger than the
 * editor's limit are refused unread and the user is told of each by name; the others land.
 * Answers the new block ids.
 */
export function addAttachmentBlocks(
  std: BlockStdScope,
  files: readonly File[],
  target: BlockModel,
  placement: FileDropPlacement = 'after'
): Promise<string[]> {
  return addFileBlocks(std, files, target, placement, {
    notify: notifyFailures,
    progress: notifyProgress,
    toProps: async ({ file, type }, store) => ({
      flavour: ATTACHMENT_FLAVOUR,
      name: file.name,
      size: file.size,
      type,
      sourceId: await store(file, type),
      embed: false,
      style: DEFAULT_ATTACHMENT_STYLE,
    }),
  });
}
