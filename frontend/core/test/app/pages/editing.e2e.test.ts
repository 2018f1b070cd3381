/*
 * Drives the running desktop application with key presses and clicks, then checks what the page,
 * the main process and the log show. Page state is read by sending code through `run`, and since
 * the page reacts to input with a delay, most readings are polled with `until` before anything is
 * asserted. The tests share one session and depend on their order. The undo test leaves the
 * document that the theme test types into, and the New Page test leaves the list open with
 * "Chapter one" in it, which is where the adapter panel test begins.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { darkVarMapWithV2, lightVarMapWithV2 } from '@tindrell/theme';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// The page as a writer meets it in the real application: undo and redo from the keyboard (in
// the tab and after a restart), the popups drawn in the theme's colours in both colour modes,
// and New Page taking the typing that follows it.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'editing-shots-'));
/**
 * `app`, `page` and `keyboard` are functions, called again at each step. The first test quits and
 * restarts the application, so a value taken before the restart must not be kept for use after it.
 */
const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } =
  useAppSession('editing');

/**
 * One pair per block in document order, such as ['orvane-list', 'item']. A block without a rich
 * text or inline editor gives an empty string, so it looks the same as an empty one.
 */
type Shown = [tag: string, text: string][];
/**
 * `body` stores its latest answer here so that the `detail` callbacks can describe a timeout at
 * once, without another round trip to the page.
 */
let lastBody: Shown = [];
/** The note's blocks as shown: element and text. */
const body = () =>
  run<Shown>(`
    [...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => [
      block.localName,
      block.querySelector('rich-text')?.inlineEditor?.yTextString ?? '',
    ])`).then(shown => (lastBody = shown));
/**
 * Compares by JSON text, so the order of blocks counts. An undefined side never equals an array,
 * which is what lets `pressUntil` enter its loop while `seen` is still empty.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * Waits for the whole body to match, not just one block: a stray empty paragraph after the
 * expected ones keeps this waiting until it times out.
 */
const bodyIs = (expected: Shown, what: string) =>
  until(body, shown => same(shown, expected), what, { detail: () => JSON.stringify(lastBody) });
/** The rich text holding the page's caret: "title", the index of its note block, or null. */
const caretAt = () =>
  run<string | number | null>(`(() => {
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return null;
    const node = selection.anchorNode;
    const view = document.querySelector('${ACTIVE}');
    if (view.querySelector('doc-title')?.contains(node)) return 'title';
    const blocks = [...view.querySelectorAll('orvane-note [data-block-id]')];
    const at = blocks.findIndex((block) => block.querySelector('rich-text')?.contains(node));
    return at < 0 ? null : at;
  })()`);
/**
 * Goes by position, so it points at whichever block ends the note at the moment of the click.
 * After Enter at the end of the text, the same selector means the new paragraph.
 */
const lastBlock = `${ACTIVE} orvane-note [data-block-id]:last-child rich-text`;

/** Presses the key until the body shows `last`; answers every body shown on the way. */
async function pressUntil(key: string, last: Shown): Promise<Shown[]> {
  // Holds the states after each press. The state before the first press is not in it, which
  // matters where undo and redo are compared below.
  const seen: Shown[] = [];
  // The limit of 12 presses keeps a history that never reaches `last` from looping for ever. In
  // that case the states seen so far are returned without an error, so callers must check the
  // final one themselves.
  for (let press = 0; press < 12 && !same(seen.at(-1), last); press++) {
    // Read before the press, because the wait below needs the old body to tell that this press has
    // taken effect. Without it, two quick presses could be counted as one step.
    const before = await body();
    await keyboard().press(key);
    // Each press changes what is shown: a step that shows nothing is a press lost.
    seen.push(
      await until(body, shown => !same(shown, before), `a change from ${key}`, {
        detail: () => JSON.stringify(lastBody),
      })
    );
  }
  // The final entry is `last` when the walk succeeded.
  return seen;
}

/**
 * Written in lower case because `body` reports `localName`, and these are compared with it as
 * plain strings.
 */
const P = 'orvane-paragraph';
const L = 'orvane-list';

