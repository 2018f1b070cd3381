import type { BlockStdScope, Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { EmbedLinkInputPopupOptions } from './components/link-input-popup';
import { EMBED_IFRAME_FLAVOUR } from './consts';
import { EmbedIframeBlockComponent } from './embed-iframe-block';

type Updating = { updateComplete: Promise<unknown> };

/**
 * Adds an empty iframe block before the first or after the last selected block and opens its
 * link input popup; an empty text line it was added for gives way to it.
 */
export const insertEmptyEmbedIframeCommand: Command<
  {
    selectedModels?: BlockModel[];
    place?: 'before' | 'after';
    removeEmptyLine?: boolean;
    linkInputPopupOptions?: EmbedLinkInputPopupOptions;
  },
  { insertedEmbedIframeBlockId: Promise<string> }
> = (ctx, next) => {
  const { selectedModels, place = 'after', removeEmptyLine, std, linkInputPopupOptions } = ctx;
  if (!selectedModels?.length) return;
  const target = place === 'before' ? selectedModels[0]! : selectedModels.at(-1)!;
  const [id] = std.store.addSiblingBlocks(target, [{ flavour: EMBED_IFRAME_FLAVOUR }], place);
  if (!id) return;
  if (removeEmptyLine && target.text && target.text.length === 0) std.store.deleteBlock(target);
  next({ insertedEmbedIframeBlockId: openLinkInputOf(std, id, linkInputPopupOptions) });
};

async function openLinkInputOf(
  std: BlockStdScope,
  id: string,
  options: EmbedLinkInputPopupOptions | undefined
): Promise<string> {
  await (std.host as unknown as Updating).updateComplete;
  const view = std.view.getBlock(id);
  if (view instanceof EmbedIframeBlockComponent) {
    await view.updateComplete;
    view.toggleLinkInputPopup(options);
  }
  return id;
}
