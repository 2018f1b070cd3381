import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A table written in the real application window: inserted from the slash menu at the end of
// the page, typed into, then left by a click below it, by ↓ from its last row and by Escape.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'table-shots-'));
const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('table-block');

interface Body {
  blocks: [string, string][];
  cells: string[][];
}

let lastBody: unknown;
/** The note's blocks with their texts, and the table's cells as shown, row by row. */
const readBody = () =>
  run<Body>(`(() => {
    const note = document.querySelector('${ACTIVE} orvane-note');
    return {
      blocks: [...note.querySelectorAll(':scope [data-block-id]')]
        .filter((block) => !block.closest('orvane-table') || block.localName === 'orvane-table')
        .map((block) => [block.localName, block.model?.text?.toString() ?? '']),
      cells: [...note.querySelectorAll('orvane-table tr')].map((tr) =>
        [...tr.querySelectorAll('orvane-table-cell rich-text')].map(
          (cell) => cell.inlineEditor?.yTextString ?? ''
        )
      ),
    };
  })()`).then(body => (lastBody = body));

async function untilBody(expected: Body, what: string): Promise<void> {
  await until(readBody, body => JSON.stringify(body) === JSON.stringify(expected), what, {
    detail: () => JSON.stringify(lastBody),
  });
}

const cell = (row: number, column: number) =>
  `${ACTIVE} orvane-table tr:nth-of-type(${row + 1}) > td:nth-of-type(${column + 1}) rich-text`;

describe('a table at the end of a page, in the application', () => {
  it('is left by a click below it, by ↓ from its last row and by Escape', async () => {
    await createWorkspaceAndPage();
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
    await page().frame!.click(cell(0, 0));
    await keyboard().type('cell');
    await page().frame!.click(`${ACTIVE} .orvane-page-root-tail`);
    await keyboard().type('tail');
    await untilBody(
      {
        blocks: [
          ['orvane-table', ''],
          ['orvane-paragraph', 'tail'],
        ],
        cells: [
          ['cell', ''],
          ['', ''],
        ],
      },
      'the text typed after a click below the table in a new paragraph'
    );

    // ↓ from the first row to the last, and on into the paragraph after the table.
    await page().frame!.click(cell(0, 1));
    await keyboard().press('ArrowDown');
    await keyboard().type('x');
    await keyboard().press('ArrowDown');
    await keyboard().type('X');
    await untilBody(
      {
        blocks: [
          ['orvane-table', ''],
          ['orvane-paragraph', 'Xtail'],
        ],
        cells: [
          ['cell', ''],
          ['', 'x'],
        ],
      },
      'the caret moved by ↓ through the last row into the paragraph after the table'
    );

    // Escape leaves the cell: what is typed next no longer goes into it.
    await page().frame!.click(cell(1, 0));
    await keyboard().press('Escape');
    await until(
      () => run<boolean>(`!document.activeElement?.closest('orvane-table-cell')`),
      Boolean,
      'the focus out of the cell'
    );
    await keyboard().type('zz');
    await readBody();
    expect((lastBody as Body).cells).toEqual([
      ['cell', ''],
      ['', 'x'],
    ]);
    writeFileSync(join(shots, 'table-block.png'), (await page().capturePage()).toPNG());
  });
});