describe('undo and redo in the tab', () => {
  it('walk back and forth over typing, a block split and a list conversion, also after a restart', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id] rich-text`);
    await keyboard().type('The rain fell.');
    await bodyIs([[P, 'The rain fell.']], 'the typed paragraph');
    // One press has to take back the whole sentence, since the next check expects an empty
    // paragraph and not a shortened text.
    await keyboard().press('Control+z');
    await bodyIs([[P, '']], 'the typing undone');
    await keyboard().press('Control+Shift+z');
    await bodyIs([[P, 'The rain fell.']], 'the typing redone');
    // The caret comes back with the step: the next key still writes into the page.
    expect(await caretAt()).toBe(0);

    // The check above proves which block the caret is in, not where in the text it stands. End
    // makes sure that Enter opens a new paragraph instead of cutting the sentence in two.
    await keyboard().press('End');
    await keyboard().press('Enter');
    await keyboard().type('Second.');
    await keyboard().press('Enter');
    // The leading "- " is consumed when the paragraph turns into a list, so the block below is
    // expected to hold "item" and not "- item".
    await keyboard().type('- item');
    const written: Shown = [
      [P, 'The rain fell.'],
      [P, 'Second.'],
      [L, 'item'],
    ];
    await bodyIs(written, 'a split and a list');

    // How many steps the history has is left open, because typing may be grouped in different
    // ways. What is fixed is the end state and the two states in between that are checked below.
    const undone = await pressUntil('Control+z', [[P, '']]);
    expect(undone.at(-1)).toEqual([[P, '']]);
    // On the way back: the page before the list, and before the split.
    expect(undone).toContainEqual([
      [P, 'The rain fell.'],
      [P, 'Second.'],
    ]);
    expect(undone).toContainEqual([[P, 'The rain fell.']]);
    // Redo walks the same steps forward, back to what was written.
    const redone = await pressUntil('Control+Shift+z', written);
    // Redo has to show the undo states in reverse. If undo showed A, B and then the empty page,
    // redo starts from the empty page and must show B, A and finally `written`. That is why the
    // last undo state is dropped and `written` added.
    expect(redone).toEqual([...undone.slice(0, -1).reverse(), written]);

    await quitBySigterm(app());
    await startApp();
    // The restarted application has to bring the page back by itself, as nothing here navigates to
    // it. Waiting for a block first keeps the click below from going to a page not yet drawn.
    await until(() => exists(lastBlock), Boolean, 'the page after the restart');
    await bodyIs(written, 'the page as written');
    await page().frame!.click(lastBlock);
    await keyboard().press('End');
    await keyboard().type(' again');
    await bodyIs([...written.slice(0, 2), [L, 'item again']], 'typed after the restart');
    // A single undo must remove " again" and stop there: the text from before the restart has to
    // stay as it was.
    await keyboard().press('Control+z');
    await bodyIs(written, 'undone after the restart');
    await keyboard().press('Control+Shift+z');
    await bodyIs([...written.slice(0, 2), [L, 'item again']], 'redone after the restart');
  });
});

/** The colour or font a value of CSS gives once the page has computed it. */
const computed = (property: 'backgroundColor' | 'color' | 'fontFamily', value: string) =>
  run<string>(`(() => {
    const probe = document.createElement('div');
    probe.style.${property} = ${JSON.stringify(value)};
    document.body.append(probe);
    const answer = getComputedStyle(probe).${property};
    probe.remove();
    return answer;
  })()`);
/**
 * Answers null while the element is absent, so a wait with `Boolean` doubles as a wait for the
 * popup to appear. The lookup does not reach into shadow roots.
 */
const styleOf = (selector: string, property: 'backgroundColor' | 'color' | 'fontFamily') =>
  run<string | null>(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    return element ? getComputedStyle(element).${property} : null;
  })()`);
/**
 * Browsers write a computed colour with full alpha as rgb(...) and a see-through one as rgba(...).
 * So "rgb(20, 20, 20)" passes, while "rgba(0, 0, 0, 0)" and null do not.
 */
const opaque = (colour: string | null) =>
  !!colour && /^rgb\(/.test(colour) && !/^rgba\(.*,\s*0(\.\d+)?\)$/.test(colour);

/**
 * The popups are looked up in the whole document, while the link and the code run are looked up
 * inside the active view, because those belong to the text of the page.
 */
const SLASH_MENU = 'orvane-slash-menu';
const LINK_POPUP = 'orvane-link-popup .popover-container';
const FLOATING_TOOLBAR = 'editor-floating-toolbar';
const LINK = `${ACTIVE} orvane-link a`;
const CODE = `${ACTIVE} orvane-text code`;

describe('the theme in the tab', () => {
  it.each([
    ['light', lightVarMapWithV2],
    ['dark', darkVarMapWithV2],
  ] as const)(
    'draws the slash menu, the floating toolbar and the link popup opaque in the %s tokens',
    async (mode, tokens) => {
      // Set in the main process, not in a page, so the change reaches the open pages on its own
      // time. The loop below therefore polls each of them.
      app().shell.nativeTheme.themeSource = mode;
      // Every page of the application carries the tokens of the mode: the tab, the tab bar
      // and the theme editor.
      const shellPage = app().main.tabViews.shellView!.webContents;
      await shellPage.executeJavaScript('__apis.ui.openThemeEditor()');
      const editor = app()
        .shell.BrowserWindow.getAllWindows()
        .find(w => w.webContents.getURL().endsWith('/theme-editor.html'))!;
      // Custom properties come back as written in the style sheet, possibly with spaces around
      // them, hence the trim before the comparison with the token map.
      const themeOf = `[document.documentElement.dataset.theme,
        getComputedStyle(document.documentElement).getPropertyValue('--orvane-v2-layer-background-overlayPanel').trim(),
        getComputedStyle(document.documentElement).getPropertyValue('--orvane-link-color').trim()]`;
      const expected = [
        mode,
        tokens['--orvane-v2-layer-background-overlayPanel'],
        tokens['--orvane-link-color'],
      ];
      for (const [name, contents] of [
        ['tab', page()],
        ['tab bar', shellPage],
        ['theme editor', editor.webContents],
      ] as const) {
        await until(
          () => contents.executeJavaScript(themeOf) as Promise<string[]>,
          shown => same(shown, expected),
          `the ${mode} tokens in the ${name}`
        );
      }
      // This test runs once per mode, and the editor window is found by its address. Destroying it
      // here keeps the second run from finding the first run's window.
      editor.destroy();

      await page().frame!.click(lastBlock);
      await keyboard().press('End');
      await keyboard().press('Enter');
      // The backticks turn "mono" into inline code as it is typed, which gives the code font check
      // further down an element to look at.
      await keyboard().type('A `mono` word and a link.');

      // The token goes through a probe element so that both sides are in the browser's own
      // notation: "#ffffff" in the map would otherwise not equal "rgb(255, 255, 255)" read from a
      // popup.
      const panel = await computed(
        'backgroundColor',
        tokens['--orvane-v2-layer-background-overlayPanel']!
      );
      // The token itself must be opaque. Once that holds, each popup whose background equals
      // `panel` is shown to be opaque too. The colour is passed as the message so that a failure
      // names it.
      expect(opaque(panel), panel).toBe(true);

      // The floating toolbar over a selected run.
      await keyboard().press('Shift+Home');
      await until(() => styleOf(FLOATING_TOOLBAR, 'backgroundColor'), Boolean, 'the toolbar');
      expect(await styleOf(FLOATING_TOOLBAR, 'backgroundColor')).toBe(panel);
      writeFileSync(join(shots, `toolbar-${mode}.png`), (await page().capturePage()).toPNG());

      // The link popup: "link" selected, Mod-k.
      await keyboard().press('End');
      // Steps over the full stop. The four extensions to the left then cover exactly the letters
      // of "link".
      await keyboard().press('ArrowLeft');
      for (let i = 0; i < 4; i++) await keyboard().press('Shift+ArrowLeft');
      await keyboard().press('Control+k');
      await until(() => styleOf(LINK_POPUP, 'backgroundColor'), Boolean, 'the link popup');
      expect(await styleOf(LINK_POPUP, 'backgroundColor')).toBe(panel);
      writeFileSync(join(shots, `link-popup-${mode}.png`), (await page().capturePage()).toPNG());
      // Typed without a click first, so the popup must have taken the focus when it opened.
      await keyboard().type('https://example.com');
      await keyboard().press('Enter');
      await until(() => exists(LINK), Boolean, 'the link');
      expect(await styleOf(LINK, 'color')).toBe(
        await computed('color', tokens['--orvane-link-color']!)
      );
      expect(await styleOf(CODE, 'fontFamily')).toBe(
        await computed('fontFamily', tokens['--orvane-font-code-family']!)
      );

      // The slash menu in a new paragraph.
      await page().frame!.click(lastBlock);
      await keyboard().press('End');
      await keyboard().press('Enter');
      await keyboard().type('/');
      await until(() => styleOf(SLASH_MENU, 'backgroundColor'), Boolean, 'the slash menu');
      expect(await styleOf(SLASH_MENU, 'backgroundColor')).toBe(panel);
      writeFileSync(join(shots, `slash-menu-${mode}.png`), (await page().capturePage()).toPNG());
      // The slash is deleted again, so the text left behind ends in an empty paragraph and the run
      // in the other mode does not start with an open menu.
      await keyboard().press('Escape');
      await keyboard().press('Backspace');
    }
  );
});

describe('New Page', () => {
  it('opens the page with the caret in its title, so typing titles it', async () => {
    const listed = () =>
      run<string[]>(
        `[...document.querySelectorAll('${ACTIVE} [data-testid="doc-list-item-title"]')].map((e) => e.textContent)`
      );
    await run(`${WB}.open('/all'); true`);
    // Waits for at least one row. A list read before its rows are drawn would be empty and make
    // the comparison at the end of the test wrong.
    const before = await until(listed, titles => titles.length > 0, 'the list');

    // A press never focuses the button: no Space or Enter typed meanwhile makes another page.
    await run(`(() => {
      window.newPageFocused = false;
      document.querySelector('[data-testid="sidebar-new-page-button"]')
        .addEventListener('focus', () => (window.newPageFocused = true));
      return true;
    })()`);
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(caretAt, at => at === 'title', 'the caret in the new title');
    expect(await run('window.newPageFocused')).toBe(false);
    await keyboard().type('Chapter one');
    await keyboard().press('Enter');
    // Enter in the title must move the caret to the note's first block, which `caretAt` reports as
    // index 0.
    await until(caretAt, at => at === 0, 'the caret in the first paragraph');
    expect(
      await run(`document.querySelector('${ACTIVE} doc-title rich-text').inlineEditor.yTextString`)
    ).toBe('Chapter one');

    await run(`${WB}.open('/all'); true`);
    const after = await until(listed, titles => titles.includes('Chapter one'), 'the new row');
    // Sorted on both sides, because the position of the new row does not matter here. What counts
    // is that exactly one row was added: ['Untitled'] may only become 'Untitled' and 'Chapter
    // one'.
    expect([...after].sort()).toEqual([...before, 'Chapter one'].sort());
  });
});

describe('the page as Markdown and HTML', () => {
  it('is closed until opened from the page menu, then follows the title and links references', async () => {
    const panel = `${ACTIVE} [data-testid="adapter-panel"]`;
    // Null means that the panel is not there, while an untitled page shows the word "Untitled", so
    // the two cases cannot be confused.
    const panelTitle = () =>
      run<string | null>(
        `document.querySelector('${panel} .adapter-panel-title')?.textContent ?? null`
      );
    let lastText = '';
    const panelText = () =>
      run<string>(`document.querySelector('${panel} .adapter-panel-text')?.textContent ?? ''`).then(
        text => (lastText = text)
      );
    // The first page, untitled; "Chapter one" of the test before.
    const rowIdOf = (title: string) =>
      run<string>(
        `[...document.querySelectorAll('${ACTIVE} [data-testid="doc-list-item"]')].find((row) =>
          row.querySelector('[data-testid="doc-list-item-title"]').textContent === ${JSON.stringify(title)}).dataset.docId`
      );
    // Read while the list is still on screen, because the id comes from the row's data attribute
    // and the click below leaves the list.
    const chapterId = await rowIdOf('Chapter one');
    // The base path has the form /workspace/<id>, and splitting it gives '', 'workspace' and the
    // id, hence index 2.
    const workspaceId = (await run<string>(`${WB}.basename$.value`)).split('/')[2]!;
    await page().frame!.click(
      `${ACTIVE} [data-testid="doc-list-item"][data-doc-id="${await rowIdOf('Untitled')}"]`
    );
    await until(() => exists(lastBlock), Boolean, 'the page');
    expect(await exists(panel)).toBe(false);

    await page().frame!.click(`${ACTIVE} [data-testid="page-menu-button"]`);
    await page().frame!.click('[data-testid="page-menu-adapter-panel"]');
    await until(panelTitle, title => title === 'Untitled', 'the panel with the page untitled');

    // A title typed shows at once; a reference to "Chapter one" is written as a link to it.
    await page().frame!.click(`${ACTIVE} doc-title rich-text`);
    await keyboard().type('Prologue');
    await until(panelTitle, title => title === 'Prologue', 'the new title');
    await page().frame!.click(lastBlock);
    await keyboard().press('End');
    await keyboard().press('Enter');
    await keyboard().type('See @Chapter');
    // The popover of "@" draws its items in a shadow root.
    await until(
      () =>
        run<boolean>(
          `!!document.querySelector('orvane-linked-doc-popover')?.shadowRoot?.querySelector('.item.active[data-key="${chapterId}"]')`
        ),
      Boolean,
      'the page offered'
    );
    await keyboard().press('Enter');
    await until(
      panelText,
      text => text.includes(`See [Chapter one](file://./workspace/${workspaceId}/${chapterId})`),
      'the reference as a link',
      { detail: () => lastText }
    );
    // An empty link would mean that the reference was written out without its title and target.
    expect(await panelText()).not.toContain('[]()');
    writeFileSync(join(shots, 'adapter-panel.png'), (await page().capturePage()).toPNG());

    // The same menu entry opens and closes the panel.
    await page().frame!.click(`${ACTIVE} [data-testid="page-menu-button"]`);
    await page().frame!.click('[data-testid="page-menu-adapter-panel"]');
    await until(
      () => exists(panel),
      shown => !shown,
      'the panel closed'
    );
  });
});

describe('the chrome around the page', () => {
  it('keeps the row menu inside the window, and the sidebar links carry no address', async () => {
    await run(`${WB}.open('/all'); true`);
    const row = `${ACTIVE} [data-testid="doc-list-item"]`;
    await until(() => exists(row), Boolean, 'the rows');
    // A right click at the row's far right, next to the window's edge.
    const [x, y] = await run<[number, number]>(`(() => {
      const box = document.querySelector('${row}').getBoundingClientRect();
      return [box.right - 2, box.top + box.height / 2];
    })()`);
    const frame = page().frame!;
    const offset = await frame.offsetInPage();
    // The box was measured inside the frame, but the mouse works in the coordinates of the page
    // around it, so the frame's offset is added. The row's right edge less 2 points leaves a menu
    // no room to open to the right.
    await frame.page().mouse.click(offset.x + x, offset.y + y, { button: 'right' });
    const menu = '[data-testid="doc-list-operation-menu"]';
    await until(() => exists(menu), Boolean, 'the row menu');
    const inside = await run<boolean>(`(() => {
      const box = document.querySelector('${menu}').getBoundingClientRect();
      return box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    })()`);
    expect(inside).toBe(true);
    await keyboard().press('Escape');

    // No address: the browser has no URL to show under the pointer.
    expect(await run(`document.querySelectorAll('.app-sidebar a[href]').length`)).toBe(0);
    // Without an address a link is not focusable or operable by default, so this checks that focus
    // and Enter still lead to the trash.
    await run(`document.querySelector('[data-testid="nav-trash"]').focus(); true`);
    await keyboard().press('Enter');
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path === '/trash',
      'the trash'
    );
    await page().frame!.click('[data-testid="nav-all-docs"]');
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path === '/all',
      'the list'
    );
  });
});

