/*
 * Drives whole imports in a browser page: a file is handed to the chooser, the import reads it and
 * creates the map, and the tests then read back what the page holds. `importFile` carries each run
 * from start to settled result, so assertions made after it see the final state. The table of
 * cases shares one page and checks success and refusal by the same path; the other tests cover
 * placement, cancelling, a failed creation, great depth and a picture. Expectations on counts,
 * toasts and tracked events rely on `setup` being called between two imports on one page.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { call, nodes, state, until, useMindmapPage } from './mindmap-page.fixture-driver';

// Importing FreeMind and OPML files into mind maps in the real canvas editor, the files handed
// over through the browser's file chooser.
const { open } = useMindmapPage();

/**
 * Written out here instead of imported, so a change to the message the user sees fails these tests
 * until both texts agree.
 */
const FAILED = 'Import failed, please try again';
/**
 * Directions as numbers, in the form the page reports them in a node's `dir`.
 */
const LEFT = 1;
const RIGHT = 0;

/** Runs one import (`how` names the fixture call) and answers the chosen file to the chooser. */
async function importFile(
  page: Page,
  file: { name: string; text: string } | null,
  how: [string, ...unknown[]] = ['importAtCentre']
) {
  // The wait must be registered before the import starts, or a chooser that opens quickly would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the import cannot finish until the chooser has been answered further down.
  const run = call(page, ...how);
  // A run that fails before it asks for a file ends the wait at once.
  const picker = await Promise.race([
    chooser,
    run.then(() => {
      // Reached only when the run ends without error and without a chooser; a run that rejects
      // makes the race reject with its own error.
      throw new Error('the import asked for no file');
    }),
  ]);
  await picker.setFiles(
    file ? [{ name: file.name, mimeType: 'text/xml', buffer: Buffer.from(file.text) }] : []
  );
  // The placeholder is removed and the outcome tracked before the run settles, so the state must
  // not be read earlier.
  await run;
}

const mm = (body: string) => `<?xml version="1.0"?>\n<map version="1.0.1">${body}</map>`;
/**
 * The body is looked up as the second child of `opml`, so an empty `head` moves it to first place
 * and the file is refused.
 */
const opml = (body: string, head = '<head><title>t</title></head>') =>
  `<?xml version="1.0"?><opml version="2.0">${head}<body>${body}</body></opml>`;

/**
 * `outline` decides the branch: when it is set the import must succeed, otherwise `error` must be
 * given.
 */
interface Case {
  name: string;
  file: { name: string; text: string };
  /** The plain-text outline of the new map, or the error logged for a refused file. */
  outline?: string;
  /**
   * Looked for in the console errors; the toast has the same general text for every failure.
   */
  error?: string;
  /**
   * Expected direction of every node except the root; read only together with `outline`.
   */
  layoutType?: number;
}

/**
 * Outlines follow from the entry readers. An empty `TEXT` stays empty, since only a missing one
 * becomes "MINDMAP", and `richcontent` is refused with the node inside it, so "hidden" never
 * appears. In OPML an entry without text is dropped if it has no children, but kept as "MINDMAP"
 * if it has some. Only the root's position sets the map's side, so a first-level `POSITION="left"`
 * still ends up right.
 */
