/*
 * Checks the data source behind a data-view block against a small workspace whose documents hold
 * to-do items. The cases follow a row's life first: found by a scan, added or dropped by events,
 * and read again after a reconnection. They then cover reading and writing through the fixed
 * properties, the user's own columns with their cells, and the views. Each case opens a workspace
 * of its own, so edits in one do not reach the next.
 */
import { describe, expect, it } from 'vitest';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { Text } from '@tindrell/store';
import { getIcon, icons } from '../../database/src';
import { addDoc, addItem, openWorkspace, rowTexts } from './data-view.fixture';

/**
 * Counts the subscribers through the subject's own list, which its type does not offer. The counts
 * show whether a subscription was really ended, something row contents alone could not tell.
 */
const observers = (subject: { observed: boolean; observers?: unknown[] }) =>
  (subject as unknown as { observers: unknown[] }).observers.length;

describe('rows: the to-do items of every document', () => {
  it('lists the to-dos of all documents in document and block order, and follows adds and deletes', () => {
    const { dataSource, docs } = openWorkspace();
    expect(rowTexts(dataSource)).toEqual([
      'Plot the heist',
      'Name the inn',
      'Map the city',
      'Revise chapter 3',
    ]);
    let updates = 0;
    dataSource.slots.update.subscribe(() => updates++);
    // Add events append to the row map, so a new to-do is listed last until the next full scan.
    const added = addItem(docs.three!.store, docs.three!.noteId, 'todo:Cut the prologue', 0);
    expect(rowTexts(dataSource).at(-1)).toBe('Cut the prologue');
    expect(updates).toBeGreaterThan(0);
    docs.three!.store.deleteBlock(docs.three!.store.getModelById(added)!);
    expect(rowTexts(dataSource)).not.toContain('Cut the prologue');
    // A bulleted item raises an add event too, but the selector turns it down and the count stays
    // at four.
    addItem(docs.two!.store, docs.two!.noteId, 'bulleted:Not a task');
    expect(rowTexts(dataSource)).toHaveLength(4);
  });

  it('decides membership when a block is first seen: a bullet turned to-do stays out, a to-do turned bullet stays in', () => {
    const { dataSource, docs } = openWorkspace();
    const { store, ids } = docs.one!;
    // Both changes raise update events, which refresh values but do not run the selector again.
    // Membership was settled by the scan when the workspace was opened.
    store.updateBlock(store.getModelById(ids[1]!)!, { type: 'todo' });
    store.updateBlock(store.getModelById(ids[0]!)!, { type: 'bulleted' });
    expect(dataSource.rows$.value).toContain(ids[0]);
    expect(dataSource.rows$.value).not.toContain(ids[1]);
  });

  it('watches a later document from the next list event and drops the rows of a removed one', () => {
    const { dataSource, workspace, docs } = openWorkspace();
    // The document is announced by the list event first, and the to-do is added afterwards, so it
    // arrives through the new subscription rather than a scan.
    const later = addDoc(workspace, 'four');
    addItem(later.store, later.noteId, 'todo:Write the epilogue');
    expect(rowTexts(dataSource)).toContain('Write the epilogue');
    // Taken before the removal, to show that the document was being followed at all; without it
    // the check on the dispose map would prove little.
    const watched = observers(docs.two!.store.slots.blockUpdated);
    workspace.removeDoc('two');
    // Both rows of document two are gone, while the rows of the others keep their order.
    expect(rowTexts(dataSource)).toEqual([
      'Plot the heist',
      'Revise chapter 3',
      'Write the epilogue',
    ]);
    expect(dataSource.docDisposeMap.has('two')).toBe(false);
    expect(watched).toBeGreaterThan(0);
  });

  it('ends every subscription on disconnect and scans afresh on connect', () => {
    const { dataSource, workspace, docs } = openWorkspace();
    const stores = Object.values(docs).map(doc => doc.store);
    const before = stores.map(store => observers(store.slots.blockUpdated));
    dataSource.disconnect();
    // The data source holds one block subscription per document, so each count falls by exactly
    // one and subscriptions held by others remain.
    expect(stores.map(store => observers(store.slots.blockUpdated))).toEqual(
      before.map(count => count - 1)
    );
    expect(observers(workspace.slots.docListUpdated)).toBe(0);
    let updates = 0;
    // Subscribed after the disconnect, so that a count of zero shows neither the new item nor the
    // new document was noticed.
    dataSource.slots.update.subscribe(() => updates++);
    addItem(docs.two!.store, docs.two!.noteId, 'todo:Added while away');
    addDoc(workspace, 'five', ['todo:In a new document']);
    expect(updates).toBe(0);
    dataSource.connect();
    // The fresh scan puts "Added while away" among the rows of its own document, before those of
    // document three, where an add event would have put it last.
    expect(rowTexts(dataSource)).toEqual([
      'Plot the heist',
      'Name the inn',
      'Map the city',
      'Added while away',
      'Revise chapter 3',
      'In a new document',
    ]);
  });
});

