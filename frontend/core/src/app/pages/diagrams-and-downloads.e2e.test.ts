/*
 * Runs two suites over one application session, in order: the download suite types into the page
 * and code block that the diagram suite leaves behind. Save dialogs are answered by the responder,
 * which records the options in `asked` and takes the next entry of `answers`, so a test queues its
 * answer before it clicks. Page state is read by evaluating strings of code through `run`, while
 * input goes through the frame's mouse and keyboard. Polling with `until` separates an input from
 * the page or disk state it depends on.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type {
  SaveDialogOptions,
  SaveDialogReturnValue,
} from '../../../../../platform/shell/src/api';
import { waitUntil as until } from '../../../../../test/harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { dropOnParagraphScript } from './drop.fixture';

// A diagram written in a code block of the real application, drawn beside its source; an
// attached file downloaded through the save dialog, to where the dialog said, and a cancelled
// dialog that writes nothing.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'diagram-shots-'));
/**
 * A fresh directory apart from the screenshots, so that its listing at the end holds nothing but
 * what the downloads wrote.
 */
const saved = mkdtempSync(join(tmpdir(), 'downloads-chosen-'));
const asked: SaveDialogOptions[] = [];
const answers: SaveDialogReturnValue[] = [];
const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('diagrams', {
  dialogResponder: {
    open: async () => ({ canceled: true, filePaths: [] }),
    save: async options => {
      asked.push(options);
      // Answers are used up in the order they were pushed. With the queue empty the dialog counts
      // as cancelled, so a dialog no test prepared for still gets a reply and names no file.
      return answers.shift() ?? { canceled: true };
    },
    message: async () => ({ response: 0 }),
  },
});

/**
 * Moves the mouse to the centre of the element that `expression` gives in the page, and clicks
 * unless `click` is false. The rectangle is relative to the frame, so the frame's own offset is
 * added: with the frame at x 200, an element at left 100 and 40 wide is hit at 200 + 100 + 20 =
 * 320. A null element throws inside the page, so wait for it first.
 */
async function pointAt(expression: string, click = true): Promise<void> {
  const frame = page().frame!;
  const offset = await frame.offsetInPage();
  const at = await run<{ x: number; y: number }>(`(() => {
    const element = ${expression};
    element.scrollIntoView({ block: 'nearest' });
    const r = element.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  const mouse = frame.page().mouse;
  await mouse.move(offset.x + at.x, offset.y + at.y);
  if (click) await mouse.click(offset.x + at.x, offset.y + at.y);
}

async function shot(name: string): Promise<string> {
  const file = join(shots, `${name}.png`);
  writeFileSync(file, (await page().capturePage()).toPNG());
  return file;
}

/**
 * The last source read by the poll, kept out here so that a timeout can report how far the typing
 * got.
 */
let lastText = '';
/**
 * Code to splice into larger page scripts, not selectors. It is evaluated afresh at each use, so
 * it finds the current element even after the block has been replaced.
 */
const CODE = `document.querySelector('${ACTIVE} orvane-code')`;
const PREVIEW = `${CODE}.querySelector('diagram-preview')`;

describe('a diagram in a document', () => {
  it('is drawn from the code block once its preview is on, and drawn again after an edit', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Plot');
    await keyboard().press('Enter');
    await keyboard().type('```mermaid ');
    await until(() => exists(`${ACTIVE} orvane-code rich-text`), Boolean, 'the code block');
    // Typed once the grammar is there: a grammar arriving mid-typing moves the caret.
    await until(
      () => run<number>(`${CODE}.highlightTokens$.value.length`),
      count => count > 0,
      'the grammar'
    );
    await keyboard().type('graph LR');
    await keyboard().press('Enter');
    // The two leading spaces are typed by hand and the awaited text holds exactly two, so Enter
    // must add no indentation of its own after `graph LR`.
    await keyboard().type('  Inciting --> Climax --> Resolution');
    await until(
      () => run<string>(`${CODE}.model.props.text.toString()`).then(t => (lastText = t)),
      text => text === 'graph LR\n  Inciting --> Climax --> Resolution',
      'the source typed',
      { detail: () => lastText }
    );

    // The toolbar shows the preview switch for the diagram language.
    await pointAt(CODE, false);
    // The button lies behind two nested shadow roots, which a selector from the document cannot
    // cross, so the path goes through each `shadowRoot` in turn.
    await pointAt(
      `${CODE}.querySelector('orvane-code-toolbar').shadowRoot.querySelector('preview-button').shadowRoot.querySelector('button')`
    );
    // Until the preview element exists this gives null instead of throwing, and the poll goes on.
    await until(
      () => run<string | null>(`${PREVIEW}?.state ?? null`),
      state => state === 'finish',
      'the drawing'
    );
    // Read from the drawn SVG, not from the code block, whose source holds the same words.
    const labels = await run<string>(
      `[...${PREVIEW}.shadowRoot.querySelectorAll('svg text')].map(t => t.textContent).join(' ')`
    );
    expect(labels).toContain('Inciting');
    expect(labels).toContain('Resolution');
    await shot('diagram-preview');

    // Back to the source, an edit, and the preview again shows the new drawing.
    await pointAt(
      `${CODE}.querySelector('orvane-code-toolbar').shadowRoot.querySelector('preview-button').shadowRoot.querySelector('button')`
    );
    // Once the old preview element is gone, its finished drawing cannot satisfy the wait after the
    // edit.
    await until(() => run<boolean>(`!${PREVIEW}`), Boolean, 'the source again');
    await page().frame!.click(`${ACTIVE} orvane-code rich-text`);
    // The caret goes to the end of the source, so the edit extends the chain to `Resolution -->
    // Epilogue`.
    await keyboard().press('Control+End');
    await keyboard().type(' --> Epilogue');
    await pointAt(
      `${CODE}.querySelector('orvane-code-toolbar').shadowRoot.querySelector('preview-button').shadowRoot.querySelector('button')`
    );
    // An unfinished drawing gives an empty string, which fails the check and is polled again.
    await until(
      () =>
        run<string>(
          `${PREVIEW}?.state === 'finish' ? [...${PREVIEW}.shadowRoot.querySelectorAll('svg text')].map(t => t.textContent).join(' ') : ''`
        ),
      text => text.includes('Epilogue'),
      'the edited drawing'
    );
  }, 120_000);
});

