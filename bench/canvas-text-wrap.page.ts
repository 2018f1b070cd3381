// The page side of the canvas text wrapping benchmark: 2,000 label-sized paragraphs wrapped to
// a width as a repaint does, through the canvas text layout (one measuring context, cached
// character widths), and by a greedy word wrap measuring every candidate line with the page's
// 2D context directly.
import { getFontString, wrapText } from '@tindrell/gfx/text';
import { random } from './canvas-doc';

const WORDS = (
  'the lighthouse keeper wrote every evening long after lamp was lit of ships that never came ' +
  'harbour storm letters chapter drowned bell self-contained well-known north-facing window'
).split(' ');

function paragraphs(count: number): string[] {
  const next = random(5);
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 8 + Math.floor(next() * 40) },
      () => WORDS[Math.floor(next() * WORDS.length)]
    ).join(' ')
  );
}

/** The plain way: break before the word that would make the line wider than the width. */
function rawWrap(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(candidate).width > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines.join('\n');
}

function run(count: number, rounds: number, width: number) {
  const texts = paragraphs(count);
  const font = getFontString({
    fontStyle: 'normal',
    fontWeight: '400',
    fontSize: 20,
    fontFamily: 'Bench Sans',
  });
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = font;
  let oursLines = 0;
  let rawLines = 0;
  // One warm-up pass each, as the first frame fills the caches.
  for (const text of texts) wrapText(text, font, width);
  for (const text of texts) rawWrap(ctx, text, width);
  let start = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const text of texts) oursLines += wrapText(text, font, width).split('\n').length;
  }
  const ours = performance.now() - start;
  start = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const text of texts) rawLines += rawWrap(ctx, text, width).split('\n').length;
  }
  const raw = performance.now() - start;
  return { ours, raw, oursLines: oursLines / rounds, rawLines: rawLines / rounds };
}

(globalThis as Record<string, unknown>)['textWrapBench'] = { run };
