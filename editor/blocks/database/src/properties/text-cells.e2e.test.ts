/*
 * Drives a fixture page with real mouse and keyboard input and checks what database text cells
 * store, show and report, in table cells, title cells and the row detail panel. Each test starts
 * with `mount`, sets values or the clipboard through `call`, acts through the page's input, then
 * reads the outcome back through `call` as plain data. Input and page run on their own time, so
 * results that lag are polled. A helper must have seen the cell selected, and then focused, before
 * the next key is sent. Later steps in a test often build on the value or selection that earlier
 * ones left.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { largestPixelDifference } from '@tindrell/test-harness/pixels';

/**
 * Resolved against this module's own URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const fixture = new URL('./text-cells-page.fixture.ts', import.meta.url);

type Column = 'title' | 'link' | 'rich-text' | 'select';

/**
 * What the page reports of one cell at the moment of the call. It is a copy, not a live view, so
 * waiting for a change means asking again rather than holding on to one result.
 */
interface Cell {
  text: string | null;
  editing: boolean;
  input: string | null;
  /**
   * Focus is reported twice: this one is what a link cell's editing waits for, while `focused`
   * serves the cells edited as rich text.
   */
  inputFocused: boolean;
  href: string | null;
  target: string | null;
  docLink: string | null;
  editButton: boolean;
  richText: boolean;
  focused: boolean;
  /**
   * Counted in characters of the cell's text. A bare caret has length 0: after "abc" is cut out of
   * "xabcx" the range is index 1, length 0.
   */
  range: { index: number; length: number } | null;
}

/**
 * Builds a document address for the workspace that `mount` created. The id is known only at run
 * time, so a test that needs such an address has to keep what `mount` returned.
 */
const address = (workspaceId: string, docId: string) =>
  `https://app.tindrell.test/workspace/${workspaceId}/${docId}`;

