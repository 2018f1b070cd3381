import { wrapFontFamily } from '@tindrell/blocks/surface';

/** The line pitch and the gap between lines of a font, as the page's own layout sets them. */
export interface DomTextMetrics {
  lineHeight: number;
  lineGap: number;
}

let measureCtx: CanvasRenderingContext2D | null = null;
/**
 * The font text last assigned to the context. The engine reads its font back in a normal form
 * (weight 400 and the line height dropped), so comparing with the read-back would parse the
 * font again on every measurement.
 */
let measureFont = '';

function setMeasureFont(ctx: CanvasRenderingContext2D, font: string): void {
  if (measureFont === font) return;
  ctx.font = font;
  measureFont = font;
}

/** Widths per font text, indexed by a character's first UTF-16 code unit. */
const widthCache = new Map<string, number[]>();
/** The first measurement of "x" per `"<family>"-<weight>`, with the size it was made at. */
export const metricsCache = new Map<string, { fontSize: number; metrics: TextMetrics }>();
const domMetricsCache = new Map<string, DomTextMetrics>();
/** Widths of whole words per font: labels are wrapped again on every repaint. */
const wordWidthCache = new Map<string, Map<string, number>>();
const WORD_WIDTHS_PER_FONT = 20_000;

const fontListeners = new Set<() => void>();
let watchingFontSet = false;

/** Empties every cache that holds a measurement made with the faces loaded until now. */
function clearMeasurements(): void {
  widthCache.clear();
  wordWidthCache.clear();
  metricsCache.clear();
  domMetricsCache.clear();
  // The context would keep its resolved face for an unchanged font text.
  if (measureCtx) measureCtx.font = '10px serif';
  measureFont = '';
  for (const listener of [...fontListeners]) listener();
}

/**
 * A face that finishes loading changes the widths of its family: measurements made with the
 * fallback face are dropped then. The listener lives as long as the page, like the caches.
 */
function watchFontSet(): void {
  if (watchingFontSet || typeof document === 'undefined' || !document.fonts) return;
  watchingFontSet = true;
  document.fonts.addEventListener('loadingdone', clearMeasurements);
}

/**
 * Calls `listener` after faces finished loading and the measurements were dropped, so what was
 * laid out with them can be laid out again. Returns the function that ends the subscription.
 */
export function onFontFacesLoaded(listener: () => void): () => void {
  watchFontSet();
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}

/** The one off-screen context every canvas text measurement is made on. */
export function getMeasureCtx(): CanvasRenderingContext2D {
  if (!measureCtx) {
    watchFontSet();
    measureCtx = document.createElement('canvas').getContext('2d')!;
  }
  return measureCtx;
}

/** The width of `text` drawn as one line in `font`; tabs and line breaks are not special. */
export function getLineWidth(text: string, font: string): number {
  const ctx = getMeasureCtx();
  setMeasureFont(ctx, font);
  return ctx.measureText(text).width;
}

/** `getLineWidth` of a word, remembered per font until faces load or the font has many. */
export function getWordWidth(word: string, font: string): number {
  let widths = wordWidthCache.get(font);
  if (!widths) {
    widths = new Map();
    wordWidthCache.set(font, widths);
  }
  let width = widths.get(word);
  if (width === undefined) {
    if (widths.size >= WORD_WIDTHS_PER_FONT) widths.clear();
    width = getLineWidth(word, font);
    widths.set(word, width);
  }
  return width;
}

/** Tabs as eight spaces, and every line end as one "\n". */
export function normalizeText(text: string): string {
  return text.replace(/\t/g, '        ').replace(/\r\n|\r|\n/g, '\n');
}

export function splitIntoLines(text: string): string[] {
  return normalizeText(text).split('\n');
}

/** The width of the widest line of `text`. */
export function getTextWidth(text: string, font: string): number {
  if (!text) return 0;
  let widest = 0;
  for (const line of splitIntoLines(text)) widest = Math.max(widest, getLineWidth(line, font));
  return widest;
}

