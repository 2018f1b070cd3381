/*
 * Runs the fixture page in a browser and checks the panel through what it shows. Each test opens
 * its own page, has the fixture build a document, acts with the mouse and keyboard, and reads the
 * result back through call. Rendering and mode switches finish later than the input that causes
 * them, so the results are polled with waitUntil before exact values are compared.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The frame panel beside a real editor, driven by the browser's real mouse.
const served = useServedPage(
  fileURLToPath(new URL('./frame-panel-page.fixture.ts', import.meta.url)),
  'framePanelReady'
);
const pages: Page[] = [];
// Splicing empties the list while closing its pages, so a page is not closed again after the next
// test, and pages of a failed test are closed too.
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close()));
});

/**
 * The function passed to evaluate runs in the browser and cannot see variables of this module, so
 * the name and arguments travel as its one serialised parameter.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).framePanelPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/**
 * The shape returned by the fixture's cards function; the two must be changed together.
 */
interface Card {
  id: string;
  number: string;
  title: string | null;
  status: string;
  rect: number[];
  preview: number;
}

const acts = [
  { title: 'Act one', xywh: [0, 200, 400, 300], key: 'a1' },
  { title: 'Act two', xywh: [500, 200, 400, 300], key: 'a2' },
  { title: 'Act three', xywh: [1000, 200, 400, 300], key: 'a3' },
];

async function open(options: Record<string, unknown>) {
  const page = await served.openPage();
  pages.push(page);
  await call(page, 'setup', options);
  return page;
}

const cards = (page: Page) => call<Card[]>(page, 'cards');
const titles = async (page: Page) => (await cards(page)).map(card => card.title);

/** Drags a card by its middle to a page point, in steps. */
async function dragCard(page: Page, card: Card, to: [number, number]) {
  const [x, y, w, h] = card.rect;
  const from = [x! + w! / 2, y! + h! / 2] as const;
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  // Moves in ten steps because the panel starts a drag only after some pixels of travel and
  // recomputes the drop position on each move. The last step, at 10/10, lands exactly on the
  // target and so decides the drop.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * i) / 10,
      from[1] + ((to[1] - from[1]) * i) / 10
    );
  }
  await page.mouse.up();
}

describe('the frame panel', () => {
  it('shows an empty list without frames', async () => {
    const page = await open({});
    expect(await cards(page)).toEqual([]);
    expect(await call(page, 'empty')).toContain('No frames');
  });

  it('lists the frames in presentation order with number, title and preview; dragged cards move, several keeping their order, in one undo step', async () => {
    const page = await open({ frames: [acts[2], acts[0], acts[1]] });
    let list = await waitUntil(
      () => cards(page),
      l => l.length === 3,
      'the cards'
    );
    expect(list.map(c => [c.number, c.title])).toEqual([
      ['1', 'Act one'],
      ['2', 'Act two'],
      ['3', 'Act three'],
    ]);
    // Previews draw after the cards appear; a nonzero count means at least the frame's own outline
    // is there.
    await waitUntil(
      () => cards(page),
      l => l.every(c => c.preview),
      'the previews'
    );
    await page.screenshot({ path: '/tmp/frame-panel.png' });

    // The first card dragged below the last: its key goes above the last one's.
    const last = list[2]!;
    // A point 20 pixels below the last card is past the middle of all three, so the insert
    // position is 3, the end of the list.
    await dragCard(page, list[0]!, [last.rect[0]! + 40, last.rect[1]! + last.rect[3]! + 20]);
    await waitUntil(
      () => titles(page),
      t => t[2] === 'Act one',
      'the first card at the end'
    );
    const keys = Object.fromEntries(
      (await call<{ title: string; key: string }[]>(page, 'frames')).map(f => [f.title, f.key])
    );
    // Keys are ordered as strings, so a plain comparison shows which frame comes later.
    expect(keys['Act one']! > keys['Act three']!).toBe(true);
    await call(page, 'undo');
    await waitUntil(
      () => titles(page),
      t => t[0] === 'Act one',
      'undone in one step'
    );
    // Undo has run once. Had the move been recorded as several steps, some would still be left
    // here.
    expect(await call(page, 'canUndo')).toBe(false);

    // Act one and Act three selected, dropped above Act one: they keep their order.
    list = await cards(page);
    // A plain click selects this card alone; the click with Shift below adds the third to it.
    await page.mouse.click(list[0]!.rect[0]! + 20, list[0]!.rect[1]! + 10);
    await page.keyboard.down('Shift');
    await page.mouse.click(list[2]!.rect[0]! + 20, list[2]!.rect[1]! + 10);
    await page.keyboard.up('Shift');
    await waitUntil(
      () => cards(page),
      l => l.filter(c => c.status === 'selected').length === 2,
      'two selected'
    );
    // The press is on a selected card, so the whole selection moves. The target is 4 pixels inside
    // the top of Act two, above its middle, which gives position 1: Act one and Act three both
    // land before Act two.
    await dragCard(page, list[2]!, [list[1]!.rect[0]! + 40, list[1]!.rect[1]! + 4]);
    await waitUntil(
      () => titles(page),
      t => JSON.stringify(t) === JSON.stringify(['Act one', 'Act three', 'Act two']),
      'the selected cards moved together'
    );
    expect(await call(page, 'errors')).toEqual([]);
  }, 60_000);

  it('fits a frame from page mode: the canvas viewport record is stored and the canvas opens on the frame', async () => {
    const page = await open({ frames: acts });
    const list = await waitUntil(
      () => cards(page),
      l => l.length === 3,
      'the cards'
    );
    const card = list[1]!;
    await page.mouse.dblclick(
      card.rect[0]! + card.rect[2]! / 2,
      card.rect[1]! + card.rect[3]! - 30
    );
    await waitUntil(
      () => call(page, 'mode'),
      m => m === 'edgeless',
      'the canvas'
    );
    // The whole double click must ask for the canvas exactly once.
    expect(await call(page, 'switches')).toEqual(['edgeless']);
    const stored = await call<{ xywh: string; padding: number[] }>(page, 'storedViewport');
    expect(stored.xywh).toBe('[500,200,400,300]');
    expect(stored.padding).toHaveLength(4);
    // The mode changes before the new editor is laid out, so the viewport may still have no width
    // at this point.
    const view = await waitUntil(
      () => call<number[]>(page, 'viewport'),
      v => v[2]! > 0,
      'the canvas viewport'
    );
    expect(await call(page, 'contains', view, [500, 200, 400, 300])).toBe(true);
    expect(view[2]! < 800 || view[3]! < 800).toBe(true);
  }, 60_000);
});
