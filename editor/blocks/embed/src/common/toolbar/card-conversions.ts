import { EdgelessCRUDIdentifier, reassociateConnectorsCommand } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import {
  EMBED_CARD_HEIGHT,
  EMBED_CARD_WIDTH,
  isAllowedLinkUrl,
  type EmbedCardStyle,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { BookmarkStyles } from '@tindrell/model';
import { Text, type BlockModel } from '@tindrell/store';

/** The bookmark style a card view takes in a page: the first that is neither tall nor square. */
export const pageBookmarkStyle = (): EmbedCardStyle =>
  BookmarkStyles.find(style => style !== 'vertical' && style !== 'cube') ?? 'horizontal';

/**
 * The text a card's inline view leaves: its title, else its caption, else its link (empty when
 * all are), linked to the card's link only when the link check takes it; a refused address
 * stays plain text.
 */
export function inlineLinkText({
  url,
  title,
  caption,
}: {
  url?: string | null;
  title?: string | null;
  caption?: string | null;
}): Text {
  const label = title || caption || url || '';
  if (!label) return new Text();
  return url && isAllowedLinkUrl(url)
    ? new Text([{ insert: label, attributes: { link: url } }])
    : new Text(label);
}

/**
 * Puts a block of `flavour` in the card's place and removes the card, in one transaction: one
 * undo brings the card back alone. The new block's id; null when the card has no parent.
 */
export function replaceCard(
  ctx: ToolbarActionContext,
  model: BlockModel,
  flavour: string,
  props: Record<string, unknown>
): string | null {
  const parent = ctx.store.getParent(model.id);
  if (!parent) return null;
  const index = parent.children.indexOf(model);
  let id: string | null = null;
  // Its own undo step, even right after another edit or before the next one.
  ctx.store.captureSync();
  ctx.store.transact(() => {
    id = ctx.store.addBlock(flavour as never, props, parent, index);
    ctx.store.deleteBlock(model.id);
  });
  ctx.store.captureSync();
  return id;
}

/**
 * Turns a canvas card into a bookmark of `style` at the card's top left corner, of that style's
 * card size, with the card's connectors now ending at it: one transaction, so one undo brings the
 * card and its connectors back. The bookmark is then selected alone. Its id; null without a
 * parent.
 */
export function replaceWithCanvasBookmark(
  ctx: ToolbarActionContext,
  model: BlockModel,
  { url, caption, style }: { url: string; caption?: string | null; style: EmbedCardStyle }
): string | null {
  const surface = ctx.store.getParent(model.id);
  if (!surface) return null;
  const { x, y } = Bound.deserialize((model.props as { xywh: string }).xywh);
  const bound = new Bound(x, y, EMBED_CARD_WIDTH[style], EMBED_CARD_HEIGHT[style]);
  const crud = ctx.std.get(EdgelessCRUDIdentifier);
  let id: string | null = null;
  ctx.store.captureSync();
  ctx.store.transact(() => {
    id = crud.addBlock(
      'orvane:bookmark',
      { url, caption, style, xywh: bound.serialize() },
      surface.id
    );
    ctx.command.exec(reassociateConnectorsCommand, { oldId: model.id, newId: id });
    ctx.store.deleteBlock(model.id);
  });
  ctx.store.captureSync();
  if (id) ctx.std.gfx.selection.set({ elements: [id], editing: false });
  return id;
}