const cases: Case[] = [
  {
    name: 'a FreeMind map with a comment before its first node',
    file: {
      name: 'plot.mm',
      text: mm(
        '<!-- written by hand --><node TEXT="Plot &amp; theme"><node TEXT="Act&#32;one"><node TEXT="Scene"/></node><node TEXT="Act two"/></node>'
      ),
    },
    outline: '- Plot & theme\n  - Act one\n    - Scene\n  - Act two\n',
    layoutType: RIGHT,
  },
  {
    name: 'FreeMind nodes without TEXT, with an empty TEXT, and inside another element',
    file: {
      name: 'odd.mm',
      text: mm(
        '<node><node TEXT=""/><richcontent><node TEXT="hidden"/></richcontent><icon BUILTIN="idea"/><node TEXT="kept"/></node>'
      ),
    },
    outline: '- MINDMAP\n  - \n  - kept\n',
    layoutType: RIGHT,
  },
  {
    name: 'a FreeMind root placed left',
    file: { name: 'left.mm', text: mm('<node TEXT="Hub" POSITION="left"><node TEXT="a"/></node>') },
    outline: '- Hub\n  - a\n',
    layoutType: LEFT,
  },
  {
    name: 'first-level nodes placed left under a root without a position',
    file: {
      name: 'right.mm',
      text: mm('<node TEXT="Hub"><node TEXT="a" POSITION="left"/></node>'),
    },
    outline: '- Hub\n  - a\n',
    layoutType: RIGHT,
  },
  {
    name: 'a FreeMind map whose first child element is not a node',
    file: { name: 'bad.mm', text: mm('<attribute NAME="x"/><node TEXT="Hub"/>') },
    error: 'Failed to parse mm file',
  },
  {
    name: 'a .mm file that is not XML',
    file: { name: 'broken.mm', text: '<map><node TEXT="a"></map>' },
    error: 'Failed to parse mm file',
  },
  {
    name: 'an OPML outline with empty and untitled entries',
    file: {
      name: 'book.opml',
      text: opml(
        '<outline text="Book"><outline text=""/><outline><outline text="Part"/></outline><outline text="End"/></outline>'
      ),
    },
    outline: '- Book\n  - MINDMAP\n    - Part\n  - End\n',
    layoutType: RIGHT,
  },
  {
    name: 'an OPML outline in a .xml file',
    file: { name: 'book.xml', text: opml('<outline text="Book"/>') },
    outline: '- Book\n',
    layoutType: RIGHT,
  },
  {
    name: 'an OPML file without head',
    file: { name: 'nohead.opml', text: opml('<outline text="Book"/>', '') },
    error: 'Failed to parse OPML file',
  },
  {
    name: 'an OPML body whose first outline is empty',
    file: { name: 'empty.opml', text: opml('<outline text=""/><outline text="Later"/>') },
    error: 'Failed to parse OPML file',
  },
  {
    name: 'an ending in upper case',
    file: { name: 'PLOT.MM', text: mm('<node TEXT="Hub"/>') },
    error: 'Unsupported file type',
  },
  {
    name: 'a file of another kind',
    file: { name: 'notes.txt', text: 'Hub' },
    error: 'Unsupported file type',
  },
];

