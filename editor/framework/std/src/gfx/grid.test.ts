/*
 * Checks the spatial index of the canvas: which cells an item is filed under, what searches and
 * existence tests find, and how the index follows changes to the document. Each environment is a
 * real store with a surface and a mounted editor scope, so elements and blocks reach the grid
 * through the editor rather than by hand. Expected cells are worked out from bounds written as
 * [x,y,w,h] and a cell size of 3000. The grid is asked directly, and its cell map is read where a
 * search alone would not show a stale entry.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { BlockModel } from '@tindrell/store';
import { BlockStdScope } from '../scope/std-scope';
import { getGridIndex, type GridManager } from './grid';
import type { GfxPrimitiveElementModel } from './model/element-model';
import {
  addSurface,
  createSurfaceStore,
  TestLocalShape,
  type TestShape,
} from './model/surface.fixture';

const workspaces: { dispose(): void }[] = [];
// Taking the entries out while reading them keeps a workspace from being disposed again after the
// next test.
afterEach(() => workspaces.splice(0).forEach(workspace => workspace.dispose()));

/**
 * The surface is added before the scope is mounted, and the items after it, so the grid has to
 * pick them up while it is live.
 */
function setup() {
  const { store, workspace } = createSurfaceStore();
  workspaces.push(workspace);
  const { rootId, surfaceId, surface } = addSurface(store);
  const std = new BlockStdScope({ store, extensions: [] });
  std.mount();
  const grid = std.gfx.grid;
  const shape = (props: Partial<TestShape> & Record<string, unknown>) =>
    surface.getElementById(surface.addElement({ type: 'shape', ...props })) as TestShape;
  const local = (xywh: string) => {
    const element = new TestLocalShape(surface);
    // The bound is set before the surface receives the element, so it is already in place when the
    // element is added.
    element.xywh = xywh as never;
    surface.addLocalElement(element);
    return element;
  };
  const block = (flavour: string, xywh: string, parent = rootId) =>
    store.getModelById(store.addBlock(flavour, { xywh }, parent))!;
  return { std, store, surface, surfaceId, grid, shape, local, block };
}

const ids = (items: Iterable<{ id: string }>) => [...items].map(item => item.id);

/** The names of the cells that hold the item. */
const cellsOf = (grid: GridManager, item: object) =>
  [...grid._grids]
    .filter(([, cell]) => cell.has(item as never))
    .map(([name]) => name)
    .sort();

// A cell leaves out its lower border and includes its upper one: cell 0 runs from just above 0 up
// to 3000. Hence 0 belongs to cell -1 and -3000 to cell -2.
describe('cell geometry', () => {
  it.each([
    [0, -1],
    [0.5, 0],
    [3000, 0],
    [3000.5, 1],
    [-1, -1],
    [-3000, -2],
  ])('coordinate %d lies in cell %d', (v, index) => {
    expect(getGridIndex(v)).toBe(index);
  });
});

