/*
 * Pastes HTML, plain text and Markdown into pages of the running application and compares the
 * blocks that result with what is expected. Most tests start with `freshPage`, which leaves the
 * caret in an empty body, then dispatch a made-up paste event at the focused element; the first
 * test presses the real copy and paste keys instead. `shown` turns each block into one line of
 * text, and the tests poll it, or a reader of cells, links or notices, until the expected content
 * is there. The tests share one workspace, made by whichever needs it first, and each adds its own
 * page.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';

// A web article's HTML pasted into a page of the real application, as a browser hands a paste
// to the page: its headings, nested lists, marks, link and code come over as blocks.

const { app, page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('paste');
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'paste-shots-'));

/**
 * Read once while the module loads and found relative to this module, not to the working
 * directory. If it is missing, no test here runs.
 */
const article = readFileSync(
  new URL('../../../../../editor/all/src/paste-fixtures/web-article.html', import.meta.url),
  'utf8'
);

/**
 * The latest list `shown` read, kept so that a wait that times out can print what the page held.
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

// First in the file: its copy is the first of the application's session, made while the
// clipboard's formats are still loading.
describe('a paragraph copied in one document and pasted into another', () => {
  it('reaches the clipboard on the first copy, and no failure is told', async () => {
    await freshPage('Copied from');
    await keyboard().type('The lamp was lit at dusk.');
    // Subscribed before the copy and gathered in a list, so a notice that comes and goes before
    // the end still counts. The list lives on `window`: opening the second page must not reload
    // the window, or the last check would read undefined instead of an empty list.
    await run(`(() => {
      window.__told = [];
      __tindrellApp.PageNotifications.instance.notices$.subscribe(
        (list) => list.forEach((n) => { if (!window.__told.includes(n.message)) window.__told.push(n.message); })
      );
      return true;
    })()`);
    // Ctrl+A twice selects the paragraph as a block.
    await keyboard().press('Control+a');
    await keyboard().press('Control+a');
    // Only selections of type `block` are counted; a text selection inside the paragraph leaves
    // the count at 0 and the copy waiting.
    await until(
      () =>
        run<number>(
          `document.querySelector('${ACTIVE} editor-host').std.selection.value.filter(s => s.type === 'block').length`
        ),
      count => count === 1,
      'the paragraph selected'
    );
    // Nothing waits for the copy to finish: the next page is opened at once, and the paragraph
    // turning up after the paste is what proves that the clipboard held it.
    await keyboard().press('Control+c');
    await freshPage('Pasted into');
    await keyboard().press('Control+v');
    await until(
      shown,
      list => list.includes('paragraph:text: The lamp was lit at dusk.'),
      'the copied paragraph in the other document',
      { detail: () => JSON.stringify(lastShown, null, 1) }
    );
    // Read after the pasted text has shown, so notices from the copy and from the paste both
    // count.
    expect(await run<string[]>('window.__told')).toEqual([]);
  }, 120_000);
});

describe('a web article pasted into a document', () => {
  it('keeps its headings, lists, marks and code', async () => {
    await freshPage('Pasted article');
    // The plain text beside the HTML is only the title, so a paste that took it instead would lack
    // the lists and the code and fail below. The event goes to the focused element, and `bubbles`
    // and `composed` let it reach handlers further out, across shadow roots too.
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(article)});
      data.setData('text/plain', 'Keeping a lighthouse');
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    // Lines as `shown` writes them: kind, text, a code block's language in round brackets, marks
    // in square ones. `[strike=old]` says that the run "old" is struck through. Depth is not part
    // of a line, so a nested item reads like an outer one, and the check below asks neither for
    // order nor for the absence of other blocks.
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

    // One line of 10,000 quote markers before a single word, which asks for as many nested quotes.
    await pastePlain('>'.repeat(10_000) + ' deep');
    // Reads type and text only, so the innermost quote is `quote:deep` and a quote without text is
    // `quote:`.
    const quotes = () =>
      run<string[]>(
        `[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => block.model.props.type + ':' + (block.model.text?.toString() ?? ''))`
      );
    // `until` hands back the list that passed, so the counts below are taken from that same
    // reading.
    const nested = await until(quotes, list => list.includes('quote:deep'), 'the deepest quote');
    // Flattened to the deepest level read, not one block a marker.
    expect(nested.filter(entry => entry.startsWith('quote:')).length).toBeLessThanOrEqual(64);

    const blocks = nested.length;
    // The repeated phrase has 18 characters: 500,000 of them and the 9 of the heading make
    // 9,000,009, over the limit of 8 MB that the notice names.
    await pastePlain('# Notes\n\n' + 'lorem ipsum dolor '.repeat(500_000));
    // The notice comes first, the count after it: compared right after the paste, the number of
    // blocks could be unchanged merely because the text had not been handled yet.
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
    // A refused paste leaves nothing behind, not even its heading.
    expect((await quotes()).length).toBe(blocks);
  }, 120_000);
});

const pasteFixture = (name: string) =>
  readFileSync(
    new URL(`../../../../../editor/all/src/paste-fixtures/${name}`, import.meta.url),
    'utf8'
  );

/** A new page of the workspace the tests above opened (or a first one), its title typed. */
async function freshPage(title: string) {
  const newPage = '[data-testid="sidebar-new-page-button"]';
  // A click on the button returns before the new page is drawn, so the title's editor is awaited
  // before it is clicked. Without the button there is no workspace yet, and one is created
  // together with its page.
  if (await exists(newPage)) {
    await page().frame!.click(newPage);
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'a page');
  } else await createWorkspaceAndPage();
  // Enter at the end of the title takes the caret into the body. The paste helpers aim at the
  // focused element, so without this step the content would land in the title.
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  await keyboard().type(title);
  await keyboard().press('Enter');
}

