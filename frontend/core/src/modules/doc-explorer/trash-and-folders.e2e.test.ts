/*
 * Runs three scenarios in order in one application session, each resting on what the one before
 * left behind. The first makes the workspace, a folder and a page inside it; the second drags
 * another page into that folder; the third moves both pages to the trash and empties it, so none
 * of the later ones can run alone. Actions go through the window's own mouse and keyboard where
 * the interface is what is tested, and results are read from the DOM with `run` or from the
 * workspace's data with `inWorkspace`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useAppSession, WB } from '#test/app/pages/app-session.fixture';

// The everyday list actions in the running application: a new page made inside a folder of
// the navigation panel, and the trash emptied after a question.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-trash-'));
const { page, run, exists, inWorkspace, createWorkspaceAndPage } = useAppSession('trash-folders');

/**
 * Filled by the first test; `liveDocs` and `trashed` read it when called, so they are of use only
 * after that.
 */
let workspaceId = '';
const PANEL = '[data-testid="navigation-panel"]';
/**
 * Matches by node type and not by name, so the tests count on "Drafts" being the folder it finds.
 */
const FOLDER = `${PANEL} [data-testid="navigation-panel-node"][data-node-type="folder"]`;
const pathname = () => run<string>(`${WB}.location$.value.pathname`);
const liveDocs = () =>
  inWorkspace<string[]>(
    workspaceId,
    'return docs.list.docs$.value.filter(r => !r.trash$.value).map(r => r.id);'
  );
const trashed = () =>
  inWorkspace<string[]>(workspaceId, 'return docs.list.trashDocs$.value.map(r => r.id);');

describe('the list actions', () => {
  it('makes a new page inside a folder, first among its contents, and opens it', async () => {
    ({ workspaceId } = await createWorkspaceAndPage());
    await page().frame!.click(
      `${PANEL} [data-testid="navigation-panel-organize"] [data-testid="navigation-panel-organize-add-folder"]`
    );
    const input = '[data-testid="rename-modal-input"]';
    await until(() => exists(input), Boolean, 'the rename popover');
    await page().frame!.fill(input, 'Drafts');
    await page().frame!.page().keyboard.press('Enter');
    await until(() => exists(FOLDER), Boolean, 'the folder');
    // Taken before the menu is used, so the wait below can tell the new page's address from the
    // one already open.
    const before = await pathname();
    await page().frame!.click(`${FOLDER} > [data-testid="navigation-panel-node-row"]`, {
      button: 'right',
    });
    await until(
      () => exists('[data-testid="navigation-panel-folder-new-page"]'),
      Boolean,
      'the menu'
    );
    writeFileSync(join(shots, 'folder-menu.png'), (await page().capturePage()).toPNG());
    await page().frame!.click('[data-testid="navigation-panel-folder-new-page"]');
    // The address is a slash and the document's id: '/abc' gives 'abc'. A bare '/' has length 1
    // and does not end the wait.
    const opened = (await until(pathname, p => p !== before && p.length > 1, 'the new page')).slice(
      1
    );
    // One document node under the folder, with the id from the address, shows that the page opened
    // is also the page filed there.
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${FOLDER} [data-testid="navigation-panel-node"][data-node-type="doc"]')].map(n => n.dataset.nodeId)`
        ),
      ids => ids.length === 1 && ids[0] === opened,
      'the page inside the open folder'
    );
  });

  it('links a row of All docs into a folder it is dragged onto', async () => {
    await run(`${WB}.open('/all'); true`);
    // Rows with an empty document id do not count, as the drag needs a row that stands for a
    // document.
    const row = '[data-testid="doc-list-item"]:not([data-doc-id=""])';
    await until(() => exists(row), Boolean, 'the rows');
    // The first listed document the folder does not hold yet. With one already inside, the last
    // check would pass without any drag.
    const outside = await run<string>(
      `[...document.querySelectorAll('[data-testid="doc-list-item"]')].map(r => r.dataset.docId).find(id => !document.querySelector('${FOLDER} [data-node-id="' + id + '"]'))`
    );
    const from = `[data-testid="doc-list-item"][data-doc-id="${outside}"]`;
    expect(
      await run<string | null>(`document.querySelector('${from}').getAttribute('draggable')`)
    ).toBe('true');
    // The centre of an element in window coordinates. The box is measured relative to the frame,
    // while the mouse moves over the whole page, so the frame's offset is added: left 100, width
    // 40 and an offset of 200 give x = 320.
    const point = async (selector: string) => {
      const [x, y] = await run<[number, number]>(`(() => {
        const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
        return [box.left + box.width / 2, box.top + box.height / 2];
      })()`);
      const offset = await page().frame!.offsetInPage();
      return { x: offset.x + x, y: offset.y + y };
    };
    const mouse = page().frame!.page().mouse;
    const start = await point(from);
    await mouse.move(start.x, start.y);
    await mouse.down();
    // A short move with the button held comes first, because a browser starts a drag only once the
    // pointer has travelled a little.
    await mouse.move(start.x + 6, start.y + 6, { steps: 2 });
    const end = await point(`${FOLDER} > [data-testid="navigation-panel-node-row"]`);
    await mouse.move(end.x, end.y, { steps: 8 });
    await until(
      () =>
        run<string | null>(
          `document.querySelector('[data-testid="drop-effect-overlay"]')?.dataset.effect ?? null`
        ),
      effect => effect === 'link',
      'the link label over the folder'
    );
    await mouse.up();
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${FOLDER} [data-testid="navigation-panel-node"][data-node-type="doc"]')].map(n => n.dataset.nodeId)`
        ),
      ids => ids.includes(outside),
      'the dragged page in the folder'
    );
  });

  it('empties the trash after a question, deleting every document in it for good', async () => {
    // Two documents: the one made with the workspace and the one made from the folder's menu. The
    // drag added a link, not a third document.
    const ids = await liveDocs();
    expect(ids.length).toBe(2);
    // Done through the records and not the interface, since only the emptying is under test here.
    await inWorkspace(
      workspaceId,
      'for (const r of docs.list.docs$.value) r.moveToTrash(); return true;'
    );
    await run(`${WB}.open('/trash'); true`);
    await until(
      () => exists('[data-testid="trash-empty-button"]'),
      Boolean,
      'the empty-trash button'
    );
    await page().frame!.click('[data-testid="trash-empty-button"]');
    await until(() => exists('[data-testid="confirm-modal"]'), Boolean, 'the question');
    expect(
      await run<string>(`document.querySelector('[data-testid="confirm-modal"]').textContent`)
    ).toContain('2 docs will be deleted for good');
    writeFileSync(join(shots, 'empty-trash.png'), (await page().capturePage()).toPNG());
    await page().frame!.click('[data-testid="confirm-modal-confirm"]');
    await until(trashed, list => list.length === 0, 'the trash emptied');
    await until(() => exists('[data-testid="doc-list-empty"]'), Boolean, 'the empty list');
    expect(await exists('[data-testid="trash-empty-button"]')).toBe(false);
    // An empty trash could also mean restored documents; no live ones left rules that out.
    expect(await liveDocs()).toEqual([]);
  });
});
