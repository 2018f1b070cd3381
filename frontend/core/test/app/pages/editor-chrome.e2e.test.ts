/*
 * Exercises the toolbar's block links, the floating outline and embedded PDFs in one running
 * application, combining mouse and keyboard input with page code sent through `run`. The link
 * tests form a chain: the first fills the workspace, document and block ids and the link, and the
 * later ones paste that link, open it from a second start and build it again under another base.
 * Clipboard writes, errors and toasts are recorded in globals of the page, so `watchPage` has to
 * run in a tab before `watched` is read there. The outline and PDF tests each make a new page in
 * the same session.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { restingCentreCode } from '@tindrell/test-harness/at-rest';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { makeTestPdf } from '#test/workers/pdf/test-pdf.fixture';
import { ACTIVE, WB, useAppSession } from './app-session.fixture';

// The editor's chrome in the real application: links to blocks copied from the toolbar (the
// link, its toast, a failed write, the link opened by a second start, the link pasted back) and
// the floating outline beside a long document, and a PDF attachment opened in the page.

const { app, page, run, keyboard, exists, clickUntil, secondStart, createWorkspaceAndPage } =
  useAppSession('editor-chrome');
/**
 * Without the environment variable the pictures go to a fresh temporary folder, so separate runs
 * do not overwrite each other's.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'editor-chrome-shots-'));

/**
 * The editor element is also the way to its data: the tests reach the block store through `store`
 * and the selection through `std`.
 */
const HOST = `${ACTIVE} editor-host`;

/** Records what the page writes to the clipboard, and the toasts; a failing write on demand. */
const watchPage = () =>
  run(`(() => {
    window.__copied = [];
    window.__writes = 0;
    window.__failWrites = false;
    window.__errors = [];
    window.__toasts = [];
    Object.defineProperty(navigator.clipboard, 'write', {
      configurable: true,
      value: async (items) => {
        window.__writes++;
        if (window.__failWrites) throw new Error('clipboard refused');
        for (const item of items) {
          if (item.types.includes('text/plain')) {
            window.__copied.push(await (await item.getType('text/plain')).text());
          }
        }
      },
    });
    const error = console.error;
    console.error = (...args) => { window.__errors.push(String(args[0])); error(...args); };
    __tindrellApp.PageNotifications.instance.notices$.subscribe(
      (list) => list.forEach((n) => { if (!window.__toasts.some((t) => t.id === n.id)) window.__toasts.push(n); })
    );
    return true;
  })()`);

/**
 * Works only in a page where `watchPage` has run, since the globals do not exist before that.
 * Toasts are reduced to their message texts.
 */
const watched = () =>
  run<{ copied: string[]; writes: number; errors: string[]; toasts: string[] }>(`({
    copied: window.__copied,
    writes: window.__writes,
    errors: window.__errors,
    toasts: window.__toasts.map((t) => t.message),
  })`);

/**
 * Ids in document order, without the title, which is not a paragraph of the note. The order
 * matters because the ids are compared with those in the link.
 */
const paragraphIds = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph')].map(p => p.model.id)`
  );
/**
 * A caret or a text selection gives an empty list, since block selections are the one kind let
 * through. The tests use this to tell a selected block from a caret in its text.
 */
const selectedBlocks = () =>
  run<string[]>(
    `document.querySelector('${HOST}').std.selection.value.filter(s => s.toJSON().type === 'block').map(s => s.blockId)`
  );

/** Presses the floating toolbar's button of this test id with the mouse. */
async function pressToolbarButton(testId: string) {
  // The toolbar can be in the document while hidden or not yet laid out. Null is answered until
  // the button has a width and the bar is visible, so the click does not go to an empty spot.
  const box = await until(
    () =>
      run<{ x: number; y: number } | null>(`(() => {
        const bar = document.querySelector('editor-floating-toolbar');
        const button = bar?.shadowRoot?.querySelector('[data-testid="${testId}"]');
        if (!button) return null;
        const r = button.getBoundingClientRect();
        return r.width > 0 && bar.style.visibility !== 'hidden'
          ? { x: r.x + r.width / 2, y: r.y + r.height / 2 }
          : null;
      })()`),
    Boolean,
    `the toolbar's ${testId} button`
  );
  // The button was measured inside the frame, while the mouse takes points of the surrounding
  // page.
  const offset = await page().frame!.offsetInPage();
  await page()
    .frame!.page()
    .mouse.click(box!.x + offset.x, box!.y + offset.y);
}

