import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A to-do view as a writer makes one from the slash menu, like a database: every to-do item of
// the workspace's three documents in one table, which follows what is written in any of them.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'data-view-shots-'));
const { app, page, run, keyboard, exists, inWorkspace, startApp, createWorkspaceAndPage } =
  useAppSession('data-view');

const VIEW = `document.querySelector('${ACTIVE} orvane-data-view')`;
// The page's own store, and the text class its blocks hold, from the first paragraph.
const PAGE = `(() => {
  const block = document.querySelector('${ACTIVE} orvane-paragraph, ${ACTIVE} orvane-list');
  return { store: block.store, Text: block.model.text.constructor };
})()`;

async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

interface ViewState {
  rows: string[];
  shownRows: number;
  /** Rows drawn with an icon before their title. */
  withIcon: number;
  shownTitle: string;
}

const readView = () =>
  run<ViewState | null>(`(() => {
    const view = ${VIEW};
    if (!view) return null;
    const source = view.dataSource;
    return {
      rows: source.rows$.value.map((id) => String(source.cellValueGet(id, 'title') ?? '')),
      // Distinct rows drawn: a table's cells each carry their row's id.
      shownRows: new Set([...view.querySelectorAll('[data-row-id]')].map((cell) => cell.dataset.rowId)).size,
      // A title at rest draws its icon from a class naming it, drawn cells an element.
      withIcon: new Set([...view.querySelectorAll('[data-row-id]')]
        .filter((cell) => (cell.querySelector('svg') || cell.matches('.orvane-database-title-rest-icon, :has(.orvane-database-title-rest-icon)')) && cell.textContent.trim().length > 0)
        .map((cell) => cell.dataset.rowId)).size,
      shownTitle: view.querySelector('.orvane-data-view-title')?.textContent.trim() ?? '',
    };
  })()`);

/** Adds a to-do at the end of a document's note, through its own store. */
const addTodo = (docId: string, text: string) =>
  run<string>(`(() => {
    const { store: pageStore, Text } = ${PAGE};
    const store = pageStore.workspace.getDoc(${JSON.stringify(docId)}).getStore();
    const note = store.getModelsByFlavour('orvane:note')[0];
    return store.addBlock('orvane:list', { type: 'todo', text: new Text(${JSON.stringify(text)}) }, note.id);
  })()`);

