/*
 * Uses the page title as the witness that a workspace survives two delete calls aimed at other
 * ids. The title is typed in two halves, one before and one after the deletes, then looked for on
 * screen, in storage.db once the application has quit, and on screen again after a restart.
 */
import { existsSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm, storageDbPath, storedBlocks } from './stored-docs.fixture';

// A page of the real application asks the helper to delete workspaces whose ids are also the
// names of folders that hold every local workspace: the open workspace, its file and what is
// typed in it afterwards stay, across a restart.

const { app, run, page, keyboard, startApp, createWorkspaceAndPage } =
  useAppSession('workspace-delete');

const title = () =>
  run<string>(`document.querySelector('${ACTIVE} doc-title')?.textContent.trim() ?? ''`);

describe('deleting a workspace whose id names a folder of workspaces', () => {
  it('leaves the open workspace, its documents and later typing in place', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Kept');
    await until(title, text => text === 'Kept', 'the typed title');
    const open = `@peer(local);@type(workspace);@id(${workspaceId});`;
    const exists = () => run<boolean>(`__apis.workspace.exists(${JSON.stringify(open)})`);
    await until(exists, Boolean, 'the workspace on disk');
    // Both ids end in "local", the folder that storageDbPath puts above each workspace's own. The
    // first differs from the open workspace in its peer, the second in its type.
    for (const named of [
      '@peer(elsewhere);@type(workspace);@id(local);',
      '@peer(local);@type(userspace);@id(local);',
    ]) {
      // Resolves after the delete has finished, so the check below sees its effect.
      await run(`__apis.workspace.delete(${JSON.stringify(named)}).then(() => true)`);
      expect(await exists(), named).toBe(true);
    }

    // No click comes first: the caret must still be in the title, which makes "Kept" into "Kept
    // still".
    await keyboard().type(' still');
    await until(title, text => text === 'Kept still', 'the title typed after the deletes');
    await quitBySigterm(app());
    expect(existsSync(storageDbPath(app(), workspaceId))).toBe(true);
    // Read between the quit and the next start, so it holds what the first run wrote.
    const page_ = storedBlocks(app(), workspaceId, docId).find(
      block => block.get('sys:flavour') === 'orvane:page'
    );
    expect(page_?.get('prop:title')?.toString()).toBe('Kept still');

    await startApp();
    await run(`${WB}.open('/${docId}'); true`);
    await until(title, text => text === 'Kept still', 'the document after a restart');
  }, 120_000);
});