describe('a link to selected blocks', () => {
  // Filled by the first test and read by the ones after it, so those cannot be run alone.
  let workspaceId = '';
  let docId = '';
  let blockIds: string[] = [];
  let link = '';

  it('names the three selected paragraphs, shows the toast, and a failed write shows none', async () => {
    ({ workspaceId, docId } = await createWorkspaceAndPage());
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Harbour');
    await keyboard().press('Enter');
    for (const [i, line] of ['One', 'Two', 'Three'].entries()) {
      // Enter goes before each line but the first. A press after each line would leave a fourth,
      // empty paragraph and the wait for three would fail.
      if (i > 0) await keyboard().press('Enter');
      await keyboard().type(line);
    }
    await until(paragraphIds, ids => ids.length === 3, 'three paragraphs');
    blockIds = await paragraphIds();
    await watchPage();

    // Select-all twice: the paragraph's text, then every block of the note.
    await keyboard().press('Control+a');
    await keyboard().press('Control+a');
    // The second select-all must have taken effect before the button is pressed; with text
    // selected instead of blocks, the link would not name the three ids.
    await until(selectedBlocks, blocks => blocks.length === 3, 'the three blocks selected');
    await pressToolbarButton('copy-link');
    const after = await until(watched, seen => seen.copied.length === 1, 'the copied link');
    link = after.copied[0]!;
    const host = await run<string>('location.host');
    const url = new URL(link);
    expect([url.protocol, url.host, url.pathname]).toEqual([
      'tindrell-beta:',
      host,
      `/workspace/${workspaceId}/${docId}`,
    ]);
    // Spreading the parameters gives decoded pairs in their order, so this also catches an extra,
    // missing or moved one. The three ids are joined with commas into a single value.
    expect([...url.searchParams]).toEqual([
      ['mode', 'page'],
      ['blockIds', blockIds.join(',')],
      ['new-tab', '1'],
    ]);
    // Polled apart from the copied text, because the toast need not be there at the moment the
    // write is recorded.
    await until(watched, seen => seen.toasts.includes('Copied link to clipboard'), 'the toast');

    // The recorded toasts are emptied first, so that the success toast from the copy above is not
    // taken for one shown after the failure.
    await run('window.__failWrites = true; window.__toasts = []; true');
    await pressToolbarButton('copy-link');
    // The counter goes up before the replaced `write` throws, so a refused write counts too: one
    // success and one failure make 2. Waiting for the logged error as well means the failure has
    // been handled before the toasts are checked.
    await until(
      watched,
      seen => seen.writes === 2 && seen.errors.some(e => e.startsWith('Failed to copy the link')),
      'the failed write logged'
    );
    expect((await watched()).toasts).toEqual([]);
    // Clipboard writes work again from here on, as the page lives on after this test.
    await run('window.__failWrites = false; true');
  }, 180_000);

  it('pasted into another document of the workspace, becomes a reference to the blocks', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    // Waits for the address to change first. The title looked for next also exists in the old page
    // and would be found there at once.
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== `/${docId}`,
      'the new page'
    );
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'its title'
    );
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Notes');
    await keyboard().press('Enter');
    await until(paragraphIds, ids => ids.length === 1, 'the first paragraph');
    // The paste is a made-up event carrying its own data, since the replaced `write` put nothing
    // on the system clipboard. It goes to the focused element, so the caret must already be in the
    // paragraph; Enter in the title put it there.
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/plain', ${JSON.stringify(link)});
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    const references = await until(
      () =>
        run<unknown[]>(
          `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph')].flatMap(p => p.model.props.text.toDelta()).map(d => d.attributes?.reference).filter(Boolean)`
        ),
      list => list.length > 0,
      'the pasted reference'
    );
    // The reference keeps the mode and turns the ids back into an array. The link's new-tab
    // parameter concerns opening, and it must not be stored in the text.
    expect(references).toEqual([
      { type: 'LinkedPage', pageId: docId, params: { mode: 'page', blockIds } },
    ]);
  }, 120_000);

  it('given to a second start, opens the document in a new tab with the blocks selected', async () => {
    const { main } = app();
    // Counted before the second start, so that the check below can demand exactly one more tab,
    // not just some tab showing the document.
    const before = main.tabViews.getTabViewsMeta().workbenches.length;
    expect(await secondStart(link)).toBe(0);
    const tab = await until(
      () =>
        main.tabViews
          .getTabViewsMeta()
          .workbenches.find(
            w =>
              w.basename === `/workspace/${workspaceId}` &&
              w.views[0]?.path?.pathname === `/${docId}`
          ),
      Boolean,
      'the tab of the link'
    );
    expect(main.tabViews.getTabViewsMeta().workbenches.length).toBe(before + 1);
    await until(
      async () => {
        // The tab may be listed before its view can be found, or be loading without an editor.
        // Both cases answer an empty list, which keeps the wait going.
        const contents = main.tabViews.getViewById(tab!.id)?.webContents;
        if (!contents) return [];
        return (await contents.executeJavaScript(
          `(() => {
            const host = document.querySelector('editor-host');
            return host ? host.std.selection.value.filter(s => s.toJSON().type === 'block').map(s => s.blockId) : [];
          })()`
        )) as string[];
      },
      ids => ids.join(',') === blockIds.join(','),
      'the linked blocks selected in the new tab'
    );
  }, 120_000);

  it('with a link base set in the settings, links under it and reads them back as references', async () => {
    // The tab of the second start is the active one now, its blocks selected.
    await watchPage();
    // A click the page takes while it settles focus may be lost: pressed until it is taken.
    await clickUntil(
      '[data-testid="sidebar-settings-button"]',
      () => exists('[data-testid="setting-tab-editor"]'),
      'the settings'
    );
    await clickUntil(
      '[data-testid="setting-tab-editor"]',
      () => exists('[data-testid="doc-link-base-input"]'),
      'the editor settings'
    );
    // A base that is no web address is refused and said so.
    await page().frame!.fill('[data-testid="doc-link-base-input"]', 'javascript:alert(1)');
    // The value is taken over on Enter; filling the field alone does not submit it.
    await keyboard().press('Enter');
    await until(() => exists('[data-testid="doc-link-base-error"]'), Boolean, 'the refusal');
    // Filling replaces the refused text, and the error must then disappear, which is the sign that
    // the new base was accepted.
    await page().frame!.fill('[data-testid="doc-link-base-input"]', 'https://notes.example.org');
    await keyboard().press('Enter');
    await until(
      () => exists('[data-testid="doc-link-base-error"]'),
      shown => !shown,
      'the base taken'
    );
    await clickUntil(
      '[data-testid="setting-modal-close"]',
      async () => !(await exists('[data-testid="setting-modal"]')),
      'the settings closed'
    );

    // The caret into the first paragraph first, so that select-all starts from the text.
    await clickUntil(
      `${ACTIVE} orvane-note orvane-paragraph rich-text`,
      async () => (await selectedBlocks()).length === 0,
      'the caret in the text'
    );
    await keyboard().press('Control+a');
    await keyboard().press('Control+a');
    await until(selectedBlocks, blocks => blocks.length === 3, 'the three blocks selected again');
    await pressToolbarButton('copy-link');
    // A count of 1 is right here although links were copied before, because `watchPage` started
    // with empty lists at the top of this test.
    const seen = await until(watched, s => s.copied.length === 1, 'the link under the base');
    // Compared as raw text, so the commas between the ids must stay unescaped. Compared with the
    // application's own link, the scheme and host are those of the base, and there is no new-tab
    // parameter.
    expect(seen.copied[0]).toBe(
      `https://notes.example.org/workspace/${workspaceId}/${docId}?mode=page&blockIds=${blockIds.join(',')}`
    );
    // Pasted back into the document: a reference, read under the base.
    await keyboard().press('Escape');
    // Clicking into the last paragraph replaces the block selection with a caret. Otherwise the
    // paste would meet three selected blocks and not a place in the text.
    await page().frame!.click(`${ACTIVE} orvane-note orvane-paragraph:last-of-type rich-text`);
    await keyboard().press('End');
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/plain', ${JSON.stringify(seen.copied[0])});
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    // The document now refers to itself, so its own id is the one looked for.
    await until(
      () =>
        run<unknown[]>(
          `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph')].flatMap(p => p.model.props.text.toDelta()).map(d => d.attributes?.reference?.pageId).filter(Boolean)`
        ),
      ids => ids.includes(docId),
      'the link read back as a reference'
    );
  }, 120_000);
});

