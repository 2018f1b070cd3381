/*
 * Drives the note tool in a browser page, with real mouse and keyboard input for the user's
 * actions and calls to the fixture's `toolbarPage` object for setup and for reading state. Each
 * test opens its own page and polls for the expected state where the editor reacts with a delay.
 * The last test mounts the two option panels directly in the page and checks their marks and
 * callbacks.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The note tool of the canvas toolbar in the real canvas editor (the toolbar's page fixture):
// its senior button and menu, and a click on the canvas adding a note.
const served = useServedPage(
  fileURLToPath(
    new URL('../../../../widgets/edgeless-toolbar/src/toolbar-page.fixture.ts', import.meta.url)
  ),
  'toolbarPage',
  { viewport: { width: 1200, height: 700 } }
);

/**
 * Pages still to be closed. `splice(0)` empties the list as it hands the pages over, so none is
 * closed twice, and a failed close is swallowed so that it cannot fail the test.
 */
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * A note as plain data, since what `evaluate` returns is serialised on its way out of the page.
 */
interface Note {
  id: string;
  xywh: number[];
  children: { id: string; flavour: string; type: string | null; text: string | null }[];
}

/**
 * Calls a fixture function by name. Name and arguments travel as one tuple because the callback
 * runs in the browser, where it cannot see this closure. `T` is only a cast; nothing checks the
 * result.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).toolbarPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/**
 * Polls for at most ten seconds and resolves to the value that passed the check, so callers can go
 * on with it.
 */
const until = <T>(read: () => Promise<T>, check: (value: T) => boolean, what: string) =>
  waitUntil(read, check, what, { timeoutMs: 10_000 });

const notes = (page: Page) => call<Note[]>(page, 'notes');

/**
 * Returns once the senior button has a centre, because clicks are aimed at its coordinates. The
 * given options are spread last, so they can also replace `builtInTools`.
 */
async function open(options: Record<string, unknown> = {}) {
  const page = await served.openPage();
  pages.push(page);
  // Only the default tool and this one of the editor's own, whatever tools it gains.
  await call(page, 'setup', { builtInTools: ['default', 'note'], ...options });
  await until(
    () => call<{ x: number; y: number } | null>(page, 'centre', 'edgeless-note-senior-button'),
    p => p !== null,
    'the note button'
  );
  return page;
}

/**
 * Looks the centre up for each click, so a button that has moved in the meantime is still hit.
 */
async function clickButton(page: Page) {
  const at = await call<{ x: number; y: number }>(page, 'centre', 'edgeless-note-senior-button');
  await page.mouse.click(at.x, at.y);
}