/** Pastes what a program put on the clipboard, at the focused editable. */
const pasteData = (data: Record<string, string>) =>
  run(`(() => {
    const data = new DataTransfer();
    for (const [type, value] of Object.entries(${JSON.stringify(data)})) data.setData(type, value);
    document.activeElement.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
    );
    return true;
  })()`);

/** The cells of the page's first table, row by row, as the table shows them. */
const tableCells = () =>
  run<string[][]>(`(() => {
    const table = document.querySelector('${ACTIVE} orvane-note orvane-table');
    if (!table) return [];
    return [...table.querySelectorAll('tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.querySelector('rich-text')?.textContent?.replace(/\\u200b/g, '') ?? '')
    );
  })()`);

describe('pasted from the programs writers copy from', () => {
  it("a code editor's lines become one code block of their exact text and language", async () => {
    await freshPage('From the editor');
    await pasteData({
      'text/html': pasteFixture('code-editor.html'),
      'text/plain':
        "function light(lamp) {\n    if (lamp.oil < 1) return;\n\n    lamp.burn('bright');\n}",
    });
    // A code block has no type, so its line starts with `code: `. The text follows with its
    // indents and blank line kept, then the language.
    const code =
      "code: function light(lamp) {\n    if (lamp.oil < 1) return;\n\n    lamp.burn('bright');\n} (typescript)";
    const blocks = await until(shown, list => list.includes(code), 'the code block', {
      detail: () => JSON.stringify(lastShown, null, 1),
    });
    // `paragraph:text: ` is 16 characters long, so an empty paragraph's line is exactly 16 and is
    // dropped here. A paragraph with any text is longer, stays in the list and fails the
    // comparison: no code line may end up outside the block.
    expect(blocks.filter(line => !line.startsWith('paragraph:text: ') || line.length > 16)).toEqual(
      [code]
    );
  }, 120_000);

  it("a spreadsheet's cells become a table", async () => {
    await freshPage('From the sheet');
    // Only tab-separated plain text, with no HTML beside it. The last line end must not add a
    // fourth row, and the asterisks around "spare" must stay as typed instead of turning into
    // emphasis.
    await pasteData({ 'text/plain': 'Item\tCount\r\nLamp oil\t2\r\nWicks *spare*\t12\r\n' });
    // While the page has no table the reader gives an empty list, so the poll goes on. The whole
    // grid is compared, so a row or cell too many fails as well.
    await until(
      tableCells,
      rows =>
        JSON.stringify(rows) ===
        JSON.stringify([
          ['Item', 'Count'],
          ['Lamp oil', '2'],
          ['Wicks *spare*', '12'],
        ]),
      'the table'
    );
  }, 120_000);

  it('plain text keeps a single line end as a line break, a blank line as a new paragraph', async () => {
    await freshPage('From the mail');
    // The first line end stays inside its paragraph; the two in a row part "the lamp is lit." from
    // "Yours, Ines".
    await pasteData({ 'text/plain': 'Dear keeper,\nthe lamp is lit.\n\nYours, Ines' });
    await until(
      shown,
      list =>
        list.includes('paragraph:text: Dear keeper,\nthe lamp is lit.') &&
        list.includes('paragraph:text: Yours, Ines'),
      'two paragraphs, the first of two lines',
      { detail: () => JSON.stringify(lastShown, null, 1) }
    );
  }, 120_000);

  it("a word processor's colours and superscript stay, and its local picture says where it is", async () => {
    await freshPage('From the letter');
    await pasteData({
      'text/html': pasteFixture('word-processor-marks.html'),
      'text/plain': 'The tide was red at dawn1, and H2O froze.\nMarked words.',
    });
    // What follows the `=` is the marked text, not the mark's value: `color=red` means that the
    // word "red" carries a colour, whichever it is. `link+superscript=1` is one run, "1", with two
    // marks, their names sorted and joined.
    await until(
      shown,
      list =>
        list.includes(
          'paragraph:text: The tide was red at dawn1, and H2O froze. [color=red, link+superscript=1, subscript=2]'
        ) && list.includes('paragraph:text: Marked words. [background=Marked]'),
      'the marks of the letter',
      { detail: () => JSON.stringify(lastShown, null, 1) }
    );
    // The card drawn in the picture's place, as the reader sees it.
    let lastMessage = '';
    // Reads the card's shadow root where it has one, because an element's own `textContent` leaves
    // out what is drawn there. Runs of white space become one space so that the sentence can be
    // matched whole; the backslash is doubled to survive the template string. With no card yet the
    // result is empty and the wait goes on.
    const message = () =>
      run<string>(
        `(() => {
          const card = document.querySelector('${ACTIVE} orvane-note orvane-image-fallback-card');
          return (card?.shadowRoot ?? card)?.textContent?.replace(/\\s+/g, ' ') ?? '';
        })()`
      ).then(text => (lastMessage = text));
    await until(
      message,
      text =>
        text.includes(
          'This picture stayed on the computer it was copied from (clip_image002.png): insert it from the file'
        ),
      'the notice of the picture left behind',
      { detail: () => lastMessage }
    );
    // Drawn raised and coloured in the page, not only held.
    const styles = await run<{ sup: string; color: string }>(`(() => {
      const spans = [...document.querySelectorAll('${ACTIVE} orvane-note rich-text [data-v-text], ${ACTIVE} orvane-note rich-text v-text')];
      const of = (text) => spans.find((span) => span.textContent === text)?.closest('span, a');
      return {
        sup: of('1') ? getComputedStyle(of('1')).verticalAlign : '',
        color: of('red') ? getComputedStyle(of('red')).color : '',
      };
    })()`);
    // Here the colour's value is checked, which the line of marks above does not tell. An empty
    // string would mean that no run with exactly that text was found.
    expect(styles).toEqual({ sup: 'super', color: 'rgb(192, 0, 0)' });
  }, 120_000);
});

