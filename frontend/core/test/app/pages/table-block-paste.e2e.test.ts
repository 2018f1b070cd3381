import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';

// Cells of a table in the real application window copied with Ctrl+C and pasted with Ctrl+V
// where the table has too few rows and columns left: the table grows to hold them, and one
// Ctrl+Z takes the whole paste back.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'table-paste-shots-'));
const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('table-paste');

let workspaceMade = false;
/** A new page of the workspace, which the first call makes; a retried case takes a new page. */
async function newPage(): Promise<void> {
  if (!workspaceMade) {
    await createWorkspaceAndPage();
    workspaceMade = true;
    return;
  }
  const path = () => run<string>(`${WB}.location$.value.pathname`);
  const before = await path();
  await page().frame!.click('[data-testid="sidebar-new-page-button"]');
  await until(path, now => now !== before, 'a new page');
  await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'the page');
}

let lastCells: unknown;
/** The table's cells as the page shows them, row by row. */
const readCells = () =>
  run<string[][]>(`[...document.querySelectorAll('${ACTIVE} orvane-table tr')].map((tr) =>
    [...tr.querySelectorAll('orvane-table-cell rich-text')].map(
      (cell) => cell.inlineEditor?.yTextString ?? ''
    )
  )`).then(cells => (lastCells = cells));

async function untilCells(expected: string[][], what: string): Promise<void> {
  await until(readCells, cells => JSON.stringify(cells) === JSON.stringify(expected), what, {
    detail: () => JSON.stringify(lastCells),
  });
}

const cell = (row: number, column: number) =>
  `${ACTIVE} orvane-table tr:nth-of-type(${row + 1}) > td:nth-of-type(${column + 1}) rich-text`;

/** The middle of a cell where the mouse moves: the tab's page sits below the tab bar. */
async function middleOf(row: number, column: number): Promise<[number, number]> {
  const offset = await page().frame!.offsetInPage();
  const [x, y] = await run<[number, number]>(`(() => {
    const box = document.querySelector(${JSON.stringify(cell(row, column))}).getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2];
  })()`);
  return [offset.x + x, offset.y + y];
}

/** Presses in one cell and releases in another, which selects the area between them. */
async function dragArea(from: [number, number], to: [number, number]): Promise<void> {
  const mouse = page().frame!.page().mouse;
  const start = await middleOf(...from);
  const end = await middleOf(...to);
  await mouse.move(...start);
  await mouse.down();
  await mouse.move((start[0] + end[0]) / 2, (start[1] + end[1]) / 2, { steps: 4 });
  await mouse.move(...end, { steps: 4 });
  await mouse.up();
  await untilArea(from, to);
}

let lastArea: unknown;
/** Until the table's selection is the area from one cell to the other. */
async function untilArea(from: [number, number], to: [number, number]): Promise<void> {
  const area = [
    Math.min(from[0], to[0]),
    Math.max(from[0], to[0]),
    Math.min(from[1], to[1]),
    Math.max(from[1], to[1]),
  ];
  await until(
    () =>
      run<unknown>(`(() => {
        const selected = document.querySelector('${ACTIVE} orvane-table').selectionController.getSelected();
        return selected?.type === 'area'
          ? [selected.rowStartIndex, selected.rowEndIndex, selected.columnStartIndex, selected.columnEndIndex]
          : null;
      })()`).then(selected => (lastArea = selected)),
    selected => JSON.stringify(selected) === JSON.stringify(area),
    'the area selected',
    { detail: () => JSON.stringify(lastArea) }
  );
}

/** A click into a cell, until its text holds the caret. */
async function clickCell(row: number, column: number): Promise<void> {
  await page().frame!.click(cell(row, column));
  await until(
    () =>
      run<boolean>(
        `!!document.querySelector(${JSON.stringify(cell(row, column))})?.contains(document.getSelection()?.anchorNode ?? null)`
      ),
    Boolean,
    `the caret in cell ${row}, ${column}`
  );
}

describe('a table block in the application', () => {
  it('grows to hold an area pasted past its last row and column, one undo step', async () => {
    await newPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Cast');
    await keyboard().press('Enter');
    await keyboard().type('/table');
    await until(
      () => exists(`${ACTIVE} orvane-slash-menu .slash-menu-item.active`),
      Boolean,
      'the slash menu'
    );
    await keyboard().press('Enter');
    await until(() => exists(cell(1, 1)), Boolean, 'the table');
    const texts = [
      ['Ada', 'say "hi"'],
      ['  Bo', ''],
    ];
    for (const [r, row] of texts.entries()) {
      for (const [c, text] of row.entries()) {
        if (!text) continue;
        await clickCell(r, c);
        await keyboard().type(text);
      }
    }
    await untilCells(texts, 'the typed cells');

    await dragArea([0, 0], [1, 1]);
    // The page cannot write the clipboard itself and copies through the copy command, whose
    // event tells that the copy has been made.
    await run(`(() => {
      window.__tableCopies = 0;
      document.addEventListener('copy', () => window.__tableCopies++, true);
    })()`);
    await keyboard().press('Control+c');
    await until(
      () => run<number>(`window.__tableCopies`),
      count => count > 0,
      'the copy made'
    );
    // A click puts the caret in the cell, the area of that one cell.
    await clickCell(1, 1);
    await untilArea([1, 1], [1, 1]);
    await keyboard().press('Control+v');
    await untilCells(
      [
        ['Ada', 'say "hi"', ''],
        ['  Bo', 'Ada', 'say "hi"'],
        ['', '  Bo', ''],
      ],
      'the table grown by a row and a column to hold the pasted area'
    );
    writeFileSync(join(shots, 'table-block-paste.png'), (await page().capturePage()).toPNG());
    await keyboard().press('Control+z');
    await untilCells(texts, 'the whole paste taken back by one undo');
    expect(await run<number>(`document.querySelectorAll('${ACTIVE} orvane-table tr').length`)).toBe(
      2
    );
  }, 240_000);
});