/**
 * Character widths per font, cached by the first code unit: characters outside the Basic
 * Multilingual Plane sharing a high surrogate share the width of the first one measured.
 */
export const charWidth = {
  calculate(char: string, font: string): number {
    let widths = widthCache.get(font);
    if (!widths) {
      widths = [];
      widthCache.set(font, widths);
    }
    const code = char.charCodeAt(0);
    let width = widths[code];
    if (width === undefined) {
      width = getLineWidth(char, font);
      widths[code] = width;
    }
    return width;
  },
};

/** The metrics of the letter "x", measured once per family and weight and scaled to `size`. */
export function getFontMetrics(family: string, size: number, weight: string): TextMetrics {
  const key = `${wrapFontFamily(family)}-${weight}`;
  const cached = metricsCache.get(key);
  if (cached) return scaleMetrics(cached.metrics, size / cached.fontSize);
  const ctx = getMeasureCtx();
  const font = `${weight} ${size}px ${wrapFontFamily(family)}`;
  setMeasureFont(ctx, font);
  const metrics = ctx.measureText('x');
  // The engine may write the font back in another form; such a measurement is not reused.
  if (ctx.font === font) metricsCache.set(key, { fontSize: size, metrics });
  return metrics;
}

const METRIC_KEYS = [
  'width',
  'actualBoundingBoxLeft',
  'actualBoundingBoxRight',
  'actualBoundingBoxAscent',
  'actualBoundingBoxDescent',
  'fontBoundingBoxAscent',
  'fontBoundingBoxDescent',
  'emHeightAscent',
  'emHeightDescent',
  'alphabeticBaseline',
  'hangingBaseline',
  'ideographicBaseline',
] as const;

function scaleMetrics(metrics: TextMetrics, factor: number): TextMetrics {
  const scaled: Record<string, number> = {};
  for (const key of METRIC_KEYS) {
    const value = (metrics as unknown as Record<string, number | undefined>)[key];
    if (typeof value === 'number') scaled[key] = value * factor;
  }
  return scaled as unknown as TextMetrics;
}

/**
 * The line pitch of a font as the page lays out a line of it (`line-height: normal`, the DOM
 * editors' setting), and the gap its face adds above and below the glyph box. Read from a hidden
 * line box, once per family, size and weight until a face finishes loading.
 */
export function measureTextInDOM(family: string, size: number, weight: string): DomTextMetrics {
  const key = `${family}|${size}|${weight}`;
  const cached = domMetricsCache.get(key);
  if (cached) return cached;
  watchFontSet();
  const box = document.createElement('div');
  const glyphs = document.createElement('span');
  Object.assign(box.style, {
    position: 'absolute',
    left: '-10000px',
    top: '-10000px',
    visibility: 'hidden',
    whiteSpace: 'pre',
    lineHeight: 'normal',
    font: `normal ${weight} ${size}px ${wrapFontFamily(family)}, sans-serif`,
  });
  glyphs.textContent = 'x';
  box.append(glyphs);
  document.body.append(box);
  const lineHeight = box.getBoundingClientRect().height;
  const glyphBox = glyphs.getBoundingClientRect().height;
  box.remove();
  const measured = { lineHeight, lineGap: Math.max(lineHeight - glyphBox, 0) };
  domMetricsCache.set(key, measured);
  return measured;
}

export function getLineHeight(family: string, size: number, weight: string): number {
  return measureTextInDOM(family, size, weight).lineHeight;
}

export interface FontFields {
  fontStyle?: string;
  fontWeight?: string;
  fontSize: number;
  fontFamily: string;
}

/** The CSS font text of canvas text: style, weight, size over line height, family, fallback. */
export function getFontString({ fontStyle, fontWeight, fontSize, fontFamily }: FontFields): string {
  const weight = fontWeight ?? '400';
  const lineHeight = getLineHeight(fontFamily, fontSize, weight);
  return `${fontStyle ?? ''} ${weight} ${fontSize}px/${lineHeight}px ${wrapFontFamily(fontFamily)}, sans-serif`.trim();
}