describe('relative and anchor links pasted into a document', () => {
  it('keep their addresses as written and open nothing when clicked', async () => {
    await freshPage('Linked');
    await pasteData({
      'text/plain': 'See [chapter two](chapter-2.md) and the [notes](#notes "Notes at the end").',
    });
    // `getAttribute` gives null when a link has no `href` at all, where the `href` property would
    // give an empty string. Zero-width spaces are taken out of the text before comparing.
    const anchors = () =>
      run<{ text: string; href: string | null; title: string }[]>(
        `[...document.querySelectorAll('${ACTIVE} orvane-note a.orvane-link')].map((a) => ({
          text: a.textContent.replace(/\\u200b/g, ''), href: a.getAttribute('href'), title: a.title,
        }))`
      );
    // With no `href` the browser has nowhere to go. The address shows as the tooltip,
    // `chapter-2.md`, unless the link was written with a title, which then takes its place, as for
    // `#notes`.
    const expected = [
      { text: 'chapter two', href: null, title: 'chapter-2.md' },
      { text: 'notes', href: null, title: 'Notes at the end' },
    ];
    await until(anchors, list => JSON.stringify(list) === JSON.stringify(expected), 'the links');
    const where = () =>
      run<{ url: string; views: number; pages: number }>(`({
        url: location.href,
        views: document.querySelectorAll('[data-view-id]').length,
        pages: ${WB}.views$.value.length,
      })`);
    // That nothing happens cannot be polled for, as the comparison would hold at once. So the
    // state is noted before the click and compared once after a fixed pause.
    const before = await where();
    await page().frame!.click(`${ACTIVE} orvane-note a.orvane-link-local`);
    // Time for a window or a tab a click would open to show.
    await new Promise(resolve => setTimeout(resolve, 1000));
    expect(await where()).toEqual(before);
  }, 120_000);
});

