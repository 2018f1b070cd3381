/*
 * The tests drive the running application through the functions of one shared session: scripts run
 * in the page, clicks go through the page's frame, and documents are read back from the workspace
 * itself. An import starts at the all-docs list, answers the file chooser, takes the new
 * document's id from the path and reads its outline by that id. The tests depend on their order:
 * the first one sets the workspace id that the later ones read, and the last one looks for the
 * documents the import cases left behind.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// The all-docs list's new-doc control in the running application: a document, a page or a
// canvas made and opened, and Markdown, HTML and text files made into documents of the
// workspace, sanitised, titled after the file and kept across a restart.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-new-doc-'));
const { app, page, run, exists, clickUntil, inWorkspace, startApp, createWorkspaceAndPage } =
  useAppSession('new-doc');

/**
 * Set by the first test and read when a helper is called, so a later test run alone has no
 * workspace to look in.
 */
let workspaceId = '';
const pathname = () => run<string>(`${WB}.location$.value.pathname`);

/**
 * Blocks are listed depth first, a parent before its children, so nested blocks sit flat in this
 * list. The note that holds them is not listed.
 */
interface DocOutline {
  title: string;
  mode: string;
  blocks: {
    flavour: string;
    type?: string;
    text: string;
    /**
     * The first link found in the block's text, or null when it has none.
     */
    link?: string | null;
    pictures?: number;
    /**
     * True when the text's serialised delta contains "owned", the name that the scripts in the
     * HTML sample assign to.
     */
    handlers?: boolean;
  }[];
}

/** A document's title, primary mode and its note's blocks with their text, in order. */
const outline = (docId: string) =>
  inWorkspace<DocOutline>(
    workspaceId,
    `const record = docs.docs$.value.find(r => r.id === ${JSON.stringify(docId)});
     const doc = workspace.docCollection.getDoc(${JSON.stringify(docId)});
     await doc.loadFromStorage();
     const store = doc.getStore();
     const blocks = [];
     const walk = model => {
       for (const child of model.children) {
         const text = child.props.text;
         const delta = text?.toDelta?.() ?? [];
         blocks.push({
           flavour: child.flavour,
           type: child.props.type,
           text: text ? text.toString() : '',
           link: delta.find(d => d.attributes?.link !== undefined)?.attributes.link ?? null,
           pictures: delta.filter(d => d.attributes?.image).length,
           handlers: JSON.stringify(delta).includes('owned'),
         });
         walk(child);
       }
     };
     for (const note of store.getModelsByFlavour('orvane:note')) walk(note);
     return { title: record?.meta$.value?.title ?? '', mode: record?.primaryMode$.value ?? '', blocks };`
  );

/** Opens the all-docs list and waits for its new-doc control. */
async function openAllDocs(): Promise<void> {
  // Ending the script in true gives it a plain result, whatever open returns.
  await run(`${WB}.open('/all'); true`);
  await until(
    () => exists(`${ACTIVE} [data-testid="new-doc-button"]`),
    Boolean,
    'the new-doc control'
  );
}

/** Chooses "Import a file…" and its document files with the system's file chooser answering with this file. */
async function importFile(name: string, type: string, content: string): Promise<void> {
  // Starting from the list also matters to openedDoc, which takes a path other than the list's for
  // the new document.
  await openAllDocs();
  // The file chooser is the system's: the page's chooser is answered as a user would.
  await run(`(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this);
      HTMLInputElement.prototype.click = click;
      const files = new DataTransfer();
      files.items.add(new File([${JSON.stringify(content)}], ${JSON.stringify(name)}, { type: ${JSON.stringify(type)} }));
      this.files = files.files;
      this.dispatchEvent(new Event('change'));
    };
    return true;
  })()`);
  // The click replacement above must be in place before the import option is chosen. It passes
  // inputs of other types through, and puts the original back at the first file input, so it
  // serves one import only.
  await clickUntil(
    `${ACTIVE} [data-testid="new-doc-more"]`,
    () => exists('[data-testid="new-doc-menu"]'),
    'the new-doc menu'
  );
  await page().frame!.click('[data-testid="new-doc-import"]');
  // The import dialog offers the kinds of file; this one is a document file.
  await page().frame!.click('[data-testid="import-option-file"]');
}

/** The document the active view shows once it leaves the all-docs list. */
async function openedDoc(): Promise<string> {
  // Call this only after openAllDocs: with an older document still showing, its id would be
  // returned at once. "/" and "/all" keep it waiting, while "/abc" gives "abc".
  const path = await until(pathname, p => p !== '/all' && p.length > 1, 'a document opened');
  return path.slice(1);
}