describe('the note tool', () => {
  it('adds a note where the canvas is clicked, with one empty paragraph holding the caret, as one undo step', async () => {
    const page = await open();
    await clickButton(page);
    await until(
      () => call<{ tool: string }>(page, 'state'),
      s => s.tool === 'note',
      'the note tool'
    );
    await page.mouse.click(600, 300);
    // The document starts with one note, so a length of two means the click added one; the
    // destructuring skips the first.
    const [, added] = await until(
      () => notes(page),
      n => n.length === 2,
      'the new note'
    );
    expect(added!.xywh.slice(0, 2)).toEqual([600, 300]);
    // The id is generated, so it is taken from the result itself; the comparison still proves that
    // there is exactly one child.
    expect(added!.children).toEqual([
      { id: added!.children[0]!.id, flavour: 'orvane:paragraph', type: 'text', text: '' },
    ]);
    const s = await call<{ tool: string; tracked: { name: string; props: unknown }[] }>(
      page,
      'state'
    );
    // Placing a note hands the canvas back to the default tool.
    expect(s.tool).toBe('default');
    expect(s.tracked.map(t => t.name)).toEqual(['CanvasElementAdded']);
    expect(await call(page, 'editingSelection')).toEqual({ ids: [added!.id], editing: true });
    // The caret may arrive later than the selection, so it is polled for.
    await until(
      () => call<{ block: string } | null>(page, 'caret'),
      c => c?.block === added!.children[0]!.id,
      'the caret in the new paragraph'
    );
    // Typing goes into the note.
    await page.keyboard.type('Act two');
    await until(
      () => notes(page),
      n => n[1]?.children[0]?.text === 'Act two',
      'the typed text'
    );
    await page.screenshot({ path: '/tmp/note-tool.png' });
    // Undo the typing, then the note in one step.
    await call(page, 'undo');
    // If the note and its paragraph were separate steps, this undo would take away only the
    // paragraph, and the wait below would time out.
    await call(page, 'undo');
    await until(
      () => notes(page),
      n => n.length === 1,
      'the note undone'
    );
  }, 30_000);

  it('starts notes with the kind of block picked in its menu, and closes the menu on a second click', async () => {
    const page = await open({
      quick: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'].map(name => ({ name })),
      senior: [{ name: 'S2' }],
    });
    await clickButton(page);
    // Waits for the slide to end, as coordinates read from a menu still in motion would be out of
    // date by the time of the click.
    const menu = await until(
      () => call<{ tag: string; transform: string; moving: boolean }[]>(page, 'poppers'),
      p =>
        p.some(
          m => m.tag === 'edgeless-note-menu' && m.transform === 'translateY(0px)' && !m.moving
        ),
      'the note menu'
    );
    expect(menu.map(m => m.tag)).toEqual(['edgeless-note-menu']);
    // The heading button of the menu.
    const heading = await page.evaluate(() => {
      // Each of these elements keeps its content in its own shadow root, and `querySelector` does
      // not cross into one, so the search goes down root by root.
      const row = document
        .querySelector('edgeless-toolbar-widget')!
        .shadowRoot!.querySelector('.edgeless-toolbar-container')!;
      const button = row.querySelector('edgeless-note-senior-button')!;
      const noteMenu = button.shadowRoot!.querySelector('edgeless-note-menu')!;
      const rect = noteMenu.shadowRoot!.querySelector('.note-child.h1')!.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    await page.mouse.click(heading.x, heading.y);
    await until(
      () => call<{ options: { childType?: string } | null }>(page, 'state'),
      s => s.options?.childType === 'h1',
      'the heading chosen'
    );
    await page.mouse.click(300, 250);
    const [, added] = await until(
      () => notes(page),
      n => n.length === 2,
      'the new note'
    );
    expect(added!.children.map(c => [c.flavour, c.type])).toEqual([['orvane:paragraph', 'h1']]);
    // The button's second click, with the tool current, closes the menu.
    await clickButton(page);
    // Placing the note had left the note tool, so this click selects it again and reopens the
    // menu; only the next click closes it.
    await until(
      () => call<{ tool: string }>(page, 'state'),
      s => s.tool === 'note',
      'the note tool again'
    );
    await until(
      () => call<{ tag: string; transform: string }[]>(page, 'poppers'),
      p => p.some(m => m.transform === 'translateY(0px)'),
      'the menu open'
    );
    await clickButton(page);
    await until(
      () => call<unknown[]>(page, 'poppers'),
      p => p.length === 0,
      'the menu closed'
    );
    // Closing the menu keeps the tool selected.
    expect((await call<{ tool: string }>(page, 'state')).tool).toBe('note');
  }, 30_000);

  it('adds nothing in a read-only document', async () => {
    const page = await open();
    // The tool is chosen before the document becomes read-only, so what is tested is the click on
    // the canvas.
    await call(page, 'setTool', 'note');
    await call(page, 'setReadonly', true);
    await page.mouse.click(600, 300);
    await call(page, 'setReadonly', false);
    // The one note is the one the document started with.
    expect(await notes(page)).toHaveLength(1);
  }, 30_000);
});

describe('the note panels', () => {
  it('mark the current shadow and display mode and report the one clicked', async () => {
    const page = await open();
    const before = await page.evaluate(() => {
      // Collects the reports of both panels in order; it is stored globally so that the later
      // `evaluate` can read it.
      const chosen: string[] = [];
      const shadow = document.createElement('edgeless-note-shadow-panel') as any;
      shadow.value = '--orvane-note-shadow-box';
      shadow.onSelect = (value: string) => chosen.push(`shadow ${value}`);
      const mode = document.createElement('note-display-mode-panel') as any;
      mode.displayMode = 'both';
      mode.onSelect = (value: string) => chosen.push(`mode ${value}`);
      document.body.append(shadow, mode);
      (globalThis as any).panelChoices = chosen;
      // Lit renders asynchronously, so the rows exist only after `updateComplete`. A star marks an
      // active row in the resulting strings.
      return Promise.all([shadow.updateComplete, mode.updateComplete]).then(() => ({
        shadows: [...shadow.shadowRoot.querySelectorAll('.item')].map(
          (item: Element) =>
            `${item.getAttribute('aria-label')}${item.classList.contains('active') ? '*' : ''}`
        ),
        modes: [...mode.shadowRoot.querySelectorAll('.item')].map(
          (item: Element) =>
            `${item.textContent!.trim()}${item.classList.contains('active') ? '*' : ''}`
        ),
      }));
    });
    expect(before).toEqual({
      shadows: [
        'No shadow',
        'Box shadow*',
        'Sticker shadow',
        'Paper shadow',
        'Floating shadow',
        'Film shadow',
      ],
      modes: ['Both*', 'Page only', 'Canvas only'],
    });
    const after = await page.evaluate(async () => {
      const shadow = document.querySelector('edgeless-note-shadow-panel') as any;
      const mode = document.querySelector('note-display-mode-panel') as any;
      shadow.shadowRoot.querySelector('[data-shadow="--orvane-note-shadow-paper"]').click();
      mode.shadowRoot.querySelector('[data-mode="edgeless"]').click();
      // The callbacks have already run during the clicks, but the `active` class moves only with
      // the next render.
      await Promise.all([shadow.updateComplete, mode.updateComplete]);
      return {
        chosen: (globalThis as any).panelChoices,
        active: [
          shadow.shadowRoot.querySelector('.item.active').getAttribute('aria-label'),
          mode.shadowRoot.querySelector('.item.active').textContent.trim(),
        ],
      };
    });
    // One entry for each click also shows that setting the properties earlier reported nothing.
    expect(after).toEqual({
      chosen: ['shadow --orvane-note-shadow-paper', 'mode edgeless'],
      active: ['Paper shadow', 'Canvas only'],
    });
  }, 30_000);
});
