/*
 * Walks the dialog through one email sign-in attempt and checks that it ends in the refusal text.
 * A listener on the session's web requests collects addresses from before the dialog opens until
 * the refusal is shown. The dialog service is then asked which dialogs are open, and the close
 * button must empty that list.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useAppSession } from './app-session.fixture';

// The application started with ORVANE_SKIP_SIGN_IN=0: the sign-in dialog stays open although the
// cloud is disabled, and what its steps would send is refused before it leaves the page.

const REFUSAL = 'Cloud features are disabled. This action requires a backend server.';
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'sign-in-shots-'));
const { app, page, run, exists, createWorkspaceAndPage } = useAppSession('sign-in-dialog', {
  env: { ORVANE_SKIP_SIGN_IN: '0' },
});

const DIALOGS = `__tindrellApp.provider.get(__tindrellApp.GlobalDialogService)`;

describe('the sign-in dialog when signing in is not skipped', () => {
  it('stays open, and its request is refused with nothing sent', async () => {
    await createWorkspaceAndPage();
    const requests: string[] = [];
    // Registered before the dialog opens, so requests from its first step on are recorded. The
    // callback has to be called with the headers, otherwise each request would hang.
    app().shell.session.defaultSession.webRequest.onBeforeSendHeaders((details, callback) => {
      requests.push(details.url);
      callback({ requestHeaders: details.requestHeaders });
    });
    await run(`${DIALOGS}.open('sign-in', {}); true`);
    await until(() => exists('[data-testid="sign-in-panel"]'), Boolean, 'the panel');
    await page().frame!.fill('[data-testid="sign-in-email"]', 'ann@example.com');
    await page().frame!.click('[data-testid="sign-in-continue"]');
    await page().frame!.click('[data-testid="sign-in-send-link"]');
    // Waiting for the exact text also orders the test: the list of requests is judged only after
    // the send step has been answered.
    await until(
      () =>
        run<string | null>(
          `document.querySelector('[data-testid="sign-in-error"]')?.textContent ?? null`
        ),
      text => text === REFUSAL,
      'the refusal'
    );
    writeFileSync(join(shots, 'sign-in-dialog.png'), (await page().capturePage()).toPNG());
    expect(await run(`${DIALOGS}.dialogs$.value.map((d) => d.type)`)).toEqual(['sign-in']);
    // A host such as assets.localhost is dropped from the list; anything left, even plain
    // localhost, fails the test.
    expect(requests.filter(url => !new URL(url).hostname.endsWith('.localhost'))).toEqual([]);
    await page().frame!.click('[data-testid="sign-in-close"]');
    await until(
      () => run<number>(`${DIALOGS}.dialogs$.value.length`),
      n => n === 0,
      'the close'
    );
  });
});
