/*
 * Puts a hand-driven clock in place of the history service's own, so versions that depend on
 * minutes of quiet are taken at once. Edits typed in the editor arm a timer on that clock, advance
 * moves the time and fires what is due, and the number of versions is read back through the
 * service. The three tests share one session and run in order: the first creates the workspace,
 * the document and its versions, the second adds a damaged record beside them, and the third moves
 * to a new document. The clock is kept on the page's window, so it does not outlive the restart in
 * the first test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A document's local history as a user meets it, in the real main process on headless
// Chromium: versions taken on a clock the test drives, the dialog listing and previewing them,
// a restore that saves, undoes and outlives a restart, a damaged record left out.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'doc-history-shots-'));
const {
  app,
  page,
  run,
  keyboard,
  exists,
  inWorkspace: inWorkspaceOf,
  startApp,
  createWorkspaceAndPage,
} = useAppSession('doc-history');

let workspaceId: string;
let docId: string;

/** Page code run with the tab's workspace open: `history` is its history service. */
const inWorkspace = <T>(code: string) =>
  inWorkspaceOf<T>(
    workspaceId,
    `const history = scope.get(__tindrellApp.DocHistoryService); ${code}`
  );

/**
 * Asks the service and not the dialog, so versions can be counted without opening anything.
 */
const versionCount = () =>
  inWorkspace<number>(`return (await history.list(${JSON.stringify(docId)})).length;`);
/** Moves the test's clock on and fires the recorder's timers that are due by then. */
const advance = (minutes: number) =>
  run<number>(`(() => {
    const fake = window.__fakeHistoryClock;
    fake.now += ${minutes} * 60000;
    let fired = 0;
    for (const [id, timer] of [...fake.timers]) {
      if (timer.at > fake.now) continue;
      fake.timers.delete(id);
      timer.fn();
      fired++;
    }
    return fired;
  })()`);
/**
 * Lets a test wait until an edit has reached the recorder and armed its timer. Moving the clock
 * before that would arm the timer from the later time, and nothing would be due.
 */
const pendingTimers = () => run<number>(`window.__fakeHistoryClock.timers.size`);
/**
 * Reads the first paragraph from the editor's model, not from its rendered text, and gives null
 * while no paragraph is mounted.
 */
const paragraph = () =>
  run<string | null>(
    `document.querySelector('${ACTIVE} orvane-paragraph')?.model.text.toString() ?? null`
  );
/**
 * Goes through the options menu, so a document with that menu must be in the active view.
 */
const openHistory = async () => {
  await page().frame!.click(`${ACTIVE} [data-testid="page-menu-button"]`);
  await page().frame!.click('[data-testid="page-menu-history"]');
  await until(() => exists('[data-testid="history-dialog"]'), Boolean, 'the history dialog');
};
/**
 * Keeps the order of the dialog's rows, which the newest-first check relies on.
 */
const listed = () =>
  run<string[]>(
    `[...document.querySelectorAll('[data-testid="history-version"]')].map(v => v.dataset.timestamp)`
  );

