import type { ElementRendererHost } from '@tindrell/blocks/surface';
import {
  drawDiamond,
  drawEllipse,
  drawTriangle,
  getFontMetrics,
  getFontString,
  getLineWidth,
  isRTL,
  measureTextInDOM,
  onFontFacesLoaded,
  wrapTextDeltas,
} from '@tindrell/gfx/text';
import { Bound, type IBound } from '@tindrell/global';
import { FeatureFlagService } from '@tindrell/shared';
import { deltaInsertsToChunks } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';
import type { Options } from 'roughjs/bin/core';
import type { ShapeRenderModel } from './types';

/** Dashes and gaps of dashed outlines, in model units, in both styles. */
export const DASH_PATTERN = [12, 12];

/** 1 minus the control distance of a quarter circle as one cubic curve. */
export const K_RECT = 1 - 0.5522847498;

/** The corner radius: a fraction of the shorter side below 1, model units from 1 up. */
function cornerRadius(radius: number, w: number, h: number): number {
  return radius >= 1 ? radius : Math.min(w * radius, h * radius);
}

/** A closed rounded-rectangle path; nothing is painted. */
export function drawRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number
): void {
  const r = radius >= 1 ? radius : Math.max(cornerRadius(radius, width, height), 0);
  ctx.beginPath();
  if (r === 0) {
    // The same closed outline, which the canvas fills and strokes by its quicker rectangle path.
    ctx.rect(x, y, width, height);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  ctx.arcTo(x + width, y, x + width, y + r, r);
  ctx.lineTo(x + width, y + height - r);
  ctx.arcTo(x + width, y + height, x + width - r, y + height, r);
  ctx.lineTo(x + r, y + height);
  ctx.arcTo(x, y + height, x, y + height - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

/** The SVG path of a rounded rectangle, each corner one cubic curve, for the hand-drawn style. */
export function roundedRectPath(rw: number, rh: number, radius: number): string {
  const r = cornerRadius(radius, rw, rh);
  const k = K_RECT * r;
  return [
    `M ${r} 0`,
    `L ${rw - r} 0`,
    `C ${rw - k} 0 ${rw} ${k} ${rw} ${r}`,
    `L ${rw} ${rh - r}`,
    `C ${rw} ${rh - k} ${rw - k} ${rh} ${rw - r} ${rh}`,
    `L ${r} ${rh}`,
    `C ${k} ${rh} 0 ${rh - k} 0 ${rh - r}`,
    `L 0 ${r}`,
    `C 0 ${k} ${k} 0 ${r} 0`,
    'Z',
  ].join(' ');
}

/** The render box inside half a stroke, and the transform that turns it about its centre. */
export function renderBox(model: ShapeRenderModel, matrix: DOMMatrix) {
  const inset = Math.max(model.strokeWidth, 0) / 2;
  const rw = model.w - 2 * inset;
  const rh = model.h - 2 * inset;
  matrix
    .translateSelf(inset, inset)
    .translateSelf(rw / 2, rh / 2)
    .rotateSelf(model.rotate ?? 0)
    .translateSelf(-rw / 2, -rh / 2);
  return { inset, rw, rh };
}

/**
 * Takes the stroke inset off a transform made by `renderBox`, keeping the rotation: the label of
 * an unrotated shape is then drawn in the element's own frame.
 */
export function removeInset(
  matrix: DOMMatrix,
  { inset, rw, rh }: { inset: number; rw: number; rh: number },
  rotate: number
): void {
  const [cx, cy] = [rw / 2, rh / 2];
  matrix
    .translateSelf(cx, cy)
    .rotateSelf(-rotate)
    .translateSelf(-cx, -cy)
    .translateSelf(-inset, -inset)
    .translateSelf(cx, cy)
    .rotateSelf(rotate)
    .translateSelf(-cx, -cy);
}

/** The hand-drawn options of a shape. */
export function roughOptions(
  model: ShapeRenderModel,
  roughness: number,
  { fillColor, strokeColor }: { fillColor: string; strokeColor: string }
): Options {
  return {
    seed: model.seed,
    roughness,
    strokeLineDash: model.strokeStyle === 'dash' ? DASH_PATTERN : undefined,
    stroke: model.strokeStyle === 'none' ? 'none' : strokeColor,
    strokeWidth: model.strokeWidth,
    fill: model.filled ? fillColor : undefined,
  };
}

function shadowBlurEnabled(model: ShapeRenderModel): boolean {
  const flags = model.surface?.store?.getOptional?.(FeatureFlagService) as
    FeatureFlagService | null | undefined;
  return flags?.getFlag('enable_shape_shadow_blur') === true;
}

/** The General-style outline of the shape, stroked and filled in the current transform. */
export function drawGeneralShape(
  ctx: CanvasRenderingContext2D,
  model: ShapeRenderModel,
  renderer: ElementRendererHost,
  filled: boolean,
  fillColor: string,
  strokeColor: string
): void {
  const sizeOffset = Math.max(model.strokeWidth, 0);
  const w = Math.max(model.w - sizeOffset, 0);
  const h = Math.max(model.h - sizeOffset, 0);
  switch (model.shapeType) {
    case 'diamond':
      drawDiamond(ctx, 0, 0, w, h);
      break;
    case 'ellipse':
      drawEllipse(ctx, 0, 0, w, h);
      break;
    case 'triangle':
      drawTriangle(ctx, 0, 0, w, h);
      break;
    default:
      drawRect(ctx, 0, 0, w, h, model.radius ?? 0);
  }
  ctx.lineWidth = model.strokeWidth;
  ctx.strokeStyle = model.strokeStyle === 'none' ? 'transparent' : strokeColor;
  ctx.fillStyle = filled ? fillColor : 'transparent';
  if (model.strokeStyle === 'dash') ctx.setLineDash(DASH_PATTERN);

  const { shadow } = model;
  if (shadow) {
    const scale = ctx.getTransform().a;
    // Blurred shadows cost a full-canvas filter per shape: only with the flag.
    if (shadow.blur === 0 || shadowBlurEnabled(model)) {
      ctx.shadowBlur = shadow.blur * scale;
      ctx.shadowOffsetX = shadow.offsetX * scale;
      ctx.shadowOffsetY = shadow.offsetY * scale;
    }
    ctx.shadowColor = renderer.getColorValue(shadow.color, undefined, true);
  }
  if (!shadow) {
    // Without a shadow one pass draws what two would: the outline above the fill.
    ctx.fill();
    ctx.stroke();
    return;
  }
  ctx.stroke();
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  // The outline again above the fill, which covered the half of it inside.
  ctx.fill();
  ctx.stroke();
}

/** The lines of a label: rich text wrapped to the inner width, a plain string at its breaks. */
function labelLines(text: ShapeRenderModel['text'], font: string, width: number): DeltaInsert[][] {
  if (typeof text === 'string') return text.split('\n').map(insert => [{ insert }]);
  return deltaInsertsToChunks(wrapTextDeltas(text, font, width));
}

/** What a label's drawing needs that does not change with the view. */
interface LabelLayout {
  /** What it was laid out from. */
  text: NonNullable<ShapeRenderModel['text']>;
  version: number | string;
  faces: number;
  fontFamily: string;
  fontSize: number;
  fontWeight: string;
  fontStyle: string;
  width: number;
  font: string;
  lines: DeltaInsert[][];
  /** Per line, its runs' widths. */
  widths: number[][];
  lineGap: number;
  lineHeight: number;
  ascent: number;
}

/**
 * Labels laid out, per shape: a view far out draws thousands of them on every frame of a zoom,
 * and wrapping and measuring them again each time cost far more than drawing them. A layout is
 * kept while its text, font fields and inner width stay the same and no face has loaded since.
 */
const labelLayouts = new WeakMap<object, LabelLayout>();
/** Counts the edits of each rich text laid out, formatting too. */
const textVersions = new WeakMap<object, number>();
let facesLoaded = 0;
let watchingFaces = false;

function textVersion(text: Exclude<ShapeRenderModel['text'], string | null | undefined>): number {
  const known = textVersions.get(text);
  if (known !== undefined) return known;
  textVersions.set(text, 0);
  const observable = text as { observe?: (listener: () => void) => void };
  // Text that cannot tell its edits is laid out anew every time.
  if (typeof observable.observe !== 'function') {
    textVersions.delete(text);
    return -1;
  }
  observable.observe(() => textVersions.set(text, (textVersions.get(text) ?? 0) + 1));
  return 0;
}

function labelLayout(model: ShapeRenderModel, text: NonNullable<ShapeRenderModel['text']>) {
  if (!watchingFaces) {
    watchingFaces = true;
    onFontFacesLoaded(() => facesLoaded++);
  }
  const [, hp] = model.padding;
  const fields = fontFieldsOf(model);
  const width = model.w - 2 * hp;
  const version = typeof text === 'string' ? text : textVersion(text);
  const kept = labelLayouts.get(model);
  if (
    kept &&
    version !== -1 &&
    kept.text === text &&
    kept.version === version &&
    kept.faces === facesLoaded &&
    kept.width === width &&
    kept.fontFamily === fields.fontFamily &&
    kept.fontSize === fields.fontSize &&
    kept.fontWeight === fields.fontWeight &&
    kept.fontStyle === fields.fontStyle
  )
    return kept;
  const font = getFontString(fields);
  const { lineGap, lineHeight } = measureTextInDOM(
    fields.fontFamily,
    fields.fontSize,
    fields.fontWeight
  );
  const ascent = getFontMetrics(
    fields.fontFamily,
    fields.fontSize,
    fields.fontWeight
  ).fontBoundingBoxAscent;
  const lines = labelLines(text, font, width);
  const widths = lines.map(runs => runs.map(run => getLineWidth(run.insert, font)));
  const layout: LabelLayout = {
    text,
    version,
    faces: facesLoaded,
    ...fields,
    width,
    font,
    lines,
    widths,
    lineGap,
    lineHeight,
    ascent,
  };
  labelLayouts.set(model, layout);
  return layout;
}

export function fontFieldsOf(model: ShapeRenderModel) {
  return {
    fontFamily: model.fontFamily ?? 'brakkel:surface:Inter',
    fontSize: model.fontSize ?? 20,
    fontWeight: model.fontWeight ?? '400',
    fontStyle: model.fontStyle ?? 'normal',
  };
}

/**
 * Draws the label in the current transform and stores its box in model coordinates as
 * `textBound`. A right-to-left run needs the canvas on the page for its direction to apply.
 */
/**
 * Below this size on screen, in device pixels of the font size, glyphs are smudges no one can
 * read: each run of a label is drawn as a bar of its width instead, costing a rectangle rather
 * than the shaping of its text, on the thousands of labels of a view zoomed far out.
 */
export const LEGIBLE_FONT_PX = 4;

export function renderText(
  model: ShapeRenderModel,
  ctx: CanvasRenderingContext2D,
  {
    color,
    scale,
  }: {
    color: string;
    /** Device pixels per model unit of the drawing; the label is drawn in full without it. */
    scale?: number;
  }
): void {
  const { text } = model;
  if (!text) return;
  const [vp, hp] = model.padding;
  const { font, fontSize, lines, widths, lineGap, lineHeight, ascent } = labelLayout(model, text);
  const { w, h } = model;
  const n = lines.length;
  const textAlign = model.textAlign ?? 'center';
  const anchor = textAlign === 'center' ? w / 2 : textAlign === 'right' ? w - hp : hp;
  const block = n * (lineHeight + lineGap);
  const vertical = model.textVerticalAlign ?? 'center';
  const top =
    vertical === 'center'
      ? Math.max((h - block) / 2, vp)
      : vertical === 'top'
        ? vp
        : h - block - vp;
  const start = top + ascent + lineGap / 2;

  const bars = scale !== undefined && fontSize * scale < LEGIBLE_FONT_PX;
  ctx.fillStyle = color;
  let widest = 0;
  if (bars) {
    // Each run as a bar over the lower-case height of its line, in the label's colour.
    const height = ascent * 0.5;
    const previous = ctx.globalAlpha;
    ctx.globalAlpha = previous * 0.6;
    lines.forEach((runs, i) => {
      const baseline = start + i * lineHeight;
      runs.forEach((_, k) => {
        const width = widths[i]![k]!;
        const left =
          textAlign === 'center'
            ? anchor - width / 2
            : textAlign === 'right'
              ? anchor - width
              : anchor;
        ctx.fillRect(left + 0.5, baseline - height, width, height);
        widest = Math.max(widest, width);
      });
    });
    ctx.globalAlpha = previous;
  } else {
    ctx.font = font;
    ctx.textAlign = textAlign as CanvasTextAlign;
    ctx.textBaseline = 'alphabetic';
    const canvas = ctx.canvas;
    lines.forEach((runs, i) => {
      runs.forEach((run, k) => {
        const rtl = isRTL(run.insert);
        const attached = rtl && !canvas.isConnected;
        if (attached) document.body.append(canvas);
        const dir = rtl ? 'rtl' : 'ltr';
        if (canvas.getAttribute('dir') !== dir) canvas.setAttribute('dir', dir);
        ctx.fillText(run.insert, anchor + 0.5, start + i * lineHeight);
        widest = Math.max(widest, widths[i]![k]!);
        if (attached) canvas.remove();
      });
    });
  }

  const offsetX =
    textAlign === 'center' ? (w - widest) / 2 : textAlign === 'right' ? anchor - widest : anchor;
  const offsetY = start - lineHeight + vp / 2;
  const bound: IBound = new Bound(model.x + offsetX, model.y + offsetY, widest, lineHeight * n);
  bound.rotate = model.rotate ?? 0;
  model.textBound = bound;
}