describe('two lists and two quotes side by side', () => {
  it('stay two of each, the second list and quote set apart', async () => {
    await freshPage('Side by side');
    // The change from `-` to `*` starts a second list in Markdown, and the blank line between the
    // `>` lines starts a second quote.
    await pastePlain('- Oil\n- Wick\n\n* Glass\n\n> Said once\n\n> Said again\n');
    // These lines would read the same if both lists had run together, so where a group begins is
    // checked separately below.
    const expected = [
      'list:bulleted: Oil',
      'list:bulleted: Wick',
      'list:bulleted: Glass',
      'paragraph:quote: Said once',
      'paragraph:quote: Said again',
    ];
    await until(
      shown,
      list => expected.every(line => list.includes(line)),
      'the lists and quotes',
      { detail: () => JSON.stringify(lastShown, null, 1) }
    );
    // Which blocks begin a list or quote of their own, and the room the page leaves above each.
    const starts = await run<{ text: string; starts: boolean; gap: number }[]>(`(() =>
      [...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')]
        .filter(block => block.model.flavour === 'orvane:list' || block.model.props.type === 'quote')
        .map(block => {
          const wrapper = block.querySelector('.orvane-paragraph-rich-text-wrapper, .orvane-list-rich-text-wrapper');
          return {
            text: block.model.props.text.toString(),
            starts: block.model.props.startsGroup === true,
            gap: wrapper ? parseFloat(getComputedStyle(wrapper).marginTop) : 0,
          };
        }))()`);
    // "Oil" and "Said once" are the first of their kind and carry no flag. "Glass" and "Said
    // again" follow a block of their own kind, so they carry `startsGroup` and get 14 pixels above
    // them. The order of the blocks is compared too.
    expect(starts).toEqual([
      { text: 'Oil', starts: false, gap: 0 },
      { text: 'Wick', starts: false, gap: 0 },
      { text: 'Glass', starts: true, gap: 14 },
      { text: 'Said once', starts: false, gap: 0 },
      { text: 'Said again', starts: true, gap: 14 },
    ]);
    const window = app().main.mainWindowManager.mainWindow!;
    writeFileSync(join(shots, 'side-by-side.png'), (await window.capturePage()).toPNG());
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
    // The quotes nest around a single text. Each list opens inside the item before it, since all
    // the closing tags come at the end: `item 0` is the outermost and `item 9999` the innermost.
    const html =
      '<blockquote>'.repeat(levels) +
      'deep quote' +
      '</blockquote>'.repeat(levels) +
      Array.from({ length: levels }, (_, i) => `<ul><li>item ${i}`).join('') +
      '</li></ul>'.repeat(levels);
    // The plain text is just "deep", so a fallback to it could not satisfy the wait for "deep
    // quote" and the items.
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(html)});
      data.setData('text/plain', 'deep');
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    const texts = () =>
      run<string>(
        `[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => block.model.text?.toString() ?? '').join('\\n')`
      );
    // `item 9999` sits at the very bottom, so it would be missing if levels past the deepest were
    // dropped instead of flattened.
    await until(
      texts,
      all => ['deep quote', 'item 0', 'item 63', `item ${levels - 1}`].every(t => all.includes(t)),
      'every text of the deep HTML'
    );
  }, 120_000);
});
