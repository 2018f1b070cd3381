/*
 * Drives the comment feature through a real application session and checks each step in the page,
 * and many also in a second tab or in the stored database. The tests depend on their order: the
 * first creates the workspace, the page and the thread and keeps their ids, the second works on
 * that thread until it is deleted, and the third reuses the page once its text is free of marks.
 * State is read by evaluating code strings in a tab, `threads` for what the panel draws and
 * `deltaOf` for the text of the model. Those reads are mostly polled with `until`, because the
 * interface catches up some time after a key or click has been sent.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';
import type * as Y from 'yjs';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm, storedBlocks, storedDoc } from './stored-docs.fixture';

// Comments as a user meets them, in the real main process on headless Chromium: text selected
// and commented from the floating toolbar, the panel in the view's sidebar, replies, resolving,
// editing and deleting seen in a second tab at its next poll, and what storage.db keeps.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'comments-shots-'));
/**
 * `app` and `page` are called anew at each use: the first test quits the application and starts it
 * again, and an object kept from before would belong to the stopped run.
 */
const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } =
  useAppSession('comments');

type Page = ChromiumWebContents;
const views = () => app().main.tabViews;
/**
 * Evaluates code in a chosen tab, where `run` names no target. The type argument is a claim and
 * not a check: what the page returns is cast as it comes.
 */
const on = <T>(target: Page, code: string) => target.executeJavaScript(code) as Promise<T>;
/**
 * The `:not([hidden])` part leaves out a panel that is in the document while its sidebar tab is
 * hidden, so a match also shows that the sidebar is showing comments.
 */
const PANEL =
  '[data-testid="sidebar-tab-content-comment"]:not([hidden]) [data-testid="comment-panel"]';

/**
 * Filled by the first test and read by the later ones, which therefore cannot run alone.
 */
let workspaceId: string;
let docId: string;
let commentId: string;

/** The workspace's comment manager in page code, the tab holding the workspace open. */
const withManager = (code: string) => `(async () => {
  const { workspace, dispose } = __tindrellApp.provider.get(__tindrellApp.WorkspacesService)
    .open({ metadata: { id: ${JSON.stringify('WSID')}, flavour: 'local' } });
  try {
    const manager = workspace.scope.get(__tindrellApp.DocCommentManagerService);
    return await (async () => { ${code} })();
  } finally { dispose(); }
})()`;
/**
 * `replace` changes the first match only. That is the placeholder in the `open` call, since the
 * caller's code comes after it in the string. The code runs as a function body, so it must
 * `return` what it wants to hand back, and the workspace is disposed of even when it throws.
 */
const inManager = (target: Page, code: string) =>
  on(target, withManager(code).replace('WSID', workspaceId));

/** The paragraph of the page whose text is `text`, as its delta. */
const deltaOf = (target: Page, text: string) =>
  on<{ insert: string; attributes?: Record<string, unknown> }[] | null>(
    target,
    `(() => {
      const block = [...document.querySelectorAll('${ACTIVE} orvane-paragraph')]
        .find((b) => b.model.text.toString() === ${JSON.stringify(text)});
      return block ? block.model.text.toDelta() : null;
    })()`
  );

/**
 * Reads the drawn panel and not the comment model. Dataset values are strings, so `resolved` is
 * 'true' and not a boolean. Bodies come in document order, the comment first and its replies after
 * it. The list is empty when there are no threads, and also when no panel is visible, so a wait
 * for an empty list means something only after a thread has been seen in that tab.
 */
const threads = (target: Page) =>
  on<{ id: string; resolved: string; bodies: string[]; authors: string[] }[]>(
    target,
    `[...document.querySelectorAll('${PANEL} [data-testid="comment-thread"]')].map((t) => ({
      id: t.dataset.commentId,
      resolved: t.dataset.resolved,
      bodies: [...t.querySelectorAll('[data-testid="comment-body"]')].map((b) => b.textContent),
      authors: [...t.querySelectorAll('.comment-author')].map((a) => a.textContent),
    }))`
  );