describe('local document history', () => {
  it('takes a version after a quiet minute, at most every ten; restores one as an undoable edit that outlives a restart', async () => {
    ({ workspaceId, docId } = await createWorkspaceAndPage());
    // The fake starts at the real time and then moves only through advance. A timer is stored with
    // its due time, for example now plus 60000 for one minute, and clearing it removes it from the
    // map, so re-arming after more typing leaves a single entry.
    await inWorkspace(`
      const fake = window.__fakeHistoryClock = { now: Date.now(), timers: new Map(), next: 1 };
      history.clock = {
        now: () => fake.now,
        setTimeout: (fn, ms) => { const id = fake.next++; fake.timers.set(id, { fn, at: fake.now + ms }); return id; },
        clearTimeout: id => fake.timers.delete(id),
      };
      return true;`);
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id] rich-text`);
    await keyboard().type('One.');
    await until(paragraph, text => text === 'One.', 'the first edit');
    await until(pendingTimers, n => n === 1, 'the quiet-minute timer');
    // Not yet quiet for a minute: nothing taken.
    expect(await advance(0.5)).toBe(0);
    // Half a minute and one more make a minute and a half since the edit, so the quiet-minute
    // timer is now due. The returned 1 says that exactly one timer fired.
    expect(await advance(1)).toBe(1);
    await until(versionCount, n => n === 1, 'the first version');

    await keyboard().type(' Two.');
    await until(paragraph, text => text === 'One. Two.', 'the second edit');
    await until(pendingTimers, n => n === 1, 'the second timer');
    // Quiet for two minutes, but the last version is younger than ten.
    expect(await advance(2)).toBe(0);
    // Two and nine minutes put the clock eleven minutes past the first version, beyond the
    // ten-minute gap. That nothing fired after two minutes shows that the timer was armed for the
    // later moment, not for one quiet minute.
    expect(await advance(9)).toBe(1);
    await until(versionCount, n => n === 2, 'the second version');

    await keyboard().type(' Three.');
    await until(paragraph, text => text === 'One. Two. Three.', 'the third edit');
    await until(pendingTimers, n => n === 1, 'the third timer');
    // Eleven minutes in one step cover both the quiet minute and the gap since the second version,
    // so one timer fires.
    expect(await advance(11)).toBe(1);
    await until(versionCount, n => n === 3, 'the third version');

    // The dialog lists them newest first and shows the one picked, read-only.
    await openHistory();
    await until(listed, times => times.length === 3, 'three versions listed');
    const times = await listed();
    // The sort compares text, which agrees with time order for ISO timestamps. With newest first,
    // times[2] is the oldest version, the one that holds just "One.".
    expect([...times].sort().reverse()).toEqual(times);
    await page().frame!.click(`[data-testid="history-version"][data-timestamp="${times[2]}"]`);
    const preview = () =>
      run<string[]>(
        `[...document.querySelectorAll('[data-testid="history-preview"] .history-preview-block')].map(b => b.textContent)`
      );
    await until(preview, blocks => blocks.join() === 'One.', 'the first version shown');
    // An editable element inside the preview would let a user type into a past version.
    expect(await exists('[data-testid="history-preview"] [contenteditable="true"]')).toBe(false);
    writeFileSync(join(shots, 'history-dialog.png'), (await page().capturePage()).toPNG());

    await page().frame!.click('[data-testid="history-restore-button"]');
    await until(
      () => exists('[data-testid="history-dialog"]'),
      gone => !gone,
      'the dialog closed'
    );
    await until(paragraph, text => text === 'One.', 'the first version restored');
    // One undo brings the later text back; redo restores again.
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id] rich-text`);
    await keyboard().press('Control+z');
    // Going from "One." straight back to the full text proves that the restore is one undo step; a
    // restore made of several edits would stop somewhere in between.
    await until(paragraph, text => text === 'One. Two. Three.', 'the restore undone');
    await keyboard().press('Control+Shift+z');
    await until(paragraph, text => text === 'One.', 'the restore redone');

    // The text and versions checked after this come from what was stored, since the new process
    // shares no memory with the old one.
    await quitBySigterm(app());
    await startApp();
    await run(`${WB}.open('/${docId}'); true`);
    await until(paragraph, text => text === 'One.', 'the restored text after a restart');
    // The versions are still there, and the restore left one of its own on the way out.
    await until(versionCount, n => n === 4, 'the versions after a restart');
  });

  it('leaves a damaged record out with a log line and lists the rest', async () => {
    // Taken before the damaged record goes in, so it is the number of readable versions the dialog
    // has to show.
    const before = await versionCount();
    // Writes straight into the database, past the history service, with text where an update
    // belongs. The promise resolves when the transaction completes, so the record is committed
    // before the dialog reads the store, and the generated key it returns is the id expected in
    // the log line.
    const damagedId = await run<number>(`new Promise((resolve, reject) => {
      const request = indexedDB.open('orvane-doc-history');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction('histories', 'readwrite');
        const adding = tx.objectStore('histories').add({
          workspaceId: ${JSON.stringify(workspaceId)},
          docId: ${JSON.stringify(docId)},
          timestamp: new Date().toISOString(),
          update: 'not an update',
        });
        tx.oncomplete = () => { db.close(); resolve(adding.result); };
        tx.onerror = () => reject(tx.error);
      };
    })`);
    // Has to be in place before the dialog opens, because that is when the warning is awaited. The
    // wrapper still passes each message on to the real console.warn.
    await run(`(() => {
      const warnings = window.__historyWarnings = [];
      const warn = console.warn;
      console.warn = (...args) => { warnings.push(args.map(String).join(' ')); warn(...args); };
      return true;
    })()`);
    await openHistory();
    // Had the damaged record been listed there would be one row more than before; had it broken
    // the listing there would be fewer.
    await until(listed, times => times.length === before, 'the readable versions listed');
    await until(
      () => run<string[]>(`window.__historyWarnings`),
      warnings => warnings.includes(`skipped a damaged history record ${damagedId}`),
      'the log line of the damaged record'
    );
    await page().frame!.click('[data-testid="history-close-button"]');
    await until(
      () => exists('[data-testid="history-dialog"]'),
      gone => !gone,
      'the dialog closed'
    );
  });

  it('shows the empty prompt for a new document', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    // The path must differ from the old document's and be longer than "/", so a moment on the bare
    // root does not count as the new page.
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      at => at !== `/${docId}` && at.length > 1,
      'the new page'
    );
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'its editor'
    );
    // The options menu belongs to the document's header, so the wait for the editor above keeps
    // this click from landing on the previous view.
    await openHistory();
    await until(() => exists('[data-testid="empty-history-prompt"]'), Boolean, 'the empty prompt');
    expect(await exists('[data-testid="history-version"]')).toBe(false);
  });
});
