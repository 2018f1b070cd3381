/*
 * Drives the real page editor in a browser by typing keys, clicking and calling the fixture's
 * functions by name, then checks code blocks, callouts, dividers and formulas by the outline,
 * selection and drawn elements the page reports. A typical case builds a fresh document with
 * `setup`, places the caret with `focus`, sends keys, waits in `until` for the expected change and
 * compares the state it returns. The document, undo history, recorded errors and tracked events
 * start over at each `setup`. Defined custom elements, loaded grammars and the clipboard outlive
 * it, so the order of cases can matter.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * The name 'content' has to match the global object the fixture fills with its functions, since
 * calls are looked up there. The clipboard permissions are needed by the copy and paste cases,
 * which read and write the system clipboard from inside the page.
 */
const fixture = useFixturePage(
  new URL('./content-blocks-page.fixture.ts', import.meta.url),
  'content',
  { viewport: { width: 1000, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] }
);
/**
 * The default of `any` leaves a result unchecked by the compiler, so a renamed field in the
 * fixture shows up here as a failing expectation, not as a type error.
 */
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = fixture.page;

/**
 * Has to be kept in step by hand with the object the fixture's `state` function builds. In
 * `notes`, a block without children is one string such as 'code(null) x', and a block with
 * children is a pair of its own line and the list of its children's lines.
 */
interface State {
  notes: unknown[];
  selection: [unknown, number] | null;
  caret: [unknown, number] | null;
  blocks: unknown[];
  firstDeltas: unknown[] | null;
  editors: string[];
  latexNodes: number;
  coloured: number;
  colouredTexts: string[];
  languageName: string | null;
  tracked: [string, Record<string, unknown>][];
  errors: string[];
  thrown: string[];
}
/**
 * The fixture waits for the editor to settle before it reads, so a case can call this right after
 * an undo or a command without a wait of its own.
 */
const state = () => call<State>('state');

/** Polls the page's state until `test` holds; answers the last state. */
async function until(test: (now: State) => boolean): Promise<State> {
  // The predicate crosses into the browser as source text and is rebuilt there with `now` as its
  // one argument. It therefore can't use a variable or helper of this file: a test that closes
  // over a local constant compiles here but throws a ReferenceError in the page.
  await page().waitForFunction(
    async source => {
      const now = await (globalThis as any).content.state();
      return new Function('now', `return (${source})(now)`)(now);
    },
    test.toString(),
    { polling: 50, timeout: 15_000 }
  );
  // This is a fresh read, taken after the poll has succeeded, so it may already show a later
  // moment than the one in which the predicate held.
  return state();
}

/** Until the page's caret stands where the editor's selection says: the next key acts there. */
const caretLanded = () =>
  until(now => !!now.caret && JSON.stringify(now.caret) === JSON.stringify(now.selection));

/**
 * Comparing both lists in one expectation makes a failure print the messages themselves. `setup`
 * resets the record, so this covers what has happened since the latest `setup` of the case.
 */
const clean = (now: State) => expect([now.errors, now.thrown]).toEqual([[], []]);

// First in this file: no block of these kinds is drawn on the page before it.
describe('the elements of block kinds a page does not draw', () => {
  it('are not defined by a page editor without such blocks, and the first block of each kind is drawn by its own element', async () => {
    // Each tag here has exactly one matching block in the second document below. A tag added to
    // the list needs its block there too, or the drawn count of 1 fails.
    const tags = [
      'orvane-code',
      'orvane-code-toolbar',
      'orvane-callout',
      'orvane-divider',
      'orvane-latex',
    ];
    await call('setup', [['orvane:paragraph', 'plain']]);
    // The last field is true although nothing is defined: it asks whether every drawn element is
    // of the right class, and that holds for an empty list. The false and the 0 are what carry
    // this check.
    expect(await call('definitions', tags)).toEqual(tags.map(tag => [tag, false, 0, true]));
    await call('setup', [
      ['orvane:code', 'x', { language: 'javascript' }],
      ['orvane:callout', undefined, {}, [['orvane:paragraph', 'note']]],
      ['orvane:divider'],
      ['orvane:latex', undefined, { latex: 'x^2' }],
    ]);
    // With one element drawn per tag, the last field now has weight: it is true if that element is
    // an instance of the registered class, and false if it stayed a plain element.
    expect(await call('definitions', tags)).toEqual(tags.map(tag => [tag, true, 1, true]));
  });
});