const VIEWER = `${ACTIVE} orvane-outline-viewer`;
/**
 * Null stands for no viewer at all. The marks and the items are counted separately because the
 * marks are there while the outline is closed, and the full list of items is what shows that it
 * has opened.
 */
const viewerState = () =>
  run<{ indicators: number; items: string[]; active: string | null } | null>(`(() => {
    const viewer = document.querySelector('${VIEWER}');
    if (!viewer) return null;
    const root = viewer.shadowRoot;
    return {
      indicators: root.querySelectorAll('.outline-viewer-indicator').length,
      items: [...root.querySelectorAll('.outline-viewer-item')].map(i => i.textContent.trim()),
      active: root.querySelector('.outline-viewer-item.active')?.textContent.trim() ?? null,
    };
  })()`);

/** The middle of an element of the viewer's shadow root, in the window's points. */
async function viewerPoint(selector: string) {
  // A zero width means that the element exists but is not laid out, as can happen while the
  // outline is opening, so that counts as not found yet.
  const box = await until(
    () =>
      run<{ x: number; y: number } | null>(`(() => {
        const element = document.querySelector('${VIEWER}')?.shadowRoot?.querySelector('${selector}');
        if (!element) return null;
        const r = element.getBoundingClientRect();
        return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      })()`),
    Boolean,
    `the outline's ${selector}`
  );
  const offset = await page().frame!.offsetInPage();
  return { x: box!.x + offset.x, y: box!.y + offset.y };
}