describe('comments on a document', () => {
  it('comments on selected text from the toolbar; thread and mark outlive a restart, read back from storage.db', async () => {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block
    // and not as an assignment to the outer variables.
    ({ workspaceId, docId } = await createWorkspaceAndPage());
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('The storm');
    await keyboard().press('Enter');
    await keyboard().type('Rain');
    await until(() => deltaOf(page(), 'Rain'), Boolean, 'the paragraph');
    // From the end of "Rain" two steps to the left select "in". The comment then covers part of
    // the paragraph only, which splits its delta into an unmarked "Ra" and a marked "in".
    await keyboard().press('Shift+ArrowLeft');
    await keyboard().press('Shift+ArrowLeft');
    // The editor takes the page's selection a moment after each key: the toolbar shows from the
    // first key on, and a press before the second one is taken would comment on "n" alone.
    await until(
      () =>
        run<number | null>(`(() => {
          const std = document.querySelector('${ACTIVE} editor-host').std;
          const text = std.selection.value.find(selection => selection.type === 'text');
          return text && !text.to ? text.from.length : null;
        })()`),
      length => length === 2,
      'both letters selected in the editor'
    );
    // The toolbar draws its buttons in its shadow root: found there, pressed with the mouse.
    const box = await until(
      () =>
        run<{ x: number; y: number } | null>(`(() => {
          const bar = document.querySelector('editor-floating-toolbar');
          const find = (root) => {
            for (const e of root.querySelectorAll('*')) {
              if (e.localName === 'editor-icon-button' && e.dataset.testid === 'comment') return e;
              const inner = e.shadowRoot && find(e.shadowRoot);
              if (inner) return inner;
            }
            return null;
          };
          const button = bar && find(bar.shadowRoot ?? bar);
          if (!button) return null;
          const r = button.getBoundingClientRect();
          return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
        })()`),
      Boolean,
      'the comment button over the selection'
    );
    // The tab's page is a frame inside the window: the mouse goes by the window's points.
    const offset = await page().frame!.offsetInPage();
    // The button's centre was measured inside the frame, so the frame's offset is added: a centre
    // at (40, 20) in a frame placed at (200, 50) is clicked at (240, 70).
    await page()
      .frame!.page()
      .mouse.click(box!.x + offset.x, box!.y + offset.y);

    // The panel opens on the "comment" tab with the composer focused.
    await until(() => exists(`${PANEL} [data-pending-comment]`), Boolean, 'the composer');
    expect(
      await run(
        `document.querySelector('[data-testid="sidebar-tab-comment"]').getAttribute('aria-selected')`
      )
    ).toBe('true');
    // The composer quotes the commented text, which shows that both selected letters were taken.
    expect(await run(`document.querySelector('${PANEL} .comment-preview').textContent`)).toBe('in');
    await until(
      () => run<boolean>(`!!document.activeElement?.closest('[data-pending-comment]')`),
      Boolean,
      'the caret in the composer'
    );
    // An empty body cannot be sent.
    expect(
      await run(`document.querySelector('${PANEL} [data-testid="comment-commit"]').disabled`)
    ).toBe(true);
    // The keys go to whatever has the focus, so typing before the wait above has ended could
    // replace the selected text in the document.
    await keyboard().type('Too wet');
    await until(
      () =>
        run<boolean>(`!document.querySelector('${PANEL} [data-testid="comment-commit"]').disabled`),
      Boolean,
      'send enabled'
    );
    // A double click sends once.
    await page().frame!.dblclick(`${PANEL} [data-testid="comment-commit"]`);
    // The body must equal the typed text exactly: a zero-width space left over from the editor
    // would keep this wait from ending, and so would a second thread.
    await until(
      () => threads(page()),
      list =>
        list.length === 1 &&
        !list[0]!.bodies[0]!.includes('\u200b') &&
        list[0]!.bodies[0] === 'Too wet',
      'the thread'
    );
    expect(await exists(`${PANEL} [data-pending-comment]`)).toBe(false);
    commentId = (await threads(page()))[0]!.id;
    expect((await threads(page()))[0]!.authors).toEqual(['Me']);
    // A plain pause, because polling cannot prove an absence: `until` would accept the single
    // thread at its first look, before a second one from the double click had time to appear.
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(await threads(page())).toHaveLength(1);
    // The mark is a text attribute whose key carries the comment's id. Its value is true while the
    // comment is open and turns false when it is resolved.
    expect(await deltaOf(page(), 'Rain')).toEqual([
      { insert: 'Ra' },
      { insert: 'in', attributes: { [`comment-${commentId}`]: true } },
    ]);
    // The delta above is the model; this checks that the editor has also drawn the marked run, and
    // drawn it as unresolved.
    await until(
      () => run<number>(`document.querySelectorAll('${ACTIVE} inline-comment[unresolved]').length`),
      n => n === 1,
      'the commented run drawn'
    );
    // Takes away focus and selection, so that neither a caret nor a selection highlight is in the
    // screenshot. The closing `true` gives the evaluated code a plain value to return.
    await run(`document.activeElement?.blur(); getSelection().removeAllRanges(); true`);
    const png = (await page().capturePage()).toPNG();
    writeFileSync(join(shots, 'comment-panel.png'), png);

    // The new process has nothing in memory from the old one, so whatever it shows below must have
    // been stored before the quit.
    await quitBySigterm(app());
    await startApp();
    await until(() => exists(`${ACTIVE} orvane-page-root`), Boolean, 'the page after the restart');
    // `threads` sees a visible panel only, so the sidebar is opened before the thread is looked
    // for.
    await run(`${WB}.openSidebar(); true`);
    await until(
      () => threads(page()),
      list => list.length === 1 && list[0]!.bodies[0] === 'Too wet',
      'the thread after the restart'
    );
    // Index 1 is the "in" run after "Ra". The optional chaining covers the time in which the
    // paragraph is not there yet and `deltaOf` gives null.
    await until(
      () => deltaOf(page(), 'Rain'),
      delta => delta?.[1]?.attributes?.[`comment-${commentId}`] === true,
      'the mark after the restart'
    );

    // storage.db, read by another program: the comment's row and the mark in the document.
    const table = storedDoc(app(), workspaceId, 'db$comments');
    // Each comment is a top-level map named by its id. Yjs creates such a map when it is asked
    // for, so a missing comment would show as undefined fields in the checks below and not as an
    // error here.
    const row = table.getMap(commentId) as Y.Map<unknown>;
    expect(row.get('docId')).toBe(docId);
    expect(row.get('userId')).toBe('__local__');
    expect(row.get('userName')).toBe('Me');
    expect(row.get('resolved')).toBe(false);
    expect((row.get('content') as { preview: string }).preview).toBe('in');
    // The page holds one paragraph at this point, so the first match is the commented one.
    const paragraph = storedBlocks(app(), workspaceId, docId).find(
      block => block.get('sys:flavour') === 'orvane:paragraph'
    )!;
    expect(paragraph.get('prop:text').toDelta()).toEqual([
      { insert: 'Ra' },
      { insert: 'in', attributes: { [`comment-${commentId}`]: true } },
    ]);
  });

  it('replies, resolves, reopens, edits and deletes; another tab shows each at its next poll', async () => {
    // The tab opens on the page list and without being shown; it is sent to the document further
    // down, once its workspace answers.
    const other = await views().addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: '/all' } },
      show: false,
    });
    await until(() => views().appTabsUIReady.has(other.id), Boolean, 'the other tab');
    const otherPage = views().getViewById(other.id)!.webContents as Page;
    // The poll interval, injected: the other tab looks every 300 ms.
    await until(
      () => inManager(otherPage, 'manager.pollInterval = 300; return true;'),
      Boolean,
      'the other tab in the workspace'
    );
    // The sidebar has to be open here too, or `threads` would find no panel in this tab. Seeing
    // the thread now is what gives the later waits for an empty list their meaning.
    await on(otherPage, `${WB}.open('/${docId}'); ${WB}.openSidebar(); true`);
    await until(
      () => threads(otherPage),
      list => list.length === 1,
      'the thread in the other tab'
    );

    // Reply from the action menu: the body starts by mentioning the comment's author.
    const thread = `${PANEL} [data-testid="comment-thread"]`;
    // The path goes through "comment-comment" because a reply has an action button of its own. The
    // menu's items are then looked up from the document, not inside the thread.
    await page().frame!.click(
      `${thread} [data-testid="comment-comment"] [data-testid="comment-action-button"]`
    );
    await page().frame!.click('[data-testid="comment-action-reply"]');
    await until(
      () => exists(`${thread} [data-testid="comment-reply-input"] orvane-mention`),
      Boolean,
      'the reply with its mention'
    );
    await until(
      () =>
        run<boolean>(`!!document.activeElement?.closest('[data-testid="comment-reply-input"]')`),
      Boolean,
      'the caret in the reply'
    );
    await keyboard().type(' Agreed');
    await page().frame!.click(
      `${thread} [data-testid="comment-reply-input"] [data-testid="comment-commit"]`
    );
    // Joining the bodies checks their number, order and text in one comparison.
    const replied = (list: Awaited<ReturnType<typeof threads>>) =>
      list.length === 1 && list[0]!.bodies.join('|') === 'Too wet|@Me Agreed';
    await until(() => threads(page()), replied, 'the reply');
    await until(() => threads(otherPage), replied, 'the reply in the other tab');

    // Resolving marks the range false and hides the thread unless "show resolved" is on.
    await page().frame!.click(`${thread} [data-testid="comment-resolve"]`);
    await until(
      () => threads(page()),
      list => list.length === 0,
      'the resolved thread hidden'
    );
    // The value must be false and not merely absent: a resolved comment keeps its attribute, so
    // the range is still known when the comment is reopened.
    await until(
      () => deltaOf(page(), 'Rain'),
      delta => delta?.[1]?.attributes?.[`comment-${commentId}`] === false,
      'the mark resolved'
    );
    await until(
      () => threads(otherPage),
      list => list.length === 0,
      'resolved in the other tab'
    );
    // The filter is changed in this tab alone; the other one goes on hiding resolved threads,
    // which the reopening check below relies on.
    await page().frame!.click(`${PANEL} [data-testid="comment-filter-button"]`);
    await page().frame!.click('[data-testid="comment-filter-showResolvedComments"]');
    await until(
      () => threads(page()),
      list => list.length === 1 && list[0]!.resolved === 'true',
      'the resolved thread shown'
    );
    // Reply and edit are disabled on a resolved comment.
    await page().frame!.click(
      `${thread} [data-testid="comment-comment"] [data-testid="comment-action-button"]`
    );
    // The flags are in the order reply, edit, delete: a resolved comment can still be deleted.
    expect(
      await run(
        `['reply', 'edit', 'delete'].map((n) => document.querySelector('[data-testid="comment-action-' + n + '"]').disabled)`
      )
    ).toEqual([true, true, false]);
    // Closes the menu, so that it does not lie over the button clicked next.
    await keyboard().press('Escape');

    // Reopening opens the mark again.
    await page().frame!.click(`${thread} [data-testid="comment-reopen"]`);
    await until(
      () => deltaOf(page(), 'Rain'),
      delta => delta?.[1]?.attributes?.[`comment-${commentId}`] === true,
      'the mark reopened'
    );
    // This tab was last seen without threads, so a thread here can only be the reopened one.
    await until(
      () => threads(otherPage),
      list => list.length === 1,
      'reopened in the other tab'
    );

    // A click on the commented text, the panel closed, shows its thread highlighted.
    await run(`${WB}.closeSidebar(); true`);
    // The selector matches because the mark was reopened above; a resolved run is not drawn as
    // `unresolved`.
    await page().frame!.click(`${ACTIVE} inline-comment[unresolved]`);
    // The selector needs a visible panel, so this also shows that the click opened the sidebar
    // again. Until then the expression gives null.
    await until(
      () =>
        run<string | null>(
          `document.querySelector('${PANEL} [data-testid="comment-thread"]')?.dataset.highlighted ?? null`
        ),
      highlighted => highlighted === 'true',
      'the thread of the clicked text'
    );

    // Editing shows in both tabs.
    await page().frame!.click(
      `${thread} [data-testid="comment-comment"] [data-testid="comment-action-button"]`
    );
    await page().frame!.click('[data-testid="comment-action-edit"]');
    await until(
      () => run<boolean>(`!!document.activeElement?.closest('[data-testid="comment-edit-input"]')`),
      Boolean,
      'the caret in the edit'
    );
    // The typed text is expected after "Too wet", so the caret has to start at the end of the
    // existing body.
    await keyboard().type(' and cold');
    await page().frame!.click(
      `${thread} [data-testid="comment-edit-input"] [data-testid="comment-commit"]`
    );
    // The reply stays in the comparison, so an edit that lost or changed it would not pass.
    const edited = (list: Awaited<ReturnType<typeof threads>>) =>
      list[0]?.bodies.join('|') === 'Too wet and cold|@Me Agreed';
    await until(() => threads(page()), edited, 'the edit');
    await until(() => threads(otherPage), edited, 'the edit in the other tab');

    // Deleting the reply, then the comment: gone from both tabs, and the mark from the text.
    await page().frame!.click(
      `${thread} [data-testid="comment-reply"] [data-testid="comment-action-button"]`
    );
    await page().frame!.click('[data-testid="comment-action-delete"]');
    // The one body left is the comment's own. The reply goes first because deleting the comment
    // removes the whole thread, after which its own deletion could not be seen.
    await until(
      () => threads(otherPage),
      list => list[0]?.bodies.length === 1,
      'reply deleted there'
    );
    await page().frame!.click(
      `${thread} [data-testid="comment-comment"] [data-testid="comment-action-button"]`
    );
    await page().frame!.click('[data-testid="comment-action-delete"]');
    await until(
      () => threads(page()),
      list => list.length === 0,
      'the comment deleted'
    );
    await until(
      () => threads(otherPage),
      list => list.length === 0,
      'deleted in the other tab'
    );
    // With the attribute removed the two runs join into one. A leftover attribute, even with the
    // value false, would still split the text and keep this wait going.
    await until(
      () => deltaOf(page(), 'Rain'),
      delta => JSON.stringify(delta) === JSON.stringify([{ insert: 'Rain' }]),
      'the mark gone'
    );
    // Leaves the next test with the tab it works in and no second one polling the same workspace.
    await views().closeTab(other.id);
  });

  it('refuses bad input: a stale draft id, a reply without its comment, an oversized attachment', async () => {
    await page().frame!.click(`${ACTIVE} orvane-paragraph rich-text`);
    await keyboard().press('End');
    await keyboard().press('Shift+ArrowLeft');
    // Shared start of the page code below. `manager.get` hands out a reference that has to be
    // given back, so each use puts its work in a `try` and releases it in `finally`.
    const entity = `const ref = manager.get(${JSON.stringify(docId)}); const entity = ref.obj;`;
    // Sending with an id that is not the draft's must leave the draft pending. The reply is
    // started without a comment to belong to; its rejection is turned into a value so that it can
    // be compared, and 'sent' would show that it went through.
    const result = await inManager(
      page(),
      `${entity}
      try {
        const id = entity.addComment([]);
        await entity.commitComment('stale');
        const kept = entity.pendingComment$.value?.id === id;
        const replyId = entity.addReply('');
        const refusal = await entity.commitReply(replyId).then(() => 'sent', (e) => e.message);
        entity.dismissDraftReply();
        return { kept, refusal };
      } finally { ref.release(); }`
    );
    expect(result).toEqual({ kept: true, refusal: 'Pending reply has no commentId' });
    const composer = `${PANEL} [data-pending-comment]`;
    // The draft made through the manager is the same one the panel shows, and it is still pending
    // because the stale id did not send it.
    await until(() => exists(composer), Boolean, 'the composer');

    // A file over the limit, chosen through the composer's file input: refused with a notice.
    await run(`(() => {
      const input = document.querySelector('${composer} [data-testid="comment-attach-input"]');
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(32 * 1024 * 1024 + 1)], 'draft.pdf', { type: 'application/pdf' }));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    // The chosen file has 32 * 1024 * 1024 + 1 = 33,554,433 bytes, a single byte over the limit,
    // so this checks the exact boundary.
    await until(
      () => run<string>(`document.querySelector('[data-testid="toast"]')?.textContent ?? ''`),
      text => text.includes('"draft.pdf" is larger than the 32 MB a comment can attach'),
      'the notice'
    );
    expect(await exists(`${composer} [data-testid="comment-attachment"]`)).toBe(false);

    // Files within it: an image as a tile, another file with its icon, name and size, each
    // removable once stored; while a file uploads its remove button is busy.
    await run(`(() => {
      const input = document.querySelector('${composer} [data-testid="comment-attach-input"]');
      const transfer = new DataTransfer();
      const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
      transfer.items.add(new File([png], 'map.png', { type: 'image/png' }));
      transfer.items.add(new File(['x'.repeat(1536)], 'notes.txt', { type: 'text/plain' }));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    // An image tile has no name or size element, which reads as an empty string here. The remove
    // button is read without such a fallback: a chip without one makes the evaluation throw.
    const chips = () =>
      run<{ kind: string; status: string; name: string; size: string; busy: string | null }[]>(
        `[...document.querySelectorAll('${composer} [data-testid="comment-attachment"]')].map((c) => ({
          kind: c.dataset.kind, status: c.dataset.status,
          name: c.querySelector('.comment-attachment-name')?.textContent ?? '',
          size: c.querySelector('.comment-attachment-size')?.textContent ?? '',
          busy: c.querySelector('[data-testid="comment-attachment-remove"]').getAttribute('aria-busy'),
        }))`
      );
    await until(
      chips,
      list => list.length === 2 && list.every(chip => chip.status === 'done'),
      'the stored attachments'
    );
    // The text file is 1536 bytes long, and 1536 / 1024 gives the "1.5 KB" shown.
    expect(await chips()).toEqual([
      { kind: 'image', status: 'done', name: '', size: '', busy: null },
      { kind: 'file', status: 'done', name: 'notes.txt', size: '1.5 KB', busy: null },
    ]);
    // A `blob:` address means that the preview is drawn from data held by the page, not fetched
    // from a server.
    expect(
      await run(
        `getComputedStyle(document.querySelector('${composer} [data-kind="image"]')).backgroundImage.startsWith('url("blob:')`
      )
    ).toBe(true);
    // Sets the uploading state by hand, since a real upload of files this small could be over
    // before a poll sees it. The new list holds the second attachment only, so one chip is left.
    await inManager(
      page(),
      `${entity}
      try {
        const pending = entity.pendingComment$.value;
        entity.updatePendingComment(pending.id, { attachments: [{ ...pending.attachments[1], status: 'uploading' }] });
        return true;
      } finally { ref.release(); }`
    );
    await until(
      chips,
      list => list.length === 1 && list[0]!.busy === 'true',
      'the busy remove button'
    );
    await page().frame!.click(`${composer} [data-testid="comment-cancel"]`);
    await until(
      () => exists(composer),
      found => !found,
      'the draft dismissed'
    );
  });
});