describe('the grid index', () => {
  it('answers searches and existence tests as its cells and bounds say', () => {
    const cases: [string, (env: ReturnType<typeof setup>) => void][] = [
      [
        'a 3000-unit square at the origin lies in the four cells around it',
        ({ grid, shape }) => {
          const square = shape({ xywh: '[0,0,3000,3000]' });
          // On each axis the edge at 0 falls in cell -1 and the edge at 3000 in cell 0, so the
          // square is filed under two by two cells.
          expect(cellsOf(grid, square)).toEqual(['-1|-1', '-1|0', '0|-1', '0|0']);
        },
      ],
      [
        'a search that only touches a bound misses it; a strict one equal to it finds it',
        ({ grid, shape }) => {
          shape({ xywh: '[100,100,50,50]' });
          // The shape ends at x 150, exactly where this search begins, and a shared edge is no
          // match.
          expect(grid.search({ x: 150, y: 100, w: 20, h: 20 })).toEqual([]);
          expect(ids(grid.search({ x: 100, y: 100, w: 50, h: 50 }, { strict: true }))).toHaveLength(
            1
          );
          // The search starts at 101 and the shape at 100, so one unit sticks out and a strict
          // search refuses it.
          expect(grid.search({ x: 101, y: 100, w: 50, h: 50 }, { strict: true })).toEqual([]);
        },
      ],
      [
        'a hidden element is missed in its own cells but found through its external bound',
        ({ grid, shape }) => {
          const hidden = shape({ xywh: '[0,0,10,10]', hidden: true });
          expect(grid.search({ x: 0, y: 0, w: 10, h: 10 })).toEqual([]);
          hidden.externalXYWH = '[500,500,20,20]';
          grid.update(hidden);
          expect(grid.search({ x: 510, y: 510, w: 5, h: 5 })).toEqual([hidden]);
        },
      ],
      [
        'an external bound cleared is no longer found',
        ({ grid, shape }) => {
          const labelled = shape({ xywh: '[0,0,10,10]' });
          labelled.externalXYWH = '[500,500,20,20]';
          grid.update(labelled);
          expect(grid.search({ x: 505, y: 505, w: 5, h: 5 })).toEqual([labelled]);
          labelled.externalXYWH = undefined;
          // No grid.update follows the clearing, so the search itself must notice that the
          // external bound has gone.
          expect(grid.search({ x: 505, y: 505, w: 5, h: 5 })).toEqual([]);
        },
      ],
      [
        'local elements come only with the filter "local"',
        ({ grid, shape, local }) => {
          const element = shape({ xywh: '[0,0,10,10]' });
          const mine = local('[0,0,10,10]');
          const box = { x: 0, y: 0, w: 10, h: 10 };
          expect(grid.search(box)).toEqual([element]);
          expect(grid.search(box, { filter: ['local'] })).toEqual([mine]);
          // A filter function is offered local elements too, without "local" being named.
          expect(grid.search(box, { filter: item => item === mine })).toEqual([mine]);
        },
      ],
      [
        'the set gives external matches first; the list is in canvas order, bottom first',
        ({ grid, shape }) => {
          const top = shape({ xywh: '[0,0,10,10]', index: 'a2' });
          const bottom = shape({ xywh: '[50,50,10,10]', index: 'a1' });
          // Its own bound starts at 50 and misses the box, so bottom can be found only through
          // this external one.
          bottom.externalXYWH = '[0,0,5,5]';
          grid.update(bottom);
          top.externalXYWH = undefined;
          const box = { x: 0, y: 0, w: 10, h: 10 };
          expect([...grid.search(box, { useSet: true })]).toEqual([bottom, top]);
          // Created last but with the lowest key, it must lead the list, which shows that the
          // order comes from the keys and not from the time of adding.
          const lower = shape({ xywh: '[0,0,10,10]', index: 'a0' });
          expect(grid.search(box)).toEqual([lower, bottom, top]);
        },
      ],
      [
        'a block moves with its xywh; a new response extension waits for the next move',
        ({ grid, store, block }) => {
          const note = block('orvane:note', '[10,10,100,50]') as BlockModel &
            GfxPrimitiveElementModel;
          expect(cellsOf(grid, note)).toEqual(['0|0']);
          store.updateBlock(note, { xywh: '[6010,10,100,50]' });
          expect(cellsOf(grid, note)).toEqual(['2|0']);
          expect(grid.search({ x: 0, y: 0, w: 200, h: 100 })).toEqual([]);
          note.responseExtension = [3000, 0];
          // Setting the extension alone refiles nothing. After the next move the note reaches from
          // 6010 - 3000 = 3010 to 6110 + 3000 = 9110, which covers cells 1 to 3.
          expect(cellsOf(grid, note)).toEqual(['2|0']);
          store.updateBlock(note, { xywh: '[6010,20,100,50]' });
          expect(cellsOf(grid, note)).toEqual(['1|0', '2|0', '3|0']);
        },
      ],
      [
        'existence tests by strictness and direction',
        ({ grid, shape }) => {
          shape({ xywh: '[0,0,100,100]' });
          const inner = { x: 10, y: 10, w: 20, h: 20 };
          const outer = { x: -10, y: -10, w: 200, h: 200 };
          const touching = { x: 100, y: 0, w: 10, h: 10 };
          expect(grid.has(inner)).toBe(true);
          expect(grid.has(touching)).toBe(false);
          // Strict asks for an item wholly inside the given bound, and the 100-unit shape does not
          // fit in a 20-unit one. The third argument turns the question round: the item must then
          // hold the bound.
          expect(grid.has(inner, true)).toBe(false);
          expect(grid.has(outer, true)).toBe(true);
          expect(grid.has(inner, true, true)).toBe(true);
          expect(grid.has(outer, true, true)).toBe(false);
          expect(grid.has(inner, false, false, () => false)).toBe(false);
        },
      ],
    ];
    for (const [name, run] of cases) {
      const env = setup();
      // Also shows that the root and surface blocks of a new document do not count as grid items.
      expect(env.grid.isEmpty, name).toBe(true);
      try {
        run(env);
      } catch (error) {
        // The cases share one test, so the name goes into the message to tell which of them
        // failed.
        (error as Error).message = `${name}: ${(error as Error).message}`;
        throw error;
      }
      env.std.unmount();
    }
  });

  it('keeps an item added again only in the cells of its last bound', () => {
    const { std, grid, shape, surface } = setup();
    const element = shape({ xywh: '[10,10,10,10]' });
    // Moved while the editor is detached: mounting again adds it where it is now.
    std.unmount();
    surface.updateElement(element.id, { xywh: '[9010,9010,10,10]' });
    // While detached, the grid keeps the old cell although the element has moved. Mounting again
    // must therefore take it out of 0|0 as well as file it under 3|3, where 9010 lies.
    expect(cellsOf(grid, element)).toEqual(['0|0']);
    std.mount();
    expect(cellsOf(grid, element)).toEqual(['3|3']);
    expect(grid.search({ x: 0, y: 0, w: 30, h: 30 })).toEqual([]);
    element.xywh = '[4010,10,10,10]';
    // Adding an item the grid already holds must replace its cells, not join new ones to the old.
    grid.add(element);
    expect(cellsOf(grid, element)).toEqual(['1|0']);
  });

  it('follows the children of the surface, their removal and their moves', () => {
    const { grid, store, surfaceId, block } = setup();
    // Placed under the surface rather than the root, the default parent of the block helper.
    const image = block('orvane:image', '[0,0,10,10]', surfaceId);
    const other = block('orvane:image', '[20,0,10,10]', surfaceId);
    const box = { x: 0, y: 0, w: 40, h: 10 };
    expect(ids(grid.search(box)).sort()).toEqual([image.id, other.id].sort());
    store.updateBlock(image, { xywh: '[5000,0,10,10]' });
    expect(grid.search(box)).toEqual([other]);
    store.deleteBlock(other);
    expect(grid.search(box)).toEqual([]);
    expect(grid.search({ x: 5000, y: 0, w: 10, h: 10 })).toEqual([image]);
  });

  // meets judges a single item and search goes through the index; the two must agree for hidden,
  // extended, local, labelled and moved items alike.
  it('tests one item as a search finds it, and tells how many items a search walks', () => {
    const { grid, shape, local } = setup();
    const items = [
      shape({ xywh: '[0,0,10,10]' }),
      shape({ xywh: '[3500,0,10,10]' }),
      shape({ xywh: '[0,0,10,10]', hidden: true }),
      shape({ xywh: '[120,0,10,10]', responseExtension: [30, 0] }),
      local('[50,50,10,10]'),
    ];
    const labelled = shape({ xywh: '[0,0,10,10]', hidden: true });
    labelled.externalXYWH = '[200,200,20,20]';
    grid.update(labelled);
    items.push(labelled);
    const moved = shape({ xywh: '[0,0,10,10]' });
    // Set on the element directly, with no grid call after it, so both ways must see the new
    // position. The bound at 850 below covers it.
    moved.xywh = '[900,900,10,10]';
    items.push(moved);
    for (const bound of [
      { x: 0, y: 0, w: 100, h: 100 },
      { x: 95, y: 0, w: 100, h: 100 },
      { x: 205, y: 205, w: 5, h: 5 },
      { x: 850, y: 850, w: 100, h: 100 },
      { x: 3000, y: 0, w: 1000, h: 100 },
    ]) {
      // Local elements are left out of a search by default, so they are named here to be
      // comparable with meets.
      const found = grid.search(bound, { filter: ['canvas', 'local'], useSet: true });
      expect(
        items.filter(item => grid.meets(item, bound)),
        JSON.stringify(bound)
      ).toEqual(items.filter(item => found.has(item)));
    }
    // Cell 0|0 holds all but the one at x 3500; the labelled one is counted again for its
    // external bound.
    expect(grid.searchLoad({ x: 1, y: 1, w: 98, h: 98 })).toBe(items.length);
    // The item starts at 3500 and this bound ends at 3200, yet it counts: the load is the number
    // of items in the cells visited, before their bounds are compared.
    expect(grid.searchLoad({ x: 3100, y: 1, w: 100, h: 98 })).toBe(1);
  });

  it('keeps a huge or unbounded item aside, found by every search that meets it', () => {
    const { grid, shape } = setup();
    // At 3000 units a cell, a side of 2e12 spans some 670 million cells, far too many to file the
    // item under one by one.
    const huge = shape({ xywh: '[-1e12,-1e12,2e12,2e12]' });
    const small = shape({ xywh: '[0,0,10,10]', index: 'a5' });
    expect(cellsOf(grid, huge)).toEqual([]);
    expect(grid.search({ x: 1, y: 1, w: 2, h: 2 })).toEqual([huge, small]);
    // The search bound is ten times wider still, so it must be answered without stepping through
    // the cells it covers.
    expect(grid.search({ x: -1e13, y: -1e13, w: 2e13, h: 2e13 })).toEqual([huge, small]);
    // Far from the small shape, so only the item kept aside can make this true.
    expect(grid.has({ x: 5e11, y: 5e11, w: 1, h: 1 })).toBe(true);
  });
});