describe('database text cells in a table view', () => {
  const { page, call } = useFixturePage(fixture, 'textCells', {
    permissions: ['clipboard-read', 'clipboard-write'],
    viewport: { width: 1300, height: 800 },
  });
  // A function, so that `page()` is asked when a test runs and not while the suite is being
  // declared.
  const keyboard = () => page().keyboard;
  const cell = (row: number, column: Column) => call<Cell>('cell', row, column);
  const value = (row: number, column: Column) => call('value', row, column);
  // Clicks at coordinates the page reports, through the browser's own mouse, so the press lands on
  // whatever is drawn at that point, as a user's would.
  const click = async (row: number, column: Column) => {
    const box = await call<{ x: number; y: number }>('cellBox', row, column);
    await page().mouse.click(box.x, box.y);
  };
  /** Selects a cell with a click and starts editing it with Enter. */
  const edit = async (row: number, column: Column) => {
    await click(row, column);
    // Enter starts editing only on a selected cell, so the key waits until the click has arrived
    // as a selection that is not editing.
    await expect.poll(() => call('selection')).toMatchObject({ isEditing: false });
    await keyboard().press('Enter');
    await expect.poll(async () => (await cell(row, column)).editing).toBe(true);
    // A link is edited in an input and the other columns in a rich text element, so a different
    // flag tells when the caret is in place. Typing before that could lose the first characters.
    if (column === 'link') {
      await expect.poll(async () => (await cell(row, column)).inputFocused).toBe(true);
    } else {
      await expect.poll(async () => (await cell(row, column)).focused).toBe(true);
    }
  };
  // Ends editing with the given key and returns only once both the cell and the selection agree
  // that it is over. Escape is the default; the link test passes Enter to go through the other way
  // out.
  const leave = async (row: number, column: Column, key = 'Escape') => {
    await keyboard().press(key);
    await expect.poll(async () => (await cell(row, column)).editing).toBe(false);
    // The table's selection follows the cell out of its editing: the next click waits for it,
    // so that it starts from a selection that is not editing.
    await expect
      .poll(async () => (await call<{ isEditing?: boolean } | null>('selection'))?.isEditing)
      .not.toBe(true);
  };

  it('link: what editing stores and how it shows, as one table of typed texts', async () => {
    await call('mount');
    const cases: { typed: string; stored: string; href: string | null }[] = [
      { typed: 'example.com', stored: 'https://example.com', href: 'https://example.com' },
      {
        typed: '  https://example.com/notes/  ',
        stored: 'https://example.com/notes/',
        href: 'https://example.com/notes/',
      },
      { typed: 'hello world', stored: 'hello world', href: null },
      { typed: 'draft.x', stored: 'draft.x', href: null },
      { typed: 'file:///etc/hosts', stored: 'file:///etc/hosts', href: null },
    ];
    for (const { typed, stored, href } of cases) {
      // Clears what the previous case stored, since typing would otherwise add to that text
      // instead of replacing it.
      await call('setValue', 0, 'link', '');
      await edit(0, 'link');
      await keyboard().type(typed);
      await leave(0, 'link', 'Enter');
      await expect.poll(() => value(0, 'link'), { message: typed }).toBe(stored);
      const shown = await cell(0, 'link');
      expect(shown, typed).toMatchObject({ text: stored, href, editButton: true });
      // The reported string holds the link's `rel` words after its window name. Cases without an
      // `href` have no link to check.
      if (href) expect(shown.target).toBe('_blank noopener noreferrer');
      // Enter keeps the cell selected.
      expect(await call('selection')).toMatchObject({ isEditing: false });
    }

    // Emptied: no value, no edit button.
    await edit(0, 'link');
    await keyboard().press('End');
    for (let i = 0; i < 'file:///etc/hosts'.length; i++) await keyboard().press('Backspace');
    await leave(0, 'link', 'Enter');
    await expect.poll(() => value(0, 'link')).toBe('');
    expect(await cell(0, 'link')).toMatchObject({ text: '', editButton: false });

    // The edit button starts editing at once, on a cell not selected and on the selected one,
    // whose editing it ends and starts again without losing the value.
    await call('setValue', 1, 'link', 'https://example.com');
    await call('setValue', 2, 'link', 'https://example.org');
    // Row 2 is set last, so once its text shows, the buttons can be looked for.
    await expect.poll(async () => (await cell(2, 'link')).text).toBe('https://example.org');
    for (const [row, stored] of [
      [2, 'https://example.org'],
      [1, 'https://example.com'],
    ] as const) {
      // Takes the pointer off the table first so that the next move enters the cell anew. The
      // button is measured only after that, with the pointer over the cell, and so is clicked
      // where it stands in that state.
      await page().mouse.move(0, 0);
      const box = await call<{ x: number; y: number }>('cellBox', row, 'link');
      await page().mouse.move(box.x, box.y);
      const button = await call<{ x: number; y: number }>(
        'partBox',
        row,
        'link',
        '[data-testid="edit-link-button"]'
      );
      await page().mouse.click(button.x, button.y);
      await expect.poll(async () => (await cell(row, 'link')).inputFocused).toBe(true);
      // The input must open with the stored address already in it, since `leave` then presses
      // Escape with nothing typed and the value has to come out unchanged.
      await expect.poll(async () => (await cell(row, 'link')).input).toBe(stored);
      await leave(row, 'link');
      expect(await value(row, 'link')).toBe(stored);
    }
    expect(await call('errors')).toEqual([]);
  });

  it("link: a workspace document's address shows its title and opens it; an unknown one is a link", async () => {
    const { workspaceId } = await call<{ workspaceId: string }>('mount');
    await call('setValue', 0, 'link', address(workspaceId, 'plan'));
    // The address ends in the id "plan" while the cell shows the title "Plan", so the text comes
    // from the document. The wait also makes sure `.link-doc` is drawn before its box is asked
    // for.
    await expect.poll(async () => (await cell(0, 'link')).docLink).toBe('Plan');
    const box = await call<{ x: number; y: number }>('partBox', 0, 'link', '.link-doc');
    await page().mouse.click(box.x, box.y);
    await expect.poll(() => call('docClicks')).toEqual(['plan']);
    // The click opened the document and did not select the cell.
    expect(await call('selection')).toBeNull();

    // Three outcomes by document: a titled one shows its title, "blank" shows "Untitled", and an
    // id the workspace does not have falls back to an ordinary link with the full address.
    await call('setValue', 0, 'link', address(workspaceId, 'blank'));
    await expect.poll(async () => (await cell(0, 'link')).docLink).toBe('Untitled');
    await call('setValue', 0, 'link', address(workspaceId, 'missing'));
    await expect
      .poll(() => cell(0, 'link'))
      .toMatchObject({ docLink: null, href: address(workspaceId, 'missing') });
  });

  it('rich text: an empty cell gets a text on entering, Shift+Enter breaks the line, Enter ends, Ctrl+B toggles over a selection only', async () => {
    await call('mount');
    // Until it is entered, the cell has no stored value at all and draws no rich text element. The
    // `null` here and the empty delta after `edit` are different states.
    expect(await cell(0, 'rich-text')).toMatchObject({ richText: false });
    expect(await value(0, 'rich-text')).toBeNull();
    await edit(0, 'rich-text');
    // Stored before anything is typed.
    expect(await value(0, 'rich-text')).toEqual({ delta: [] });
    expect((await cell(0, 'rich-text')).richText).toBe(true);

    await keyboard().type('ab');
    await keyboard().press('Shift+Enter');
    await keyboard().type('cd');
    await expect.poll(() => value(0, 'rich-text')).toEqual({ delta: [{ insert: 'ab\ncd' }] });
    expect((await cell(0, 'rich-text')).editing).toBe(true);

    // Two steps left from the end of "ab\ncd" select "cd", index 3 and length 2. Bold therefore
    // splits the text into "ab\n" and "cd", and the second Ctrl+B joins the two into one run
    // again.
    await keyboard().press('Shift+ArrowLeft');
    await keyboard().press('Shift+ArrowLeft');
    await keyboard().press('ControlOrMeta+b');
    await expect
      .poll(() => value(0, 'rich-text'))
      .toEqual({ delta: [{ insert: 'ab\n' }, { insert: 'cd', attributes: { bold: true } }] });
    await keyboard().press('ControlOrMeta+b');
    await expect.poll(() => value(0, 'rich-text')).toEqual({ delta: [{ insert: 'ab\ncd' }] });

    // End drops the selection, leaving a bare caret. Ctrl+B does nothing there, so the "e" typed
    // next joins the plain run instead of starting a bold one.
    await keyboard().press('End');
    await keyboard().press('ControlOrMeta+b');
    await keyboard().type('e');
    await expect.poll(() => value(0, 'rich-text')).toEqual({ delta: [{ insert: 'ab\ncde' }] });

    // No key of the cell reached the document's bindings but the Escape that ends editing.
    await call('documentKeys');
    await keyboard().type('f');
    // Puts the caret between "e" and "f" before Enter. Were Enter taken as text, the stored value
    // would be split there; the check below finds "ab\ncdef" whole.
    await keyboard().press('ArrowLeft');
    await keyboard().press('Enter');
    await expect.poll(async () => (await cell(0, 'rich-text')).editing).toBe(false);
    expect(await call('selection')).toMatchObject({ isEditing: false });
    expect(await call('documentKeys')).toEqual([]);
    expect(await value(0, 'rich-text')).toEqual({ delta: [{ insert: 'ab\ncdef' }] });
    expect(await call('errors')).toEqual([]);
  });

  it('rich text: what a paste inserts, by what the clipboard holds', async () => {
    const { workspaceId } = await call<{ workspaceId: string }>('mount');
    const plan = address(workspaceId, 'plan');
    // `fill` loads the clipboard, `delta` is the whole text the cell must hold after the paste,
    // and `traces` lists the usage events the paste must add, none when left out.
    const cases: {
      name: string;
      fill: () => Promise<unknown>;
      delta: unknown[];
      traces?: unknown[];
    }[] = [
      {
        name: 'two copied paragraphs',
        // The two paragraphs arrive as two runs with their formatting kept and no line break
        // between them.
        fill: () => call('copyBlocks', 'paragraphs'),
        delta: [
          { insert: 'Hello', attributes: { bold: true } },
          { insert: 'World', attributes: { italic: true } },
        ],
      },
      { name: 'a copied image', fill: () => call('copyBlocks', 'image'), delta: [] },
      {
        name: 'lines ending in CR LF',
        // The pair CR LF counts as one line break and is stored as a single "\n", so eight
        // characters become seven.
        fill: () => call('writeClipboardText', 'one\r\ntwo'),
        delta: [{ insert: 'one\ntwo' }],
      },
      {
        name: 'a web address',
        fill: () => call('writeClipboardText', 'https://example.com/a'),
        delta: [{ insert: 'https://example.com/a', attributes: { link: 'https://example.com/a' } }],
      },
      {
        name: "a workspace document's address",
        // The address itself is not kept: the cell gets one space that carries the reference. This
        // is the one case that must also report a usage event.
        fill: () => call('writeClipboardText', plan),
        delta: [
          {
            insert: ' ',
            attributes: { reference: { type: 'LinkedPage', pageId: 'plan', params: {} } },
          },
        ],
        traces: [
          {
            event: 'LinkedDocCreated',
            properties: {
              module: 'database rich-text cell',
              type: 'paste',
              segment: 'database',
              parentFlavour: 'orvane:database',
            },
          },
        ],
      },
      {
        name: 'a snapshot that does not parse, beside plain text',
        // The snapshot's JSON has no closing brace and cannot be parsed, so the paste has to turn
        // to the plain text offered with it.
        fill: () =>
          call('writeClipboard', { 'BRAKKEL/SNAPSHOT': '{"snapshot": 1', 'text/plain': 'plain' }),
        delta: [{ insert: 'plain' }],
      },
      {
        name: 'a written snapshot with a script link, an unknown mark and foreign references',
        // A snapshot that parses is still filtered run by run: the `javascript:` link and the mark
        // `glow` go while their letters and the bold stay, and the reference to "foreign" leaves a
        // bare space. "fallback" must not appear, because the snapshot was usable. The kept
        // reference to "plan" reports no event, unlike a pasted address.
        fill: async () =>
          call('writeClipboard', {
            'BRAKKEL/SNAPSHOT': await call('snapshotOf', [
              { insert: 'a', attributes: { link: 'javascript:alert(1)' } },
              { insert: 'b', attributes: { bold: true, glow: 'red' } },
              { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'foreign' } } },
              { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'plan' } } },
            ]),
            'text/plain': 'fallback',
          }),
        delta: [
          { insert: 'a' },
          { insert: 'b', attributes: { bold: true } },
          { insert: ' ' },
          { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'plan' } } },
        ],
      },
    ];
    for (const [i, { name, fill, delta, traces = [] }] of cases.entries()) {
      // The table's rows 0 to 3 are used in turn, so the fifth case is back on row 0. Emptying the
      // row first keeps an earlier paste out of the comparison.
      const row = i % 4;
      await call('setRichText', row, []);
      await fill();
      // Events pile up over the whole test. Remembering the count before the paste lets the check
      // below look only at what this case added.
      const before = (await call<unknown[]>('traces')).length;
      await edit(row, 'rich-text');
      await keyboard().press('ControlOrMeta+v');
      if (delta.length > 0) {
        await expect.poll(() => value(row, 'rich-text'), { message: name }).toEqual({ delta });
      } else {
        // Nothing to wait for: a later paste of text shows that this one is done.
        await call('writeClipboardText', 'z');
        await keyboard().press('ControlOrMeta+v');
        await expect
          .poll(() => value(row, 'rich-text'), { message: name })
          .toEqual({ delta: [{ insert: 'z' }] });
      }
      // Read after the pasted text has arrived, and compared as a whole list, so an extra event
      // fails the case just as a lacking one does.
      expect((await call<unknown[]>('traces')).slice(before), name).toEqual(traces);
      await leave(row, 'rich-text');
    }
    expect(await call('errors')).toEqual([]);
  });

  it("rich text: select-all takes the cell's whole text, and a style after bold text counts that bold as the old style", async () => {
    await call('mount');
    await call('setRichText', 0, [{ insert: 'ab', attributes: { bold: true } }, { insert: 'cd' }]);
    await edit(0, 'rich-text');
    await keyboard().press('Control+a');
    // Length 4 covers both runs, "ab" and "cd", so the selection does not stop where the
    // formatting changes.
    await expect
      .poll(async () => (await cell(0, 'rich-text')).range)
      .toEqual({ index: 0, length: 4 });
    // Italic is added to each run beside what it has: "ab" becomes bold and italic, "cd" italic
    // alone. The second press takes off the italic only, and the bold of "ab" survives.
    await keyboard().press('ControlOrMeta+i');
    await expect
      .poll(() => value(0, 'rich-text'))
      .toEqual({
        delta: [
          { insert: 'ab', attributes: { bold: true, italic: true } },
          { insert: 'cd', attributes: { italic: true } },
        ],
      });
    await keyboard().press('ControlOrMeta+i');
    await expect
      .poll(() => value(0, 'rich-text'))
      .toEqual({
        delta: [{ insert: 'ab', attributes: { bold: true } }, { insert: 'cd' }],
      });

    // "cd" right after the bold "ab": Ctrl+B reads the bold before it and sets nothing.
    await call('setRange', 0, 'rich-text', 2, 2);
    await keyboard().press('ControlOrMeta+b');
    // Underline gives the test a change to wait for. If Ctrl+B had set anything, "cd" would show
    // up here as bold and underlined.
    await keyboard().press('ControlOrMeta+u');
    await expect
      .poll(() => value(0, 'rich-text'))
      .toEqual({
        delta: [
          { insert: 'ab', attributes: { bold: true } },
          { insert: 'cd', attributes: { underline: true } },
        ],
      });
    // Select-all must stay within the cell: its "a" may not turn up among the keys that reached
    // the document's bindings.
    expect(await call('documentKeys')).not.toContain('a');
  });

  it("a word of a text cell at rest is replaced from the spelling menu in its value, keeping the others' formatting", async () => {
    await call('mount');
    // The misspelt word starts at offset 8 in the first text. In the second it starts at 5,
    // exactly where the bold run "Bold " ends, which is the position where a replacement could
    // pick up the wrong formatting.
    const cases = [
      // Plain text rests as its idle look.
      { row: 0, delta: [{ insert: 'Whaling captian' }], after: [{ insert: 'Whaling captain' }] },
      // Formatted text rests as the rich text element: the word keeps its own formatting, not
      // its bold neighbour's.
      {
        row: 1,
        delta: [{ insert: 'Bold ', attributes: { bold: true } }, { insert: 'captian here' }],
        after: [{ insert: 'Bold ', attributes: { bold: true } }, { insert: 'captain here' }],
      },
    ];
    for (const { row, delta, after } of cases) {
      await call('setRichText', row, delta);
      await expect.poll(async () => (await cell(row, 'rich-text')).editing).toBe(false);
      // Each poll attempts the replacement itself, not just a look at the page. It stops at the
      // first `true`, so the word is replaced once however many attempts come before.
      await expect
        .poll(() => call('replaceAtRest', row, 'rich-text', 'captian', 'captain'))
        .toBe(true);
      await expect.poll(() => value(row, 'rich-text')).toEqual({ delta: after });
    }
    expect(await call('errors')).toEqual([]);
  });

  it('rich text: copy of a bare caret gives an empty text, cut takes the selection out', async () => {
    await call('mount');
    await call('setRichText', 0, [{ insert: 'xabcx' }]);
    await edit(0, 'rich-text');
    // Puts a known text on the clipboard, so that reading an empty one afterwards proves the copy
    // wrote it.
    await call('writeClipboardText', 'before');
    await keyboard().press('ControlOrMeta+c');
    await expect.poll(() => call('clipboardText')).toBe('');

    // Index 1 and length 3 pick "abc" out of "xabcx". The cut leaves "xx" with a bare caret
    // between the two letters, and the cell goes on editing.
    await call('setRange', 0, 'rich-text', 1, 3);
    await keyboard().press('ControlOrMeta+x');
    await expect.poll(() => value(0, 'rich-text')).toEqual({ delta: [{ insert: 'xx' }] });
    expect(await call('clipboardText')).toBe('abc');
    expect((await cell(0, 'rich-text')).range).toEqual({ index: 1, length: 0 });
    expect((await cell(0, 'rich-text')).editing).toBe(true);
  });
});

