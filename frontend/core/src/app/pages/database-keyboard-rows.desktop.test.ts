import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A novelist enters a cast into a table in the real window on a display, with the keys the X
// server sends at a typist's pace (xdotool) and no pause for the page between them: a name,
// Tab to the next column, a role, Enter to end the editing, Shift+Enter for the next row.
const missing = desktopMissing('xwininfo', 'xdotool');

const ACTIVE = '[data-view-id][data-active="true"]';
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

const CAST = [
  ['Mara', 'The ferrywoman, 34'],
  ['Ines', "Mara's sister; keeps the inn"],
  ['Tomas Grey', 'A surveyor (from the city)'],
  ['Old Fen', 'Knows the river: every bend!'],
  ['Wren', 'A child who lies'],
];

let session: DesktopSession;
let stopSlowing: (() => void) | undefined;

/** The page processes of the window this test started: renderers descended from this process. */
function rendererPids(): number[] {
  const parentOf = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parentOf.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) {
        renderers.push(pid);
      }
    } catch {
      // The process ended while it was read.
    }
  }
  const ours = (pid: number): boolean => {
    for (let at = parentOf.get(pid); at !== undefined && at > 1; at = parentOf.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  return renderers.filter(ours);
}

/**
 * Runs the window's pages on a CPU `rate` times slower, as the browser tests' pages are slowed:
 * a helper process lets them run one slice in every `rate`. The helper is its own process
 * because this one blocks while xdotool types.
 */
function slowRenderers(rate: number): () => void {
  const pids = rendererPids();
  const script = `
    const pids = ${JSON.stringify(pids)}, slice = 4, sleep = new Int32Array(new SharedArrayBuffer(4));
    const each = signal => pids.forEach(pid => { try { process.kill(pid, signal); } catch {} });
    process.on('SIGTERM', () => { each('SIGCONT'); process.exit(0); });
    const cycle = () => {
      each('SIGCONT');
      Atomics.wait(sleep, 0, 0, slice);
      each('SIGSTOP');
      setTimeout(cycle, slice * ${rate - 1});
    };
    cycle();`;
  const helper = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  return () => {
    helper.kill('SIGTERM');
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // Gone already.
      }
    }
  };
}
let role: string;

const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

async function clickAt(point: { x: number; y: number }): Promise<void> {
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
}

/** The rows as the data source keeps them: title and role, in the view's order. */
const rows = () =>
  session.run<string[][]>(`(() => {
    const ds = ${DB}.dataSource;
    return ds.rows$.value.map(id => [
      ds.getModelById(id).text.toString(),
      String(ds.cellValueGet(id, ${JSON.stringify(role)}) ?? ''),
    ]);
  })()`);

beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'database-keyboard-rows' });
  await createWorkspace(session);
  // The desktop shell's pages are not slowed by TINDRELL_TEST_CPU_SLOWDOWN (its throttle does not
  // reach the window's page process); this stops and starts that process instead.
  const rate = Number(process.env.TINDRELL_TEST_RENDERER_SLOWDOWN);
  if (Number.isFinite(rate) && rate > 1) stopSlowing = slowRenderers(rate);
  await clickAt(await session.screenPointOf('[data-testid="sidebar-new-page-button"]'));
  await waitUntil(() => exists(`${ACTIVE} doc-title rich-text`), Boolean, 'the new page');
  await clickAt(await session.screenPointOf(`${ACTIVE} doc-title .doc-title-container`));
  session.xdotool('type', '--delay', '30', 'Cast');
  session.xdotool('key', 'Return');
  session.xdotool('type', '--delay', '30', '/table view');
  await waitUntil(
    () =>
      session.run<string>(
        `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
      ),
    text => text.includes('Table View'),
    'the slash menu offering the table view'
  );
  session.xdotool('key', 'Return');
  await waitUntil(
    () => exists(`${ACTIVE} orvane-database [data-test-id="orvane-database-add-row-button"]`),
    Boolean,
    'the database'
  );
  role = await session.run<string>(
    `${DB}.dataSource.propertyAdd('end', { type: 'rich-text', name: 'Role' })`
  );
  await waitUntil(
    () =>
      exists(`${ACTIVE} orvane-database .orvane-database-column-header [data-column-id="${role}"]`),
    Boolean,
    'the Role column'
  );
}, 180_000);
afterAll(async () => {
  stopSlowing?.();
  await session?.close();
});

describe.skipIf(!!missing)('a cast entered by keyboard, in the window on a display', () => {
  it('keeps every character of five rows typed with Tab, Enter and Shift+Enter', async () => {
    // The first row from the header's "New Record"; it edits its title at once.
    await clickAt(
      await session.screenPointOf(
        `${ACTIVE} orvane-database [data-test-id="orvane-database-add-row-button"]`
      )
    );
    CAST.forEach(([name, part], index) => {
      if (index > 0) session.xdotool('key', 'shift+Return');
      session.xdotool('type', '--delay', '30', name!);
      session.xdotool('key', 'Tab');
      session.xdotool('type', '--delay', '30', part!);
      session.xdotool('key', 'Return');
    });
    let found: string[][] = [];
    await waitUntil(
      async () => (found = await rows()),
      now => now.length === CAST.length && now.every(([, part]) => part !== ''),
      'five rows with their roles',
      { detail: () => JSON.stringify(found) }
    );
    expect(found).toEqual(CAST);
    // Nothing typed went anywhere else: the page keeps its title and has no other text.
    const page = await session.run<{ title: string; paragraphs: string[] }>(`({
      title: document.querySelector('${ACTIVE} doc-title')?.textContent.trim() ?? '',
      paragraphs: [...document.querySelectorAll('${ACTIVE} orvane-paragraph')]
        .map(p => p.model.props.text.toString()).filter(text => text !== ''),
    })`);
    expect(page).toEqual({ title: 'Cast', paragraphs: [] });
    session.display.keepScreen('database-keyboard-rows');
  });
});
