/*
 * Drives the import dialog through the real page: a fake file is handed to the page's file input,
 * the dialog's buttons are pressed, and the outcome is read back from the DOM, the workbench
 * location and the stored documents. Both cases go through the same opening steps and use the
 * `.zip` option, one with a well-formed export and one with four stray bytes. Steps wait on a
 * visible result before the next press, because the page and the test run apart from each other.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from '#test/app/pages/app-session.fixture';

// The import dialog of the all-docs list in the running application: an export archive of
// pages chosen beside the other kinds of file, read with its progress shown, summed up, and
// its pages made into linked documents with their pictures; a file that is no export archive
// shows why, with a way back.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-import-'));
const { page, run, exists, clickUntil, inWorkspace, createWorkspaceAndPage } =
  useAppSession('import-dialog');

let workspaceId = '';
/**
 * The selector is embedded in script source, so JSON.stringify supplies the quoting; an element
 * that is absent reads as an empty string and fails the assertion rather than throwing in the
 * page.
 */
const text = (selector: string) =>
  run<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`);
/**
 * Screenshots go to the folder named by TINDRELL_SHOTS, or to a fresh temporary folder when it is
 * unset.
 */
const shot = async (name: string) =>
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3];
const exported = (body: string, title: string) =>
  `<html><head><title>${title}</title></head><body><article><header><h1 class="page-title">${title}</h1></header>${body}</article></body></html>`;

/** An export of two linked chapters, the first with a picture. */
function exportArchive(): number[] {
  // Spread into a plain array because the bytes travel to the page through JSON.stringify, which
  // would turn a Uint8Array into an object keyed by index.
  return [
    ...zipSync({
      'Export/Chapter One a1.html': strToU8(
        exported(
          `<div class="page-body"><p id="p1">Go on to <a href="Chapter%20One%20a1/Chapter%20Two%20b2.html">Chapter Two</a></p>
<figure id="i1" class="image"><a href="Chapter%20One%20a1/map.png"><img src="Chapter%20One%20a1/map.png"/></a></figure></div>`,
          'Chapter One'
        )
      ),
      'Export/Chapter One a1/Chapter Two b2.html': strToU8(
        exported('<div class="page-body"><p id="p2">The storm broke.</p></div>', 'Chapter Two')
      ),
      'Export/Chapter One a1/map.png': new Uint8Array(PNG),
    }),
  ];
}

/** Answers the page's next file chooser with this file, as the system's chooser would. */
const answerChooser = (name: string, bytes: number[]) =>
  run(`(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this);
      HTMLInputElement.prototype.click = click;
      window.__accepted = this.accept;
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(${JSON.stringify(bytes)})], ${JSON.stringify(name)}, { type: 'application/zip' }));
      this.files = files.files;
      this.dispatchEvent(new Event('change'));
    };
    return true;
  })()`);

/**
 * Returns once the export option exists, so a caller can press it straight away. The list at
 * `/all` is opened first, as the menu button is looked up inside the active view.
 */
async function openImportDialog(): Promise<void> {
  await run(`${WB}.open('/all'); true`);
  await clickUntil(
    `${ACTIVE} [data-testid="new-doc-more"]`,
    () => exists('[data-testid="new-doc-menu"]'),
    'the new-doc menu'
  );
  await page().frame!.click('[data-testid="new-doc-import"]');
  await until(() => exists('[data-testid="import-option-notion"]'), Boolean, 'the import dialog');
}

describe('the import dialog', () => {
  it('imports an export archive with its progress and a summary, its pages linked', async () => {
    ({ workspaceId } = await createWorkspaceAndPage());
    await openImportDialog();
    expect(await text('[data-testid="import-dialog"]')).toContain('Markdown, HTML or text');
    await shot('import-options');
    // Must come before the press on the option: it patches the next click on a file input and puts
    // the original back as soon as that click happens, so each import needs its own call.
    await answerChooser('Export.zip', exportArchive());
    await page().frame!.click('[data-testid="import-option-notion"]');
    // The patched click recorded the input's accept value, which shows that the press went to the
    // archive branch and not to the single-file one.
    expect(await run('window.__accepted')).toBe('.zip');
    await until(() => exists('[data-testid="import-summary"]'), Boolean, 'the summary');
    // Two HTML entries give two documents, and the one `map.png` is the single stored asset,
    // although the figure names it both in its link and in its image.
    expect(await text('[data-testid="import-summary"]')).toContain(
      'Documents made: 2. Pictures and files stored: 1.'
    );
    await shot('import-summary');
    await page().frame!.click('[data-testid="import-complete"]');
    // The location leaves `/all` when "Complete" opens the first document, so the changed path is
    // both the signal to go on and the value checked at the end.
    const opened = await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== '/all',
      'the first page opened'
    );
    // Runs inside the page: each document is loaded from storage before its blocks are read, and
    // the result is sorted by title so that index 0 is Chapter One whatever order the records come
    // in.
    const docs = await inWorkspace<{ id: string; title: string; refs: string[]; images: number }[]>(
      workspaceId,
      `const out = [];
       for (const record of docs.docs$.value) {
         const title = record.meta$.value?.title ?? '';
         if (!title.startsWith('Chapter')) continue;
         const doc = workspace.docCollection.getDoc(record.id);
         await doc.loadFromStorage();
         const store = doc.getStore();
         const refs = store.getModelsByFlavour('orvane:paragraph').flatMap(p =>
           (p.props.text?.toDelta() ?? []).map(d => d.attributes?.reference?.pageId).filter(Boolean));
         out.push({ id: record.id, title, refs, images: store.getModelsByFlavour('orvane:image').length });
       }
       return out.sort((a, b) => a.title.localeCompare(b.title));`
    );
    expect(docs.map(d => [d.title, d.images])).toEqual([
      ['Chapter One', 1],
      ['Chapter Two', 0],
    ]);
    // The relative, percent-encoded href of Chapter One must have become a reference to the id
    // given to Chapter Two.
    expect(docs[0]!.refs).toEqual([docs[1]!.id]);
    // The path is a slash followed by the document id, hence the slice.
    expect(opened.slice(1)).toBe(docs[0]!.id);
  });

  it('shows why a file that is no export archive came to nothing, and leads back to the options', async () => {
    await openImportDialog();
    // The name ends in `.zip`, so the refusal has to come from reading the content, not from the
    // extension.
    await answerChooser('notes.zip', [1, 2, 3, 4]);
    await page().frame!.click('[data-testid="import-option-notion"]');
    await until(() => exists('[data-testid="import-failed"]'), Boolean, 'the failure page');
    expect(await text('[data-testid="import-failed"]')).toContain(
      'The file is not an export archive'
    );
    await shot('import-failed');
    await page().frame!.click('[data-testid="import-retry"]');
    // Retry leads back to the options inside the same dialog rather than closing it.
    await until(() => exists('[data-testid="import-option-notion"]'), Boolean, 'the options again');
  });
});
