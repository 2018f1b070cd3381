import { SYNCED_DEFAULT_WIDTH } from '@tindrell/model';

/** The card styles of embeds and the flavours that show as cards. */
export type EmbedCardStyle =
  | 'horizontal'
  | 'horizontalThin'
  | 'list'
  | 'vertical'
  | 'cube'
  | 'cubeThick'
  | 'video'
  | 'figma'
  | 'html'
  | 'syncedDoc'
  | 'pdf'
  | 'citation';

// A card on the canvas gets this size in canvas units; in a page its container is this high in
// pixels and as wide as its column.
export const EMBED_CARD_WIDTH: Readonly<Record<EmbedCardStyle, number>> = Object.freeze({
  horizontal: 752,
  horizontalThin: 752,
  list: 752,
  vertical: 364,
  cube: 170,
  cubeThick: 170,
  video: 752,
  figma: 752,
  html: 752,
  syncedDoc: SYNCED_DEFAULT_WIDTH,
  // The page view, its frame and its border.
  pdf: 537 + 24 + 2,
  citation: 752,
});

export const EMBED_CARD_HEIGHT: Readonly<Record<EmbedCardStyle, number>> = Object.freeze({
  horizontal: 116,
  horizontalThin: 80,
  list: 46,
  vertical: 390,
  cube: 114,
  cubeThick: 132,
  video: 544,
  figma: 544,
  html: 544,
  syncedDoc: 455,
  // The page view, its title bar, its frame and its border.
  pdf: 759 + 46 + 24 + 2,
  citation: 52,
});

/** The least width of a wide card standing directly on the canvas in canvas mode. */
export const EMBED_CARD_MIN_WIDTH = 450;

/**
 * The scale of a card on the canvas: its bound's height against its style's card height, so a
 * card at its style's size is at 1. A style without a size, or a bound without height, gives 1.
 */
export function embedCardScale(style: string, height: number): number {
  const base = EMBED_CARD_HEIGHT[style as EmbedCardStyle];
  return base && Number.isFinite(height) && height > 0 ? height / base : 1;
}
