import { EdgelessCRUDIdentifier, getSurfaceBlock } from '@tindrell/blocks/surface';
import { Bound, type IVec } from '@tindrell/global';
import { EmbedIframeService } from '@tindrell/shared';
import { BlockSelection, type BlockStdScope, type Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { EMBED_IFRAME_FLAVOUR } from './consts';
import type { EmbedIframeOptions } from './embed-iframe-block';
import {
  GENERIC_DEFAULT_HEIGHT_IN_SURFACE,
  GENERIC_DEFAULT_WIDTH_IN_SURFACE,
} from './providers/generic';
import { frameSourceOf, normalizeEmbedLink } from './utils';

/**
 * The address an iframe block may be made for, from what the user typed or pasted: trimmed, a
 * web link when it names no scheme, then only an https page without credentials, outside the
 * application's own origin, that an iframe provider accepts. Anything else gives null.
 */
export function embedIframeUrlOf(text: string, std: BlockStdScope): string | null {
  return frameSourceOf(normalizeEmbedLink(text), std.getOptional(EmbedIframeService));
}

/**
 * Whether an address belongs to an iframe provider of its own (not the last-resort provider that
 * frames any page): such a link pasted onto a canvas shows its frame rather than a link card.
 */
export function isProviderEmbedUrl(url: string, std: BlockStdScope): boolean {
  const config = std.getOptional(EmbedIframeService)?.getConfig(url);
  return !!config && config.name !== 'generic';
}

/**
 * Inserts an iframe block for a typed or pasted address, refused (the chain stops) unless
 * `embedIframeUrlOf` accepts it. In a document the block goes after (or before) the selected
 * blocks; on a canvas it is centred on `point` (the view's centre by default), at the size its
 * provider gives blocks placed on the canvas, and selected. One undo step. Passes on the block's
 * id.
 */
export const insertEmbedIframeWithUrlCommand: Command<
  {
    url: string;
    selectedModels?: BlockModel[];
    place?: 'before' | 'after';
    point?: IVec;
  },
  { embedIframeBlockId: string }
> = (ctx, next) => {
  const { std, selectedModels, place = 'after', point } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const url = embedIframeUrlOf(ctx.url, std);
  if (!url) return;
  let id: string | undefined;
  store.captureSync();
  if (selectedModels?.length) {
    const target = place === 'before' ? selectedModels[0]! : selectedModels.at(-1)!;
    [id] = store.addSiblingBlocks(target, [{ flavour: EMBED_IFRAME_FLAVOUR, url }], place);
    if (id) std.selection.setGroup('note', [new BlockSelection({ blockId: id })]);
  } else {
    const surface = getSurfaceBlock(store);
    if (!surface) return;
    const options = std.getOptional(EmbedIframeService)?.getConfig(url)?.options as
      EmbedIframeOptions | undefined;
    const w = options?.widthInSurface ?? GENERIC_DEFAULT_WIDTH_IN_SURFACE;
    const h = options?.heightInSurface ?? GENERIC_DEFAULT_HEIGHT_IN_SURFACE;
    const [x, y] = point ?? std.gfx.viewport.center;
    id = std
      .get(EdgelessCRUDIdentifier)
      .addBlock(
        EMBED_IFRAME_FLAVOUR,
        { url, xywh: new Bound(x! - w / 2, y! - h / 2, w, h).serialize() },
        surface.id
      );
    if (id) std.gfx.selection.set({ elements: [id], editing: false });
  }
  store.captureSync();
  if (id) next({ embedIframeBlockId: id });
};