describe('typed formulas', () => {
  it('"$$ " in an empty paragraph leaves an empty equation with its editor open; one undo brings back "$$ "', async () => {
    await call('setup');
    await call('focus', '');
    await page().keyboard.type('$$ ');
    const now = await until(s => s.editors.length === 1);
    // An inline equation is stored as a single space that carries its source in the `latex`
    // attribute. It therefore takes up one caret position however long the formula is.
    expect(now.firstDeltas).toEqual([{ insert: ' ', attributes: { latex: '' } }]);
    expect([now.editors, now.latexNodes]).toEqual([[''], 1]);
    expect(now.tracked.map(([event, props]) => [event, props.module])).toEqual([
      ['Latex', 'inline equation'],
    ]);
    // Escape closes the formula editor without writing a draft, which leaves the conversion of "$$
    // " as the latest undo step.
    await page().keyboard.press('Escape');
    await until(s => s.editors.length === 0);
    await call('undo');
    expect((await state()).firstDeltas).toEqual([{ insert: '$$ ' }]);
    clean(await state());
  });

  it('typing in the editor of an equation writes its source when Enter commits, one undo step', async () => {
    await call('setup');
    await call('focus', '');
    await page().keyboard.type('$$ ');
    await until(s => s.editors.length === 1);
    await page().keyboard.type('x^2');
    const typed = await until(s => s.editors[0] === 'x^2');
    // The draft stays in the editor until it is committed.
    expect(typed.firstDeltas).toEqual([{ insert: ' ', attributes: { latex: '' } }]);
    await page().keyboard.press('Enter');
    const now = await until(s => s.editors.length === 0);
    expect(now.firstDeltas).toEqual([{ insert: ' ', attributes: { latex: 'x^2' } }]);
    // One undo goes back to the empty equation and not to the typed "$$ ", which shows that the
    // commit is a step of its own, apart from the conversion.
    await call('undo');
    expect((await state()).firstDeltas).toEqual([{ insert: ' ', attributes: { latex: '' } }]);
  });

  it('clicking an equation opens its editor: every piece a latex-editor-unit, no typed shortcut, Enter commits, Escape cancels', async () => {
    await call('setup');
    await call('focus', '');
    await page().keyboard.type('$$E$$ ');
    await until(s => s.latexNodes === 1);
    await page().click('orvane-latex-node');
    await until(s => s.editors[0] === 'E');
    // Typing goes to whatever holds the focus, so the case waits until the formula editor has it.
    // Without this wait the first keys could land in the paragraph.
    await expect.poll(async () => (await call('editorView'))?.focused).toBe(true);
    await page().keyboard.press('End');
    // The "**b** " at the end is text that a paragraph would turn into bold. It has to stay
    // literal in the formula source. The doubled backslash is one backslash once typed.
    await page().keyboard.type('=\\frac{a}{b} **b** ');
    const typed = await until(s => s.editors[0] === 'E=\\frac{a}{b} **b** ');
    const view = await call('editorView');
    // `every` holds for an empty list as well, so the next check proves something only because
    // this one first makes sure there are pieces.
    expect(view.pieces.length).toBeGreaterThan(0);
    expect(view.pieces.every((tag: string) => tag === 'latex-editor-unit')).toBe(true);
    expect([view.text, view.commands, view.preview]).toEqual([
      'E=\\frac{a}{b} **b** ',
      ['\\frac'],
      true,
    ]);
    // The outline still holds the old source "E" while the draft is longer, so typing alone writes
    // nothing to the document.
    expect(typed.firstDeltas).toEqual([{ insert: ' ', attributes: { latex: 'E' } }]);
    await page().keyboard.press('Enter');
    let now = await until(s => s.editors.length === 0);
    expect(now.firstDeltas).toEqual([
      { insert: ' ', attributes: { latex: 'E=\\frac{a}{b} **b** ' } },
    ]);

    // The second round checks the other way out: "zzz" reaches the draft, but Escape drops it and
    // the source committed before stays.
    await page().click('orvane-latex-node');
    await until(s => s.editors.length === 1);
    await expect.poll(async () => (await call('editorView'))?.focused).toBe(true);
    await page().keyboard.type('zzz');
    await until(s => s.editors[0]!.endsWith('zzz'));
    await page().keyboard.press('Escape');
    now = await until(s => s.editors.length === 0);
    expect(now.firstDeltas).toEqual([
      { insert: ' ', attributes: { latex: 'E=\\frac{a}{b} **b** ' } },
    ]);
    clean(now);
  });

  it('an invalid formula keeps its source and shows it as text, without an exception', async () => {
    await call('setup');
    await call('focus', '');
    await page().keyboard.type('$$ ');
    await until(s => s.editors.length === 1);
    await page().keyboard.type('\\frac{');
    await until(s => s.editors[0] === '\\frac{');
    await page().keyboard.press('Enter');
    const now = await until(s => s.editors.length === 0);
    // `latexNodes` loads the typesetter before it reads, so the error mark is looked for in the
    // finished drawing and not in a placeholder.
    expect(await call('latexNodes')).toEqual([
      { source: '\\frac{', error: true, text: expect.stringContaining('\\frac{') },
    ]);
    clean(now);
  });

  it('"$$E=mc^2$$ " gives one equation with the caret after it; "$$a$b$$ " keeps "$$a$b"', async () => {
    await call('setup');
    await call('focus', '');
    await page().keyboard.type('$$E=mc^2$$ ');
    const now = await until(s => s.latexNodes === 1);
    expect(now.firstDeltas).toEqual([{ insert: ' ', attributes: { latex: 'E=mc^2' } }]);
    // The equation fills position 0 to 1, so index 1 is the place right after it. The empty editor
    // list shows that a formula typed whole opens no editor.
    expect([now.selection?.[1], now.editors]).toEqual([1, []]);

    await call('setup');
    await call('focus', '');
    await page().keyboard.type('$$a$b$$ ');
    const other = await until(s => s.latexNodes === 1);
    // A single "$" inside keeps the text from being read as one formula. Only the closing "$$ " is
    // converted, into an empty equation, and "$$a$b" stays in front of it as plain text.
    expect(other.firstDeltas).toEqual([
      { insert: '$$a$b' },
      { insert: ' ', attributes: { latex: '' } },
    ]);
    // The empty equation has opened its editor, which is closed here before the next case starts.
    await page().keyboard.press('Escape');
  });

  it('"abc$$$$ " adds a LaTeX block after "abc", its editor open', async () => {
    await call('setup', [['orvane:paragraph', 'abc']]);
    await call('focus', 'abc');
    await page().keyboard.type('$$$$ ');
    const now = await until(s => s.editors.length === 1);
    // The outline writes a LaTeX block as "latex " followed by its source, so the trailing space
    // with nothing after it means an empty formula.
    expect(now.notes).toEqual(['abc', 'latex ']);
    expect(now.tracked.map(([event, props]) => [event, props.module, props.from])).toEqual([
      ['Latex', 'equation', 'doc'],
    ]);
    await page().keyboard.type('a+b');
    await until(s => s.editors[0] === 'a+b');
    await page().keyboard.press('Enter');
    const committed = await until(s => s.editors.length === 0);
    expect(committed.notes).toEqual(['abc', 'latex a+b']);
    clean(committed);
  });
});

