import { EmbedOptionProvider } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';

/** Whether the URL shows as an embed view (a frame) rather than as a card, in this editor. */
export function isEmbedViewUrl(std: Pick<BlockStdScope, 'getOptional'>, url: string): boolean {
  return std.getOptional(EmbedOptionProvider)?.getEmbedBlockOptions(url)?.viewType === 'embed';
}
