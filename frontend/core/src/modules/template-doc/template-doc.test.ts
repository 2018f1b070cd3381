/*
 * Checks template marks and settings against real workspaces opened through the fixture. The first
 * test stays on one page and follows a document through marking and trashing. The second opens the
 * same workspace on two linked pages and waits for writes to cross in both directions.
 */
import { describe, expect, it } from 'vitest';

import { DocsService } from '../doc';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { TemplateDocService } from '.';

const { page, openIn } = testPages();

describe('templates', () => {
  it('lists the marked documents, leaving out trashed and unlisted ones', async () => {
    const { workspace } = await openIn(page());
    const docs = workspace.scope.get(DocsService);
    const scene = docs.createDoc({ title: 'Scene template' });
    const chapter = docs.createDoc({ title: 'Chapter template' });
    docs.createDoc({ title: 'Plain page' });
    const { list } = workspace.scope.get(TemplateDocService);
    const isTemplate$ = list.isTemplate$(scene.id);
    const seen: boolean[] = [];
    // Subscribed before the first mark, so the starting `false` is recorded too.
    const subscription = isTemplate$.subscribe(value => seen.push(value));
    list.setTemplate(scene.id, true);
    list.setTemplate(chapter.id, true);
    // The store accepts a mark for any id; the list leaves this one out because no document record
    // is found for it.
    list.setTemplate('not-a-listed-doc', true);
    expect(list.getTemplateDocs().map(doc => doc.id)).toEqual([scene.id, chapter.id]);
    chapter.moveToTrash();
    expect(list.getTemplateDocs().map(doc => doc.id)).toEqual([scene.id]);
    subscription.unsubscribe();
    // One change for the one mark: marking and trashing the other document adds no entry.
    expect(seen).toEqual([false, true]);
  });

  it('keeps the three settings for another page, and clears a document id given empty', async () => {
    const a = page();
    const { workspace, metadata } = await openIn(a);
    const { setting } = workspace.scope.get(TemplateDocService);
    expect(setting.setting$.value).toEqual({ enablePageTemplate: false });
    setting.togglePageTemplate(true);
    setting.updatePageTemplateDocId('d-page');
    setting.updateJournalTemplateDocId('d-journal');
    // Passing `metadata` opens the same workspace, and `page(a)` ties the new page to the first.
    const { workspace: inB } = await openIn(page(a), metadata);
    const settingB = inB.scope.get(TemplateDocService).setting;
    // Readiness alone does not show that the other page's writes have arrived, so the test also
    // waits for the id written last.
    await settingB.loading$.waitFor(loading => !loading);
    await settingB.journalTemplateDocId$.waitFor(id => id === 'd-journal');
    expect(settingB.setting$.value).toEqual({
      enablePageTemplate: true,
      pageTemplateId: 'd-page',
      journalTemplateId: 'd-journal',
    });
    settingB.updatePageTemplateDocId('');
    // The clearing travels back to the first page, where the key is gone and the switch keeps its
    // value.
    await setting.pageTemplateDocId$.waitFor(id => id === undefined);
    expect(setting.enablePageTemplate$.value).toBe(true);
  });
});