describe('the new-doc control of the all-docs list', () => {
  it('makes a document, a page and a canvas, each opened', async () => {
    ({ workspaceId } = await createWorkspaceAndPage());
    await openAllDocs();
    writeFileSync(join(shots, 'all-docs-new-doc.png'), (await page().capturePage()).toPNG());
    await page().frame!.click(`${ACTIVE} [data-testid="new-doc-button"]`);
    const first = await openedDoc();
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title`), Boolean, 'the new page');

    // Ids seen so far; a menu item that merely reopened an earlier document would fail the check
    // against them.
    const made = [first];
    for (const [item, mode] of [
      ['new-doc-page', 'page'],
      ['new-doc-edgeless', 'edgeless'],
    ] as const) {
      await openAllDocs();
      await clickUntil(
        `${ACTIVE} [data-testid="new-doc-more"]`,
        () => exists('[data-testid="new-doc-menu"]'),
        'the new-doc menu'
      );
      // Both rounds write the same file name, so the picture from the second round remains.
      writeFileSync(join(shots, 'new-doc-menu.png'), (await page().capturePage()).toPNG());
      await page().frame!.click(`[data-testid="${item}"]`);
      const id = await openedDoc();
      expect(made).not.toContain(id);
      made.push(id);
      expect((await outline(id)).mode).toBe(mode);
    }
  });

  // Columns are kind, file name, MIME type, content, expected title and expected blocks. The title
  // comes from the file name without its extension: "The Storm.md" gives "The Storm", not its
  // heading "Landfall", and "Letter.html" gives "Letter", not "Ignored".
  it.each([
    [
      'Markdown',
      'The Storm.md',
      'text/markdown',
      '# Landfall\n\nThe *rain* fell on [the harbour](https://example.com/harbour).\n\n- oars\n- nets\n',
      'The Storm',
      [
        { flavour: 'orvane:paragraph', type: 'h1', text: 'Landfall' },
        { flavour: 'orvane:paragraph', type: 'text', text: 'The rain fell on the harbour.' },
        { flavour: 'orvane:list', text: 'oars' },
        { flavour: 'orvane:list', text: 'nets' },
      ],
    ],
    [
      'HTML, sanitised',
      'Letter.html',
      'text/html',
      '<html><head><title>Ignored</title><script>window.owned = 1</script></head><body>' +
        '<p>Dear <a href="javascript:window.owned=2">friend</a>,</p>' +
        '<p><img src="x" onerror="window.owned=3">yours</p></body></html>',
      'Letter',
      [
        { flavour: 'orvane:paragraph', text: 'Dear friend,', link: null },
        // The picture stays in its line (one character of the text), its handler does not.
        { flavour: 'orvane:paragraph', text: ' yours', pictures: 1, handlers: false },
      ],
    ],
    ['plain text', 'notes.txt', 'text/plain', 'first line\nsecond line', 'notes', []],
  ])(
    'imports %s as a document titled after the file',
    async (_kind, name, type, content, title, blocks) => {
      await importFile(name, type, content);
      const id = await openedDoc();
      // The outline is read again until the title matches, since the path may change before the
      // title is stored.
      const doc = await until(
        () => outline(id),
        d => d.title === title,
        `the document ${title}`
      );
      // toMatchObject compares array lengths too, so the Markdown sample must give exactly four
      // blocks, though fields left out of an expected block are not compared. An empty list means
      // that only the presence of the first line is checked.
      if (blocks.length) expect(doc.blocks).toMatchObject(blocks);
      else expect(doc.blocks.map(b => b.text).join('\n')).toContain('first line');
      await until(
        () => run<string>(`document.querySelector('${ACTIVE} doc-title')?.textContent ?? ''`),
        text => text.includes(title),
        'the title shown'
      );
      // Checked once the title is on screen. A 1 would mean the script element ran, a 3 that the
      // picture's handler did; the link's 2 would need a click, so that case rests on the null
      // link above.
      expect(await run('window.owned ?? null')).toBeNull();
      if (name.endsWith('.md')) {
        writeFileSync(join(shots, 'imported-markdown.png'), (await page().capturePage()).toPNG());
      }
    }
  );

  it('refuses a file of another kind with a notice and makes nothing, and keeps the imports across a restart', async () => {
    const before = await inWorkspace<string[]>(
      workspaceId,
      'return docs.docs$.value.map(r => r.id);'
    );
    await importFile('Draft.docx', 'application/octet-stream', 'PK\u0003\u0004');
    // The notice marks the end of the attempt. Without this wait, the two checks below could pass
    // before the file had been handled.
    await until(
      () => run<string>('document.body.textContent ?? ""'),
      text => text.includes('Draft.docx is no Markdown, HTML or text file'),
      'the notice'
    );
    expect(await pathname()).toBe('/all');
    const after = await inWorkspace<string[]>(
      workspaceId,
      'return docs.docs$.value.map(r => r.id);'
    );
    // Compares ids and their order, so an added, removed or replaced document would fail.
    expect(after).toEqual(before);

    await quitBySigterm(app());
    await startApp();
    // Polled because the list may still be filling after the start.
    const titles = await until(
      () =>
        inWorkspace<string[]>(
          workspaceId,
          'return docs.docs$.value.map(r => r.meta$.value?.title ?? "");'
        ),
      list => list.includes('The Storm'),
      'the imported documents after a restart'
    );
    // Other titles may be present in any order, as the documents made in the first test are in
    // this workspace too.
    expect(titles).toEqual(expect.arrayContaining(['The Storm', 'Letter', 'notes']));
  });
});
