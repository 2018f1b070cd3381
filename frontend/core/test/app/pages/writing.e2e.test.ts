import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm, storedBlocks } from './stored-docs.fixture';

// Writing as a user does, from the first start: the workspace made in its dialog, New Page, a
// title and a body typed with the keyboard (a heading by "# ", bold by "**", a list by "- "),
// then SIGTERM and a new start: the list and the page show what was written, and storage.db,
// read back through a second, read-only connection, holds it.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'writing-shots-'));
const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } =
  useAppSession('writing');

async function sigtermAndRestart(): Promise<void> {
  await quitBySigterm(app());
  await startApp();
}

let lastBody: unknown;
/** The body as the page shows it: each block's element, its text, its marks. */
const shownBody = () => readBody().then(body => (lastBody = body));
const readBody = () =>
  run<{ tag: string; type: string | null; text: string; bold: string[] }[]>(`
    [...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => ({
      tag: block.localName,
      type: block.model?.props?.type ?? null,
      text: block.querySelector('rich-text')?.inlineEditor?.yTextString ?? block.model?.text?.toString() ?? '',
      // Runs drawn heavier than their block: the bold marks as the reader sees them.
      bold: (() => {
        const own = block.querySelector(':scope rich-text');
        const weight = (e) => Number(getComputedStyle(e).fontWeight);
        return own ? [...own.querySelectorAll('v-text')].filter((t) => weight(t) > weight(own)).map((t) => t.textContent) : [];
      })(),
    }))`);

let workspaceId: string;
let docId: string;

describe('writing a page', () => {
  it('keeps a title, a heading, a bold run and a list across SIGTERM and a restart', async () => {
    // The first start offers to create a workspace.
    ({ workspaceId, docId } = await createWorkspaceAndPage());

    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('The storm');
    await keyboard().press('Enter');
    await keyboard().type('# Chapter one');
    await keyboard().press('Enter');
    await keyboard().type('**bold** ');
    await keyboard().press('Enter');
    await keyboard().type('- first');
    await keyboard().press('Enter');
    await keyboard().type('second');
    await keyboard().press('Enter');
    await keyboard().press('Enter');
    await keyboard().type('After the list.');

    const expected = [
      { tag: 'orvane-paragraph', type: 'h1', text: 'Chapter one', bold: [] },
      { tag: 'orvane-paragraph', type: 'text', text: 'bold', bold: ['bold'] },
      { tag: 'orvane-list', type: 'bulleted', text: 'first', bold: [] },
      { tag: 'orvane-list', type: 'bulleted', text: 'second', bold: [] },
      { tag: 'orvane-paragraph', type: 'text', text: 'After the list.', bold: [] },
    ];
    await until(
      shownBody,
      body => JSON.stringify(body) === JSON.stringify(expected),
      'the body as typed',
      { detail: () => JSON.stringify(lastBody) }
    );
    await until(
      () =>
        run<string>(`document.querySelector('${ACTIVE} [data-testid="word-count"]').textContent`),
      text => text === '8 words · 1 min',
      'the word count'
    );

    await sigtermAndRestart();
    await until(() => exists(`${ACTIVE} orvane-page-root`), Boolean, 'the page after the restart');
    expect(await run(`${WB}.location$.value.pathname`)).toBe(`/${docId}`);
    await until(
      shownBody,
      body => JSON.stringify(body) === JSON.stringify(expected),
      'the body again',
      { detail: () => JSON.stringify(lastBody) }
    );
    expect(
      await run(`document.querySelector('${ACTIVE} doc-title rich-text').inlineEditor.yTextString`)
    ).toBe('The storm');
    const png = (await page().capturePage()).toPNG();
    writeFileSync(join(shots, 'writing.png'), png);

    // storage.db, read by another program: the root's title and the blocks with their marks.
    const blocks = storedBlocks(app(), workspaceId, docId);
    const byFlavour = (flavour: string) => blocks.filter(b => b.get('sys:flavour') === flavour);
    expect(String(byFlavour('orvane:page')[0]!.get('prop:title'))).toBe('The storm');
    const paragraphs = byFlavour('orvane:paragraph').map(b => [
      b.get('prop:type'),
      b.get('prop:text').toDelta(),
    ]);
    expect(paragraphs).toContainEqual(['h1', [{ insert: 'Chapter one' }]]);
    expect(paragraphs).toContainEqual(['text', [{ insert: 'bold', attributes: { bold: true } }]]);
    expect(byFlavour('orvane:list').map(b => String(b.get('prop:text')))).toEqual(
      expect.arrayContaining(['first', 'second'])
    );

    await run(`${WB}.open('/all'); true`);
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${ACTIVE} [data-testid="doc-list-item-title"]')].map((e) => e.textContent)`
        ),
      titles => titles.includes('The storm'),
      'the page in the list with its title'
    );
  });

  it('echoes each of 2,000 typed characters within a frame on average (reported)', async () => {
    await run(`${WB}.open('/${docId}'); true`);
    await until(() => exists(`${ACTIVE} orvane-page-root`), Boolean, 'the page');
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id]:last-child rich-text`);
    await keyboard().press('End');
    // From each key press to the frame that shows its character.
    await run(`(() => {
      window.echo = [];
      document.addEventListener('keydown', (event) => {
        if (event.key.length !== 1) return;
        const start = performance.now();
        requestAnimationFrame(() => window.echo.push(performance.now() - start));
      }, true);
      return true;
    })()`);
    const text = 'the rain kept on falling over the quiet harbour town '.repeat(40).slice(0, 2000);
    await keyboard().type(text);
    const echo = await until(
      () => run<number[]>('window.echo'),
      list => list.length === text.length,
      'every echo'
    );
    const mean = echo.reduce((sum, ms) => sum + ms, 0) / echo.length;
    console.info(
      `typing echo: ${echo.length} keys, mean ${mean.toFixed(2)} ms per key (a frame is 16.7 ms)`
    );
    // Two thousand real key presses through the browser's protocol: long on a busy machine.
  }, 180_000);
});
