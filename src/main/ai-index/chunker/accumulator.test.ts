/*
 * Pins the rules the chunk passes rely on when they measure and cut text: where a sentence may
 * end, which blocks count, and how a section starts again. The cases call the helpers directly on
 * literal text. Fixture ids come from a running counter, so assertions compare ordinals, note ids
 * and lengths instead.
 */
import { describe, expect, it } from 'vitest';

import { SINGLE_BLOCK_KINDS } from '../pipeline/chunking-constants';
import {
  createAccumulator,
  createPreparedBlockSegment,
  estimateTokens,
  prepareBlocks,
  resetAccumulator,
  sanitizeBlockText,
  takeSentencesWithinLimit,
} from './accumulator';
import { block } from './chunker.fixture';

describe('takeSentencesWithinLimit', () => {
  // The point inside 3.14 is followed by a digit, so it ends nothing and the cut falls at 21,
  // within 25. An end exactly at the limit, 14 in the last row, still fits.
  it.each([
    [
      'Pi is about 3.14 now. The rest.',
      25,
      { head: 'Pi is about 3.14 now.', remainder: 'The rest.' },
    ],
    ['no end at all here', 5, undefined],
    ['no end at all here', 50, { head: 'no end at all here', remainder: '' }],
    ['Some text.', 0, undefined],
    ['He said "stop." Then left.', 18, { head: 'He said "stop."', remainder: 'Then left.' }],
    ['(Aside!) More?  Last', 14, { head: '(Aside!) More?', remainder: 'Last' }],
  ])('%j within %d', (text, limit, expected) => {
    expect(takeSentencesWithinLimit(text, limit)).toEqual(expected);
  });
});

describe('chunk accumulator helpers', () => {
  it('estimates tokens from lengths', () => {
    // One character gives 0.25, which rounds to 0 and is raised to 1; 6 gives 1.5 and rounds to 2.
    expect([0, 1, 2, 6, 10].map(estimateTokens)).toEqual([0, 1, 1, 2, 3]);
  });

  it('keeps code indentation and inner blank lines, dropping trailing blanks', () => {
    expect(sanitizeBlockText(block('  if (x) {  \n\n    y();\t\n  }  \n\n', 'code'))).toBe(
      '  if (x) {\n\n    y();\n  }'
    );
    expect(sanitizeBlockText(block('  words  '))).toBe('words');
  });

  it('includes empty structural blocks and headings but not empty paragraphs', () => {
    const prepared = prepareBlocks(
      [block('', 'table'), block('', 'heading', { headingLevel: 2 }), block('  ')],
      SINGLE_BLOCK_KINDS
    );
    // The blank paragraph is excluded yet keeps ordinal 2, because ordinals are positions in the
    // input.
    expect(prepared.map(p => [p.include, p.ordinal])).toEqual([
      [true, 0],
      [true, 1],
      [false, 2],
    ]);
  });

  it('re-seeds the section with the carried blocks', () => {
    const section = createAccumulator();
    const a = createPreparedBlockSegment(
      block('x'.repeat(10), 'paragraph', { noteBlockId: 'n1' }),
      'x'.repeat(10),
      0
    );
    const b = createPreparedBlockSegment(
      block('y'.repeat(20), 'paragraph', { noteBlockId: 'n2' }),
      'y'.repeat(20),
      1
    );
    resetAccumulator(section, [a, b]);
    // 10 + 20 characters plus the two of the separator between them.
    expect(section.charCount).toBe(32);
    expect(section.noteBlockId).toBe('n1');
    expect([...section.noteBlockIds]).toEqual(['n1', 'n2']);
  });
});