describe('the floating outline', () => {
  it('lists the headings of a long document and jumps to one', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'a new page'
    );
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('The long voyage');
    await keyboard().press('Enter');
    // The script below adds its blocks to the first note, so the page has to be set up before it
    // runs.
    await until(paragraphIds, ids => ids.length === 1, 'the first paragraph');
    // Chapters as a writer would lay them out: a heading, scenes under it, many paragraphs;
    // one empty heading, which the outline leaves out.
    await run(`(() => {
      const store = document.querySelector('${HOST}').store;
      const note = store.getModelsByFlavour('orvane:note')[0];
      for (let chapter = 1; chapter <= 6; chapter++) {
        const h = store.addBlock('orvane:paragraph', { type: 'h1' }, note.id);
        store.getModelById(h).text.insert('Chapter ' + chapter, 0);
        for (let scene = 1; scene <= 2; scene++) {
          const s = store.addBlock('orvane:paragraph', { type: 'h2' }, note.id);
          store.getModelById(s).text.insert('Scene ' + chapter + '.' + scene, 0);
          for (let p = 0; p < 6; p++) {
            const id = store.addBlock('orvane:paragraph', {}, note.id);
            store.getModelById(id).text.insert('The sea was grey and the wind kept on. '.repeat(4), 0);
          }
        }
      }
      store.addBlock('orvane:paragraph', { type: 'h1' }, note.id);
      return true;
    })()`);
    // Six chapters with two scenes each give 6 × 3 = 18 entries. The empty heading at the end of
    // the document is not among them, so an outline that listed it would have 19.
    const chapters = [1, 2, 3, 4, 5, 6].flatMap(c => [
      `Chapter ${c}`,
      `Scene ${c}.1`,
      `Scene ${c}.2`,
    ]);
    await until(viewerState, state => state?.indicators === chapters.length, 'the outline marks');

    const marks = await viewerPoint('.outline-viewer-indicators');
    const mouse = page().frame!.page().mouse;
    // Moving the pointer over the marks is enough to open the outline; no click is made.
    await mouse.move(marks.x, marks.y);
    const open = await until(
      viewerState,
      state => state?.items.length === chapters.length,
      'the outline open'
    );
    expect(open!.items).toEqual(chapters);
    writeFileSync(join(shots, 'outline-open.png'), (await page().capturePage()).toPNG());

    // "Chapter 5" is the 13th heading, after four chapters of three entries each. The selector
    // says 14 because nth-child counts siblings of all kinds, and one stands before the items.
    const target = await viewerPoint('[data-testid="outline-viewer-item"]:nth-child(14)');
    await mouse.click(target.x, target.y);
    // Both conditions are needed. The highlight shows that the jump chose the right heading, and
    // the box test shows that scrolling has brought all of it into the window.
    await until(
      () =>
        run<boolean>(`(() => {
          const view = [...document.querySelectorAll('${ACTIVE} orvane-paragraph')]
            .find(p => p.model.text.toString() === 'Chapter 5');
          if (!view?.hasAttribute('data-outline-highlight')) return false;
          const r = view.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= innerHeight;
        })()`),
      Boolean,
      'Chapter 5 in view and marked'
    );
    // The active entry is polled by itself, because it may follow the scrolling a little later.
    await until(viewerState, state => state?.active === 'Chapter 5', 'Chapter 5 active');
    writeFileSync(join(shots, 'outline-jumped.png'), (await page().capturePage()).toPNG());

    // A viewer is only ever made over an editor.
    expect(
      await run<string>(`(() => {
        const viewer = new (customElements.get('orvane-outline-viewer'))();
        try { viewer.connectedCallback(); return 'connected'; } catch (error) { return error.message; }
      })()`)
    ).toBe('Property editor is required to OutlineViewer.');
  }, 120_000);
});

