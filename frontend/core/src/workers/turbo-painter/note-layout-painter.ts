import {
  TypedLayoutPainter,
  useFaintEdge,
  type PaintedLayout,
  type LayoutRect,
  type Painter2D,
} from './code-layout-painter';

/** The corner radius of a painted note, in model units. */
const NOTE_RADIUS = 8;
const NOTE_FALLBACK = '#ffffff';

/**
 * Paints a note as a rounded card in its light background with a faint edge, so a white note
 * stays visible on the white canvas. A background the worker cannot read as a colour (a theme
 * variable's name) is painted white, as the note shows it without a theme.
 */
export class NoteLayoutPainter extends TypedLayoutPainter {
  readonly blockType = 'orvane:note';

  protected paintAt(context: Painter2D, layout: PaintedLayout, { x, y, w, h }: LayoutRect) {
    const background = layout.background ?? 'transparent';
    context.fillStyle = NOTE_FALLBACK;
    if (!background.startsWith('--')) context.fillStyle = background;
    context.beginPath();
    context.roundRect(x, y, w, h, Math.min(NOTE_RADIUS, w / 2, h / 2));
    context.fill();
    useFaintEdge(context);
    context.stroke();
  }
}

/** Paints an image as a light grey card: the picture itself stays with the block. */
export class ImageLayoutPainter extends TypedLayoutPainter {
  readonly blockType = 'orvane:image';

  protected paintAt(context: Painter2D, _layout: PaintedLayout, { x, y, w, h }: LayoutRect) {
    context.fillStyle = 'rgb(230, 230, 230)';
    context.fillRect(x, y, w, h);
  }
}
