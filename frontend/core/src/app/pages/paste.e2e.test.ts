/*
 * Drives the application by clicks and typed keys, then dispatches synthetic paste events inside
 * the page and reads back the block models the editor builds. Each test focuses a fresh page's
 * first paragraph, pastes there, and polls until the resulting blocks, or a toast, match. Page
 * code travels as strings, so pasted data is embedded with JSON.stringify. The tests share one
 * session: later ones reuse the workspace an earlier one left, or create it when run alone.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A web article's HTML pasted into a page of the real application, as a browser hands a paste
// to the page: its headings, nested lists, marks, link and code come over as blocks.

const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('paste');

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const article = readFileSync(
  new URL('../../../../../editor/all/src/paste-fixtures/web-article.html', import.meta.url),
  'utf8'
);

/**
 * Holds the latest list read by shown, so a failed wait can print what the page really held.
 */
let lastShown: unknown;
/** The note's blocks as the page shows them: kind, text, the marks drawn over runs, code's language. */
const shown = () =>
  run<
    string[]
  >(`[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => {
    const model = block.model;
    const kind = model.flavour.replace('orvane:', '') + (model.props.type ? ':' + model.props.type : '');
    const text = model.props.text?.toString?.() ?? '';
    const marks = (model.props.text?.toDelta?.() ?? [])
      .filter((run) => run.attributes)
      .map((run) => Object.keys(run.attributes).sort().join('+') + '=' + run.insert);
    const language = model.flavour === 'orvane:code' ? ' (' + model.props.language + ')' : '';
    return kind + ': ' + text + language + (marks.length ? ' [' + marks.join(', ') + ']' : '');
  })`).then(list => (lastShown = list));

describe('a web article pasted into a document', () => {
  it('keeps its headings, lists, marks and code', async () => {
    await createWorkspaceAndPage();
    // The paste goes to document.activeElement, so the title is typed first and Enter then moves
    // the caret into the body.
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Pasted article');
    await keyboard().press('Enter');
    // The plain text carries only the heading, so falling back to it could not satisfy the
    // expectations below. The event bubbles and is composed so that listeners above the focused
    // element, even across a shadow root, receive it.
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(article)});
      data.setData('text/plain', 'Keeping a lighthouse');
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    // Lines have the form shown builds: a struck run "old" inside a bulleted item gives
    // "list:bulleted: with old new scissors [strike=old]". Nested items appear as entries of their
    // own, because the query walks the whole tree flat.
    const expected = [
      'paragraph:h1: Keeping a lighthouse',
      'paragraph:h2: Duties',
      'list:bulleted: Trim the wick',
      'list:bulleted: twice a night',
      'list:bulleted: with old new scissors [strike=old]',
      'list:bulleted: Clean the lens',
      'list:numbered: Write the log',
      'list:numbered: Sleep',
      'code: def log(entry):\n    book.write(entry)  # keep two spaces (python)',
    ];
    // Blocks may arrive after the event returns, hence the polling. The long paragraph is matched
    // by its opening words and its marks rather than in full.
    await until(
      shown,
      list =>
        expected.every(line => list.includes(line)) &&
        list.some(
          line =>
            line.startsWith('paragraph:text: The keeper wakes at four') &&
            line.includes('bold=four') &&
            line.includes('italic=wick') &&
            line.includes('code=ink') &&
            line.includes('link=the log')
        ),
      'the article as blocks',
      { detail: () => JSON.stringify(lastShown, null, 1) }
    );
  }, 120_000);
});

/** Pastes text as the system clipboard's plain text, at the focused editable. */
const pastePlain = (text: string) =>
  run(`(() => {
    const data = new DataTransfer();
    data.setData('text/plain', ${JSON.stringify(text)});
    document.activeElement.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
    );
    return true;
  })()`);

const toasts = () =>
  run<string[]>(`[...document.querySelectorAll('.toast-container > div')].map(t => t.textContent)`);

describe('hostile Markdown pasted into a document', () => {
  it('nested past the deepest level lands at once, flattened; one too large to read says why', async () => {
    // The workspace of the test above, or a first one.
    const workspace = '[data-testid="sidebar-new-page-button"]';
    if (await exists(workspace)) {
      await page().frame!.click(workspace);
      await until(
        () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
        Boolean,
        'a page'
      );
    } else await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Hostile');
    await keyboard().press('Enter');

    // Ten thousand markers before one word ask for ten thousand nested quotes; the word itself
    // must survive in a quote block.
    await pastePlain('>'.repeat(10_000) + ' deep');
    const quotes = () =>
      run<string[]>(
        `[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => block.model.props.type + ':' + (block.model.text?.toString() ?? ''))`
      );
    const nested = await until(quotes, list => list.includes('quote:deep'), 'the deepest quote');
    // Flattened to the deepest level read, not one block a marker.
    expect(nested.filter(entry => entry.startsWith('quote:')).length).toBeLessThanOrEqual(64);

    // Counted before the second paste, as the baseline that a refused paste must leave unchanged.
    const blocks = nested.length;
    // The repeated phrase has 18 characters, so the text is 18 × 500,000 plus 9 for the heading:
    // 9,000,009 bytes. That is over 8 MB whether a megabyte is counted as 1,000,000 or 1,048,576
    // bytes, and rounds to 9 either way.
    await pastePlain('# Notes\n\n' + 'lorem ipsum dolor '.repeat(500_000));
    await until(
      toasts,
      list =>
        list.some(text =>
          /^The clipboard could not be pasted: This Markdown text is too large to import \(9 MB; at most 8 MB\)/.test(
            text
          )
        ),
      'the notice of the refusal'
    );
    // Read again only after the notice has appeared, so the refusal has already been decided.
    expect((await quotes()).length).toBe(blocks);
  }, 120_000);
});

describe('hostile HTML pasted into a document', () => {
  it('ten thousand nested quotes and list items land flattened, every text kept', async () => {
    const workspace = '[data-testid="sidebar-new-page-button"]';
    if (await exists(workspace)) {
      await page().frame!.click(workspace);
      await until(
        () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
        Boolean,
        'a page'
      );
    } else await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Deep HTML');
    await keyboard().press('Enter');
    const levels = 10_000;
    // The quotes are closed before the lists begin. Each list opens inside the still open item
    // before it, so item 0 is at the first list level and item 9999 at the ten thousandth; the
    // closing tags all come at the end.
    const html =
      '<blockquote>'.repeat(levels) +
      'deep quote' +
      '</blockquote>'.repeat(levels) +
      Array.from({ length: levels }, (_, i) => `<ul><li>item ${i}`).join('') +
      '</li></ul>'.repeat(levels);
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(html)});
      data.setData('text/plain', 'deep');
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    // The doubled backslash leaves an escape in the page code; a single one would put a raw line
    // break inside its quoted string, a syntax error.
    const texts = () =>
      run<string>(
        `[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => block.model.text?.toString() ?? '').join('\\n')`
      );
    // Samples the quote and the first, 64th and last list levels, so text from beyond a flattening
    // depth is looked for too.
    await until(
      texts,
      all => ['deep quote', 'item 0', 'item 63', `item ${levels - 1}`].every(t => all.includes(t)),
      'every text of the deep HTML'
    );
  }, 120_000);
});
