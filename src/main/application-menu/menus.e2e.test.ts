import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { ACTIVE, useAppSession, WB } from '@tindrell/frontend-core/app/pages/app-session.fixture';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

// The menus of the running application, headless: the application menu's keys pressed in a tab
// page, the tab context menu opened by a right click on the tab bar and worked with the mouse
// and the keyboard, and "New Doc".

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'menus-shots-'));
const { app, run, keyboard, createWorkspaceAndPage, inWorkspace } = useAppSession('menus');

const views = () => app().main.tabViews;
const tabIds = () => views().tabViewsMeta.workbenches.map(tab => tab.id);
const activeId = () => views().activeWorkbenchId!;
const shellPage = () => views().shellView!.webContents as ChromiumWebContents;
/** The main window's own document, where menus are drawn over the views. */
const windowDocument = () => shellPage().surface!.page!;

const drawnMenu = () =>
  windowDocument().evaluate<string[] | null>(`(() => {
    const menu = document.querySelector('.menu-cover .menu');
    if (!menu) return null;
    return [...menu.children].map(e =>
      e.getAttribute('role') === 'separator' ? '-' : e.querySelector('.menu-label').textContent);
  })()`);

/** The label of the menu item that has the keyboard, or null. */
const focusedItem = () =>
  windowDocument().evaluate<string | null>(
    `document.activeElement?.closest('.menu-cover button')?.querySelector('.menu-label')?.textContent ?? null`
  );

async function activeReady(id = activeId()): Promise<void> {
  await until(
    () => views().appTabsUIReady.has(id) && activeId() === id,
    Boolean,
    `tab ${id} ready`
  );
}

/** Presses a chord in the active tab's page, as the keyboard would. */
async function press(chord: string): Promise<void> {
  await activeReady();
  await keyboard().press(chord);
}

/** Right-clicks the tab's button on the tab bar; resolves once the menu is drawn. */
async function openTabMenu(id: string): Promise<string[]> {
  await shellPage().frame!.click(`[data-testid="tab"][data-tab-id="${id}"]`, { button: 'right' });
  return (await until(drawnMenu, labels => labels !== null, 'the tab menu'))!;
}

/** Clicks an item of the drawn menu with the mouse. */
async function pick(label: string): Promise<void> {
  const box = await windowDocument().evaluate<{ x: number; y: number }>(`(() => {
    const button = [...document.querySelectorAll('.menu-cover .menu button')]
      .find(b => b.querySelector('.menu-label').textContent === ${JSON.stringify(label)});
    const r = button.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`);
  await windowDocument().mouse.click(box.x, box.y);
  await until(drawnMenu, labels => labels === null, 'the menu closed');
}

// Each case goes on from where the one before left the tabs: a retry would start elsewhere.
describe('the application menu in a tab page', { retry: 0 }, () => {
  it('adds, closes, restores and switches tabs by its keys; the editing keys reach the page', async () => {
    const first = activeId();
    await press('Control+T');
    await until(
      () => tabIds().length,
      n => n === 2,
      'a new tab'
    );
    const added = tabIds()[1]!;
    expect(views().getWorkbenchMeta(added)!.views[0]!.title).toBe('New Tab');
    await activeReady(added);

    // A tab's only view: "Close view" closes the tab.
    await press('Control+W');
    await until(
      () => tabIds(),
      ids => ids.length === 1,
      'the tab closed'
    );
    // The last tab is never closed.
    await press('Control+W');
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(tabIds()).toEqual([first]);

    await press('Control+Shift+T');
    await until(
      () => tabIds().length,
      n => n === 2,
      'the tab back'
    );
    await press('Control+T');
    await until(
      () => tabIds().length,
      n => n === 3,
      'a third tab'
    );
    const [a, , c] = tabIds() as [string, string, string];
    await activeReady(c);

    await press('Control+Tab');
    await activeReady(a);
    await press('Control+Shift+Tab');
    await activeReady(c);
    await press('Control+1');
    await activeReady(a);
    await press('Control+9');
    await activeReady(c);
    await press('Control+5');
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(activeId()).toBe(c);

    // Two split views: "Close view" closes the active one and the tab stays.
    await run(`${WB}.addView({ path: { pathname: '/trash' } })`);
    await until(
      () => run<number>(`${WB}.views$.value.length`),
      n => n === 2,
      'a split view'
    );
    await press('Control+W');
    await until(
      () => run<number>(`${WB}.views$.value.length`),
      n => n === 1,
      'the view closed'
    );
    expect(tabIds()).toHaveLength(3);

    await run(`(() => {
      window.__keys = [];
      document.addEventListener('keydown', e => {
        if (!['Control', 'Shift', 'Alt', 'Meta'].includes(e.key))
          window.__keys.push((e.ctrlKey ? 'Control+' : '') + e.key);
      });
    })()`);
    await press('Control+z');
    await press('Control+c');
    await press('Control+t');
    await until(
      () => tabIds().length,
      n => n === 4,
      'one more tab'
    );
    const seen = await views().getViewById(c)!.webContents.executeJavaScript('window.__keys');
    expect(seen).toEqual(['Control+z', 'Control+c']);
  });
});

