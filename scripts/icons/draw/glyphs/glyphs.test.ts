/*
 * Reads drawn markup back as text and checks, path by path, that fill-rule and clip-rule agree and
 * are even-odd exactly where the outline holds a hole. Holes are found again from the path data
 * rather than taken from the pen's choice. Small samples first show that the check accepts good
 * markup and reports bad, then it runs over the whole set.
 */
import { describe, expect, it } from 'vitest';

import interfaceGlyphs from '.';
import { glyph, hasHoles, line, parts, ring } from './pen';
import { fromPathData } from '../../toolkit';

/** Each path of a drawing: its rules and whether its outline holds a hole. */
function pathsOf(markup: string) {
  // Markup without a path element, such as a glyph made by `circle`, gives an empty list and so no
  // problems.
  return [...markup.matchAll(/<path([^>]*)><\/path>/g)].map(([, attributes]) => {
    // The leading whitespace keeps `d` from matching the end of a longer attribute name; an absent
    // attribute gives undefined.
    const value = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attributes!)?.[1];
    return {
      fillRule: value('fill-rule'),
      clipRule: value('clip-rule'),
      holes: hasHoles(fromPathData(value('d')!)),
    };
  });
}

/** What breaks the rule: the even-odd fill and clip rules as a pair, exactly on paths with holes. */
const ruleProblems = (markup: string) =>
  pathsOf(markup).flatMap(({ fillRule, clipRule, holes }, i) => {
    // Two absent rules count as a pair. Once this passes, testing fillRule alone covers both.
    if (fillRule !== clipRule)
      return [`path ${i} pairs fill-rule ${fillRule} with clip-rule ${clipRule}`];
    if (holes && fillRule !== 'evenodd')
      return [`path ${i} holds a hole without the even-odd rule`];
    if (!holes && fillRule !== undefined) return [`path ${i} carries ${fillRule} without a hole`];
    return [];
  });

describe('the fill rules of the interface glyphs', () => {
  it.each([
    ['a ring drawn by the pen', glyph(ring(12, 12, 8))(), []],
    ['a line drawn by the pen', glyph(line(4, 4, 20, 20))(), []],
    ['parts each ruled on their own', parts(ring(12, 12, 8), line(4, 4, 6, 6))(), []],
    [
      'a hole left to the winding',
      '<path d="M2 2L22 2L22 22L2 22ZM6 6L6 18L18 18L18 6Z" fill="currentColor"></path>',
      ['path 0 holds a hole without the even-odd rule'],
    ],
    [
      'the rule on a path without a hole',
      '<path fill-rule="evenodd" clip-rule="evenodd" d="M2 2L22 2L22 22L2 22Z" fill="currentColor"></path>',
      ['path 0 carries evenodd without a hole'],
    ],
    [
      'a fill rule without its clip rule',
      '<path fill-rule="evenodd" d="M2 2L22 2L22 22L2 22ZM6 6L6 18L18 18L18 6Z" fill="currentColor"></path>',
      ['path 0 pairs fill-rule evenodd with clip-rule undefined'],
    ],
  ])('%s', (_, markup, problems) => {
    expect(ruleProblems(markup)).toEqual(problems);
  });

  it('hold for every glyph', () => {
    const problems = Object.entries(interfaceGlyphs.drawings).flatMap(([name, draw]) =>
      ruleProblems(draw()).map(problem => `${name}: ${problem}`)
    );
    // Without the count, an empty set would pass; a name used in two groups also lowers it, since
    // merging keeps one.
    expect(Object.keys(interfaceGlyphs.drawings)).toHaveLength(202);
    expect(problems).toEqual([]);
  });
});