describe('code blocks', () => {
  it('a block stored with "js" ends stored as "javascript" and is highlighted once the grammar loads, without an edit', async () => {
    await call('setup', [['orvane:code', 'const answer = 42;', { language: 'js' }]]);
    // Waiting for colour is enough to know that the grammar has arrived. The case sends no key, so
    // the stored name must have changed through drawing the block alone.
    const now = await until(s => s.coloured > 0);
    expect([now.notes, now.languageName]).toEqual([
      ['code(javascript) const answer = 42;'],
      'JavaScript',
    ]);
    clean(now);
  });

  it('an unknown language becomes null, shown as "Plain Text", without colours', async () => {
    await call('setup', [['orvane:code', 'hello', { language: 'klingon' }]]);
    // The wait is on the stored language and not on colour, because this block must end with no
    // coloured pieces and an absence can't be waited for.
    const now = await until(s => (s.notes as string[])[0] === 'code(null) hello');
    expect([now.languageName, now.coloured]).toEqual(['Plain Text', 0]);
  });

  it('typing in a code block keeps Enter inside the code and colours what is typed', async () => {
    // Typed while the grammar loads (no other case asks for it): it arrives between the lines.
    await call('holdGrammars');
    // The grammar has to be held before this call, since drawing the block is what asks for it.
    // The same order is used in the next case.
    await call('setup', [['orvane:code', '', { language: 'typescript' }]]);
    await call('focus', 'code(typescript) ');
    await page().keyboard.type('let a = 1;');
    await page().keyboard.press('Enter');
    await call('releaseGrammar');
    await page().keyboard.type('a++');
    // Both conditions are needed: colours can appear before the last keys are in, and the text can
    // be complete before its colours are drawn.
    const now = await until(s => s.coloured > 2 && (s.notes as string[])[0]!.endsWith('a++'));
    expect(now.notes).toEqual(['code(typescript) let a = 1;\na++']);
    // Each piece is coloured by its own token: the keyword and the number stand alone.
    expect(now.colouredTexts).toEqual(expect.arrayContaining(['let', '1', 'a', '++']));
    clean(now);
  });

  it('the caret stays where it was when a grammar that loads late colours the text', async () => {
    await call('holdGrammars');
    // The first line has 9 characters and its line break is at index 9, so the second line starts
    // at 10. Index 17 is seven further on, right after "bcd", which is why the typed X later gives
    // "bcdX".
    await call('setup', [['orvane:code', 'fn a() {}\nlet bcd = 1;', { language: 'rust' }]]);
    // Inside the second line, before the grammar has come.
    await call('focus', 'code(rust) fn a() {}\nlet bcd = 1;', 17);
    await caretLanded();
    // Confirms that the grammar really is still held. If it had already arrived, the caret check
    // below would pass without testing a late recolouring.
    expect((await state()).coloured).toBe(0);
    await call('releaseGrammar');
    const coloured = await until(s => s.coloured > 0);
    // Both positions are compared because they can drift apart: `selection` is what the editor
    // stores, while `caret` is read from the browser's own selection. The typed X then proves
    // where input really goes.
    expect([coloured.selection, coloured.caret]).toEqual([
      ['code(rust) fn a() {}\nlet bcd = 1;', 17],
      ['code(rust) fn a() {}\nlet bcd = 1;', 17],
    ]);
    await page().keyboard.type('X');
    const now = await until(s => (s.notes as string[])[0]!.includes('X'));
    expect(now.notes).toEqual(['code(rust) fn a() {}\nlet bcdX = 1;']);
    clean(now);
  });

  // The two languages cover a block that gets no colours and one whose text is redrawn in coloured
  // pieces while the keys arrive.
  it.each([null, 'javascript'])(
    'Tab indents and the lines typed after it stay in order (language %s)',
    async language => {
      await call('setup', [['orvane:code', '', { language }]]);
      await call('focus', `code(${language}) `);
      await caretLanded();
      await page().keyboard.type('f() {');
      await page().keyboard.press('Enter');
      // Tab inserts two spaces at the caret. The next Enter carries no indentation over, so "}"
      // lands at the start of its line.
      await page().keyboard.press('Tab');
      await page().keyboard.type('go;');
      await page().keyboard.press('Enter');
      await page().keyboard.type('}');
      await page().keyboard.press('Enter');
      await page().keyboard.type('  return a  + 1;');
      await page().keyboard.press('Enter');
      await page().keyboard.type('}');
      // Splitting at "}" gives three parts once both closing braces are in, and the second brace
      // is the last key typed.
      const now = await until(s => (s.notes as string[])[0]!.split('}').length === 3);
      expect(now.notes).toEqual([`code(${language}) f() {\n  go;\n}\n  return a  + 1;\n}`]);
      clean(now);
    }
  );

  it('"```js " with text after the caret gives the code block above and the rest below, one undo step; in a quote nothing happens', async () => {
    await call('setup', [['orvane:paragraph', 'tail']]);
    await call('focus', 'tail', 0);
    await page().keyboard.type('```js ');
    const now = await until(s => (s.notes as string[]).length === 2);
    // The text after the caret moves to a paragraph below the new code block, so nothing of "tail"
    // ends up in the code. The alias "js" is stored as "javascript".
    expect(now.notes).toEqual(['code(javascript) ', 'tail']);
    expect(now.selection).toEqual(['code(javascript) ', 0]);
    await call('undo');
    expect((await state()).notes).toEqual(['```js tail']);

    // The outline puts the paragraph type in front of its text unless the type is plain text, so
    // an empty quote is found as "quote " with its trailing space.
    await call('setup', [['orvane:paragraph', '', { type: 'quote' }]]);
    await call('focus', 'quote ');
    await page().keyboard.type('```js ');
    expect((await state()).notes).toEqual(['quote ```js ']);
  });
});