/** Adds a PDF attachment at the end of the page's note; its block id. */
const addPdf = (bytes: Uint8Array, name: string) =>
  run<string>(`(async () => {
    const store = document.querySelector('${HOST}').store;
    const blob = new Blob([new Uint8Array(${JSON.stringify([...bytes])})], { type: 'application/pdf' });
    const sourceId = await store.blobSync.set(${JSON.stringify(name)}, blob);
    const note = store.getModelsByFlavour('orvane:note')[0];
    return store.addBlock('orvane:attachment', {
      name: ${JSON.stringify(name)}, size: blob.size, type: 'application/pdf', sourceId,
      xywh: '[40,60,360,80]',
    }, note.id);
  })()`);

/** Finds an element of this test id through every shadow root under the floating toolbar. */
const toolbarElementCode = (testId: string) => `(() => {
  const find = (root) => {
    for (const e of root.querySelectorAll('*')) {
      if (e.dataset?.testid === ${JSON.stringify(testId)}) return e;
      const inner = e.shadowRoot && find(e.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  const bar = document.querySelector('editor-floating-toolbar');
  return bar && bar.style.visibility !== 'hidden' ? find(bar.shadowRoot) ?? find(document.body) : null;
})()`;

/**
 * Unlike `pressToolbarButton`, this also finds entries in nested shadow roots and in menus
 * attached to the body, because it uses the search in `toolbarElementCode`. It still needs a
 * visible floating toolbar, so a block must be selected first.
 */
async function pressDeep(testId: string) {
  const box = await until(
    () =>
      run<{ x: number; y: number; disabled: boolean } | null>(
        restingCentreCode(toolbarElementCode(testId))
      ),
    Boolean,
    `the ${testId} button`
  );
  const offset = await page().frame!.offsetInPage();
  await page()
    .frame!.page()
    .mouse.click(box!.x + offset.x, box!.y + offset.y);
  return box!;
}