describe('database title cell', () => {
  const { page, call } = useFixturePage(fixture, 'textCells', {
    permissions: ['clipboard-read', 'clipboard-write'],
    viewport: { width: 1300, height: 800 },
  });
  const keyboard = () => page().keyboard;
  const cell = (row: number) => call<Cell>('cell', row, 'title');
  const title = (row: number) => call('value', row, 'title');
  // Answers "block-type", "linked-page" or "none", the three states the title tests tell apart.
  const icon = (row: number) => call<string>('titleIcon', row);
  const edit = async (row: number) => {
    const box = await call<{ x: number; y: number }>('cellBox', row, 'title');
    await page().mouse.click(box.x, box.y);
    await expect.poll(() => call('selection')).toMatchObject({ isEditing: false });
    await keyboard().press('Enter');
    // Both flags are awaited in one reading, since a cell may already count as editing before the
    // caret is in its text.
    await expect.poll(() => cell(row)).toMatchObject({ editing: true, focused: true });
  };

  it('shows the block-type icon in a table, none in a kanban card, and the linked-page icon for a title that is one link', async () => {
    await call('mount');
    await expect.poll(() => icon(1)).toBe('block-type');
    expect(await icon(0)).toBe('block-type');
    expect(await icon(3)).toBe('linked-page');

    // One more character makes the title more than the link; taking it out again makes it one.
    await edit(3);
    await keyboard().press('End');
    await keyboard().type('x');
    // Checked while the cell is still editing: the title's text is observed, so the icon changes
    // with the keystroke and does not wait for editing to end.
    await expect.poll(() => icon(3)).toBe('block-type');
    await keyboard().press('Backspace');
    await expect.poll(() => icon(3)).toBe('linked-page');
    await keyboard().press('Escape');

    await call('showView', 'kanban');
    // Waits for a card's text, so that the icons are read from the kanban view and not from the
    // table it replaces. The title cell draws an icon only when its view is a table.
    await expect.poll(async () => (await cell(1)).text).toBe('Heading');
    expect(await icon(1)).toBe('none');
    expect(await icon(3)).toBe('none');
  });

  it('plain texts rest as their text (a title after its icon), drawn where the cells draw them; pointing at them or editing them draws the cells', async () => {
    // The same measurements are taken of a resting text and of a drawn cell, which lets the two be
    // compared field by field.
    interface Look {
      resting: boolean;
      text: string | null;
      textBox: { left: number; top: number; height: number } | null;
      height: number | null;
    }
    const look = (row: number, column: Column = 'title') => call<Look>('textLook', row, column);
    /**
     * A cell's pixels, the pointer away from the table. The icon's edges may differ by a shade
     * between the two drawings: a picture drawn as a mask is smoothed as an image.
     */
    const shot = async (row: number, column: Column) => {
      await page().mouse.move(5, 790);
      const box = await call<{ left: number; top: number; width: number; height: number }>(
        'cellBox',
        row,
        column
      );
      return page().screenshot({
        clip: { x: box.left, y: box.top, width: box.width, height: box.height },
      });
    };
    await call('mount');
    await call('setRichText', 0, [{ insert: 'A plain note' }]);
    await call('setRichText', 1, [{ insert: 'Bold', attributes: { bold: true } }]);
    // Every cell of the shown columns has a resting look but a formatted note's and a title
    // that is a link's: their rows draw their cells.
    await call('showOnly', ['title', 'rich-text']);
    await expect.poll(async () => (await look(0)).resting).toBe(true);
    expect(await look(0, 'rich-text')).toMatchObject({ resting: true, text: 'A plain note' });
    // An empty text rests too, as an empty string; it does not count as a cell without a resting
    // look.
    expect(await look(2)).toMatchObject({ resting: true, text: '' });
    expect(await look(2, 'rich-text')).toMatchObject({ resting: true, text: '' });
    expect(await look(1, 'rich-text')).toMatchObject({ resting: false, text: 'Bold' });
    expect(await look(3)).toMatchObject({ resting: false });
    // A resting text follows an edit made in place.
    await call('appendText', 0, 'rich-text', '!');
    await expect.poll(async () => (await look(0, 'rich-text')).text).toBe('A plain note!');
    expect((await look(0, 'rich-text')).resting).toBe(true);
    const cells = [
      [0, 'title'],
      [0, 'rich-text'],
      [2, 'title'],
      [2, 'rich-text'],
    ] as const;
    // Looks only read the page and may be asked for together. The shots below move the one pointer
    // and have to be taken in turn.
    const atRest = await Promise.all(cells.map(([row, column]) => look(row, column)));
    const restShots: Buffer[] = [];
    for (const [row, column] of cells) restShots.push(await shot(row, column));

    for (const [i, [row, column]] of cells.entries()) {
      const box = await call<{ x: number; y: number }>('cellBox', row, column);
      await page().mouse.move(box.x, box.y);
      await expect.poll(async () => (await look(row, column)).resting).toBe(false);
      // Everything but the flag must equal the look at rest, including the text's box and the
      // height, so nothing shifts when the pointer arrives.
      expect(await look(row, column)).toEqual({ ...atRest[i], resting: false });
      if (column === 'title') expect(await icon(row)).toBe('block-type');
      expect(largestPixelDifference(await shot(row, column), restShots[i]!)).toBeLessThanOrEqual(2);
    }

    // Editing from a resting cell starts at its text; the resting look follows the edit.
    await page().mouse.move(5, 790);
    // Row 1 still has its bold note, which has no resting look and keeps the whole row drawn. With
    // the note's column hidden and a plain title set, the row can rest.
    await call('showOnly', ['title']);
    await call('setTitle', 1, [{ insert: 'Gamma' }]);
    await expect.poll(async () => (await look(1)).text).toBe('Gamma');
    expect((await look(1)).resting).toBe(true);
    await edit(1);
    // Typing at the end has to give "Gamma!", which shows that the editor opened on the stored
    // title and not on an empty one.
    await keyboard().press('End');
    await keyboard().type('!');
    await expect.poll(() => title(1)).toEqual({ delta: [{ insert: 'Gamma!' }] });
    await keyboard().press('Escape');
    await expect.poll(async () => (await cell(1)).editing).toBe(false);
    expect(await call('errors')).toEqual([]);
  });

  it('Shift+Enter breaks the line in the row text and keeps editing; Enter ends editing and moves one cell down', async () => {
    await call('mount');
    await edit(0);
    await keyboard().press('End');
    await keyboard().press('Shift+Enter');
    await keyboard().type('b');
    await expect.poll(() => title(0)).toEqual({ delta: [{ insert: 'Alpha\nb' }] });
    expect((await cell(0)).editing).toBe(true);
    // The title cell cancels Enter's default action but lets the event travel on, so the view ends
    // the editing and selects row 1. The stored title gains no second line break.
    await keyboard().press('Enter');
    await expect.poll(async () => (await cell(0)).editing).toBe(false);
    expect(await call('selection')).toMatchObject({
      focus: { rowIndex: 1 },
      isEditing: false,
    });
    expect(await title(0)).toEqual({ delta: [{ insert: 'Alpha\nb' }] });
    await keyboard().press('Escape');
  });

  it("a document's address pasted into an empty title makes it one link, with its icon and one usage event", async () => {
    const { workspaceId } = await call<{ workspaceId: string }>('mount');
    await call('writeClipboardText', address(workspaceId, 'plan'));
    expect(await icon(2)).toBe('block-type');
    await edit(2);
    await keyboard().press('ControlOrMeta+v');
    await expect
      .poll(() => title(2))
      .toEqual({
        delta: [
          {
            insert: ' ',
            attributes: { reference: { type: 'LinkedPage', pageId: 'plan', params: {} } },
          },
        ],
      });
    await expect.poll(() => icon(2)).toBe('linked-page');
    // The list is compared whole, so the paste must report exactly one event. Its `module` names
    // the title cell, where the rich text column reports its own.
    expect(await call('traces')).toEqual([
      {
        event: 'LinkedDocCreated',
        properties: {
          module: 'database title cell',
          type: 'paste',
          segment: 'database',
          parentFlavour: 'orvane:database',
        },
      },
    ]);

    // Two lines of plain text go in as two lines.
    await call('writeClipboardText', 'one\r\ntwo');
    await keyboard().press('ControlOrMeta+v');
    // `JSON.stringify` writes the line break as a backslash and an "n", hence the doubled
    // backslash. Searching the string leaves open how the new text is divided into runs after the
    // link.
    await expect.poll(async () => JSON.stringify(await title(2))).toContain('one\\ntwo');
    expect(await call('errors')).toEqual([]);
  });
});

