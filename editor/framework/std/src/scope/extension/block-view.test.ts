import { describe, expect, it } from 'vitest';
import { literal } from 'lit/static-html.js';

import type { BlockModel } from '@tindrell/store';
import { definedAtFirstDraw, pageOrCanvasView, viewTag } from './block-view';

const inPage = { parent: { flavour: 'orvane:note' } } as unknown as BlockModel;
const onCanvas = { parent: { flavour: 'orvane:surface' } } as unknown as BlockModel;
const page = literal`x-page`;
const canvas = literal`x-canvas`;

describe('a view defined at its first draw', () => {
  it.each([
    ['one tag', page, [page, page]],
    ['a tag by place', pageOrCanvasView(page, canvas), [page, canvas]],
  ])('defines once, as its first block is drawn, and gives its tags: %s', (_, view, tags) => {
    const log: string[] = [];
    const lazy = definedAtFirstDraw(view, () => log.push('define'));
    expect(log).toEqual([]);
    const drawn = [inPage, onCanvas].map(model => {
      const tag = viewTag(lazy, model);
      log.push('tag');
      return tag;
    });
    expect(log).toEqual(['define', 'tag', 'tag']);
    expect(drawn).toEqual(tags);
  });
});