describe('downloading an attachment', () => {
  it('saves it where the save dialog said; a cancelled dialog writes nothing', async () => {
    await page().frame!.click(`${ACTIVE} orvane-code rich-text`);
    await keyboard().press('Control+End');
    // From the last line of the code, the arrow takes the caret out of the block, so the next
    // words land in a paragraph below it.
    await keyboard().press('ArrowDown');
    await keyboard().type('Notes follow');
    await until(() => exists(`${ACTIVE} orvane-paragraph`), Boolean, 'a paragraph after the code');
    const dropped = await run<boolean>(
      dropOnParagraphScript(
        'Notes follow',
        `[new File(['Chapter notes: the storm breaks at dawn.'], 'notes.txt', { type: 'text/plain' })]`
      )
    );
    expect(dropped).toBe(true);
    const OPEN = `document.querySelector('${ACTIVE} orvane-attachment [data-testid="attachment-open"]')`;
    await until(() => run<boolean>(`!!${OPEN}`), Boolean, 'the attachment card');

    // The name differs from the attachment's `notes.txt`, so a file appearing here shows that the
    // dialog's path was used.
    const target = join(saved, 'kept notes.txt');
    answers.push({ canceled: false, filePath: target });
    await pointAt(OPEN);
    await until(() => existsSync(target), Boolean, 'the saved file');
    expect(readFileSync(target, 'utf8')).toBe('Chapter notes: the storm breaks at dawn.');
    // Just the end is matched, as a directory may come before the suggested name.
    expect(asked.at(-1)!.defaultPath).toMatch(/notes\.txt$/);

    answers.push({ canceled: true });
    // Counted before the click, so that the wait below is met by this dialog and not by the
    // earlier one.
    const before = asked.length;
    await pointAt(OPEN);
    await until(() => asked.length > before, Boolean, 'the second dialog');
    // A file that must not appear gives nothing to poll for, so a fixed pause leaves time for a
    // mistaken write to show up in the listing.
    await new Promise(resolve => setTimeout(resolve, 500));
    expect(readdirSync(saved)).toEqual(['kept notes.txt']);
  }, 120_000);
});
