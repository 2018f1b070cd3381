/*
 * Works the controls of code blocks, equations and callouts with real pointer moves and keys, then
 * reads the result from the block models and from what is drawn. Page-side targets are kept as
 * strings of code that are evaluated again at each use, so they find the current element even
 * after a redraw or a restart. `pointAt` turns such an expression into a point in the window, and
 * `deep` builds one that also searches shadow roots. The second test goes on in the page the first
 * one leaves behind, so the order matters.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// The code block's toolbar, the equation's editor and the callout's pickers as a writer meets them in the application
// window: clicks and keys sent to the real page, screenshots of what they show.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'content-shots-'));
const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } =
  useAppSession('content-blocks');

/** Moves the real pointer to the centre of what the expression gives, and clicks there. */
async function pointAt(expression: string, click = true): Promise<void> {
  // The element's position is relative to the frame, while the mouse works in window points, hence
  // the offset added to both coordinates. The expression must already find its element: a null
  // would throw in the page, so callers wait for it first.
  const frame = page().frame!;
  const offset = await frame.offsetInPage();
  const at = await run<{ x: number; y: number }>(`(() => {
    const element = ${expression};
    // An item of a list that scrolls may lie below its visible part.
    element.scrollIntoView({ block: 'nearest' });
    const r = element.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  const mouse = frame.page().mouse;
  // The move comes before the click and also stands alone: with `click` false the pointer only
  // hovers, which is enough for controls that show under it.
  await mouse.move(offset.x + at.x, offset.y + at.y);
  if (click) await mouse.click(offset.x + at.x, offset.y + at.y);
}

async function shot(name: string): Promise<string> {
  const file = join(shots, `${name}.png`);
  writeFileSync(file, (await page().capturePage()).toPNG());
  return file;
}

// The first element that matches, through open shadow roots (menus live in popup layers).
const deep = (selector: string) => `(function find(root) {
  const hit = root.querySelector(${JSON.stringify(selector)});
  if (hit) return hit;
  for (const e of root.querySelectorAll('*')) {
    const inner = e.shadowRoot && find(e.shadowRoot);
    if (inner) return inner;
  }
  return null;
})(document)`;

/**
 * An expression and not a selector, so that further calls can be chained to it. It gives the first
 * code block of the active view.
 */
const CODE = `document.querySelector('${ACTIVE} orvane-code')`;
/**
 * The toolbar draws into a shadow root, which a plain query on the document does not enter. The
 * language button inside it has another one, so its parts need a second step.
 */
const TOOLBAR = `${CODE}.querySelector('orvane-code-toolbar').shadowRoot`;

describe('code blocks and equations in the application', () => {
  it('the code toolbar changes the language and shows numbered lines; an equation opens its own editor', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Blocks');
    await keyboard().press('Enter');
    // The space after "js" completes the Markdown fence and turns the paragraph into a code block.
    await keyboard().type('```js ');
    await until(() => exists(`${ACTIVE} orvane-code rich-text`), Boolean, 'the code block');
    await keyboard().type('function go(a) {');
    await keyboard().press('Enter');
    await keyboard().type('  return a  + 1;');
    await keyboard().press('Enter');
    await keyboard().type('}');
    // Colouring arrives after the typing, so the spans are polled for; more than three coloured
    // ones show that the code was split into tokens.
    await until(
      () => run<number>(`${CODE}.querySelectorAll('orvane-code-unit span[style*="color"]').length`),
      count => count > 3,
      'the code coloured as JavaScript'
    );
    // Line numbers are drawn in a `::before` box of each line. Three lines were typed, so three
    // values are expected, all true.
    expect(
      await run<boolean[]>(
        `[...${CODE}.querySelectorAll('v-line')].map((l) => getComputedStyle(l, '::before').content !== 'none')`
      )
    ).toEqual([true, true, true]);

    // The language button opens the list; Python is chosen by a click.

    await pointAt(
      `${TOOLBAR}.querySelector('language-list-button').shadowRoot.querySelector('button')`
    );
    await until(() => run<boolean>(`!!${deep('orvane-menu')}`), Boolean, 'the language list');
    await shot('code-language-list');
    await pointAt(deep('[data-testid="code-language-python"]'));
    await until(
      () => run<string | null>(`${CODE}.model.props.language`),
      stored => stored === 'python',
      'the language stored'
    );
    // The caret in the code shows its toolbar.
    await page().frame!.click(`${ACTIVE} orvane-code rich-text`);
    // Hovering without a click keeps the caret where the line above put it.
    await pointAt(CODE, false);
    await until(
      () =>
        run<string>(
          `${TOOLBAR}.querySelector('language-list-button').shadowRoot.textContent.trim()`
        ),
      name => name === 'Python',
      'the toolbar naming the language'
    );
    await shot('code-toolbar');

    // The toolbar's copy reports that the clipboard took the code (its exact text, and a paste
    // back as plain text, are checked in the page tests).
    await pointAt(`${TOOLBAR}.querySelector('.code-copy-button')`);
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('.toast-container > div')].map(t => t.textContent.trim())`
        ),
      list => list.some(text => text.includes('Copied to clipboard')),
      'the copy done'
    );
    // Puts the caret back into the code, since the copy button was clicked outside the text.
    await page().frame!.click(`${ACTIVE} orvane-code rich-text`);

    // Out of the code into a paragraph, and an equation typed there.
    await keyboard().press('Control+End');
    // From the end of the code the arrow key leaves the block for the paragraph where the next
    // text is typed.
    await keyboard().press('ArrowDown');
    // The space after the closing `$$` turns the typed source into an equation.
    await keyboard().type('Energy $$E=mc^2$$ ');
    await until(() => exists(`${ACTIVE} orvane-latex-node`), Boolean, 'the equation');
    await page().frame!.click(`${ACTIVE} orvane-latex-node`);
    await until(() => exists('latex-editor-menu latex-editor-unit'), Boolean, 'the editor');
    await until(
      () =>
        run<boolean>(
          `document.querySelector('latex-editor-menu .latex-editor-source').contains(document.activeElement)`
        ),
      Boolean,
      'the caret in the editor'
    );
    // The addition has to go after the existing source, which gives "E=mc^2 + \frac{a}{b}". The
    // doubled backslashes in the code stand for one typed character.
    await keyboard().press('End');
    await keyboard().type(' + \\frac{a}{b}');
    // `draft` belongs to the open editor, while the node's own `latex` is checked only after Enter
    // has committed the change.
    await until(
      () => run<string>(`document.querySelector('latex-editor-menu').draft`),
      draft => draft === 'E=mc^2 + \\frac{a}{b}',
      'the draft typed'
    );
    await shot('equation-editor');
    await keyboard().press('Enter');
    await until(
      () => run<string>(`document.querySelector('${ACTIVE} orvane-latex-node').latex`),
      latex => latex === 'E=mc^2 + \\frac{a}{b}',
      'the equation committed'
    );
    expect(await exists('latex-editor-menu')).toBe(false);
    // The typesetter is loaded on first use: the committed equation is drawn as MathML.
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-latex-node math')?.textContent ?? ''`
        ),
      text => text.includes('mc'),
      'the equation typeset'
    );
  }, 120_000);

  it("a callout's icon and colour change through their pickers and survive a restart", async () => {
    // Starts from the last block of the page, so the callout is added after the content of the
    // first test.
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id]:last-child rich-text`);
    await keyboard().press('End');
    await keyboard().press('Enter');
    await keyboard().type('/callout');
    await until(() => run<boolean>(`!!${deep('orvane-slash-menu')}`), Boolean, 'the slash menu');
    // Enter takes the entry that the typed filter has left selected in the menu.
    await keyboard().press('Enter');
    await until(() => exists(`${ACTIVE} orvane-callout rich-text`), Boolean, 'the callout');
    await keyboard().type('Remember the harbour.');
    const CALLOUT = `document.querySelector('${ACTIVE} orvane-callout')`;

    await pointAt(`${CALLOUT}.querySelector('.orvane-callout-icon button')`);
    // For focus inside a shadow root the document reports only the host element, so the focused
    // search box is read from the picker's own root.
    await until(
      () =>
        run<boolean>(
          `${deep('icon-picker-wrapper')}?.shadowRoot.activeElement?.localName === 'input'`
        ),
      Boolean,
      'the icon picker with its search box'
    );
    await keyboard().type('rocket');
    // The upper bound matters: without it the unfiltered list would satisfy the wait before the
    // search had taken effect.
    await until(
      () =>
        run<number>(
          `${deep('icon-picker-wrapper')}.shadowRoot.querySelectorAll('[data-emoji]').length`
        ),
      count => count > 0 && count < 5,
      'the emoji found by name'
    );
    await shot('callout-icon-picker');
    await pointAt(deep('[data-emoji="🚀"]'));
    await until(
      () => run<string>(`${CALLOUT}.model.props.icon.unicode`),
      icon => icon === '🚀',
      'the icon chosen'
    );

    await pointAt(`${CALLOUT}.querySelector('.orvane-callout-color-button')`);
    await until(() => run<boolean>(`!!${deep('[data-testid="blue"]')}`), Boolean, 'the colours');
    await shot('callout-color-menu');
    await pointAt(deep('[data-testid="blue"]'));
    // The block stores the colour's name and not a CSS value.
    await until(
      () => run<string>(`${CALLOUT}.model.props.backgroundColorName`),
      color => color === 'blue',
      'the colour chosen'
    );
    await pointAt(CALLOUT, false);
    await shot('callout');

    await quitBySigterm(app());
    await startApp();
    await until(() => exists(`${ACTIVE} orvane-callout`), Boolean, 'the callout after a restart');
    // Reads the stored properties and also the drawn button, since the icon could be saved
    // correctly and still not be shown after loading.
    expect(
      await run<[string, string, string]>(
        `[${CALLOUT}.model.props.icon.unicode, ${CALLOUT}.model.props.backgroundColorName, ${CALLOUT}.querySelector('.orvane-callout-icon button').textContent.trim()]`
      )
    ).toEqual(['🚀', 'blue', '🚀']);
  }, 120_000);
});