describe('a to-do view in a page of the application', () => {
  it('lists the to-dos of three documents, follows them, adds records and is deleted with its subscriptions', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Plan');
    await keyboard().press('Enter');
    const others = await inWorkspace<string[]>(
      workspaceId,
      `return [docs.createDoc({ title: 'Two' }).id, docs.createDoc({ title: 'Three' }).id];`
    );
    await addTodo(others[0]!, 'Name the inn');
    await addTodo(others[1]!, 'Revise chapter 3');
    // A to-do of this page, before the view.
    await run(`(() => {
      const { store, Text } = ${PAGE};
      const note = store.getModelsByFlavour('orvane:note')[0];
      store.addBlock('orvane:list', { type: 'todo', text: new Text('Plot the heist') }, note.id, 0);
    })()`);
    // Back into the empty paragraph under the title, where the caret was.
    const frame = page().frame!;
    const offset = await frame.offsetInPage();
    const at = await run<{ x: number; y: number }>(`(() => {
      const paragraphs = document.querySelectorAll('${ACTIVE} orvane-paragraph');
      const r = paragraphs[paragraphs.length - 1].getBoundingClientRect();
      return { x: r.left + 8, y: r.top + r.height / 2 };
    })()`);
    await frame.page().mouse.click(offset.x + at.x, offset.y + at.y);

    await keyboard().type('/to-do view');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('To-do view'),
      'the slash menu offering the to-do view'
    );
    await keyboard().press('Enter');
    await until(
      readView,
      state =>
        JSON.stringify(state?.rows) ===
          JSON.stringify(['Plot the heist', 'Name the inn', 'Revise chapter 3']) &&
        state!.shownRows === 3 &&
        state!.withIcon === 3,
      'the three to-dos as rows, each with its icon and title'
    );

    // One typed in another document joins at once.
    await addTodo(others[0]!, 'Map the city');
    await until(
      readView,
      state => state?.rows.at(-1) === 'Map the city' && state.shownRows === 4,
      'the new to-do as a row'
    );

    // "New Record": an empty to-do right after the view, and a row.
    await page().frame!.click(`${ACTIVE} orvane-data-view data-view-header-tools-add-row`);
    await until(readView, state => state?.rows.length === 5, 'the record added');
    const after = await run<{ flavour: string; type: string } | null>(`(() => {
      const { store } = ${PAGE};
      const view = store.getModelsByFlavour('orvane:data-view')[0];
      const siblings = store.getParent(view).children;
      const next = siblings[siblings.indexOf(view) + 1];
      return next ? { flavour: next.flavour, type: next.props.type } : null;
    })()`);
    expect(after).toEqual({ flavour: 'orvane:list', type: 'todo' });
    await shot('to-do-view-table');

    // A column of the view's own, with a value, and all of it again after a restart.
    const column = await run<string>(`(() => {
      const source = ${VIEW}.dataSource;
      const id = source.propertyAdd('end', { type: 'number', name: 'Scenes' });
      source.cellValueChange(source.rows$.value[0], id, 4);
      return id;
    })()`);
    const valueOfFirst = () =>
      run<unknown>(`(() => {
        const source = ${VIEW}?.dataSource;
        return source?.rows$.value.length ? source.cellValueGet(source.rows$.value[0], ${JSON.stringify(column)}) : null;
      })()`);
    expect(await valueOfFirst()).toBe(4);
    await quitBySigterm(app());
    await startApp();
    await until(
      readView,
      state => state?.rows.length === 5 && state.rows.includes('Map the city'),
      'the to-dos after a restart'
    );
    await until(valueOfFirst, value => value === 4, 'the column value after a restart');

    // Rows live in their documents: the row menu offers no deletion.
    await run(`(() => {
      const cell = ${VIEW}.querySelector('[data-row-id]');
      const box = cell.getBoundingClientRect();
      cell.dispatchEvent(new MouseEvent('contextmenu', {
        bubbles: true, cancelable: true, clientX: box.x + 4, clientY: box.y + 4,
      }));
    })()`);
    const menuText = () => run<string>(`document.querySelector('orvane-menu')?.textContent ?? ''`);
    await until(menuText, text => text.includes('Expand Row'), 'the row menu');
    expect(await menuText()).not.toContain('Delete Row');
    await keyboard().press('Escape');
    await until(
      () => exists('orvane-menu'),
      shown => !shown,
      'the row menu closed'
    );

    // Deleted from its own menu: it stops listening to every document.
    await run(`(() => {
      const view = ${VIEW};
      window.__todoView = { source: view.dataSource, updates: 0 };
      view.dataSource.slots.update.subscribe(() => window.__todoView.updates++);
    })()`);
    const openOptions = async () => {
      await page().frame!.click(`${ACTIVE} orvane-data-view .orvane-data-view-options`);
      await until(
        () => exists('orvane-menu .delete-item'),
        Boolean,
        'the options menu with Delete Database'
      );
    };
    await openOptions();
    expect(await menuText()).toContain('Copy');
    await page().frame!.fill('orvane-menu input.orvane-menu-input', 'Open tasks');
    await until(
      () => run<string>(`${VIEW}.model.props.title`),
      title => title === 'Open tasks',
      'the title written'
    );
    // The header follows while the menu stays open.
    await until(readView, state => state?.shownTitle === 'Open tasks', 'the title shown');
    await page().frame!.click('orvane-menu .delete-item');
    await until(
      () => exists(`${ACTIVE} orvane-data-view`),
      shown => !shown,
      'the view deleted'
    );
    // Its own deletion was the last event it heard.
    await run(`window.__todoView.updates = 0`);
    await addTodo(others[0]!, 'After the view');
    await addTodo(others[1]!, 'After the view');
    await addTodo(docId, 'After the view');
    expect(
      await run(`({ updates: window.__todoView.updates, connected: window.__todoView.source.connected,
        watched: window.__todoView.source.docDisposeMap.size })`)
    ).toEqual({ updates: 0, connected: false, watched: 0 });
  }, 240_000);
});