describe('the code toolbar and line numbers', () => {
  // The tab and the double space are there for the copy case, which has to get them back
  // unchanged. The three lines give the three entries of each `numbered` list.
  const code = 'if (a) {\n\treturn  1;\n}';
  it.each<{
    name: string;
    props: Record<string, unknown>;
    showLineNumbers?: boolean;
    numbered: boolean[];
    switch: boolean;
  }>([
    { name: 'numbered by default', props: {}, numbered: [true, true, true], switch: true },
    {
      name: 'unnumbered when the block switched them off',
      props: { lineNumber: false },
      numbered: [false, false, false],
      switch: true,
    },
    {
      name: 'unnumbered, without the switch, where the editor shows no line numbers',
      props: {},
      showLineNumbers: false,
      numbered: [false, false, false],
      switch: false,
    },
  ])('a code block is $name', async ({ props, showLineNumbers, numbered, switch: on }) => {
    // For the cases that leave `showLineNumbers` undefined, `setup` adds no configuration at all,
    // so they test the editor's default and not an explicit true.
    await call('setup', [['orvane:code', code, props]], { showLineNumbers });
    const [view] = await call('codeView');
    expect(view.numbered).toEqual(numbered);
    expect(view.buttons.includes('code-line-number-button')).toBe(on);
    expect(view.units).toBeGreaterThan(0);
  });

  it('the line-number and wrap switches each write one undo step', async () => {
    await call('setup', [['orvane:code', code]]);
    await call('clickCodeToolbar', 'code-line-number-button');
    expect((await call('codeView'))[0].numbered).toEqual([false, false, false]);
    await call('clickCodeToolbar', 'code-wrap-button');
    await call('undo');
    // The latest step was the wrap switch, so the first undo leaves the numbers off. They come
    // back with the second undo, which shows that the two clicks were not merged into one step.
    expect((await call('codeView'))[0].numbered).toEqual([false, false, false]);
    await call('undo');
    expect((await call('codeView'))[0].numbered).toEqual([true, true, true]);
    clean(await state());
  });

  it('the preview switch shows for a language that offers a preview; stored when editable, this view only when read-only', async () => {
    await call(
      'setup',
      [
        ['orvane:code', 'abc', { language: 'html' }],
        ['orvane:code', 'x', { language: 'javascript' }],
      ],
      { preview: 'html' }
    );
    const [first, js] = await call('codeView');
    let html = first;
    // The preview was registered for "html" alone, so the JavaScript block has no switch and
    // reports null for it.
    expect([html.previewButton, js.previewButton]).toEqual(['Preview', null]);
    expect([html.preview, html.codeHidden]).toEqual([null, false]);
    await call('clickPreview');
    [html] = await call('codeView');
    // "3 characters" is the length of "abc" as the test preview draws it. The code stays in the
    // page but hidden, and the button now offers the way back to it.
    expect([html.preview, html.codeHidden, html.storedPreview, html.previewButton]).toEqual([
      '3 characters',
      true,
      true,
      'Code',
    ]);
    await call('undo');
    expect((await call('codeView'))[0].preview).toBe(null);

    // In read-only mode the switch can't write to the block, so the preview shows while the stored
    // value stays null.
    await call('setReadonly', true);
    await call('clickPreview');
    [html] = await call('codeView');
    expect([html.preview, html.storedPreview]).toEqual(['3 characters', null]);
    await call('setReadonly', false);
    // Editable again: the stored switch decides, and it is off.
    expect((await call('codeView'))[0].preview).toBe(null);
    clean(await state());
  });

  it('copy takes the exact text, tabs and runs of spaces kept; a copy inside the code takes the selected text alone', async () => {
    await call('setup', [['orvane:code', code]]);
    await call('clickCodeToolbar', 'code-copy-button');
    // The clipboard is written asynchronously after the click, so its content is polled.
    await expect.poll(() => call('clipboardText')).toBe(code);
    await call('focus', `code(null) ${code}`, 9);
    // Index 9 is the tab that opens the second line, after 8 characters and a line break. The
    // length 11 is one tab, "return", two spaces and "1;", so the selection ends just before the
    // next line break.
    await call('selectText', `code(null) ${code}`, 9, 11);
    await page().keyboard.press('Control+C');
    await expect.poll(() => call('clipboardText')).toBe('\treturn  1;');
    clean(await state());
  });

  it('pasting HTML with a list inserts its plain text, no blocks and no markup, as one undo step', async () => {
    await call('setup', [['orvane:code', 'x']]);
    await call('focus', 'code(null) x');
    await caretLanded();
    // The clipboard gets HTML without a plain-text version beside it, so the text that lands in
    // the code has to be derived from this markup. The image's `onerror` would set a global if the
    // markup were ever made live.
    await call(
      'putHtmlOnClipboard',
      '<ul><li>one</li><li>two <b>bold</b></li></ul><img src=x onerror="window.__pwned=1">'
    );
    await page().keyboard.press('Control+V');
    const now = await until(s => (s.notes as string[])[0]!.includes('bold'));
    // The paste goes in at the caret after "x", the two list items become two lines, and the bold
    // mark is gone while its word stays.
    expect(now.notes).toEqual(['code(null) xone\ntwo bold']);
    expect(await call('pwned')).toBe(null);
    await call('undo');
    expect((await state()).notes).toEqual(['code(null) x']);
  });

  it('the language button lists the languages; choosing one highlights the code, one undo step', async () => {
    // Loads the grammar ahead of time, so choosing Python from the menu doesn't also have to wait
    // for it.
    await call('highlighterReady', 'python');
    await call('setup', [['orvane:code', 'def f(): return 1']]);
    expect((await call('codeView'))[0].language).toBe('Plain Text');
    await call('clickCodeToolbar', 'language-list-button');
    const items = await call<string[]>('menuItems');
    // Checks that these three are among the items, so further languages can be added without
    // changing this case.
    expect(items).toEqual(
      expect.arrayContaining([
        'code-language-plain',
        'code-language-python',
        'code-language-javascript',
      ])
    );
    await call('clickMenuItem', 'code-language-python');
    const now = await until(s => s.coloured > 0);
    expect([now.notes, now.languageName]).toEqual([['code(python) def f(): return 1'], 'Python']);
    expect((await call('codeView'))[0].language).toBe('Python');
    await call('undo');
    // The colours go away only when the block is drawn again after the undo, so the case waits for
    // that before it reads the language.
    expect((await until(s => s.coloured === 0)).notes).toEqual(['code(null) def f(): return 1']);
    clean(await state());
  });
});

