import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The keys that end a block, typed in the real application window: Enter on an empty quote goes
// on in body text, ↓ at the end of a code block that ends the page goes on in a paragraph after
// it, and Backspace at the start of a code block steps into the prose above without pouring
// the code into it.

const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('block-keys');

// Screenshots of the window, for a reader to look at.
const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-block-keys-'));

let lastBody: unknown;
const readBody = () =>
  run<[string, string | null, string][]>(`
    [...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => [
      block.localName,
      block.model?.props?.type ?? null,
      block.model?.text?.toString() ?? '',
    ])`).then(body => (lastBody = body));

async function untilBody(expected: unknown, what: string): Promise<void> {
  await until(readBody, body => JSON.stringify(body) === JSON.stringify(expected), what, {
    detail: () => JSON.stringify(lastBody),
  });
}

describe('keys that end a block, in the application', () => {
  it('ends a quote on Enter, leaves a last code block by ↓, and steps out of code by Backspace', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Keys');
    await keyboard().press('Enter');
    await keyboard().type('> Said the man');
    await keyboard().press('Enter');
    await keyboard().press('Enter');
    await keyboard().type('After');
    await untilBody(
      [
        ['orvane-paragraph', 'quote', 'Said the man'],
        ['orvane-paragraph', 'text', 'After'],
      ],
      'the quote ended by Enter'
    );

    await keyboard().press('Enter');
    await keyboard().type('```js ');
    await until(() => exists(`${ACTIVE} orvane-code rich-text`), Boolean, 'the code block');
    // Typed at once, while the language's grammar loads: the text recoloured under the caret
    // keeps the caret where it was.
    await keyboard().type('let x = 1;');
    await keyboard().press('Enter');
    await keyboard().type('x++;');
    await keyboard().press('ArrowDown');
    await keyboard().type('tail');
    await untilBody(
      [
        ['orvane-paragraph', 'quote', 'Said the man'],
        ['orvane-paragraph', 'text', 'After'],
        ['orvane-code', null, 'let x = 1;\nx++;'],
        ['orvane-paragraph', 'text', 'tail'],
      ],
      'a paragraph after the code, reached by ↓'
    );

    // Up into the code's first line, to its start; Backspace goes on at the end of "After".
    await keyboard().press('ArrowUp');
    await keyboard().press('ArrowUp');
    await keyboard().press('Home');
    await keyboard().press('Backspace');
    await keyboard().type('!');
    await untilBody(
      [
        ['orvane-paragraph', 'quote', 'Said the man'],
        ['orvane-paragraph', 'text', 'After!'],
        ['orvane-code', null, 'let x = 1;\nx++;'],
        ['orvane-paragraph', 'text', 'tail'],
      ],
      'Backspace at the start of the code moving into the prose above'
    );
    expect(
      await run<string | null>(
        `document.querySelector('${ACTIVE} orvane-code')?.model?.props?.language ?? null`
      )
    ).toBe('javascript');
  }, 120_000);

  it('joins the next item into a list item by Delete at its end, and Backspace at its start makes it text', async () => {
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id]:last-child rich-text`);
    await keyboard().press('End');
    await keyboard().press('Enter');
    await keyboard().type('- Scene one');
    await keyboard().press('Enter');
    await keyboard().type('Scene two');
    const start = [
      ['orvane-paragraph', 'quote', 'Said the man'],
      ['orvane-paragraph', 'text', 'After!'],
      ['orvane-code', null, 'let x = 1;\nx++;'],
      ['orvane-paragraph', 'text', 'tail'],
    ];
    await untilBody(
      [
        ...start,
        ['orvane-list', 'bulleted', 'Scene one'],
        ['orvane-list', 'bulleted', 'Scene two'],
      ],
      'two list items typed'
    );
    writeFileSync(join(shots, 'list-before-join.png'), (await page().capturePage()).toPNG());

    // Up to the end of the first item: Delete pulls the second into it, the caret between.
    await keyboard().press('ArrowUp');
    await keyboard().press('End');
    await keyboard().press('Delete');
    await keyboard().type(', then');
    await untilBody(
      [...start, ['orvane-list', 'bulleted', 'Scene one, thenScene two']],
      'the second item joined into the first, typing going on between'
    );
    writeFileSync(join(shots, 'list-after-join.png'), (await page().capturePage()).toPNG());

    await keyboard().press('Home');
    await keyboard().press('Backspace');
    await keyboard().type('>');
    await untilBody(
      [...start, ['orvane-paragraph', 'text', '>Scene one, thenScene two']],
      'Backspace at the start of the item making it text, the caret at its start'
    );
  }, 120_000);
});
