/*
 * Walks through templates in the running application and checks the results in the stored
 * documents as well as on screen. The steps build on one another: the page written first is the
 * source of the copy made from the sidebar menu, and its id later picks it as the page template in
 * the workspace settings. `workspaceId` is filled when the test starts and `shown` reads it, while
 * `openedAfter` turns a change of the workbench path into the id of the page just opened.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from '#test/app/pages/app-session.fixture';

// Templates in the running application: a template written once, a new page started from it
// through the sidebar's Template entry, and "New page" starting from the page template once the
// workspace's settings name one.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-templates-'));
const { page, run, exists, inWorkspace, createWorkspaceAndPage } = useAppSession('templates');

/**
 * Assigned at the start of the test; `shown` reads it when called, so it must not be called before
 * that.
 */
let workspaceId = '';
const MENU = '[data-testid="template-doc-menu"]';
const pathname = () => run<string>(`${WB}.location$.value.pathname`);

/** The open document's title and the texts of its paragraphs. */
const shown = (id: string) =>
  inWorkspace<{ title: string; texts: string[] }>(
    workspaceId,
    `const record = docs.docs$.value.find(r => r.id === ${JSON.stringify(id)});
     const doc = workspace.docCollection.getDoc(${JSON.stringify(id)});
     await doc.loadFromStorage();
     const texts = doc.getStore().getModelsByFlavour('orvane:paragraph').map(p => p.props.text.toString()).filter(Boolean);
     return { title: record?.meta$.value?.title ?? '', texts };`
  );

/**
 * Waits until the workbench has left `before` and returns the new page's id, which is the path
 * without its leading slash: `/abc` gives `abc`. Read `before` ahead of the click that navigates;
 * read after it, it may already be the new path, and the wait would then see no change.
 */
async function openedAfter(before: string): Promise<string> {
  const path = await until(pathname, p => p !== before && p.length > 1, 'a page opened');
  return path.slice(1);
}

describe('templates', () => {
  it('starts a new page from a template of the Template entry, and New page from the page template', async () => {
    // The parentheses make this an assignment to the outer variable; a statement opening with a
    // brace would be parsed as a block.
    ({ workspaceId } = await createWorkspaceAndPage());
    const keyboard = page().frame!.page().keyboard;

    // A template, written as any page is.
    await page().frame!.click('[data-testid="sidebar-template-doc-entrance"]');
    await until(() => exists(MENU), Boolean, 'the template menu');
    let before = await pathname();
    await page().frame!.click('[data-testid="template-doc-new"]');
    const template = await openedAfter(before);
    await until(() => exists(`${ACTIVE} doc-title rich-text`), Boolean, 'the template page');
    await page().frame!.click(`${ACTIVE} doc-title rich-text`);
    await keyboard.type('Chapter template');
    await keyboard.press('Enter');
    await keyboard.type('Scene goal:');
    // Both copies below are recognised by this paragraph, so it has to be in the store before
    // either is made.
    await until(
      () => shown(template),
      d => d.texts.includes('Scene goal:'),
      'the template written'
    );

    // Chosen from the Template entry, it starts a new untitled page with its content.
    await page().frame!.click('[data-testid="sidebar-template-doc-entrance"]');
    await until(() => exists(`${MENU} [data-testid="template-doc-item"]`), Boolean, 'the template');
    expect(await run<string>(`document.querySelector('${MENU}').textContent`)).toContain(
      'New page from “Chapter template”'
    );
    // Taken before the click below, because choosing an item closes the menu.
    writeFileSync(join(shots, 'template-menu.png'), (await page().capturePage()).toPNG());
    // The template itself is still the open page, so its path is the one that has to change.
    before = await pathname();
    await page().frame!.click(`${MENU} [data-testid="template-doc-item"]`);
    const fromMenu = await openedAfter(before);
    expect(fromMenu).not.toBe(template);
    await until(
      () => shown(fromMenu),
      d => d.texts.includes('Scene goal:'),
      'the copied content'
    );
    // The template's content is copied but its title, "Chapter template", is not.
    expect((await shown(fromMenu)).title).toBe('');
    // With the page template named in the settings, New page starts from it.
    await page().frame!.click('[data-testid="sidebar-settings-button"]');
    await page().frame!.click('[data-testid="setting-tab-workspace:preference"]');
    await page().frame!.click('[data-testid="page-template-switch"]');
    await until(() => exists('[data-testid="page-template-selector"]'), Boolean, 'the row');
    await page().frame!.click('[data-testid="page-template-selector"]');
    // The items of this list carry the document id in their test id, so the template is picked by
    // id and not by its title.
    await until(() => exists(`[data-testid="template-doc-item-${template}"]`), Boolean, 'the list');
    await page().frame!.click(`[data-testid="template-doc-item-${template}"]`);
    await until(
      () =>
        run<string>(`document.querySelector('[data-testid="page-template-selector"]').textContent`),
      label => label.includes('Chapter template'),
      'the template chosen'
    );
    await keyboard.press('Escape');
    await until(
      () => exists('[data-testid="setting-modal"]'),
      open => !open,
      'the closed dialog'
    );
    before = await pathname();
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    const fromButton = await openedAfter(before);
    await until(
      () => shown(fromButton),
      d => d.texts.includes('Scene goal:'),
      'the new page'
    );
  });
});