/** Selects one block as a whole, as the arrow keys select a block without text. */
const selectBlock = (id: string) =>
  run(
    `document.querySelector('${HOST}').std.selection.fromJSON([{ type: 'block', blockId: ${JSON.stringify(id)} }]); true`
  );

describe('a PDF attachment', () => {
  it('turns into the page viewer at the viewer size, keeping its place; never with the flag off', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'a page');
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Maps');
    await keyboard().press('Enter');
    const id = await addPdf(makeTestPdf(2, 'Coast'), 'coast.pdf');
    // The toolbar with the view switch belongs to the selection, so the new block is selected
    // before any button is looked for.
    await selectBlock(id);
    // The first press opens the choice of views, and the second picks the embedded one from it.
    await pressDeep('switch-view');
    await pressDeep('embed-view');
    const props = () =>
      run<{ embed: boolean; style: string; xywh: string }>(`(() => {
        const m = document.querySelector('${HOST}').store.getModelById(${JSON.stringify(id)});
        return { embed: m.props.embed, style: m.props.style, xywh: m.props.xywh };
      })()`);
    // The attachment was added with '[40,60,360,80]'. The first two numbers, its place, must stay,
    // while the size goes from 360 by 80 to 563 by 831. `until` hands back the value that passed,
    // so all three properties come from the same reading.
    expect(await until(props, p => p.embed, 'the attachment embedded')).toEqual({
      embed: true,
      style: 'pdf',
      xywh: '[40,60,563,831]',
    });
    // The properties alone do not prove that anything is drawn. This goes down through two shadow
    // roots, the embed's and the viewer's, and waits for a canvas or an image inside.
    await until(
      () =>
        run<boolean>(
          `!!document.querySelector('${ACTIVE} [data-block-id="${id}"] orvane-pdf-embed')?.shadowRoot?.querySelector('pdf-viewer')?.shadowRoot?.querySelector('canvas, img')`
        ),
      Boolean,
      'the PDF drawn in the page'
    );
    writeFileSync(join(shots, 'pdf-embed.png'), (await page().capturePage()).toPNG());

    // With the preview off, a PDF attachment offers no embedded view.
    await run(
      `__tindrellApp.provider.get(__tindrellApp.FeatureFlagService).flags.enable_pdf_embed_preview.set(false); true`
    );
    // Changing the flag has the editor built again. The strict comparison with false matters:
    // while the host or the step is absent the expression gives undefined, and that must not count
    // as switched off.
    await until(
      () =>
        run<boolean>(
          `document.querySelector('${HOST}')?.pageModeSteps?.find(s => s.name === 'editorView')?.given.pdfEmbedPreview === false`
        ),
      Boolean,
      'the editor built again without the preview'
    );
    // Added after the rebuild, so that the block and its selection go to the new editor and not to
    // the one being replaced.
    const second = await addPdf(makeTestPdf(1), 'plain.pdf');
    await selectBlock(second!);
    await pressDeep('switch-view');
    // The flag is wrapped in an object because the wait stops at any truthy value. `{ disabled:
    // false }` ends it too, and an entry that is wrongly enabled then fails at the assertion with
    // a clear result and not as a timeout.
    const embed = await until(
      () =>
        run<{ disabled: boolean } | null>(
          `(() => { const e = ${toolbarElementCode('embed-view')}; return e && { disabled: !!e.disabled || e.hasAttribute('disabled') }; })()`
        ),
      Boolean,
      'the embed entry'
    );
    expect(embed!.disabled).toBe(true);
    // Puts the preview back on, since the flag was changed in the running application and would
    // otherwise stay off for whatever follows in this session.
    await run(
      `__tindrellApp.provider.get(__tindrellApp.FeatureFlagService).flags.enable_pdf_embed_preview.set(true); true`
    );
  }, 120_000);
});
