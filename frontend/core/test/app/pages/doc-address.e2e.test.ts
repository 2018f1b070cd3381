import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';

// The address of one of the workspace's documents, as its copy-link writes it, pasted and typed
// into another page of the application: it becomes a reference to the document, drawn with its
// title; a database's link cell holding it shows that title and opens the document. Addresses
// of another workspace or host, or of a document the workspace lacks, stay what they were.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'doc-address-shots-'));
const { page, run, keyboard, exists, createWorkspaceAndPage, insertTableInPage } =
  useAppSession('doc-address');

async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

const pastePlain = (text: string) =>
  run(`(() => {
    const data = new DataTransfer();
    data.setData('text/plain', ${JSON.stringify(text)});
    document.activeElement.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
    );
    return true;
  })()`);

/** The runs of the note's paragraphs: a reference as "@<page id>", a link as "[text](href)". */
const paragraphRuns = () =>
  run<string[]>(`[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph')].map(p =>
    p.model.props.text.toDelta().map(d => d.attributes?.reference
      ? '@' + d.attributes.reference.pageId + (d.attributes.reference.params?.mode ? ':' + d.attributes.reference.params.mode : '')
      : d.attributes?.link ? '[' + d.insert + '](' + d.attributes.link + ')' : d.insert).join('')
  )`);

/** The titles the page's references draw. */
const referenceTitles = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-reference .orvane-reference-title')].map(r => r.textContent)`
  );

describe('the address of a document of the workspace', () => {
  let workspaceId = '';
  let harbour = '';
  let address = (_doc: string) => '';

  it('pasted or typed into a page becomes a reference to it; others stay links', async () => {
    ({ workspaceId, docId: harbour } = await createWorkspaceAndPage());
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Harbour');
    const host = await run<string>('location.host');
    // The form the copy-link of a test build writes.
    address = doc => `tindrell-beta://${host}/workspace/${workspaceId}/${doc}?mode=page&new-tab=1`;

    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== `/${harbour}`,
      'the second page'
    );
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'its title'
    );
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Notes');
    await keyboard().press('Enter');
    await until(paragraphRuns, runs => runs.length === 1, 'the first paragraph');

    await pastePlain(address(harbour));
    await until(paragraphRuns, runs => runs[0] === `@${harbour}:page`, 'the pasted reference');
    await until(referenceTitles, titles => titles[0] === 'Harbour', 'the reference titled');

    // Typed, it turns into a reference at the space that ends it.
    await keyboard().press('Enter');
    await keyboard().type(`see ${address(harbour)} tonight`);
    await until(
      paragraphRuns,
      runs => runs[1] === `see @${harbour}:page tonight`,
      'the typed reference'
    );

    // Not ours: another workspace, another host, a document the workspace lacks.
    const foreign = [
      address(harbour).replace(`/workspace/${workspaceId}/`, '/workspace/elsewhere/'),
      address(harbour).replace(host, 'evil.example'),
      address('no-such-doc'),
    ];
    for (const text of foreign) {
      await keyboard().press('Enter');
      await keyboard().type(`${text} `);
    }
    const runs = await until(paragraphRuns, list => list.length === 5, 'three more paragraphs');
    expect(runs.slice(2)).toEqual(foreign.map(text => `[${text}](${text}) `));
    // Pasted, the address of another workspace makes no reference either.
    await keyboard().press('Enter');
    await pastePlain(foreign[0]!);
    const pasted = await until(
      paragraphRuns,
      list => list.length === 6 && list[5] !== '',
      'the pasted foreign address'
    );
    expect(pasted[5]).toContain(foreign[0]);
    // Nor does the pasted address of a document the workspace lacks: it stays its text, as the
    // address of another workspace does.
    await keyboard().press('Enter');
    await pastePlain(foreign[2]!);
    const missing = await until(
      paragraphRuns,
      list => list.length === 7 && list[6] !== '',
      'the pasted address of a missing document'
    );
    expect(missing[6]).toBe(pasted[5]!.replace(foreign[0]!, foreign[2]!));
    expect(await referenceTitles()).toEqual(['Harbour', 'Harbour']);
    await shot('doc-address-page');
  }, 180_000);

  it('held by a database link cell shows the document title and opens it', async () => {
    const notes = await run<string>(`${WB}.location$.value.pathname`);
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== notes,
      'a page for the table'
    );
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'its title'
    );
    await insertTableInPage('Chapters');
    const DB = `document.querySelector('${ACTIVE} orvane-database')`;
    await run(`${DB}.dataSource.propertyAdd('end', { type: 'link', name: 'Link' })`);
    await page().frame!.click(`${ACTIVE} orvane-database data-view-header-tools-add-row`);
    const cell = await until(
      () =>
        run<string | null>(`(() => {
          const source = ${DB}.dataSource;
          const link = source.properties$.value.find(id => source.propertyTypeGet(id) === 'link');
          const row = ${DB}.model.children[0]?.id;
          return link && row ? '[data-row-id="' + row + '"][data-column-id="' + link + '"]' : null;
        })()`),
      Boolean,
      'the row and its link cell'
    );
    const selector = `${ACTIVE} orvane-database ${cell}`;
    await until(() => exists(selector), Boolean, 'the link cell drawn');
    // A new row may start with its title in editing; Escape leaves it.
    if (await exists(`${ACTIVE} orvane-database [data-editing="true"]`))
      await keyboard().press('Escape');
    await page().frame!.click(selector);
    await keyboard().press('Enter');
    await until(
      () => run<boolean>(`!!document.activeElement?.closest(${JSON.stringify(selector)})`),
      Boolean,
      'the caret in the link cell'
    );
    await keyboard().type(address(harbour));
    await keyboard().press('Enter');
    const shown = () =>
      run<string | null>(
        `document.querySelector(${JSON.stringify(selector)} + ' .link-doc')?.textContent ?? null`
      );
    await until(shown, text => text === 'Harbour', 'the cell showing the title');
    expect(await exists(`${selector} [data-testid="property-link-a"]`)).toBe(false);
    await shot('doc-address-link-cell');

    await page().frame!.click(`${selector} .link-doc`);
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path === `/${harbour}`,
      'the document opened'
    );
  }, 120_000);
});
