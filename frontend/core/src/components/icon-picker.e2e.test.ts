/*
 * Drives the icon picker in the running application: opens it from a new document, searches,
 * chooses an icon, then opens it again for a search that finds nothing. The steps build on one
 * another, since the second half clicks the icon the first half placed. Waits poll the page
 * because it updates some time after each key or click.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from '#test/app/pages/app-session.fixture';

// The icon picker above a document's title in the running application: the set's icons
// searched by name as the user types, and one chosen drawn above the title.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-icon-picker-'));
const { page, run, exists, createWorkspaceAndPage } = useAppSession('icon-picker');

/**
 * Runs inside the page and returns the names of the listed icons in document order.
 */
const shownIcons = () =>
  run<string[]>(
    `[...document.querySelectorAll('[data-testid="icon-picker-icon"]')].map(b => b.dataset.name)`
  );

describe('the icon picker', () => {
  it('searches the icons by name and draws the one chosen above the title', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} [data-testid="doc-icon-trigger"]`);
    await until(() => exists('[data-testid="icon-picker-search"]'), Boolean, 'the picker');
    // Before any typing the list is unfiltered; the lower bound leaves room for the set to change.
    expect((await shownIcons()).length).toBeGreaterThan(600);
    // The keys go to whatever has focus. The test never clicks the search field, so this also
    // relies on the picker focusing it on opening.
    await page().frame!.page().keyboard.type('delete perm');
    // Joining the names makes this hold only when that icon is the single result.
    await until(shownIcons, names => names.join() === 'DeletePermanentlyIcon', 'the match');
    expect(await exists('[data-testid="icon-picker-emoji"]'), 'no emoji while searching').toBe(
      false
    );
    writeFileSync(join(shots, 'icon-search.png'), (await page().capturePage()).toPNG());
    await page().frame!.click(
      '[data-testid="icon-picker-icon"][data-name="DeletePermanentlyIcon"]'
    );
    await until(
      () => exists(`${ACTIVE} [data-testid="doc-icon-area"] [data-icon-type="icon"]`),
      Boolean,
      'the icon above the title'
    );

    // Clicking the icon already drawn above the title opens the picker again.
    await page().frame!.click(`${ACTIVE} [data-testid="doc-icon-area"] [data-icon-type="icon"]`);
    await until(() => exists('[data-testid="icon-picker-search"]'), Boolean, 'the picker again');
    await page().frame!.page().keyboard.type('dragonfly');
    await until(() => exists('[data-testid="icon-picker-no-match"]'), Boolean, 'no match');
    expect(await shownIcons()).toEqual([]);
  });
});
