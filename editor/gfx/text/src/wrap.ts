import type { Bound } from '@tindrell/global';
import { deltaInsertsToChunks } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';
import {
  charWidth,
  getFontString,
  getLineHeight,
  getLineWidth,
  getTextWidth,
  getWordWidth,
} from './measure';

/** What wrapping reads of a rich text: its runs and its plain text. */
export interface RichTextLike {
  toDelta(): DeltaInsert[];
  toString(): string;
}

/**
 * The tokens a line wraps by: words at single spaces, and a word split after each hyphen, the
 * hyphen kept, so that a break may fall after it.
 */
export function parseTokens(line: string): string[] {
  const pieces = line.split('-');
  const hyphened =
    pieces.length > 1 ? pieces.map((p, i) => (i < pieces.length - 1 ? `${p}-` : p)) : pieces;
  return hyphened.join(' ').split(' ');
}

const hasInk = (piece: string) => /\S/.test(piece);

/**
 * Breaks `text` into lines no wider than `maxWidth`: at spaces and after hyphens first, inside a
 * word between code points only where the word alone is too wide. A line that fits stays as it
 * is; blank pieces that breaking makes are dropped.
 */
export function wrapText(text: string, font: string, maxWidth: number): string {
  if (!Number.isFinite(maxWidth) || maxWidth < 0) return text;
  const spaceWidth = getLineWidth(' ', font);
  const result: string[] = [];
  const emit = (piece: string) => {
    if (hasInk(piece)) result.push(piece);
  };
  for (const line of text.split('\n')) {
    if (getTextWidth(line, font) <= maxWidth) {
      result.push(line);
      continue;
    }
    const tokens = parseTokens(line);
    let pending = '';
    // Zero whenever the pending line is cleared, so the next token always makes progress.
    let width = 0;
    let index = 0;
    while (index < tokens.length) {
      const token = tokens[index]!;
      const tokenWidth = getWordWidth(token, font);
      if (tokenWidth === maxWidth) {
        emit(pending);
        emit(token);
        pending = '';
        width = 0;
        index++;
      } else if (tokenWidth > maxWidth) {
        emit(pending);
        pending = '';
        width = 0;
        for (const char of token) {
          const w = charWidth.calculate(char, font);
          width += w;
          if (width >= maxWidth) {
            emit(pending);
            pending = char;
            width = w;
          } else {
            pending += char;
          }
        }
        if (width + spaceWidth >= maxWidth) {
          emit(pending);
          pending = '';
          width = 0;
        } else if (!pending.endsWith('-')) {
          pending += ' ';
          width += spaceWidth;
        }
        index++;
      } else {
        while (width < maxWidth && index < tokens.length) {
          const next = tokens[index]!;
          width = pending ? getLineWidth(pending + next, font) : getWordWidth(next, font);
          if (width > maxWidth) {
            emit(pending);
            pending = '';
            width = 0;
            break;
          }
          index++;
          pending += next;
          const spaced = !next.endsWith('-');
          if (spaced) pending += ' ';
          if (width + spaceWidth >= maxWidth) {
            result.push(spaced ? pending.slice(0, -1) : pending);
            pending = '';
            width = 0;
            break;
          }
        }
      }
    }
    emit(pending.endsWith(' ') ? pending.slice(0, -1) : pending);
  }
  return result.join('\n');
}

/** The runs of `text`, each insert wrapped on its own against the whole width. */
export function wrapTextDeltas(
  text: RichTextLike | null | undefined,
  font: string,
  width: number
): DeltaInsert[] {
  if (!text) return [];
  return text.toDelta().map(delta => ({
    insert: wrapText(delta.insert, font, width),
    attributes: delta.attributes,
  }));
}

/** The widest character of `text` by code point; the width of "W" for an empty text. */
export function widestCharWidth(text: string, font: string): number {
  if (!text) return getTextWidth('W', font);
  let widest = 0;
  for (const char of text) widest = Math.max(widest, getTextWidth(char, font));
  return widest;
}

export interface TextBoundProps {
  yText?: RichTextLike | null;
  fontStyle: string;
  fontWeight: string;
  fontSize: number;
  fontFamily: string;
  hasMaxWidth: boolean;
  maxWidth?: number | false;
}

/**
 * Fits `bound` to a text: while a side is dragged the width stays as dragged (never below the
 * widest character) and the height follows the wrapped lines; otherwise the width is the widest
 * hard line (capped by a set maximum) and the height follows the hard lines. Changes `bound`.
 */
export function normalizeTextBound(props: TextBoundProps, bound: Bound, dragging = false): Bound {
  const { yText } = props;
  if (!yText) return bound;
  const lineHeight = getLineHeight(props.fontFamily, props.fontSize, props.fontWeight);
  const font = getFontString(props);
  const plain = yText.toString();
  const widest = widestCharWidth(plain, font);
  if (bound.w < widest) bound.w = widest;
  let lines = deltaInsertsToChunks(wrapTextDeltas(yText, font, bound.w));
  if (!dragging) {
    lines = deltaInsertsToChunks(yText.toDelta());
    bound.w = plain ? Math.max(...plain.split('\n').map(line => getTextWidth(line, font))) : 0;
    const { hasMaxWidth, maxWidth } = props;
    if (hasMaxWidth && typeof maxWidth === 'number' && maxWidth > 0) {
      bound.w = Math.min(bound.w, maxWidth);
    }
  }
  bound.h = lineHeight * lines.length;
  return bound;
}