describe('leaving a code block', () => {
  // `at` is the block's outline line and a caret offset, passed on to `focus` as they are. In the
  // first case offset 8 lies in the middle of "b = 2", since that line starts at 6: ↓ has to leave
  // from anywhere on the last line, whereas → needs the very end.
  it.each<{
    name: string;
    blocks: [string, string, Record<string, unknown>?][];
    at: [string, number];
    key: string;
    notes: string[];
    selection: [string, number];
  }>([
    {
      name: '↓ on the last line of the last block opens a paragraph after it',
      blocks: [['orvane:code', 'a = 1\nb = 2']],
      at: ['code(null) a = 1\nb = 2', 8],
      key: 'ArrowDown',
      notes: ['code(null) a = 1\nb = 2', ''],
      selection: ['', 0],
    },
    {
      name: '→ at the very end of the last block opens a paragraph after it',
      blocks: [['orvane:code', 'x']],
      at: ['code(null) x', 1],
      key: 'ArrowRight',
      notes: ['code(null) x', ''],
      selection: ['', 0],
    },
    {
      name: '↓ with a block after it moves into that block, adding none',
      blocks: [
        ['orvane:code', 'x'],
        ['orvane:paragraph', 'after'],
      ],
      at: ['code(null) x', 1],
      key: 'ArrowDown',
      notes: ['code(null) x', 'after'],
      selection: ['after', 0],
    },
    {
      name: 'Backspace at its start moves into the prose above, merging nothing',
      blocks: [
        ['orvane:paragraph', 'prose'],
        ['orvane:code', 'let x'],
      ],
      at: ['code(null) let x', 0],
      key: 'Backspace',
      notes: ['prose', 'code(null) let x'],
      selection: ['prose', 5],
    },
    {
      name: 'Backspace in an empty code block makes it an empty paragraph',
      blocks: [
        ['orvane:paragraph', 'prose'],
        ['orvane:code', ''],
      ],
      at: ['code(null) ', 0],
      key: 'Backspace',
      notes: ['prose', ''],
      selection: ['', 0],
    },
  ])('$name', async ({ blocks, at, key, notes, selection }) => {
    await call('setup', blocks);
    await call('focus', ...at);
    // The key handlers work from the editor's selection and the inline editor's range, so the key
    // is sent only after the browser's caret has caught up.
    await caretLanded();
    await page().keyboard.press(key);
    // Waits for the caret before reading the outline, because a new paragraph is added first and
    // focused afterwards.
    await expect.poll(async () => (await state()).selection).toEqual(selection);
    const now = await state();
    expect(now.notes).toEqual(notes);
    clean(now);
  });
});

