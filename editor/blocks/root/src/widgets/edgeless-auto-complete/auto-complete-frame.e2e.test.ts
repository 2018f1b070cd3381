/*
 * Checks in a real browser that choosing "Frame" in the auto-complete panel adds a frame of the
 * right size and title, joins the connector to it and selects it. The test reaches the page in two
 * ways: `call` runs an operation of the fixture's `autoComplete` object, and the mouse acts at
 * points which that object reports. Each step waits for the state it needs before the next input,
 * because the editor renders asynchronously.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { restingValueCode } from '@tindrell/test-harness/at-rest';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// The auto-complete panel's "Frame" entry over the real canvas editor, driven by the mouse.
// The host sits at the page's top-left at zoom 1, so model and page points are equal.
const served = useServedPage(
  fileURLToPath(new URL('./auto-complete-page.fixture.ts', import.meta.url)),
  'autoComplete'
);

let page: Page;
beforeAll(async () => {
  page = await served.openPage();
}, 60_000);
afterAll(async () => {
  // The page is undefined if opening it failed, and an error while closing must not hide the
  // test's own result.
  await page?.close().catch(() => undefined);
});

/**
 * The function runs inside the browser and cannot see this module's variables, so the name and
 * arguments are passed as serializable data.
 */
const call = <T = unknown>(name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).autoComplete[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

interface FrameData {
  name: string;
  title: string;
  xywh: number[];
}

/**
 * Moves in small steps through the midpoint, so the editor receives a run of move events as in a
 * drag by hand.
 */
async function drag(from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 4 });
  await page.mouse.move(...to, { steps: 4 });
  await page.mouse.up();
}

describe("the auto-complete panel's frame", () => {
  it('makes a 300-high next bound a 400-wide frame "Frame 3" when two exist, attached to the connector, one undo step', async () => {
    await call('setup', {
      shapes: { a: { xywh: '[100,200,150,300]' } },
      frames: { 'Act one': { xywh: '[0,900,100,100]' }, 'Act two': { xywh: '[200,900,100,100]' } },
    });
    await call('select', ['a']);
    const shown = await waitFor(async () => {
      const handles = await call<{ arrows: Record<string, [number, number]> } | null>('handles');
      return handles?.arrows.right ? handles : null;
    }, 'the arrows');
    // The shape spans x 100 to 250 and y 200 to 500, so the drag ends on empty canvas, 250 to its
    // right and level with its middle.
    await drag(shown.arrows.right!, [500, 350]);
    const entries = await waitFor(
      () =>
        page.evaluate(restingValueCode('globalThis.autoComplete.panel()')) as Promise<Record<
          string,
          [number, number]
        > | null>,
      'the panel'
    );
    await page.mouse.move(...entries.Frame!);
    await waitUntil(
      () => call<{ kind: string }[]>('previews'),
      list => list.some(p => p.kind === 'AutoCompleteFrameOverlay'),
      'the frame preview'
    );
    await page.mouse.click(...entries.Frame!);
    const frames = await waitUntil(
      () => call<FrameData[]>('frames'),
      list => list.length === 3,
      'the new frame'
    );
    // The fixture has no test name for this frame, so `name` holds its id, as does the connector's
    // target below.
    const added = frames.find(f => f.title === 'Frame 3')!;
    expect(added.xywh.slice(2)).toEqual([400, 300]);
    const [connector] = await call<{ target: { id?: string } }[]>('connectors');
    expect(connector!.target.id).toBe(added.name);
    expect(await call('selected')).toEqual([added.name]);
    // A single undo must bring the count back to two.
    await call('undo');
    await waitUntil(
      () => call<FrameData[]>('frames'),
      list => list.length === 2,
      'undone'
    );
    const { errors, thrown } = await call<{ errors: string[]; thrown: string[] }>('errors');
    expect([errors, thrown]).toEqual([[], []]);
  }, 60_000);
});
