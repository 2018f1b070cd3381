import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { pickShellMenuItem, shellMenuLabels } from '@tindrell/test-harness/shell-menu';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The page's context menu in the real window on a display, keys and clicks sent by the X server
// (xdotool): its Paste puts the clipboard's text at the caret of a paragraph and of a field, and
// the fields of the application's dialogs and the database's cells have their misspelt words
// marked, with suggestions in the same menu.
const { missing, session, shot } = useDesktopSession({ name: 'context-menu-edits' });

const PARAGRAPH = `document.querySelector('orvane-note [data-block-id] rich-text')`;
const paragraph = () => session.run<string>(`${PARAGRAPH}?.inlineEditor?.yTextString ?? ''`);
/** The words the page marks as misspelt, sorted. */
const marked = () =>
  session.run<string[]>(
    `[...(CSS.highlights.get('spelling-error') ?? [])].map(range => range.toString()).sort()`
  );
const RENAME = '[data-testid="rename-modal-input"]';
const renameValue = () =>
  session.run<string | null>(`document.querySelector('${RENAME}')?.value ?? null`);
/** The page point in the middle of a marked word, as drawn (a field's as its mirror draws it). */
const markedWord = (word: string) => `(() => {
  const range = [...(CSS.highlights.get('spelling-error') ?? [])]
    .find(range => range.toString() === ${JSON.stringify(word)});
  if (!range) return null;
  const rect = range.getBoundingClientRect();
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
})()`;

/** Right-clicks the screen point of a page point `code` finds (null: not shown). */
async function rightClickAt(code: string, what: string): Promise<void> {
  const at = await session.run<{ x: number; y: number } | null>(code);
  if (!at) throw new Error(`${what} is not shown`);
  const point = await session.screenPointAt(at.x, at.y);
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', '3');
}

/**
 * Right-clicks a marked word and reads its menu: at most five suggestions, returned, then the
 * dictionary's entry and the edits.
 */
async function spellingMenu(word: string, shotName: string): Promise<string[]> {
  await rightClickAt(markedWord(word), `"${word}"`);
  const labels = await waitUntil(
    () => shellMenuLabels(session),
    shown => shown.length > 0,
    `the menu of "${word}"`
  );
  await shot(shotName);
  const suggestions = labels.slice(0, labels.indexOf('Add to dictionary'));
  expect(suggestions.length).toBeLessThanOrEqual(5);
  expect(labels.slice(suggestions.length)).toEqual(['Add to dictionary', 'Cut', 'Copy', 'Paste']);
  return suggestions;
}

/** The page point just after the first `text` in the first paragraph, as drawn. */
const afterText = (text: string) => `(() => {
  const root = ${PARAGRAPH}?.querySelector('[contenteditable]');
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.data.indexOf(${JSON.stringify(text)});
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + ${text.length});
    const rect = range.getBoundingClientRect();
    return { x: rect.right, y: rect.y + rect.height / 2 };
  }
  return null;
})()`;

async function openNewPage(title: string): Promise<void> {
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () =>
      session.run<string | null>(
        `document.querySelector('doc-title rich-text')?.inlineEditor?.yTextString ?? null`
      ),
    text => text === '',
    'the new page'
  );
  await session.click('doc-title .doc-title-container');
  session.xdotool('type', '--delay', '30', title);
  session.xdotool('key', 'Return');
}