describe('callouts and dividers', () => {
  it('Enter mid-paragraph in a callout gives two paragraphs; Backspace at the start joins them', async () => {
    await call('setup', [['orvane:callout', undefined, {}, [['orvane:paragraph', 'HelloWorld']]]]);
    await call('focus', 'HelloWorld', 5);
    await page().keyboard.press('Enter');
    let now = await until(s => JSON.stringify(s.notes).includes('World"'));
    expect(now.notes).toEqual([['callout', ['Hello', 'World']]]);
    expect((await caretLanded()).caret).toEqual(['World', 0]);
    await page().keyboard.press('Backspace');
    now = await until(s => JSON.stringify(s.notes).includes('HelloWorld'));
    // The caret ends at 5, the length of "Hello", which is the seam between the joined texts.
    expect([now.notes, now.selection]).toEqual([[['callout', ['HelloWorld']]], ['HelloWorld', 5]]);
    clean(now);
  });

  it('joining the first paragraph selects the callout; joining one with a child list keeps the list', async () => {
    const list: [string, string] = ['orvane:list', 'item'];
    await call('setup', [
      [
        'orvane:callout',
        undefined,
        {},
        [
          ['orvane:paragraph', ''],
          ['orvane:paragraph', 'a'],
          ['orvane:paragraph', 'b', {}, [list]],
        ],
      ],
    ]);
    // `runCallout` finds a paragraph by its outline line, here the empty one, and runs the command
    // directly without a key. The result is whether the command succeeded.
    expect(await call('runCallout', 'join', '')).toBe(true);
    let now = await state();
    // The empty first paragraph is gone and the callout itself is selected as a block, since
    // inside it there was no paragraph before it to join.
    expect([now.notes, now.blocks]).toEqual([[['callout', ['a', ['b', ['- item']]]]], ['callout']]);
    expect(await call('runCallout', 'join', 'b')).toBe(true);
    now = await state();
    // The list that hung under "b" now hangs under "ab", so a join moves the children along with
    // the text.
    expect(now.notes).toEqual([['callout', [['ab', ['- item']]]]]);
    // A first paragraph that holds text is kept: the key only selects the callout.
    expect(await call('runCallout', 'join', 'ab')).toBe(true);
    expect((await state()).notes).toEqual([['callout', [['ab', ['- item']]]]]);
    // Split in a child that is no paragraph: an empty paragraph at the callout's end.
    await call('setup', [['orvane:callout', undefined, {}, [list, ['orvane:paragraph', 'z']]]]);
    expect(await call('runCallout', 'split', '- item')).toBe(true);
    expect((await state()).notes).toEqual([['callout', ['- item', 'z', '']]]);
  });

  it("a callout's icon and colour change through their pickers, each one undo step", async () => {
    await call('setup', [['orvane:callout', undefined, {}, [['orvane:paragraph', 'note']]]]);
    await call('clickCallout', 'icon');
    // The search field takes the focus when the picker opens. The name typed below would otherwise
    // not reach it.
    await expect.poll(async () => (await call('callout')).searchFocused).toBe(true);
    // The emoji table may still be loading as the picker opens: its groups fill in on arrival.
    await expect.poll(() => call('pickerShows', ['😀', '🚀'])).toEqual(['😀', '🚀']);
    await page().keyboard.type('rocket');
    // Searching narrows the picker, which is seen by one of the two emoji disappearing and not
    // just by the other staying.
    await expect.poll(() => call('pickerShows', ['😀', '🚀'])).toEqual(['🚀']);
    await call('clickDeep', '[data-emoji="🚀"]');
    expect(await call('callout')).toMatchObject({
      icon: '🚀',
      shown: '🚀',
      color: 'grey',
      picker: null,
    });

    await call('clickCallout', 'color');
    expect((await call('callout')).picker).toBe('color');
    await call('clickDeep', '[data-testid="blue"]');
    const blue = await call('callout');
    expect([blue.icon, blue.color, blue.picker]).toEqual(['🚀', 'blue', null]);
    expect(blue.background).toContain('callout-blue');

    // Undo runs backwards through the two changes: first the colour returns to grey with the
    // rocket kept, then the icon returns to its default. The redo brings back the icon alone.
    await call('undo');
    expect(await call('callout')).toMatchObject({ icon: '🚀', color: 'grey' });
    await call('undo');
    expect(await call('callout')).toMatchObject({ icon: '💡', color: 'grey' });
    await call('redo');
    expect(await call('callout')).toMatchObject({ icon: '🚀', color: 'grey' });
    // Escape closes the picker without a change.
    await call('clickCallout', 'icon');
    await expect.poll(async () => (await call('callout')).searchFocused).toBe(true);
    await page().keyboard.press('Escape');
    expect(await call('callout')).toMatchObject({ icon: '🚀', picker: null });
    clean(await state());
  });

  it('"--- " puts a divider before the paragraph, the caret staying in it', async () => {
    await call('setup', [['orvane:paragraph', 'rest']]);
    await call('focus', 'rest', 0);
    await page().keyboard.type('--- ');
    const now = await until(s => (s.notes as string[]).includes('divider'));
    // The typed "--- " is used up by the conversion: the paragraph still reads "rest" and its
    // caret is back at 0.
    expect([now.notes, now.selection]).toEqual([
      ['divider', 'rest'],
      ['rest', 0],
    ]);
  });

  it('the slash menu inserts each block, and the page types into the code block and callout', async () => {
    await call('setup');
    await call('focus', '');
    // Opens the menu with "/" and a query, takes the highlighted item with Enter, and waits for
    // the menu to close, so that the keys typed next go to the document and not to the menu.
    const pick = async (query: string) => {
      await page().keyboard.type(`/${query}`);
      await page().waitForFunction(() => !!document.querySelector('orvane-slash-menu'));
      await page().keyboard.press('Enter');
      await page().waitForFunction(() => !document.querySelector('orvane-slash-menu'));
    };
    await pick('code');
    await caretLanded();
    await page().keyboard.type('x = 1');
    let now = await until(s => (s.notes as string[]).includes('code(null) x = 1'));
    // The empty paragraph the menu was opened in is replaced by the code block. In the next part
    // "one" has text, so it stays and the callout comes after it.
    expect(now.notes).toEqual(['code(null) x = 1']);

    await call('setup', [['orvane:paragraph', 'one']]);
    await call('focus', 'one');
    await pick('callout');
    await caretLanded();
    await page().keyboard.type('inside');
    now = await until(s => JSON.stringify(s.notes).includes('inside'));
    expect(now.notes).toEqual(['one', ['callout', ['inside']]]);

    await call('setup');
    await call('focus', '');
    await pick('divider');
    now = await until(s => (s.notes as string[]).includes('divider'));
    expect(now.notes).toEqual(['divider', '']);
    await pick('equation');
    now = await until(s => s.editors.length === 1);
    // The divider left an empty paragraph behind it with the caret in it, and the equation block
    // takes that paragraph's place.
    expect(now.notes).toEqual(['divider', 'latex ']);
    await page().keyboard.press('Escape');
    clean(await until(s => s.editors.length === 0));
  });
});

