import {
  finite4,
  TypedLayoutPainter,
  type PaintedLayout,
  type LayoutRect,
  type Painter2D,
  type PaintError,
} from './code-layout-painter';

/** Lines of text seen from afar: bars of the text colour, thinner than the line. */
const TEXT_SHADE = 'rgba(0, 0, 0, 0.2)';
const BAR_SHARE = 0.55;

/**
 * Paints the lines of a block of text (a paragraph, a list item) as grey bars where its words
 * stand; the letters themselves are the block's to draw once it shows.
 */
export class TextLayoutPainter extends TypedLayoutPainter {
  constructor(
    readonly blockType: string,
    post: (message: PaintError) => void
  ) {
    super(post);
  }

  protected paintAt(context: Painter2D, layout: PaintedLayout, rect: LayoutRect) {
    // Lines are placed like the block: moved by the same offset as its rect.
    const dx = rect.x - layout.rect.x;
    const dy = rect.y - layout.rect.y;
    context.fillStyle = TEXT_SHADE;
    for (const line of layout.lines ?? []) {
      if (!finite4(line?.x, line?.y, line?.w, line?.h)) continue;
      const bar = line.h * BAR_SHARE;
      context.fillRect(line.x + dx, line.y + dy + (line.h - bar) / 2, line.w, bar);
    }
  }
}