// No retry: the cases run in turn in one window, so each must pass at its first try, and a
// second try would start from what a failed one left.
describe.skipIf(!!missing)('the context menu in the window on a display', { retry: 0 }, () => {
  it("pastes the clipboard's text at the caret of a paragraph", async () => {
    await openNewPage('Pasting');
    session.xdotool('type', '--delay', '30', 'Quiet morning');
    await waitUntil(paragraph, text => text === 'Quiet morning', 'the typed paragraph');
    session.app.shell.clipboard.writeText(' still');
    await rightClickAt(afterText('Quiet'), '"Quiet"');
    await waitUntil(
      () => shellMenuLabels(session),
      shown => shown.includes('Paste'),
      'the menu'
    );
    await pickShellMenuItem(session, 'Paste');
    await waitUntil(paragraph, text => text === 'Quiet still morning', 'the text pasted');
    // Typing goes on after what was pasted: the caret is where a paste leaves it.
    session.xdotool('type', '--delay', '30', ',');
    await waitUntil(paragraph, text => text === 'Quiet still, morning', 'typing after the paste');
    await shot('pasted.png');
  });

  it("marks a field's misspelt words, offers their suggestions and pastes in it", async () => {
    await session.click('[data-testid="navigation-panel-organize-add-folder"]');
    await waitUntil(renameValue, value => value !== null, 'the rename popover');
    session.xdotool('key', 'ctrl+a');
    session.xdotool('type', '--delay', '30', 'Drafst of the sequal ');
    await waitUntil(renameValue, value => value === 'Drafst of the sequal ', 'the typed name');
    await waitUntil(marked, words => words.join() === 'Drafst,sequal', 'the misspelt words');
    // The marks lie under their words in the field: the word drawn at a mark's place is it.
    const under = await session.run<string>(`(() => {
      const field = document.querySelector('${RENAME}');
      const range = [...CSS.highlights.get('spelling-error')].find(r => r.toString() === 'sequal');
      const rect = range.getBoundingClientRect();
      const box = field.getBoundingClientRect();
      const inside = rect.left >= box.left && rect.right <= box.right && rect.top >= box.top && rect.bottom <= box.bottom;
      const probe = document.createElement('canvas').getContext('2d');
      probe.font = getComputedStyle(field).font;
      const style = getComputedStyle(field);
      const before = probe.measureText(field.value.slice(0, field.value.indexOf('sequal'))).width;
      const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft) + before;
      return inside && Math.abs(rect.left - left) < 2 ? 'at its word' : 'off: ' + rect.left + ' vs ' + left;
    })()`);
    expect(under).toBe('at its word');
    await shot('field-marks.png');

    expect(await spellingMenu('sequal', 'field-menu.png')).toContain('sequel');
    await pickShellMenuItem(session, 'sequel');
    await waitUntil(renameValue, value => value === 'Drafst of the sequel ', 'the word replaced');
    await waitUntil(marked, words => words.join() === 'Drafst', 'only "Drafst" marked');

    session.app.shell.clipboard.writeText('second');
    session.xdotool('key', 'End');
    await rightClickAt(markedWord('Drafst'), '"Drafst"');
    await waitUntil(
      () => shellMenuLabels(session),
      shown => shown.includes('Paste'),
      'the menu'
    );
    session.xdotool('key', 'Escape');
    await waitUntil(
      () => shellMenuLabels(session),
      shown => shown.length === 0,
      'the menu closed'
    );
    // Paste from a menu opened past the words, at the field's end.
    const end = await session.run<{ x: number; y: number }>(`(() => {
      const box = document.querySelector('${RENAME}').getBoundingClientRect();
      return { x: box.right - 6, y: box.top + box.height / 2 };
    })()`);
    const point = await session.screenPointAt(end.x, end.y);
    session.xdotool('mousemove', String(point.x), String(point.y), 'click', '3');
    await waitUntil(
      () => shellMenuLabels(session),
      shown => shown.includes('Paste'),
      'the menu'
    );
    await pickShellMenuItem(session, 'Paste');
    await waitUntil(
      renameValue,
      value => value === 'Drafst of the sequel second',
      'the text pasted'
    );
    session.xdotool('key', 'Escape');
  });

  it("marks the misspelt words of a table's text cells as they rest, with suggestions and the dictionary in their menu", async () => {
    await openNewPage('Cast list');
    session.xdotool('type', '--delay', '30', '/table view');
    await waitUntil(
      () =>
        session.run<string>(
          `document.querySelector('orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Table View'),
      'the slash menu offering the table view'
    );
    session.xdotool('key', 'Return');
    const ADD_ROW = 'orvane-database [data-test-id="orvane-database-add-row-button"]';
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('${ADD_ROW}')`),
      Boolean,
      'the database'
    );
    await session.run(
      `document.querySelector('orvane-database').dataSource.propertyAdd('end', { type: 'rich-text', name: 'Role' })`
    );
    await session.click(ADD_ROW);
    session.xdotool('type', '--delay', '30', 'Captian Ahab');
    session.xdotool('key', 'Tab');
    session.xdotool('type', '--delay', '30', 'Whaling captian');
    session.xdotool('key', 'Escape');
    // Done with the table: the writer goes back to the page's title.
    await session.click('doc-title .doc-title-container');
    // The words marked in the table's texts that are not being edited.
    const restingMarks = () =>
      session.run<string[]>(`(() => {
        const database = document.querySelector('orvane-database');
        return [...(CSS.highlights.get('spelling-error') ?? [])]
          .filter(range => database.contains(range.startContainer))
          .filter(range => !range.startContainer.parentElement.closest('[contenteditable="true"]'))
          .map(range => range.toString())
          .sort();
      })()`);
    let last: string[] = [];
    await waitUntil(
      async () => (last = await restingMarks()),
      words => words.join() === 'Captian,captian',
      'the resting marks',
      { detail: () => JSON.stringify(last) }
    );
    await shot('table-marks.png');

    // The cells' texts as the database holds them: the first row's title and role.
    const row = () =>
      session.run<string[]>(`(() => {
        const source = document.querySelector('orvane-database').dataSource;
        const [rowId] = source.rows$.value;
        return source.properties$.value
          .map(id => source.cellValueGet(rowId, id))
          .filter(value => value != null && typeof value.toString === 'function')
          .map(value => value.toString())
          .filter(text => text && text !== '[object Object]');
      })()`);
    await waitUntil(row, texts => texts.join() === 'Captian Ahab,Whaling captian', 'the row');
    expect(await spellingMenu('captian', 'table-cell-menu.png')).toContain('captain');
    await pickShellMenuItem(session, 'captain');
    await waitUntil(
      row,
      texts => texts.join() === 'Captian Ahab,Whaling captain',
      'the word replaced'
    );
    await waitUntil(
      async () => (last = await restingMarks()),
      words => words.join() === 'Captian',
      'only the title marked',
      { detail: () => JSON.stringify(last) }
    );
    // One step of the history brings the word back.
    session.xdotool('key', 'ctrl+z');
    await waitUntil(
      row,
      texts => texts.join() === 'Captian Ahab,Whaling captian',
      'the replacement undone'
    );

    await rightClickAt(markedWord('Captian'), 'the resting "Captian"');
    await waitUntil(
      () => shellMenuLabels(session),
      shown => shown.includes('Add to dictionary'),
      'the menu of the resting title'
    );
    await pickShellMenuItem(session, 'Add to dictionary');
    await waitUntil(
      async () => (last = await restingMarks()),
      words => words.join() === 'captian',
      'the title unmarked once its word is in the dictionary',
      { detail: () => JSON.stringify(last) }
    );
  });

  it("marks a misspelt word of the page's title in the header's title field", async () => {
    await openNewPage('Harpon notes');
    const TITLE = '[data-view-id][data-active="true"] [data-testid="title-content"]';
    await waitUntil(
      () => session.run<string | null>(`document.querySelector('${TITLE}')?.value ?? null`),
      value => value === 'Harpon notes',
      'the title in the header'
    );
    const inField = () =>
      session.run<string[]>(`(() => {
        const field = document.querySelector('${TITLE}');
        const box = field.getBoundingClientRect();
        return [...(CSS.highlights.get('spelling-error') ?? [])]
          .filter(range => {
            const rect = range.getBoundingClientRect();
            return rect.left >= box.left && rect.right <= box.right && rect.top >= box.top && rect.bottom <= box.bottom;
          })
          .map(range => range.toString());
      })()`);
    await waitUntil(inField, words => words.join() === 'Harpon', 'the mark in the header field');
    await shot('header-title.png');
  });
});
