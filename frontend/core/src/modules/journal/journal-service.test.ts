import { describe, expect, it } from 'vitest';

import { DocDisplayMetaService, configureDocDisplayMetaModule } from '../doc-display-meta';
import { DocsService } from '../doc';
import { ExplorerIconService } from '../explorer-icon';
import { TemplateDocService } from '../template-doc';
import { openNewWorkspace } from '#test/modules/workspace/open-workspace.fixture';
import { createTestApp, type TestApp } from '#test/modules/workspace/workspace-services.fixture';
import { afterEach } from 'vitest';
import { configureJournalModule, JournalService, parseJournalDate } from '.';

let apps: TestApp[] = [];
afterEach(() => {
  for (const app of apps) app.dispose();
  apps = [];
});

async function workspace() {
  const app = createTestApp(undefined, {
    configure: framework => {
      configureJournalModule(framework);
      configureDocDisplayMetaModule(framework);
    },
  });
  apps.push(app);
  const opened = await openNewWorkspace(app);
  const scope = opened.scope;
  return {
    docs: scope.get(DocsService),
    journals: scope.get(JournalService),
    meta: scope.get(DocDisplayMetaService),
    templates: scope.get(TemplateDocService),
    icons: scope.get(ExplorerIconService),
  };
}

describe('journal dates', () => {
  it.each([
    ['2026-12-29', '2026-12-29'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-30', null],
    ['2026-1-5', null],
    ['not-a-date', null],
    ['', null],
    [20261229, null],
    [undefined, null],
  ])('reads %j as %j', (text, date) => {
    expect(parseJournalDate(text)).toBe(date);
  });
});

describe('JournalService', () => {
  it('makes one journal of a day for calls at once, and finds it on a later call', async () => {
    const { docs, journals } = await workspace();
    const [a, b, c] = await Promise.all([
      journals.ensureJournalByDate('2026-12-29'),
      journals.ensureJournalByDate('2026-12-29'),
      journals.ensureJournalByDate('2026-12-29'),
    ]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect((await journals.ensureJournalByDate('2026-12-29')).id).toBe(a.id);
    expect(docs.docs$.value.map(record => record.id)).toEqual([a.id]);
    expect(a.title$.value).toBe('2026-12-29');
    expect(journals.journalDate$(a.id).value).toBe('2026-12-29');
    // Another day is another journal.
    const other = await journals.ensureJournalByDate('2026-12-30');
    expect(other.id).not.toBe(a.id);
    await expect(journals.ensureJournalByDate('2026-13-01')).rejects.toThrow('Not a journal date');
  });

  it("lists a day's journals in list order, leaving out trashed ones and unreadable dates", async () => {
    const { docs, journals } = await workspace();
    const first = docs.createDoc({ title: 'Morning' });
    const junk = docs.createDoc({ title: 'Junk' });
    const second = docs.createDoc({ title: 'Evening' });
    const trashed = docs.createDoc({ title: 'Gone' });
    first.setProperties({ journal: '2026-12-29' });
    second.setProperties({ journal: '2026-12-29' });
    trashed.setProperties({ journal: '2026-12-29' });
    junk.setProperties({ journal: '2026-12-29T10:00' });
    trashed.moveToTrash();
    const day$ = journals.journalsByDate$('2026-12-29');
    expect(day$.value.map(record => record.title$.value)).toEqual(['Morning', 'Evening']);
    expect(journals.journalDate$(junk.id).value).toBeUndefined();
    // The first of the day is the one a day's journal opens.
    expect((await journals.ensureJournalByDate('2026-12-29')).id).toBe(first.id);
  });

  it('makes the journal from the journal template when one is set, and without it when the template is trashed', async () => {
    const { docs, journals, templates } = await workspace();
    const template = docs.createDoc({ title: 'Daily template' });
    template.setProperties({ isTemplate: true });
    templates.setting.updateJournalTemplateDocId(template.id);
    const journal = await journals.ensureJournalByDate('2026-12-29');
    expect(journal.id).not.toBe(template.id);
    expect(journal.title$.value).toBe('2026-12-29');
    expect(journal.properties$.value?.isTemplate).toBeFalsy();
    template.moveToTrash();
    const plain = await journals.ensureJournalByDate('2026-12-30');
    expect(plain.title$.value).toBe('2026-12-30');
  });
});

describe('DocDisplayMetaService', () => {
  it('shows a journal by its date, an untitled document as Untitled, a chosen icon over the kind', async () => {
    const { docs, journals, meta, icons } = await workspace();
    const journal = await journals.ensureJournalByDate('2026-12-29');
    const renamed = docs.createDoc({ title: 'Storm notes' });
    renamed.setProperties({ journal: '2026-12-28' });
    const untitled = docs.createDoc();
    const canvas = docs.createDoc({ title: 'Map', primaryMode: 'edgeless' });
    expect(meta.title$(journal.id).value).toBe('Dec 29, 2026');
    expect(meta.title$(renamed.id).value).toBe('Storm notes');
    expect(meta.title$(untitled.id).value).toBe('Untitled');
    expect(meta.icon$(journal.id).value).toEqual({ type: 'kind', name: 'journal' });
    expect(meta.icon$(canvas.id).value).toEqual({ type: 'kind', name: 'edgeless' });
    expect(meta.icon$(untitled.id).value).toEqual({ type: 'kind', name: 'page' });
    icons.setIcon({ where: 'doc', id: journal.id, icon: { type: 'emoji', unicode: '🌧' } });
    expect(meta.icon$(journal.id).value).toEqual({ type: 'emoji', unicode: '🌧' });
  });
});
