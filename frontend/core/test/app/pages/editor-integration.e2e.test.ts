/*
 * Drives the running app through one shared session: real clicks and key presses go in, and
 * scripts passed as strings to `run` and `inWorkspace` read state back out of the page. Results
 * arrive with a delay, so the helpers wrap `until`, which polls a reader until a check passes, and
 * they keep the last value seen for the failure message. The tests share one page and must run in
 * order. The first creates the workspace and page, the third creates Harbour and links it, and
 * later ones reuse those ids and that link.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The application's editor as a user meets it, in the real main process on headless Chromium:
// the editor built from the page-mode steps, the "@" menu, the AI switch and the peek.

const { page, run, keyboard, exists, inWorkspace, createWorkspaceAndPage } =
  useAppSession('editor-integration');
/**
 * Without the variable, each run gets a fresh temporary directory, so runs don't overwrite each
 * other's pictures. A directory named by the variable must already exist, because `writeFileSync`
 * doesn't create it.
 */
const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'editor-integration-shots-'));

/**
 * Selectors for the page's own content start with `ACTIVE`; the popover and the peek are looked up
 * from the whole document instead.
 */
const HOST = `${ACTIVE} editor-host`;
const POPOVER = 'orvane-linked-doc-popover';
const PEEK = '[data-testid="peek-view-modal"]';

/**
 * A plain-data copy of the menu, since DOM elements can't be handed from the page to the test.
 * `active` is null when no item is focused, while a closed menu makes the whole snapshot null.
 */
interface Popover {
  groups: { name: string; items: string[] }[];
  active: string | null;
}
let lastPopover: Popover | null = null;
/**
 * The content has to be read through `shadowRoot`, because `document.querySelector` doesn't look
 * inside shadow trees. Each poll also records its result in `lastPopover`.
 */
const popover = () =>
  run<Popover | null>(`(() => {
    const shown = document.querySelector('${POPOVER}');
    if (!shown) return null;
    return {
      groups: [...shown.shadowRoot.querySelectorAll('.group')].map(group => ({
        name: group.dataset.group,
        items: [...group.querySelectorAll('.item span')].map(item => item.textContent),
      })),
      active: shown.shadowRoot.querySelector('.item.active span')?.textContent ?? null,
    };
  })()`).then(shown => (lastPopover = shown));
/**
 * `detail` is a function so that it prints the snapshot of the latest poll, not the one present
 * when waiting began. The snapshot that passed the check is returned for further assertions.
 */
const popoverIs = (check: (shown: Popover | null) => boolean, what: string) =>
  until(popover, check, what, { detail: () => JSON.stringify(lastPopover) });
/** The first paragraph's text as a delta. */
const delta = () =>
  run<{ insert: string; attributes?: { reference?: { pageId: string } } }[]>(
    `document.querySelector('${ACTIVE} orvane-note orvane-paragraph rich-text').inlineEditor.yText.toDelta()`
  );
/** The editor's AI flags of the shown document. */
const editorAiFlags = () =>
  run<(boolean | undefined)[]>(`(() => {
    const flags = document.querySelector('${HOST}').std.store.get(__tindrellApp.EditorFeatureFlagService);
    return [flags.getFlag('enable_ai_chat_block'), flags.getFlag('enable_ai_onboarding')];
  })()`);
/**
 * Sets the flag on the live service, with no reload. The trailing `true` makes the script evaluate
 * to a plain value instead of whatever `set` returns.
 */
const setEnableAi = (value: boolean) =>
  run(
    `__tindrellApp.provider.get(__tindrellApp.FeatureFlagService).flags.enable_ai.set(${value}); true`
  );
/**
 * Null means no peek is open; a null field means that part isn't drawn. `notFound` holds a data
 * attribute, so it is compared with the string 'true', not the boolean.
 */
