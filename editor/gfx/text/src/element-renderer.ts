import { ElementRendererExtension, type ElementRenderer } from '@tindrell/blocks/surface';
import { DefaultTheme, type TextElementModel } from '@tindrell/model';
import { deltaInsertsToChunks } from '@tindrell/std';
import { getFontString, getLineHeight, getTextWidth } from './measure';
import { isRTL } from './rtl';
import { wrapTextDeltas } from './wrap';

/**
 * Paints a text element: wrapped at its width, turned about its centre, with the font, line pitch
 * and wrapping that fit its bound and that its editor uses, so canvas and editor text coincide.
 * A right-to-left run needs the canvas on the page for its direction to apply.
 */
export const text: ElementRenderer = (element, ctx, matrix, renderer) => {
  const model = element as unknown as TextElementModel;
  const { fontSize, fontWeight, fontStyle, fontFamily, textAlign, rotate } = model;
  const [, , w, h] = model.deserializedXYWH;
  ctx.setTransform(
    matrix
      .translateSelf(w / 2, h / 2)
      .rotateSelf(rotate)
      .translateSelf(-w / 2, -h / 2)
  );
  const font = getFontString({ fontSize, fontWeight, fontStyle, fontFamily });
  const lines = deltaInsertsToChunks(wrapTextDeltas(model.text, font, w));
  const lineHeight = getLineHeight(fontFamily, fontSize, fontWeight);
  const anchor = textAlign === 'center' ? w / 2 : textAlign === 'right' ? w : 0;
  // Half a pixel towards the inside keeps the edge glyphs whole.
  const nudge = textAlign === 'center' ? 0 : textAlign === 'right' ? -0.5 : 0.5;
  ctx.font = font;
  ctx.fillStyle = renderer.getColorValue(model.color, DefaultTheme.textColor as string, true);
  ctx.textAlign = textAlign as CanvasTextAlign;
  ctx.textBaseline = 'ideographic';
  const canvas = ctx.canvas;
  lines.forEach((runs, i) => {
    let advance = 0;
    for (const run of runs) {
      const rtl = isRTL(run.insert);
      const attached = rtl && !canvas.isConnected;
      if (attached) document.body.append(canvas);
      canvas.setAttribute('dir', rtl ? 'rtl' : 'ltr');
      ctx.fillText(run.insert, anchor + advance + nudge, (i + 1) * lineHeight);
      advance += getTextWidth(run.insert, font);
      if (attached) canvas.remove();
    }
  });
};

export const TextElementRendererExtension = ElementRendererExtension('text', text);
