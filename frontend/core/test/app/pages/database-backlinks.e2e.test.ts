import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A database row whose title references another document, seen from that document: the row's
// section under the editor names the database and the row's document, shows the row's values,
// edits the title in its own document, goes when the reference goes, and is there after a restart.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'database-backlinks-shots-'));
const {
  app,
  page,
  run,
  keyboard,
  exists,
  pointAt,
  insertFromSlashMenu,
  inWorkspace,
  startApp,
  createWorkspaceAndPage,
} = useAppSession('database-backlinks');

const DB = `document.querySelector('${ACTIVE} orvane-database')`;
const SECTION = `${ACTIVE} [data-testid="database-backlink-row"]`;

async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

const openDoc = async (id: string) => {
  await run(`${WB}.open('/${id}'); true`);
  await until(
    () =>
      run<string | null>(
        `document.querySelector('${ACTIVE} [data-testid="doc-page"]')?.dataset.docId ?? null`
      ),
    shown => shown === id,
    `the document ${id}`
  );
};

interface Section {
  database: string;
  doc: string;
  title: string;
  properties: [string, string][];
  /** The properties whose text is edited in place. */
  editable: string[];
}

/** The row sections under the shown document's editor, as a reader sees them. */
const sections = () =>
  run<Section[]>(`[...document.querySelectorAll(${JSON.stringify(SECTION)})].map(section => ({
    database: section.querySelector('[data-testid="database-backlink-row-database"]').textContent,
    doc: section.querySelector('[data-testid="database-backlink-row-doc"]').textContent,
    title: section.querySelector('[data-testid="backlink-row-text-cell"] rich-text')?.textContent ?? '',
    properties: [...section.querySelectorAll('[data-testid="database-backlink-row-property"]')]
      .map(property => [property.querySelector('dt').textContent, property.querySelector('dd').textContent.replace(/\u200b/g, '')]),
    editable: [...section.querySelectorAll('[data-testid="database-backlink-row-property"]')]
      .filter(property => property.querySelector('[data-testid="backlink-row-text-cell"] rich-text'))
      .map(property => property.querySelector('dt').textContent),
  }))`);

/** The first row's title as the database in its own document holds it. */
const rowTitleIn = (workspaceId: string, docId: string) =>
  inWorkspace<string | null>(
    workspaceId,
    `const reference = docs.open(${JSON.stringify(docId)});
    try {
      await reference.doc.waitForLoaded();
      const db = reference.doc.blockSuiteDoc.getModelsByFlavour('orvane:database')[0];
      return db?.children[0]?.text?.toString() ?? null;
    } finally { reference.release(); }`
  );

describe('database rows that link to a document, shown in that document', () => {
  it('show the row with its database, document and values, edit its title, go with the reference, and stay after a restart', async () => {
    const { workspaceId, docId: chapters } = await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Chapters');
    await keyboard().press('Enter');
    const harbour = await inWorkspace<string>(
      workspaceId,
      `return docs.createDoc({ title: 'Harbour' }).id;`
    );
    await insertFromSlashMenu('table view', 'Table View');
    await until(
      () => exists(`${ACTIVE} orvane-database data-view-header-views`),
      Boolean,
      'the database with its views bar'
    );
    await keyboard().type('Outline');
    await page().frame!.click(`${ACTIVE} orvane-database data-view-header-tools-add-row`);
    await until(
      () => run<number>(`${DB}?.model.children.length ?? 0`),
      count => count === 1,
      'a row'
    );
    // The row's title references the harbour, and its page count is set as a writer would.
    await run(`(() => {
      const db = ${DB};
      const source = db.dataSource;
      const pages = source.propertyAdd('end', { type: 'number', name: 'Pages' });
      const notes = source.propertyAdd('end', { type: 'rich-text', name: 'Notes' });
      const row = db.model.children[0];
      source.doc.transact(() => {
        row.text.insert('Storm ', 0);
        row.text.insert(' ', row.text.length, {
          reference: { type: 'LinkedPage', pageId: ${JSON.stringify(harbour)} },
        });
      });
      source.cellValueChange(row.id, pages, 12);
      source.cellValueChange(row.id, notes, new row.text.constructor('Wet quay'));
    })()`);

    await openDoc(harbour);
    const shown = await until(
      sections,
      list => list.length === 1 && list[0]!.title.startsWith('Storm'),
      'the row section in the harbour'
    );
    expect(shown[0]).toMatchObject({
      database: 'Outline',
      doc: 'Chapters',
      properties: [
        ['Pages', '12'],
        ['Notes', 'Wet quay'],
      ],
      editable: ['Notes'],
    });
    await run(`document.querySelector(${JSON.stringify(`${SECTION} summary`)}).click(); true`);
    await until(
      () => run<boolean>(`document.querySelector(${JSON.stringify(SECTION)}).open`),
      Boolean,
      'the section unfolded'
    );

    // The title typed here is the title of the row in the chapters.
    await pointAt(
      `document.querySelector(${JSON.stringify(`${SECTION} [data-testid="backlink-row-text-cell"] rich-text .inline-editor`)})`
    );
    await until(
      () =>
        run<boolean>(
          `!!document.activeElement?.closest(${JSON.stringify(`${SECTION} [data-testid="backlink-row-text-cell"]`)})`
        ),
      Boolean,
      'the caret in the row title'
    );
    await keyboard().press('Home');
    await keyboard().type('Night ');
    await until(
      () => rowTitleIn(workspaceId, chapters),
      title => title?.startsWith('Night Storm') ?? false,
      'the title changed in the chapters'
    );
    await shot('database-backlink-rows');
    // The row's document opens from its name, its database showing the new title.
    await page().frame!.click(`${SECTION} [data-testid="database-backlink-row-doc"]`);
    await until(
      () => run<string>(`${DB}?.model.children[0]?.text.toString() ?? ''`),
      title => title.startsWith('Night Storm'),
      'the chapters opened from the section'
    );

    // A restart shows the same row with its new title.
    await quitBySigterm(app());
    await startApp();
    await openDoc(harbour);
    const after = await until(
      sections,
      list => list.length === 1 && list[0]!.title.startsWith('Night Storm'),
      'the row section after a restart'
    );
    expect(after[0]).toMatchObject({
      database: 'Outline',
      doc: 'Chapters',
      properties: [
        ['Pages', '12'],
        ['Notes', 'Wet quay'],
      ],
      editable: ['Notes'],
    });

    // The reference removed in the chapters takes the section away from the harbour.
    await inWorkspace(
      workspaceId,
      `const reference = docs.open(${JSON.stringify(chapters)});
      try {
        await reference.doc.waitForLoaded();
        const db = reference.doc.blockSuiteDoc.getModelsByFlavour('orvane:database')[0];
        const text = db.children[0].text;
        const at = text.toDelta().findIndex(run => run.attributes?.reference);
        let index = 0;
        for (const run of text.toDelta().slice(0, at)) index += run.insert.length;
        text.delete(index, 1);
      } finally { reference.release(); }`
    );
    await until(sections, list => list.length === 0, 'the section gone with the reference');
    expect(await rowTitleIn(workspaceId, chapters)).toBe('Night Storm ');
  }, 240_000);
});