describe("the page's console in the log", () => {
  it('writes warnings, errors and unhandled rejections to main.log, links masked', async () => {
    await run(`(() => {
      console.warn('a warning from the page');
      console.error('an error with https://example.com/cb?access_token=sekret123');
      Promise.reject(new Error('a rejection nobody handled'));
      console.info('an info line, not logged');
      return true;
    })()`);
    // Reads the file again on each call, so that polling sees lines written since the last look.
    const log = () => readFileSync(app().main.log.filePath, 'utf8');
    // The browser reports an unhandled rejection after the script has finished, later than the
    // console calls. Waiting for it gives the earlier messages time to arrive as well.
    await until(
      log,
      text => text.includes('a rejection nobody handled'),
      'the rejection in main.log'
    );
    const lines = log()
      .split('\n')
      .filter(line => line.includes('(main.page)'));
    expect(lines.find(line => line.includes('a warning from the page'))).toMatch(/\[warn\]/);
    expect(lines.find(line => line.includes('an error with'))).toMatch(
      /\[error\] .*an error with https:\/\/example\.com\/cb\?access_token=\*\*\*/
    );
    expect(lines.find(line => line.includes('a rejection nobody handled'))).toMatch(
      /\[error\] .*Uncaught \(in promise\)/
    );
    // Searches the whole log and not just the page's lines, so the token must not have slipped in
    // by another route either.
    expect(log()).not.toContain('sekret123');
    expect(log()).not.toContain('an info line');
  });
});
