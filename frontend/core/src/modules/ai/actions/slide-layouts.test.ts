/*
 * Builds slides from made-up sections and compares what ended up in the snapshots. One helper
 * reduces a slide set to its texts and a few counts, so that the expected values need none of the
 * random block ids. The cases go from the builders for two, three and four sections to the steps
 * around them: reading markdown, choosing slide sizes, and the whole way from an answer to its
 * slide sets.
 */
import { describe, expect, it } from 'vitest';

import {
  buildSlidesFour,
  buildSlidesFromAnswer,
  buildSlidesThree,
  buildSlidesTwo,
  slideSectionsFromMarkdown,
  slideSetSizes,
  templateSurface,
  type SlideSet,
} from './slide-layouts';

/**
 * The default keywords carry the number, so section(2) leads to the picture address photo:word2.
 */
const section = (n: number, keywords = `word${n}`) => ({
  title: `Part ${n}`,
  content: `Text ${n}`,
  keywords,
});

/** The texts of a slide's blocks and the captions left on its pictures. */
function slideOf(set: SlideSet) {
  // A slide's text sits in the paragraph inside each text block; an emptied slot has no delta left
  // and reads as ''.
  const blocks = templateSurface(set.content)!.children;
  const texts = blocks
    .filter(block => block.flavour === 'orvane:edgeless-text')
    .map(block =>
      (block.children[0]!.props.text as { delta: { insert: string }[] }).delta
        .map(op => op.insert)
        .join('')
    );
  const pictures = blocks.filter(block => block.flavour === 'orvane:image');
  return {
    texts,
    pictures: pictures.length,
    captions: pictures.filter(block => 'caption' in block.props).length,
    frameChildren: Object.keys(
      blocks.find(block => block.flavour === 'orvane:frame')!.props.childElementIds as object
    ).length,
    blocks: blocks.length,
  };
}

describe('slide layouts', () => {
  // The rows hold functions, so a build starts when its test runs and can read SOURCES, which is
  // declared at the end.
  it.each([
    ['two', () => buildSlidesTwo('Tides', section(1), section(2), SOURCES), 2],
    ['three', () => buildSlidesThree('Tides', section(1), section(2), section(3), SOURCES), 3],
    [
      'four',
      () => buildSlidesFour('Tides', section(1), section(2), section(3), section(4), SOURCES),
      4,
    ],
  ])('the %s-section layout fills its slots and resolves its pictures', async (_, build, n) => {
    const set = await build();
    const slide = slideOf(set);
    expect(slide.texts).toEqual([
      'Tides',
      ...Array.from({ length: n }, (__, i) => [`Part ${i + 1}`, `Text ${i + 1}`]).flat(),
    ]);
    // A background and one picture a section, every placeholder given an id in place of its caption.
    expect(slide.pictures).toBe(n + 1);
    expect(slide.captions).toBe(0);
    // The frame lists every block but itself: with two sections, 8 of the 9 blocks.
    expect(slide.frameChildren).toBe(slide.blocks - 1);
    const urls = set.images.map(image => image.url).sort();
    expect(urls).toEqual(
      [
        `https://img.example/ppt-images/background/basic_${n}_selection_background.png`,
        ...Array.from({ length: n }, (__, i) => `photo:word${i + 1}`),
      ].sort()
    );
  });

  it('gives slides no pictures without an image host or photo source, and a fresh copy each call', async () => {
    const [a, b] = await Promise.all([
      buildSlidesTwo('Tides', section(1), section(2)),
      buildSlidesTwo('Tides', section(1), section(2)),
    ]);
    expect(a.images).toEqual([]);
    // Block ids are made anew for each template, so two builds must have none in common.
    const ids = (set: SlideSet) => templateSurface(set.content)!.children.map(block => block.id);
    expect(ids(a).some(id => ids(b).includes(id))).toBe(false);
  });

  it('reads the title, sections and keywords of an answer', () => {
    expect(
      slideSectionsFromMarkdown(
        '# The harbour\n\nIntro that has no section.\n## Boats\nFishing boats leave at dawn.\nThey return at dusk.\nKeywords: boats, dawn\n\n### Tides\nThe sea rises twice a day.\n'
      )
    ).toEqual({
      title: 'The harbour',
      sections: [
        {
          title: 'Boats',
          content: 'Fishing boats leave at dawn.\nThey return at dusk.',
          keywords: 'boats, dawn',
        },
        { title: 'Tides', content: 'The sea rises twice a day.', keywords: '' },
      ],
    });
  });

  // Five sections need ceil(5 / 4) = 2 slides: the first takes ceil(5 / 2) = 3, the second the 2
  // left. One section still gets a slide of two.
  it.each([
    [0, []],
    [1, [2]],
    [3, [3]],
    [4, [4]],
    [5, [3, 2]],
    [8, [4, 4]],
    [9, [3, 3, 3]],
  ])('lays %i sections on slides of %j', (count, sizes) => {
    expect(slideSetSizes(count)).toEqual(sizes);
  });

  it('makes one slide set per group of sections, a lone section beside an empty one', async () => {
    const sets = await buildSlidesFromAnswer('# Lone\n## Only part\nIts text.');
    expect(sets.map(slideOf).map(slide => slide.texts)).toEqual([
      ['Lone', 'Only part', 'Its text.', '', ''],
    ]);
  });
});

/**
 * The host ends in a slash to show that it is trimmed before the path is added.
 */
const SOURCES = {
  imageHost: 'https://img.example/',
  sectionImage: async (keywords: string) => `photo:${keywords}`,
};