describe('importing a file', () => {
  it('reads each kind of file into a map, or refuses it with a toast and nothing added', async () => {
    const { page } = await open();
    for (const c of cases) {
      await call(page, 'setup');
      await importFile(page, c.file);
      const s = await state(page);
      const tracked = s.tracked.filter(t => t.name === 'CanvasElementAdded');
      expect(s.placeholders, c.name).toBe(0);
      if (c.outline !== undefined) {
        expect(s.mindmaps.length, c.name).toBe(1);
        expect((await call<{ plain: string }>(page, 'exported')).plain, c.name).toContain(
          c.outline
        );
        const list = await nodes(page);
        // The root has no side of its own to compare, so it is exempt.
        expect(
          list.every(n => n.dir === c.layoutType || n.parent === null),
          c.name
        ).toBe(true);
        expect(s.selected, c.name).toEqual([list[0]!.id]);
        expect(s.tool, c.name).toBe('default');
        expect(
          tracked.map(t => t.props.other),
          c.name
        ).toEqual(['success']);
        expect(s.toasts, c.name).toEqual([]);
      } else {
        expect(s.mindmaps, c.name).toEqual([]);
        // Reading fails before anything is created, so the document must not have been written at
        // all.
        expect(s.updates, c.name).toBe(0);
        expect(
          s.errors.some(e => e.includes(c.error!)),
          `${c.name}: ${s.errors}`
        ).toBe(true);
        expect(
          tracked.map(t => t.props),
          c.name
        ).toEqual([
          {
            page: 'whiteboard editor',
            type: 'imported mind map',
            other: 'failed',
            module: 'toolbar',
          },
        ]);
        expect(s.toasts.length, c.name).toBeGreaterThan(0);
        expect(s.toasts[0], c.name).toBe(FAILED);
      }
    }
  }, 120_000);

  it('a click imports at the view centre, a drop at its bound; a cancelled chooser leaves no trace', async () => {
    const { page } = await open();
    const file = { name: 'plot.mm', text: mm('<node TEXT="Plot"><node TEXT="Act"/></node>') };
    // Taken before the import, while the view is still the one the import will use.
    const centre = await call<number[]>(page, 'viewCentre');
    await importFile(page, file);
    // Only the corner is compared: layout leaves the root in place but may change its size to fit
    // the label.
    expect(await call(page, 'rootXY')).toEqual(centre.slice(0, 2));

    await call(page, 'setup');
    await importFile(page, file, ['importAt', [120, 80, 350, 60]]);
    expect(await call(page, 'rootXY')).toEqual([120, 80]);

    await call(page, 'setup');
    // No file raises the user-abort error, which returns before telemetry and toast, while the
    // placeholder is still removed.
    await importFile(page, null);
    const s = await state(page);
    expect([s.mindmaps, s.placeholders, s.toasts, s.tracked, s.updates]).toEqual([
      [],
      0,
      [],
      [],
      0,
    ]);
  });

  it('a map that is not created is reported as a failure', async () => {
    const { page } = await open();
    await call(page, 'dropSurface');
    // The file itself is readable, so the failure has to come from creating the map.
    await importFile(page, { name: 'plot.mm', text: mm('<node TEXT="Plot"/>') });
    const s = await state(page);
    expect(s.mindmaps).toEqual([]);
    expect(s.tracked.map(t => t.props.other)).toEqual(['failed']);
    expect(s.toasts[0]).toBe(FAILED);
  });

  it('a FreeMind file 5,000 levels deep imports, lays out and exports', async () => {
    const { page } = await open();
    const depth = 5000;
    // All opening tags, then as many closing ones, give a single chain. With 5000 levels the last
    // is "level 4999", indented by 2 * 4999 = 9998 spaces in the plain text.
    const text = mm(
      Array.from({ length: depth }, (_, i) => `<node TEXT="level ${i}">`).join('') +
        '</node>'.repeat(depth)
    );
    await importFile(page, { name: 'deep.mm', text });
    const s = await state(page);
    expect(s.errors).toEqual([]);
    expect(s.tracked.map(t => t.props.other)).toEqual(['success']);
    // One chain to the right, every node right of its parent on its centre line; both outlines
    // hold every node (the Markdown one nested only as deep as Markdown writers go).
    expect(await call(page, 'chainSummary')).toEqual({
      count: depth,
      ordered: true,
      plainLines: depth,
      lastPlainLine: `${2 * (depth - 1)} spaces- level ${depth - 1}`,
      markdownLines: depth,
      markdownLast: `* level ${depth - 1}`,
    });
  }, 120_000);

  it('shows an imported map', async () => {
    const { page } = await open();
    await importFile(page, {
      name: 'novel.opml',
      text: opml(
        '<outline text="The Lighthouse"><outline text="Act one"><outline text="The storm"/><outline text="A stranger arrives"/></outline><outline text="Act two"><outline text="Secrets"/></outline><outline text="Characters"><outline text="Mara"/><outline text="The keeper"/></outline></outline>'
      ),
    });
    await call(page, 'fitView');
    // One root, three first-level entries and five below them make nine.
    await until(
      () => nodes(page),
      l => l.length === 9
    );
    await page.waitForFunction(() => new Promise(r => requestAnimationFrame(() => r(true))));
    // The picture is for looking at and is compared with nothing; the test itself checks only that
    // no error was logged.
    await page.screenshot({ path: join(tmpdir(), 'mindmap-imported.png') });
    expect((await state(page)).errors).toEqual([]);
  });
});
