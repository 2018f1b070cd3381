import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

// The connector tool, its overlay, end handles, label editor and drawing in the real canvas
// editor, driven by the browser's mouse and keys. The host sits at the page's top-left and
// model coordinates equal page coordinates at zoom 1.
const served = useServedPage(
  fileURLToPath(new URL('./connector-page.fixture.ts', import.meta.url)),
  'connectorPageReady',
  { viewport: { width: 900, height: 640 } }
);

const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

interface End {
  id: string | null;
  position: number[] | null;
}
interface Connector {
  id: string;
  mode: number;
  source: End;
  target: End;
  path: number[][];
  text: string | null;
  labelXYWH: number[] | null;
  labelOffset: number | null;
  strokeWidth: number;
  rearEndpointStyle: string;
}
interface State {
  tool: string | null;
  selected: string[];
  editing: boolean;
  connectors: Connector[];
  canUndo: boolean;
  errors: string[];
  thrown: string[];
  warned: string[];
}

const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).connectorPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');

async function open(options: Record<string, unknown> = {}) {
  const page = await served.openPage();
  pages.push(page);
  const ids = await call<Record<string, string>>(page, 'setup', options);
  return { page, ids };
}

/** Presses at `from`, moves in steps to `to` and lets go there. */
async function drag(page: Page, from: number[], to: number[], steps = 8) {
  await page.mouse.move(from[0]!, from[1]!);
  await page.mouse.down();
  await page.mouse.move(to[0]!, to[1]!, { steps });
  await page.mouse.up();
}

/** Waits until the page's connectors pass the check; answers them. */
async function connectorsWhen(page: Page, check: (list: Connector[]) => boolean, what: string) {
  return waitFor(async () => {
    const list = (await state(page)).connectors;
    return check(list) ? list : undefined;
  }, what);
}

const A = { xywh: '[100,150,100,100]' };
const B = { xywh: '[500,150,100,100]' };
const C = { xywh: '[300,350,100,80]' };

describe('drawing connectors', () => {
  it('a drag from shape A to shape B makes one routed connector attached to both, selected, one undo step; moving B re-routes it', async () => {
    const { page, ids } = await open({ shapes: { A, B } });
    await call(page, 'setTool', 'connector');
    // Near A's right side and B's left side: those anchors are the nearest.
    await drag(page, [185, 200], [515, 200]);
    const [made] = await connectorsWhen(page, list => list[0]?.path.length! > 1, 'a route');
    expect(made!.source).toEqual({ id: ids['A'], position: [1, 0.5] });
    expect(made!.target).toEqual({ id: ids['B'], position: [0, 0.5] });
    // The last-used mode: a curve by default.
    expect(made!.mode).toBe(2);
    expect(made!.path[0]).toEqual([200, 200]);
    expect(made!.path.at(-1)).toEqual([500, 200]);
    const after = await state(page);
    expect(after.connectors).toHaveLength(1);
    expect(after.selected).toEqual([made!.id]);
    expect(after.tool).toBe('default');

    await call(page, 'undo');
    expect((await state(page)).connectors).toEqual([]);
    expect((await state(page)).canUndo).toBe(false);
    await call(page, 'redo');
    await connectorsWhen(page, list => list[0]?.path.length! > 1, 'the connector again');

    await call(page, 'update', 'B', { xywh: '[500,320,100,100]' });
    await connectorsWhen(page, list => list[0]?.path.at(-1)?.[1] === 370, 'the route following B');
    expect((await state(page)).thrown).toEqual([]);
  });

  it('empty canvas to empty canvas gives two free ends; a press without an 8 px drag adds nothing', async () => {
    const { page } = await open({ shapes: { A } });
    await call(page, 'setTool', 'connector');
    await drag(page, [300, 400], [304, 404], 3);
    await call(page, 'settled');
    expect((await state(page)).connectors).toEqual([]);
    expect((await state(page)).tool).toBe('connector');

    await drag(page, [300, 400], [450, 300]);
    const [made] = await connectorsWhen(page, list => list.length === 1, 'a connector');
    expect(made!.source).toEqual({ id: null, position: [300, 400] });
    expect(made!.target).toEqual({ id: null, position: [450, 300] });
  });

  it('the last-used connector props and the mode picked in the connector menu apply to the next connector', async () => {
    const { page } = await open({ lastProps: { strokeWidth: 8, mode: 0 } });
    await page.click('edgeless-connector-tool-button >> button');
    await page.click('edgeless-connector-menu >> button[aria-label="Elbowed"]');
    expect((await state(page)).tool).toBe('connector');
    await drag(page, [100, 100], [300, 300]);
    const [made] = await connectorsWhen(page, list => list.length === 1, 'a connector');
    expect(made!.mode).toBe(1);
    expect(made!.strokeWidth).toBe(8);
    expect(await call(page, 'lastProps')).toMatchObject({ mode: 1 });

    // The next one is drawn in the picked mode too, the tool taken by its key.
    await page.mouse.click(700, 450);
    await page.keyboard.press('c');
    await waitFor(async () => (await state(page)).tool === 'connector', 'the tool by its key');
    await drag(page, [100, 400], [300, 450]);
    const list = await connectorsWhen(page, l => l.length === 2, 'a second connector');
    expect(list[1]!.mode).toBe(1);
  });

  it('a read-only document draws nothing and raises no page error', async () => {
    const { page } = await open({ shapes: { A, B }, readonly: true });
    await call(page, 'setTool', 'connector');
    await drag(page, [140, 190], [560, 210]);
    await call(page, 'settled');
    const after = await state(page);
    expect(after.connectors).toEqual([]);
    expect(after.thrown).toEqual([]);
    expect(after.errors).toEqual([]);
  });
});

describe('end handles', () => {
  it('dragging the target handle onto shape C re-attaches it; undo restores B', async () => {
    const { page, ids } = await open({
      shapes: { A, B, C },
      connectors: { ab: { source: { id: 'A' }, target: { id: 'B' }, mode: 1 } },
    });
    await call(page, 'select', ['ab']);
    const shown = await waitFor(
      async () => (await call<{ end: number[] | null } | null>(page, 'handles'))?.end ?? undefined,
      'the end handle'
    );
    expect(shown).toEqual([500, 200]);
    await drag(page, shown, [350, 390]);
    const [moved] = await connectorsWhen(
      page,
      list => list[0]?.target.id === ids['C'],
      'the end on C'
    );
    // C's anchors (top, bottom, left, right): the pointer at its centre is nearest the top.
    expect(moved!.target.position).toEqual([0.5, 0]);
    expect(moved!.path.at(-1)).toEqual([350, 350]);
    await call(page, 'undo');
    const [back] = await connectorsWhen(page, list => list[0]?.target.id === ids['B'], 'B again');
    expect(back!.target.position).toBeNull();
    expect((await state(page)).thrown).toEqual([]);
  });
});
