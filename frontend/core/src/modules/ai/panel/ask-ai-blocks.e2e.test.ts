/*
 * Types three lines into a fresh page, selects them as blocks, asks the AI about them from the
 * floating toolbar and inserts its reply. A fake HTTP server plays the model with one fixed reply,
 * so both the request and the final page can be compared with known text. Page state is read by
 * sending script source through `run`, while keyboard and pointer drive the application. The waits
 * between steps keep each input from arriving before the state it depends on. The server has to be
 * up before the test body runs, because its origin is written into the runtime's settings.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ACTIVE, deepQuery, useAppSession } from '#test/app/pages/app-session.fixture';
import { ollamaChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// "Ask AI" in the toolbar over selected blocks, in the real application: the AI panel opens at
// the last of them, the request carries their text, and the answer goes below them.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ask-ai-blocks-'));
const { app, page, run, keyboard, pointAt, createWorkspaceAndPage } =
  useAppSession('ask-ai-blocks');

/**
 * Compared after joining with `|`, so no line may contain that character.
 */
const LINES = ['The tide came in.', 'Mara waited on the pier.', 'The ferry was late.'];
const ANSWER = 'The tide rose while Mara waited for the late ferry.';
/**
 * Spliced into single-quoted strings inside page script, so the selector must not hold a single
 * quote.
 */
const PANEL = `${ACTIVE} orvane-ai-panel-widget`;
const HOST = `${ACTIVE} editor-host`;

let server: FakeHttpServer;

beforeAll(async () => {
  server = await startFakeHttp();
  server.route(...ollamaChat({ text: ANSWER }));
});

afterAll(async () => {
  // When the server failed to start, `server` is still undefined; `?.` keeps the teardown from
  // adding a second error.
  await server?.close();
});

const panelState = () => run<string | null>(`document.querySelector('${PANEL}')?.state ?? null`);
const selection = () =>
  run<{ type: string; blockId?: string }[]>(
    `document.querySelector('${HOST}').std.selection.value.map(s => ({ type: s.toJSON().type, blockId: s.blockId }))`
  );
/**
 * Covers paragraphs inside a note only, in document order, so the page title is not counted as a
 * line.
 */
const paragraphs = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].map(t => t.textContent.trim())`
  );
/**
 * Gives script source, not an element, for splicing into larger expressions. The shadow root is
 * entered by hand because `querySelector` does not cross into it.
 */
const toolbarButton = (testId: string) =>
  `document.querySelector('editor-floating-toolbar')?.shadowRoot?.querySelector('[data-testid="${testId}"]')`;

async function screenshot(name: string): Promise<void> {
  writeFileSync(
    join(shots, name),
    (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
  );
}

describe('Ask AI over selected blocks', () => {
  it('opens the panel at the last selected block and puts the answer below them', async () => {
    await createWorkspaceAndPage();
    // `JSON.stringify` turns the origin into a quoted literal inside the script.
    await run(`(() => {
      __tindrellApp.ai.setupLocalRuntime(__tindrellApp.ai.AIProvider.instance, {
        spec: () => ({ id: 'local-ollama', config: { endpoint: ${JSON.stringify(server.origin)}, model: 'tiny' } }),
      });
      return true;
    })()`);
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Pier');
    await keyboard().press('Enter');
    // Enter after the title already opened the first line, so the loop presses it only between
    // lines: two presses for three lines.
    for (const [i, line] of LINES.entries()) {
      if (i > 0) await keyboard().press('Enter');
      await keyboard().type(line);
    }
    await until(paragraphs, shown => shown.join('|') === LINES.join('|'), 'three lines');

    // Select-all twice: the line's text, then every block of the note.
    await keyboard().press('Control+a');
    // The second Control+a widens the selection from text to blocks, so the first one must have
    // taken effect before it is pressed.
    await until(
      selection,
      now => now.length === 1 && now[0]!.type === 'text',
      'the line’s text selected'
    );
    await keyboard().press('Control+a');
    // The result is kept because `blocks[2]` is later taken as the last block on the page.
    const blocks = await until(
      selection,
      now => now.length === 3 && now.every(entry => entry.type === 'block'),
      'the three blocks selected'
    );
    // The button can exist while it has no width or its bar is hidden, so all three are checked
    // before the pointer goes to it.
    await until(
      () =>
        run<boolean>(`(() => {
          const button = ${toolbarButton('ask-ai')};
          const bar = document.querySelector('editor-floating-toolbar');
          return !!button && button.getBoundingClientRect().width > 0 && bar.style.visibility !== 'hidden';
        })()`),
      Boolean,
      'Ask AI in the toolbar over the blocks'
    );
    await screenshot('ask-ai-blocks-toolbar.png');
    await pointAt(toolbarButton('ask-ai'));
    await until(panelState, state => state === 'input', 'the AI panel taking a request');
    // At the last of the blocks: the panel's top below that block's bottom.
    const placed = await until(
      () =>
        run<{ panelTop: number; lastBottom: number } | null>(`(() => {
          const panel = document.querySelector('${PANEL}').shadowRoot?.querySelector('.panel') ?? document.querySelector('${PANEL}');
          const last = document.querySelector('${ACTIVE} [data-block-id="${blocks[2]!.blockId}"]');
          const p = panel.getBoundingClientRect();
          return p.height > 0 ? { panelTop: p.top, lastBottom: last.getBoundingClientRect().bottom } : null;
        })()`),
      Boolean,
      'the panel placed'
    );
    // One pixel of slack: with the block's bottom at 300, a panel top of 299 still passes.
    expect(placed!.panelTop).toBeGreaterThanOrEqual(placed!.lastBottom - 1);
    await keyboard().type('Join these into one sentence.');
    await keyboard().press('Enter');
    await until(panelState, state => state === 'finished', 'the answer finished');
    const request = server.requests.filter(r => r.path === '/api/chat').at(-1)!;
    // The whole body is searched, wherever the lines sit in it. They hold no character that JSON
    // escapes, so they appear unchanged.
    const sent = JSON.stringify(request.body);
    for (const line of LINES) expect(sent).toContain(line);
    await waitFor(
      () => run<boolean>(`!!${deepQuery('[data-testid="answer-insert-below"]')}`),
      'the answer menu'
    );
    await screenshot('ask-ai-blocks-answer.png');
    await pointAt(deepQuery('[data-testid="answer-insert-below"]'));
    // The exact list is compared: the answer must come fourth, with the three lines still there
    // and in order.
    await until(
      paragraphs,
      shown => shown.join('|') === [...LINES, ANSWER].join('|'),
      'the answer below the blocks'
    );
  }, 180_000);
});
