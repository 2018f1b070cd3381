import { afterEach, describe, expect, it } from 'vitest';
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

  afterEach(() => {
    delete (globalThis as { customElements?: unknown }).customElements;
  });

  it('defines the elements it is given at the first draw, each once, and none the page has', () => {
    class XPage {}
    class XPart {}
    const defined: string[] = [];
    const registry = new Map<string, unknown>([['x-part', XPart]]);
    (globalThis as { customElements?: unknown }).customElements = {
      get: (tag: string) => registry.get(tag),
      define: (tag: string, element: unknown) => {
        defined.push(tag);
        registry.set(tag, element);
      },
    };
    const lazy = definedAtFirstDraw(page, [
      ['x-page', XPage],
      ['x-part', XPart],
    ]);
    expect(defined).toEqual([]);
    expect([viewTag(lazy, inPage), viewTag(lazy, onCanvas)]).toEqual([page, page]);
    expect(defined).toEqual(['x-page']);
  });
});