describe('typesetting', () => {
  it('a script link and a self-expanding macro render as error text and run nothing', async () => {
    await call('setup', [
      ['orvane:latex', undefined, { latex: '\\href{javascript:window.__pwned=1}{x}' }],
      ['orvane:latex', undefined, { latex: '\\def\\a{\\a}\\a' }],
      ['orvane:latex', undefined, { latex: 'E=mc^2' }],
    ]);
    const markup = await call<{ links: number; error: boolean; text: string }[]>('latexMarkup');
    // The first formula tries to make a link that runs script, the second a macro that expands
    // into itself without end. The third is a plain formula that must draw without an error mark,
    // so the check can't pass by everything failing.
    expect(markup.map(entry => [entry.links, entry.error])).toEqual([
      [0, true],
      [0, true],
      [0, false],
    ]);
    expect(markup[2]!.text).toContain('E');
    expect(await call('pwned')).toBe(null);
  });

  it('insertLatexBlockCommand with a formula opens nothing and records nothing; without one it opens the editor and records "Latex" from "doc"', async () => {
    await call('setup', [['orvane:paragraph', 'above']]);
    expect(await call('insertLatex', 'x^2')).toEqual({ done: true, inserted: true });
    let now = await state();
    // With a formula given there is nothing left to ask for, so no editor opens and no event is
    // tracked.
    expect([now.notes, now.editors, now.tracked]).toEqual([['above', 'latex x^2'], [], []]);
    expect(await call('insertLatex')).toEqual({ done: true, inserted: true });
    now = await until(s => s.editors.length === 1);
    // Both calls insert right after the first block, so the newer, empty formula stands between
    // "above" and the earlier "x^2".
    expect(now.notes).toEqual(['above', 'latex ', 'latex x^2']);
    expect(now.tracked).toEqual([
      [
        'Latex',
        {
          from: 'doc',
          page: 'doc',
          segment: 'doc',
          module: 'equation',
          control: 'create equation',
        },
      ],
    ]);
  });
});