describe('the pseudo-property "type" and the title', () => {
  it('reads the row icon, named "Block Type", an image, read-only; writes change nothing', () => {
    const { dataSource, docs } = openWorkspace();
    const row = docs.two!.ids[0]!;
    expect(dataSource.cellValueGet(row, 'type')).toBe(icons.todo);
    expect(dataSource.propertyNameGet('type')).toBe('Block Type');
    expect(dataSource.propertyTypeGet('type')).toBe('image');
    expect(dataSource.propertyReadonlyGet('type')).toBe(true);
    dataSource.cellValueChange(row, 'type', 'anything');
    expect(docs.two!.store.getModelById(row)!.props).toMatchObject({ type: 'todo' });
    // The block stays a row after turning into a bullet, and its icon is worked out from the
    // present type.
    docs.two!.store.updateBlock(docs.two!.store.getModelById(row)!, { type: 'bulleted' });
    expect(dataSource.cellValueGet(row, 'type')).toBe(getIcon(docs.two!.store.getModelById(row)!));
  });

  it("edits the title in the row's own document", () => {
    const { dataSource, docs } = openWorkspace();
    const row = docs.three!.ids[1]!;
    expect(dataSource.propertyReadonlyGet('title')).toBe(false);
    // Row three's text is changed in its own store, not in the one that holds the data-view block.
    dataSource.cellValueChange(row, 'title', new Text('Revise chapter 4'));
    expect(String(docs.three!.store.getModelById(row)!.text)).toBe('Revise chapter 4');
  });

  it('fails for an id that is neither a column nor a meta property, and gives nothing for an unknown row', () => {
    const { dataSource, docs } = openWorkspace();
    // The error is caught by hand so that its class, code and message can be checked on one and
    // the same object.
    const error = (() => {
      try {
        dataSource.propertyNameGet('nope');
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(BrakkelError);
    expect(error).toMatchObject({
      code: ErrorCode.ValueNotExists,
      message: 'property nope not found',
    });
    expect(() => dataSource.cellValueGet(docs.one!.ids[0]!, 'nope')).toThrow(
      'property nope not found'
    );
    // The row is looked up before the property, so an unknown row gives undefined even with a
    // property id that would otherwise throw.
    expect(dataSource.cellValueGet('no-such-row', 'nope')).toBeUndefined();
  });
});

describe('user columns', () => {
  it('names a new column after the first free "Column n", a multi-select unless typed, at the requested place', () => {
    const { dataSource, block } = openWorkspace();
    const first = dataSource.propertyAdd('end');
    // The requested name is not used: this column becomes "Column 2". Deleting it frees the
    // number, so after "Column 1" and "Column 3" the next column is "Column 2" again.
    const second = dataSource.propertyAdd('end', { type: 'number', name: 'ignored' });
    const third = dataSource.propertyAdd('end');
    dataSource.propertyDelete(second);
    const gap = dataSource.propertyAdd('start');
    expect(block.props.columns.map(column => [column.name, column.type])).toEqual([
      ['Column 2', 'multi-select'],
      ['Column 1', 'multi-select'],
      ['Column 3', 'multi-select'],
    ]);
    // "start" means the start of the user's columns; the title comes from the block meta and stays
    // ahead of them.
    expect(dataSource.properties$.value).toEqual(['title', gap, first, third]);
    expect(dataSource.propertyDataGet(first)).toEqual({ options: [] });
  });

  it('keeps cells per row and column; a deleted column leaves its cells unseen by a new one', () => {
    const { dataSource, block, docs } = openWorkspace();
    const row = docs.two!.ids[0]!;
    const done = dataSource.propertyAdd('end', { type: 'checkbox' });
    dataSource.cellValueChange(row, done, true);
    expect(dataSource.cellValueGet(row, done)).toBe(true);
    dataSource.propertyDelete(done);
    // The stored value survives its column. It stays out of sight because cells are looked up by
    // column id, and the next checkbox column gets a different one.
    expect(block.props.cells[row]).toEqual({ [done]: true });
    const next = dataSource.propertyAdd('end', { type: 'checkbox' });
    expect(dataSource.cellValueGet(row, next)).toBeUndefined();
  });

  it('converts a column where a conversion exists, and empties its cells where none does', () => {
    const { dataSource, docs } = openWorkspace();
    const a = docs.one!.ids[0]!;
    const pages = dataSource.propertyAdd('end', { type: 'number' });
    dataSource.cellValueChange(a, pages, 12);
    // Number to progress has a conversion, which carries 12 over unchanged. Progress to date has
    // none, so the column falls back to default data and the cell is emptied.
    dataSource.propertyTypeSet(pages, 'progress');
    expect(dataSource.propertyTypeGet(pages)).toBe('progress');
    expect(dataSource.cellValueGet(a, pages)).toBe(12);
    dataSource.propertyTypeSet(pages, 'date');
    expect(dataSource.propertyTypeGet(pages)).toBe('date');
    expect(dataSource.propertyDataGet(pages)).toEqual({});
    expect(dataSource.cellValueGet(a, pages)).toBeUndefined();
  });
});

describe('rows and views the block makes', () => {
  it('"New Record" adds an empty to-do right after the block in its document, which becomes a row', () => {
    const { dataSource, block, store } = openWorkspace();
    const id = dataSource.rowAdd('end');
    const note = store.getParent(block)!;
    // The last two children of the note are the block and the new to-do, which shows that it was
    // placed directly behind.
    expect(note.children.map(child => child.id).slice(-2)).toEqual([block.id, id]);
    expect(store.getModelById(id)!.props).toMatchObject({ type: 'todo' });
    expect(dataSource.rows$.value.at(-1)).toBe(id);
    expect(dataSource.propertyCanDuplicate(dataSource.propertyAdd('end'))).toBe(false);
    expect(dataSource.rowCanDelete()).toBe(false);
  });

  it('duplicates a view after itself with a new id; an unknown id changes nothing and still gives a new id', () => {
    const { dataSource, block } = openWorkspace();
    const table = dataSource.viewManager.viewAdd('table');
    const copy = dataSource.viewDataDuplicate(table);
    expect(block.props.views.map(view => view.id)).toEqual([table, copy]);
    // Comparing the serialized views catches a change inside a view as well as an added or
    // reordered one.
    const before = JSON.stringify(block.props.views);
    const stray = dataSource.viewDataDuplicate('no-such-view');
    expect(stray).not.toBe(table);
    expect(stray).not.toBe(copy);
    expect(JSON.stringify(block.props.views)).toBe(before);
  });

  it('gives a new table view the icon column "type" and the title column', () => {
    const { dataSource } = openWorkspace();
    const id = dataSource.viewManager.viewAdd('table');
    // The header names the columns by id: "title" is the meta property's key and "type" the
    // built-in icon column.
    expect(dataSource.viewDataGet(id)).toMatchObject({
      mode: 'table',
      header: { titleColumn: 'title', iconColumn: 'type' },
    });
  });
});
