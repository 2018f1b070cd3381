import { describe, expect, it } from 'vitest';

import { ACTIVE, useAppSession } from '@tindrell/frontend-core/app/pages/app-session.fixture';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

// A restoring start makes the storage worker's window only once the tab has drawn its document:
// what the user types as soon as the document is there is stored like anything else, whether
// the worker's page has loaded by then or the page's channel holds it until it has.
const { run, page, keyboard, exists, createWorkspaceAndPage, restart } =
  useAppSession('worker-hold');

const SAVED = `__tindrellApp.provider.get(__tindrellApp.WorkspacesService).waitForAllSaved()`;
const TITLE = `${ACTIVE} orvane-page-root doc-title rich-text`;

describe('the storage worker held until the restored document is drawn', () => {
  it('keeps a title typed as soon as the restored page is drawn', async () => {
    await createWorkspaceAndPage();
    await run(SAVED);
    await restart();
    await until(() => exists(`${TITLE} [contenteditable="true"]`), Boolean, 'the restored page');
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Held back');
    await run(SAVED);
    await restart();
    await until(
      () => run<string>(`document.querySelector('${TITLE}')?.textContent ?? ''`),
      title => title === 'Held back',
      'the title after a restart'
    );
    expect(await run<string>(`document.querySelector('${TITLE}').textContent`)).toBe('Held back');
  });
});