const peekState = () =>
  run<{ doc: string | null; loading: boolean; notFound: string | null; image: boolean } | null>(
    `(() => {
      const peek = document.querySelector('${PEEK}');
      if (!peek) return null;
      return {
        doc: peek.querySelector('[data-testid="peek-doc"]')?.dataset.docId ?? null,
        loading: !!peek.querySelector('[data-testid="peek-view-loading"]'),
        notFound: peek.querySelector('[data-testid="page-not-found"]')?.dataset.noPermission ?? null,
        image: !!peek.querySelector('[data-testid="image-preview-image"]'),
      };
    })()`
  );
type PeekState = Awaited<ReturnType<typeof peekState>>;
let lastPeek: PeekState = null;
/**
 * Each polled state is stored before it is checked, so a timeout reports what the peek last
 * showed.
 */
const peekIs = (check: (state: PeekState) => boolean, what: string) =>
  until(() => peekState().then(state => (lastPeek = state)), check, what, {
    detail: () => JSON.stringify(lastPeek),
  });

/**
 * Filled in by the first and third tests, so a later test that uses these ids can't run alone.
 */
let workspaceId: string;
let harbourId: string;

describe('the editor of a document page', () => {
  it('is built from the page-mode steps in order, the cloud step told the workspace is local', async () => {
    // The parentheses are required: a statement starting with `{` would be parsed as a block, not
    // as a destructuring assignment.
    ({ workspaceId } = await createWorkspaceAndPage());
    // The next script reads a property of the host element and would throw if the element weren't
    // there yet.
    await until(() => exists(HOST), Boolean, 'the editor');
    const steps = await run<{ name: string; given: Record<string, unknown> }[]>(
      `document.querySelector('${HOST}').pageModeSteps`
    );
    expect(steps.map(step => step.name)).toEqual([
      'init',
      'foundation',
      'ai',
      'editorConfig',
      'editorView',
      'cloud',
      'linkedDoc',
      'linkPreview',
      'codeBlockPreview',
    ]);
    expect(steps.find(step => step.name === 'cloud')!.given).toEqual({ enabled: false });
    expect(steps.find(step => step.name === 'editorView')!.given).toEqual({
      scope: 'workspace',
      peek: true,
      pdfEmbedPreview: true,
    });
  });

  it("follows enable_ai at once: off takes the editor's AI features and the AI island away, on brings them back", async () => {
    // The comparison is strict, so a flag that is still undefined counts as neither on nor off and
    // polling goes on.
    await until(editorAiFlags, flags => flags.every(flag => flag === true), 'AI on at first');
    const island = '[data-testid="ai-island-container"]';
    expect(await exists(island)).toBe(true);
    await setEnableAi(false);
    await until(editorAiFlags, flags => flags.every(flag => flag === false), 'AI off');
    await until(
      () => exists(island),
      shown => !shown,
      'the AI island gone'
    );
    // Still the same editor: nothing was built again, the page was not reloaded.
    expect(await run<boolean>(`!!document.querySelector('${HOST}').pageModeSteps`)).toBe(true);
    // Besides testing the way back, this leaves AI switched on for the tests that follow in the
    // same session.
    await setEnableAi(true);
    await until(editorAiFlags, flags => flags.every(flag => flag === true), 'AI on again');
    await until(() => exists(island), Boolean, 'the AI island back');
  });

  it("'@' lists today's journal first, then the documents and templates; a choice links it", async () => {
    ({ harbourId } = await inWorkspace<{ harbourId: string }>(
      workspaceId,
      `const harbour = docs.createDoc({ title: 'Harbour' });
       const template = docs.createDoc({ title: 'Chapter template' });
       template.setProperties({ isTemplate: true });
       return { harbourId: harbour.id };`
    ));
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id] rich-text`);
    await keyboard().type('See @');
    // Waits for the Templates group, so a snapshot taken while the menu is still filling isn't
    // used. The assertions below all examine this one snapshot.
    const shown = await popoverIs(
      now => !!now && now.groups.some(group => group.name === 'Templates'),
      'the menu with every group'
    );
    expect(shown!.groups.map(group => group.name)).toEqual([
      'Journal',
      'Link to page',
      'Templates',
      'New doc',
    ]);
    // Only the shape of the date is matched, so the test passes on any day.
    expect(shown!.groups[0]!.items).toEqual([expect.stringMatching(/^Today · \d{4}-\d{2}-\d{2}$/)]);
    // `toContain` leaves room for other pages in the workspace, whereas the template list must
    // hold exactly the one made above.
    expect(shown!.groups[1]!.items).toContain('Harbour');
    expect(shown!.groups[2]!.items).toEqual(['Chapter template']);
    // A blank query focuses nothing.
    expect(shown!.active).toBe(null);

    // These letters extend the query begun by '@'. Enter takes the focused item, so the focus has
    // to be confirmed before the key is pressed.
    await keyboard().type('tod');
    await popoverIs(now => now?.active?.startsWith('Today') === true, "today's journal focused");
    await keyboard().press('Enter');
    await until(
      () => exists(POPOVER),
      open => !open,
      'the menu closed'
    );
    // The key is built from the local date. `getMonth()` counts from 0, so March gives 2, becomes
    // 3 and is padded to '03'. Until the journal exists the script returns null, which keeps the
    // polling going.
    const journalId = await until(
      () =>
        inWorkspace<string | null>(
          workspaceId,
          `const today = new Date(); const pad = n => String(n).padStart(2, '0');
           const day = today.getFullYear() + '-' + pad(today.getMonth() + 1) + '-' + pad(today.getDate());
           return scope.get(__tindrellApp.JournalService).journalsByDate$(day).value[0]?.id ?? null;`
        ),
      Boolean,
      "today's journal made"
    );
    await until(
      delta,
      now => now.some(op => op.attributes?.reference?.pageId === journalId),
      'the journal linked'
    );

    // The menu was closed by the first choice, so the second '@' opens it anew, in the same
    // paragraph that `delta` reads.
    await keyboard().type(' and @Harb');
    await popoverIs(now => now?.active === 'Harbour', 'Harbour focused');
    await keyboard().press('Enter');
    await until(
      delta,
      now => now.some(op => op.attributes?.reference?.pageId === harbourId),
      'Harbour linked'
    );
  });

  it('peeks a linked document on ⇧+click over the page, and its close button closes it', async () => {
    // Matches the link that the previous test inserted into the page.
    const reference = `${ACTIVE} orvane-note .orvane-reference-title[data-title="Harbour"]`;
    await page().frame!.click(reference, { modifiers: ['Shift'] });
    await peekIs(state => state?.doc === harbourId, 'Harbour in the peek');
    // The right document id alone doesn't show that the editor is drawn; waiting for its title
    // keeps the screenshot from being taken too early.
    await until(
      () => exists(`${PEEK} [data-testid="peek-doc"] doc-title`),
      Boolean,
      'the peeked editor drawn'
    );
    // The page underneath stays where it was.
    expect(await exists(`${ACTIVE} [data-testid="doc-page"]`)).toBe(true);
    writeFileSync(join(shots, 'peek.png'), (await page().capturePage()).toPNG());
    await page().frame!.click(`${PEEK} [data-testid="peek-view-control-close"]`);
    await peekIs(state => state === null, 'the peek closed');
  });

  // The script swaps `can$` for a version that returns a test-controlled observable for reading
  // Harbour and passes every other question to the original. Its class is borrowed from a real
  // answer, obtained with a probe call. It starts as undefined, meaning not yet known, and
  // `next(false)` and `next(true)` later deliver the refusal and the grant.
  it('shows the placeholder while reading is not yet known, the no-permission page on a refusal', async () => {
    // The guard's answer for Harbour is held by the test.
    await run(`(() => {
      const { workspace } = __tindrellApp.provider.get(__tindrellApp.WorkspacesService)
        .open({ metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' } });
      const guard = workspace.scope.get(__tindrellApp.GuardService);
      const can = guard.can$.bind(guard);
      const held = can('Doc_Read', '__none__');
      window.__heldAnswer = new held.constructor(undefined);
      window.__restoreGuard = () => { guard.can$ = can; };
      guard.can$ = (permission, ...args) =>
        permission === 'Doc_Read' && args[0] === ${JSON.stringify(harbourId)}
          ? window.__heldAnswer
          : can(permission, ...args);
      return true;
    })()`);
    // The session outlives this test, so the original guard is put back even when an assertion
    // fails.
    try {
      // Opened through the service, because a click on the link couldn't pass a `databaseId` and
      // `databaseRowId` without the database's document id, the case checked at the end.
      await run(
        `(() => {
          const { workspace } = __tindrellApp.provider.get(__tindrellApp.WorkspacesService)
            .open({ metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' } });
          workspace.scope.get(__tindrellApp.PeekViewService).peekView.open({
            type: 'doc',
            docRef: { docId: ${JSON.stringify(harbourId)}, mode: 'page', databaseId: 'db', databaseRowId: 'row' },
          });
          return true;
        })()`
      );
      await peekIs(state => state?.loading === true, 'the placeholder');
      // Long past the opening animation, still no answer: still the placeholder.
      await until(
        () => run<string>(`document.querySelector('${PEEK}').dataset.animating`),
        animating => animating === 'false',
        'the animation over'
      );
      // Compares the whole state, so neither the document nor the refusal page may have appeared
      // while the answer is pending.
      expect(await peekState()).toEqual({ doc: null, loading: true, notFound: null, image: false });
      await run(`window.__heldAnswer.next(false); true`);
      await peekIs(state => state?.notFound === 'true', 'the no-permission page');
      expect(await peekState()).toMatchObject({ doc: null, loading: false });
      // The tab keeps its own title under the peek.
      expect(await run<string>('document.title')).not.toMatch(/not available/);
      // Granted, the document opens; without its database document id, as a plain document.
      await run(`window.__heldAnswer.next(true); true`);
      await peekIs(state => state?.doc === harbourId, 'the granted document');
      // The attribute must be present and empty; a missing one would read as undefined and fail.
      expect(
        await run<string>(
          `document.querySelector('${PEEK} [data-testid="peek-doc"]').dataset.databaseRow`
        )
      ).toBe('');
      await keyboard().press('Escape');
      await peekIs(state => state === null, 'closed by Escape');
    } finally {
      await run(`window.__restoreGuard(); true`);
    }
  });

  // The picture is drawn on a canvas in the page, so no image file is needed. `toBlob` reports
  // through a callback, hence the promise. The blob is stored first because the image block refers
  // to it by the returned `sourceId`.
  it('peeks an image on a double click, closed by its close button', async () => {
    await run(`(async () => {
      const host = document.querySelector('${HOST}');
      const store = host.std.store;
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const context = canvas.getContext('2d');
      context.fillStyle = '#3a6ea5';
      context.fillRect(0, 0, 40, 30);
      const blob = await new Promise(resolve => canvas.toBlob(resolve, 'image/png'));
      const sourceId = await store.blobSync.set('harbour-map', blob);
      const note = store.getAllModels().find(model => model.flavour === 'orvane:note');
      store.addBlock('orvane:image', { sourceId, caption: 'The harbour map' }, note);
      return true;
    })()`);
    const image = `${ACTIVE} orvane-note orvane-image`;
    await until(() => exists(`${image} img`), Boolean, 'the image drawn');
    await page().frame!.dblclick(`${image} img`);
    await peekIs(state => state?.image === true, 'the image in the peek');
    expect(
      await run<string>(
        `document.querySelector('[data-testid="image-preview-caption"]').textContent`
      )
    ).toBe('The harbour map');
    // Lets the opening animation finish, so the screenshot shows the settled peek.
    await until(
      () => run<string>(`document.querySelector('${PEEK}').dataset.animating`),
      animating => animating === 'false',
      'the animation over'
    );
    writeFileSync(join(shots, 'image-peek.png'), (await page().capturePage()).toPNG());
    await page().frame!.click('[data-testid="image-preview-close-button"]');
    await peekIs(state => state === null, 'the image peek closed');
  });
});
