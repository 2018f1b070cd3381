/*
 * Checks when a block view defines its custom elements: at the first draw, either from definitions
 * at hand or from a module loaded then. Drawing is simulated by calling `viewTag`, with a small
 * map in place of the browser's element registry. Loads in progress sit in one module-wide map
 * shared by the tests, so a test that starts a load must also await its end, or `blockViewsLoaded`
 * would answer differently in the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { literal } from 'lit/static-html.js';

import type { BlockModel } from '@tindrell/store';
import {
  blockViewsLoaded,
  definedAtFirstDraw,
  loadedAtFirstDraw,
  pageOrCanvasView,
  viewLoading,
  viewTag,
} from './block-view';

/**
 * Only the parent's flavour is read when a tag is chosen by place, so these bare objects suffice
 * as models.
 */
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
    // The definition precedes the first tag, because the element must exist before it is made, and
    // the second draw does not repeat it.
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
    // `x-part` is registered beforehand: a real registry throws when a tag is defined twice, so it
    // has to be skipped.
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

describe('a view whose elements load at its first draw', () => {
  const defined: string[] = [];
  beforeEach(() => {
    defined.length = 0;
    const registry = new Map<string, unknown>();
    (globalThis as { customElements?: unknown }).customElements = {
      get: (tag: string) => registry.get(tag),
      define: (tag: string, element: unknown) => {
        defined.push(tag);
        registry.set(tag, element);
      },
    };
  });
  afterEach(() => {
    delete (globalThis as { customElements?: unknown }).customElements;
    vi.restoreAllMocks();
  });

  it('starts no load before a block is drawn, then one load, loading until its elements are defined', async () => {
    class XPage {}
    let loads = 0;
    const lazy = loadedAtFirstDraw(page, async () => {
      loads++;
      return [['x-page', XPage]];
    });
    // False means that no load was going, which lets a caller skip a needless redraw.
    expect(await blockViewsLoaded()).toBe(false);
    expect(loads).toBe(0);
    // The tag is given at once: the element is upgraded once defined.
    expect([viewTag(lazy, inPage), viewTag(lazy, onCanvas)]).toEqual([page, page]);
    expect(defined).toEqual([]);
    // Taken before the wait, because the entry is removed from the map as soon as the load ends.
    const loading = viewLoading(lazy);
    expect(loading).toBeInstanceOf(Promise);
    expect(await blockViewsLoaded()).toBe(true);
    expect(await loading).toBe(true);
    expect(defined).toEqual(['x-page']);
    expect(loads).toBe(1);
    expect(viewLoading(lazy)).toBeUndefined();
    expect(await blockViewsLoaded()).toBe(false);
  });

  it('logs a failed load and loads again at the next draw', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class XPage {}
    // Each load takes the next answer. The rejected promise exists from the start, so the first
    // draw must follow without an await, or the rejection would go unhandled.
    const answers = [
      Promise.reject(new Error('chunk missing')),
      Promise.resolve([['x-page', XPage]]),
    ];
    const lazy = loadedAtFirstDraw(
      page,
      () => answers.shift() as Promise<[string, typeof XPage][]>
    );
    viewTag(lazy, inPage);
    const failed = viewLoading(lazy);
    // True says only that a load was going and has ended, not that it succeeded.
    expect(await blockViewsLoaded()).toBe(true);
    // A failed load answers false, so no redraw is asked for that would start it again at once.
    expect(await failed).toBe(false);
    expect(defined).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
    // The failure reset the view's started flag, so this draw calls the loader again and gets the
    // second answer.
    viewTag(lazy, inPage);
    await blockViewsLoaded();
    expect(defined).toEqual(['x-page']);
  });
});
