import { getPointsFromBoundWithRotation, rotatePoints, type IVec } from '@tindrell/global';
import { deltaInsertsToChunks } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';
import { charWidth, getFontString, getLineHeight } from './measure';
import { wrapTextDeltas, type RichTextLike } from './wrap';

/** What the caret mapping reads of a canvas text element. */
export interface CursorTextElement {
  x: number;
  y: number;
  w: number;
  h: number;
  rotate: number;
  text: RichTextLike;
  fontFamily: string;
  fontSize: number;
  fontWeight: string;
  fontStyle: string;
}

/** The line under `point` (model coordinates) and the point's distance from the lines' left. */
export function getTextCursorPosition(element: CursorTextElement, point: IVec): [number, number] {
  const corner = getPointsFromBoundWithRotation(element)[0]!;
  const [turned] = rotatePoints([point], corner, -element.rotate);
  const lineHeight = getLineHeight(element.fontFamily, element.fontSize, element.fontWeight);
  return [Math.floor((turned![1] - corner[1]) / lineHeight), turned![0] - corner[0]];
}

/**
 * Where each wrapped line's runs start in the plain text. Each run is a piece of the text
 * after the end of the one before, with only the spaces and line breaks wrapping dropped between.
 */
function lineStarts(plain: string, lines: DeltaInsert[][]): { start: number; runs: number[] }[] {
  let at = 0;
  return lines.map((runs, i) => {
    if (i > 0 && runs.length === 0) {
      const lineBreak = plain.indexOf('\n', at);
      if (lineBreak !== -1) at = lineBreak + 1;
    }
    const starts = runs.map(run => {
      const found = plain.indexOf(run.insert, at);
      const start = found === -1 ? at : found;
      at = start + run.insert.length;
      return start;
    });
    return { start: starts[0] ?? at, runs: starts };
  });
}

/**
 * The index in the element's text of the caret for a point: before the character whose span
 * holds the point, after a line's last character right of it, at a line's start left of it, and
 * the text's end above or below the lines.
 */
export function getCursorByCoord(element: CursorTextElement, point: IVec): number {
  const [lineIndex, offsetX] = getTextCursorPosition(element, point);
  const font = getFontString(element);
  const lines = deltaInsertsToChunks(wrapTextDeltas(element.text, font, element.w));
  const plain = element.text.toString();
  if (lineIndex < 0 || lineIndex >= lines.length) return plain.length;
  const runs = lines[lineIndex]!;
  const line = runs.map(run => run.insert).join('');
  // Only characters whose whole span lies left of the point are passed: a point inside a
  // character puts the caret before it.
  let width = 0;
  let passed = 0;
  while (passed < line.length) {
    const next = width + charWidth.calculate(line[passed]!, font);
    if (next > offsetX) break;
    width = next;
    passed++;
  }
  const { start, runs: starts } = lineStarts(plain, lines)[lineIndex]!;
  let within = passed;
  for (let r = 0; r < runs.length; r++) {
    const length = runs[r]!.insert.length;
    if (within <= length) return starts[r]! + within;
    within -= length;
  }
  return start;
}