describe('the tab context menu', { retry: 0 }, () => {
  it('is drawn over the window at a right click on a tab, and closes on Escape', async () => {
    const labels = await openTabMenu(activeId());
    expect(labels).toEqual([
      'Pin tab',
      'Refresh tab',
      'Duplicate tab',
      '-',
      'Open in split view',
      '-',
      'Close tab',
      'Close other tabs',
    ]);
    const window = app().main.mainWindowManager.mainWindow!;
    writeFileSync(join(shots, 'tab-context-menu.png'), (await window.capturePage()).toPNG());
    // Keys go where the keyboard is, as a user's do: to the menu once it has it.
    await until(
      () => windowDocument().evaluate<boolean>(`!!document.activeElement?.closest('.menu-cover')`),
      Boolean,
      'the menu taking the keyboard'
    );
    // A page that focuses itself just after the menu opens is handed back to the menu at once;
    // a key pressed in that instant goes to the page, and the user presses it again.
    await until(
      async () => {
        await windowDocument().keyboard.press('ArrowDown');
        return focusedItem();
      },
      label => label === 'Refresh tab',
      'the arrow moving down the menu',
      { intervalMs: 250 }
    );
    await until(
      async () => {
        await windowDocument().keyboard.press('Escape');
        return drawnMenu();
      },
      shown => shown === null,
      'the menu closed',
      { intervalMs: 250 }
    );
    // The keyboard is back in the tab.
    await until(() => run<boolean>('document.hasFocus()'), Boolean, 'the tab focused again');
    await press('Control+Shift+Tab');
    await until(
      () => activeId(),
      id => id !== tabIds().at(-1),
      'the previous tab'
    );
  });

  it('answers "pin-tab" for Pin and null for an unknown tab, which shows nothing', async () => {
    const id = tabIds()[1]!;
    // Not awaited in the page: the answer comes once an item is picked.
    await run(`(() => {
      window.__answer = undefined;
      void __apis.ui.showTabContextMenu(${JSON.stringify(id)}, 0).then(a => (window.__answer = a));
    })()`);
    await until(drawnMenu, labels => labels !== null, 'the menu');
    await pick('Pin tab');
    expect(
      await until(
        () => run('window.__answer'),
        a => a !== undefined,
        'the answer'
      )
    ).toEqual({
      type: 'pin-tab',
      payload: { key: id, shouldPin: true },
    });
    expect(views().getWorkbenchMeta(id)!.pinned).toBe(true);
    expect(await run(`__apis.ui.showTabContextMenu('app-none', 0)`)).toBeNull();
    expect(await drawnMenu()).toBeNull();
  });

  it('"Close other tabs" keeps the pinned tab, drops the others 500 ms later, which come back one by one', async () => {
    const [pinned, ...rest] = tabIds() as [string, ...string[]];
    expect(views().getWorkbenchMeta(pinned)!.pinned).toBe(true);
    const keep = rest[1]!;
    const dropped = rest.filter(id => id !== keep);
    await views().ensureTabLoaded(dropped[0]!);
    await openTabMenu(keep);
    await pick('Close other tabs');
    // The pick reaches the main process after the menu has gone from the window.
    await until(
      () => tabIds().join(),
      ids => ids === [pinned, keep].join(),
      'the other tabs closed'
    );
    expect(activeId()).toBe(keep);
    await until(
      () => dropped.every(id => !views().tabViewsMap.has(id)),
      Boolean,
      'the views of the closed tabs gone'
    );
    await activeReady(keep);
    await press('Control+Shift+T');
    await until(
      () => tabIds().length,
      n => n === 3,
      'one tab back'
    );
    await press('Control+Shift+T');
    await until(
      () => tabIds().length,
      n => n === 4,
      'another tab back'
    );
  });
});

describe('"New Doc"', { retry: 0 }, () => {
  /**
   * The documents of the workspace, once the list of all documents shows every one: the list
   * draws one row first to measure it and the others after, so its first rows are no count.
   */
  const docCount = async (workspaceId: string) => {
    await run(`${WB}.open('/all')`);
    const count = await inWorkspace<number>(
      workspaceId,
      'return docs.docs$.value.filter(doc => !doc.trash$.value).length;'
    );
    await until(
      () => run<number>(`document.querySelectorAll('${ACTIVE} .doc-list-item').length`),
      n => n === count,
      `the document list showing its ${count} documents`
    );
    return count;
  };
  const newDoc = () =>
    app().shell.Menu.getApplicationMenu()!.getMenuItemById('orvane:new-page')!.click();

  it('clicked while the active tab loads makes one page once it is ready; with two tabs ready, one, in the active tab', async () => {
    const { workspaceId } = await createWorkspaceAndPage();
    const before = await docCount(workspaceId);
    const other = activeId();
    // A tab opening in the workspace: "New Doc" waits for it.
    const opening = views().addTab();
    await until(
      () => views().appTabsUIReady.has(activeId()),
      ready => !ready,
      'a loading tab'
    );
    newDoc();
    await opening;
    const fresh = activeId();
    await activeReady(fresh);
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== '/all' && path !== '/',
      'the new page'
    );
    expect(await docCount(workspaceId)).toBe(before + 1);

    // Two ready tabs in the workspace: one document, in the active tab.
    const otherPage = views().getViewById(other)!.webContents;
    const otherPath = () => otherPage.executeJavaScript(`${WB}.location$.value.pathname`);
    const otherBefore = await otherPath();
    await run(`${WB}.open('/trash')`);
    newDoc();
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== '/trash',
      'the second new page'
    );
    await new Promise(resolve => setTimeout(resolve, 500));
    expect(await otherPath()).toBe(otherBefore);
    expect(await docCount(workspaceId)).toBe(before + 2);
  });
});