describe('database row detail panel', () => {
  const { page, call } = useFixturePage(fixture, 'textCells', {
    permissions: ['clipboard-read', 'clipboard-write'],
    viewport: { width: 1300, height: 800 },
  });
  const keyboard = () => page().keyboard;
  interface Detail {
    header: boolean;
    title: string | null;
    empty: boolean;
    placeholder: string | null;
    icon: boolean;
    focused: boolean;
    prompt: string | null;
  }
  const detail = () => call<Detail>('detail');
  // Takes a CSS selector, asks the page where that part lies and clicks there with the browser's
  // mouse.
  const clickPart = async (selector: string) => {
    const box = await call<{ x: number; y: number }>('detailBox', selector);
    await page().mouse.click(box.x, box.y);
  };

  it('header: an empty title shows "Untitled"; Enter adds nothing and Backspace in an empty title keeps the row', async () => {
    await call('mount');
    await call('openDetail', 2);
    expect(await detail()).toMatchObject({
      header: true,
      title: '',
      empty: true,
      placeholder: 'Untitled',
      icon: true,
    });
    await clickPart('database-datasource-block-renderer rich-text');
    await expect.poll(async () => (await detail()).focused).toBe(true);
    await keyboard().type('N');
    await expect
      .poll(() => detail())
      .toMatchObject({ title: 'N', empty: false, placeholder: null });
    // Pressed between "N" and "o", so a line break from Enter would show up inside the title
    // instead of "No".
    await keyboard().press('Enter');
    await keyboard().type('o');
    await expect.poll(async () => (await detail()).title).toBe('No');
    expect(await call('value', 2, 'title')).toEqual({ delta: [{ insert: 'No' }] });

    await keyboard().press('Backspace');
    await keyboard().press('Backspace');
    await expect.poll(() => detail()).toMatchObject({ title: '', placeholder: 'Untitled' });
    // Counted once the title is already empty, just before the Backspace that has nothing left to
    // delete.
    const rows = await call<number>('rowCount');
    await keyboard().press('Backspace');
    // A Backspace that does nothing leaves nothing to wait for. Once this "x" shows, the key
    // before it has been handled, and the row count can be compared.
    await keyboard().type('x');
    await expect.poll(async () => (await detail()).title).toBe('x');
    expect(await call('rowCount')).toBe(rows);
    expect(await call('errors')).toEqual([]);
  });

  it('the prompt turns a plain-text row into a linked document named by its text', async () => {
    await call('mount');
    await call('openDetail', 0);
    expect((await detail()).prompt).toBe('Click to create a linked doc in center peek.');
    await clickPart('.database-note-prompt');
    await expect.poll(() => call<string[]>('opened')).toHaveLength(1);
    // The new document's id is made at run time, so it is taken from the list of opened documents
    // and then expected in the title's reference.
    const [docId] = await call<string[]>('opened');
    expect(await call('value', 0, 'title')).toEqual({
      delta: [{ insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: docId } } }],
    });
    // The row's text "Alpha" moves into the document as its title, both in the metadata and on its
    // root block. The body starts as one note holding a single empty paragraph.
    expect(await call('docInfo', docId)).toEqual({
      metaTitle: 'Alpha',
      rootTitle: 'Alpha',
      notes: [[{ flavour: 'orvane:paragraph', text: '' }]],
    });
    await expect.poll(async () => (await detail()).prompt).toBeNull();
    expect(await call('traces')).toEqual([
      {
        event: 'LinkedDocCreated',
        properties: {
          segment: 'database',
          module: 'center peek in database',
          type: 'turn into',
          parentFlavour: 'orvane:database',
        },
      },
    ]);
    // The title cell of the table now treats the row as that document's link.
    await expect.poll(() => call('titleIcon', 0)).toBe('linked-page');
  });

  it('a row whose title mixes text and a link shows no prompt until the link is gone', async () => {
    await call('mount');
    await call('setTitle', 1, [
      { insert: 'See ' },
      { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'plan' } } },
    ]);
    await call('openDetail', 1);
    expect(await detail()).toMatchObject({ header: true, prompt: null });
    // Changed while the panel is open: the prompt has to appear from the title's change alone,
    // without opening the row again.
    await call('setTitle', 1, [{ insert: 'See' }]);
    await expect
      .poll(async () => (await detail()).prompt)
      .toBe('Click to create a linked doc in center peek.');
  });
});
