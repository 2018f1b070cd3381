// Canvas text layout in a real page: each operation runs the layout functions on the page's own
// canvas and layout engine and answers plain data, with the measurements it is judged against
// made in the same page. The font "brakkel:surface:Inter" is added from "/fonts/", which the test
// serves, or holds back, itself.
import { Bound } from '@tindrell/global';
import * as Y from 'yjs';
import {
  charWidth,
  getCursorByCoord,
  getFontMetrics,
  getFontString,
  getLineHeight,
  getLineWidth,
  getTextWidth,
  isRTL,
  metricsCache,
  normalizeTextBound,
  onFontFacesLoaded,
  wrapText,
} from './index';

const FALLBACK = 'No Such Family';

/** A text inside a document, as a canvas element's text is. */
function yText(text: string): Y.Text {
  const value = new Y.Doc().getText('text');
  value.insert(0, text);
  return value;
}

const fontOf = (fontFamily = FALLBACK, fontSize = 16, fontWeight = '400') =>
  getFontString({ fontStyle: 'normal', fontWeight, fontSize, fontFamily });

/** The width a fresh canvas measures, apart from every cache of the layout. */
function freshWidth(text: string, font: string): number {
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = font;
  return ctx.measureText(text).width;
}

function wrapping() {
  const font = fontOf();
  const w = (text: string) => getLineWidth(text, font);
  const text = '  leading\n\nand trailing  ';
  const self = Math.max(w('self- '), w('contained')) + 1;
  const emoji = '\u{1F600}\u{1F601}\u{1F602}\u{1F603}';
  return {
    infinite: wrapText(text, font, Infinity),
    nan: wrapText(text, font, NaN),
    negative: wrapText(text, font, -1),
    fits: wrapText(text, font, getTextWidth(text, font)),
    selfContained: {
      narrower: self < w('self-contained'),
      lines: wrapText('self-contained', font, self).split('\n'),
    },
    emoji: wrapText(emoji, font, w('\u{1F600}') * 1.5)
      .split('\n')
      .map(line => [...line].map(c => c.codePointAt(0)!.toString(16))),
    wideChar: wrapText('WWW', font, w('W') / 2).split('\n'),
    wxw: wrapText('Wx W', font, w('W'))
      .split('\n')
      .map(line => line.trim()),
    longWord: {
      lines: wrapText('a abcdefghijklmnop b', font, w('abcdef'))
        .split('\n')
        .map(line => line.trim()),
      width: w('abcdef'),
      widths: wrapText('a abcdefghijklmnop b', font, w('abcdef'))
        .split('\n')
        .map(line => w(line.trim())),
    },
  };
}

function tabs() {
  const font = fontOf();
  return {
    textWidth: getTextWidth('a\tb', font),
    eightSpaces: getLineWidth('a        b', font),
    lineWidth: getLineWidth('a\tb', font),
    fresh: freshWidth('a\tb', font),
  };
}

function rtl(texts: string[]) {
  return texts.map(isRTL);
}

function metrics(family: string, weight: string) {
  metricsCache.clear();
  const small = getFontMetrics(family, 16, weight);
  const cached = metricsCache.has(`"${family}"-${weight}`);
  const large = getFontMetrics(family, 32, weight);
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = `${weight} 32px "${family}"`;
  const fresh = ctx.measureText('x');
  return {
    cached,
    small: [small.width, small.fontBoundingBoxAscent, small.actualBoundingBoxAscent],
    large: [large.width, large.fontBoundingBoxAscent, large.actualBoundingBoxAscent],
    fresh: [fresh.width, fresh.fontBoundingBoxAscent, fresh.actualBoundingBoxAscent],
  };
}

function emptyBounds() {
  const props = {
    yText: yText(''),
    fontStyle: 'normal',
    fontWeight: '400',
    fontSize: 16,
    fontFamily: FALLBACK,
    hasMaxWidth: false,
  };
  const dragged = normalizeTextBound(props, new Bound(5, 6, 1, 1), true);
  const fitted = normalizeTextBound(props, new Bound(5, 6, 40, 1), false);
  return {
    lineHeight: getLineHeight(FALLBACK, 16, '400'),
    widthOfW: getTextWidth('W', fontOf()),
    dragged: [dragged.x, dragged.y, dragged.w, dragged.h],
    fitted: [fitted.x, fitted.y, fitted.w, fitted.h],
  };
}

/** The caret index for points given as (x offset, line index + fraction) in a wrapped text. */
function cursors(text: string, width: number, points: [number, number][]) {
  const font = fontOf();
  const lineHeight = getLineHeight(FALLBACK, 16, '400');
  const element = {
    x: 100,
    y: 50,
    w: width,
    h: 100,
    rotate: 0,
    text: yText(text),
    fontFamily: FALLBACK,
    fontSize: 16,
    fontWeight: '400',
    fontStyle: 'normal',
  };
  return {
    lines: wrapText(text, font, width).split('\n'),
    charWidths: [...text].map(char => charWidth.calculate(char, font)),
    indices: points.map(([dx, line]) =>
      getCursorByCoord(element, [element.x + dx, element.y + line * lineHeight])
    ),
  };
}

let loads = 0;
let face: FontFace | null = null;

/** Adds the face and starts its load, as the font loader does; the file may be held back. */
function addFace(): void {
  onFontFacesLoaded(() => loads++);
  face = new FontFace('brakkel:surface:Inter', 'url(/fonts/Inter-Regular.woff2)', {
    weight: '400',
    style: 'normal',
  });
  document.fonts.add(face);
  void face.load().catch(() => {});
}

const PARAGRAPH =
  'The lighthouse keeper wrote every evening, long after the lamp was lit, of ships that never came.';

/** Widths of the face's family now, through the layout and on a fresh canvas. */
function interWidths() {
  const font = fontOf('brakkel:surface:Inter', 20);
  return {
    status: face?.status,
    loads,
    layout: getLineWidth(PARAGRAPH, font),
    char: charWidth.calculate('W', font),
    fresh: freshWidth(PARAGRAPH, font),
    fallback: freshWidth(PARAGRAPH, fontOf(FALLBACK, 20)),
  };
}

/** The line breaks of the paragraph as the page lays it out in a box of `width` and as canvas text wraps it. */
function breaks(width: number) {
  const family = 'brakkel:surface:Inter';
  const font = fontOf(family, 20);
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${width}px`,
    font: `normal 400 20px/${getLineHeight(family, 20, '400')}px "${family}", sans-serif`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  });
  box.textContent = PARAGRAPH;
  document.body.append(box);
  const node = box.firstChild!;
  const range = document.createRange();
  const dom: string[] = [];
  let line = '';
  let top: number | null = null;
  for (let i = 0; i < PARAGRAPH.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getClientRects()[0];
    if (rect && top !== null && rect.top > top + 1 && PARAGRAPH[i] !== ' ') {
      dom.push(line.trim());
      line = '';
    }
    if (rect && (top === null || rect.top > top + 1) && PARAGRAPH[i] !== ' ') top = rect.top;
    line += PARAGRAPH[i];
  }
  dom.push(line.trim());
  box.remove();
  return {
    dom,
    canvas: wrapText(PARAGRAPH, font, width)
      .split('\n')
      .map(l => l.trim()),
  };
}

(globalThis as Record<string, unknown>)['textLayout'] = {
  wrapping,
  tabs,
  rtl,
  metrics,
  emptyBounds,
  cursors,
  addFace,
  interWidths,
  breaks,
  fontsReady: () => document.fonts.ready.then(() => face?.status),
};
