/*
 * Checks how database cells turn stored values into JSON and plain text, and which texts count as
 * a link to one document. The cell cases go through `withColumn`, which opens a fresh database and
 * returns readers that look the cell up again on each call, so a test can change the value first
 * and read it afterwards. The linked-document cases need no column: they put a text in a paragraph
 * block and pass it to the two helpers directly.
 */
import { describe, expect, it } from 'vitest';

import type { PropertyMetaConfig } from '@tindrell/data-view';
import { REFERENCE_NODE } from '@tindrell/shared';
import { BlockStdScope, type EditorHost } from '@tindrell/std';
import { Text, type DeltaInsert } from '@tindrell/store';
import { openDatabaseDoc } from '../database.fixture';
import { getSingleDocIdFromText, isPureText } from '../utils/linked-doc';
import { databaseBlockModels, databaseBlockProperties } from './index';
import { createdTimeText } from './created-time/define';
import { EditorHostKey } from './editor-host-key';

const link = (pageId: string): DeltaInsert => ({
  insert: REFERENCE_NODE,
  attributes: { reference: { type: 'LinkedPage', pageId } } as never,
});

/** A database with one column of the kind, a row, and the kind's meta. */
function withColumn(type: string, { host = false } = {}) {
  const opened = openDatabaseDoc();
  const { dataSource, store, workspace } = opened;
  workspace.createDoc('plan');
  workspace.meta.setDocMeta('plan', { title: 'Plan' });
  if (host) {
    const std = new BlockStdScope({ store, extensions: [] });
    dataSource.serviceSet(EditorHostKey, { std } as unknown as EditorHost);
  }
  // A title column is not added: its id is the fixed "title". Other kinds use the id `propertyAdd`
  // returns.
  const id = type === 'title' ? 'title' : dataSource.propertyAdd('end', { type })!;
  const row = dataSource.rowAdd('end');
  const meta = dataSource.propertyMetaGet(type)! as PropertyMetaConfig;
  const json = () =>
    meta.config.rawValue.toJson!({
      value: dataSource.cellValueGet(row, id),
      data: dataSource.propertyDataGet(id),
      dataSource,
    });
  // No data source is passed here, so the conversion gets no route to document titles, with or
  // without a host.
  const text = () =>
    meta.config.rawValue.toString!({ value: dataSource.cellValueGet(row, id), data: {} });
  // Emptiness is judged on the JSON value, not on the stored one.
  const empty = () => meta.config.jsonValue.isEmpty({ value: json(), dataSource });
  return { ...opened, id, row, meta, json, text, empty };
}

describe('the property kinds of a database', () => {
  it('lists its kinds in order and models the nine an export reads', () => {
    expect(
      Object.values(databaseBlockProperties).map(meta => [meta.type, meta.config.name])
    ).toEqual([
      ['checkbox', 'Checkbox'],
      ['date', 'Date'],
      ['multi-select', 'Multi-select'],
      ['number', 'Number'],
      ['progress', 'Progress'],
      ['select', 'Select'],
      ['image', 'Image'],
      ['link', 'Link'],
      ['rich-text', 'Text'],
      ['title', 'Title'],
      ['created-time', 'Created Time'],
    ]);
    // `toEqual` compares arrays by position, so the order counts here too: "multi-select" follows
    // "select", unlike in the list above.
    expect(Object.keys(databaseBlockModels)).toEqual([
      'checkbox',
      'date',
      'number',
      'progress',
      'select',
      'multi-select',
      'link',
      'rich-text',
      'title',
    ]);
    expect(databaseBlockProperties.linkColumnConfig.create('Site')).toEqual({
      type: 'link',
      name: 'Site',
      data: {},
    });
  });
});

describe('JSON and text values of the text kinds', () => {
  // A function, so that each case stores a new text: a Yjs text already placed in a document
  // cannot be inserted again.
  const seePlan = () => new Text([{ insert: 'See ' }, link('plan'), { insert: '!' }, link('gone')]);

  it.each([
    ['rich-text', true, 'See Plan!'],
    ['rich-text', false, 'See  ! '],
    ['title', true, 'See Plan!'],
    ['title', false, 'See  ! '],
  ])(
    '%s with an editor host %s reads a linked document as its title: %j',
    (type, host, expected) => {
      const cell = withColumn(type, { host });
      cell.dataSource.cellValueChange(cell.row, cell.id, seePlan());
      // With a host, "plan" becomes its title and the unknown "gone" adds nothing: "See " + "Plan"
      // + "!" + "". Without one, both references stay as their one-space placeholder, which gives
      // "See  ! ".
      expect(cell.json()).toBe(expected);
      expect(cell.text()).toBe('See  ! ');
    }
  );

  // The kinds differ when no text was set: a title gives "", rich text gives null. Both must count
  // as empty.
  it.each([
    ['title with no row text', 'title', undefined, ''],
    ['rich text without a text', 'rich-text', undefined, null],
    ['rich text with an empty text', 'rich-text', '', ''],
  ])('counts as empty: %s', (_name, type, value, json) => {
    const cell = withColumn(type);
    // Undefined leaves the cell untouched, whereas "" stores a real text of length zero.
    if (value !== undefined) cell.dataSource.cellValueChange(cell.row, cell.id, new Text(value));
    expect(cell.json()).toBe(json);
    expect(cell.empty()).toBe(true);
  });

  it('reads a plain string stored in a rich-text cell as no text', () => {
    const cell = withColumn('rich-text');
    cell.dataSource.cellValueChange(cell.row, cell.id, 'plain');
    // The string stays in the block's cell map; just the read through the data source drops it.
    expect(cell.database.props.cells[cell.row]?.[cell.id]?.value).toBe('plain');
    expect(cell.dataSource.cellValueGet(cell.row, cell.id)).toBeUndefined();
  });

  it('follows edits of the row text in the title JSON value and the change hook', () => {
    const cell = withColumn('title');
    const rowText = cell.dataSource.cellValueGet(cell.row, 'title') as Text;
    let calls = 0;
    const { dispose } = cell.meta.config.rawValue.onUpdate!({
      value: rowText,
      callback: () => calls++,
    });
    // The hook calls back once on subscribing, before any edit, so the counts below start from 1.
    expect(calls).toBe(1);
    rowText.insert('Draft', 0);
    expect(calls).toBe(2);
    expect(cell.json()).toBe('Draft');
    dispose();
    // Index 5 is the end of "Draft". This edit comes after `dispose`, so the count must stay at 2.
    rowText.insert('!', 5);
    expect(calls).toBe(2);
  });

  it('keeps link text exactly as written', () => {
    const cell = withColumn('link');
    // The outer spaces and the upper-case scheme would reveal any trimming or URL normalizing on
    // the way in or out.
    const { value } = cell.meta.config.rawValue.fromString!({
      value: ' HTTP://x ',
      data: {},
      dataSource: cell.dataSource,
    });
    cell.dataSource.cellValueChange(cell.row, cell.id, value);
    expect([cell.text(), cell.json(), cell.empty()]).toEqual([' HTTP://x ', ' HTTP://x ', false]);
  });
});

describe('created time', () => {
  it('shows local time to the second, nothing for none, and is never empty', () => {
    // Months count from 0, so 2 is March. Building the time from local parts keeps the expected
    // string independent of the machine's time zone.
    const at = new Date(2026, 2, 4, 5, 6, 7).getTime();
    expect([createdTimeText(at), createdTimeText(null)]).toEqual(['2026-03-04 05:06:07', '']);
    const cell = withColumn('created-time');
    expect(cell.empty()).toBe(false);
    const config = cell.meta.config;
    // Even a well-formed date string converts to null, because this kind takes no value from text.
    expect(
      config.rawValue.fromString!({ value: '2026-01-01', data: {}, dataSource: cell.dataSource })
    ).toEqual({ value: null });
    expect(config.rawValue.fromJson).toBeUndefined();
  });
});

describe('a text that links one document', () => {
  // The columns are name, deltas, expected document id and expected purity. A reference makes a
  // text impure even where no single id results, so the two answers are not opposites.
  it.each([
    ['one reference alone', [link('plan')], 'plan', false],
    ['a reference followed by text', [link('plan'), { insert: 'x' }], undefined, false],
    ['two references', [link('a'), link('b')], undefined, false],
    ['plain text', [{ insert: 'x' }], undefined, true],
  ])('%s', (_name, deltas, docId, pure) => {
    const { store, noteId } = openDatabaseDoc();
    const id = store.addBlock(
      'orvane:paragraph',
      { text: new Text(deltas as DeltaInsert[]) },
      noteId
    );
    // The text is read back from the model, so the helpers see it as part of a document.
    const text = store.getModelById(id)!.text!;
    expect(getSingleDocIdFromText(text)).toBe(docId);
    expect(isPureText(text)).toBe(pure);
  });

  it('answers nothing and pure for no text', () => {
    expect(getSingleDocIdFromText(undefined)).toBeUndefined();
    expect(isPureText(undefined)).toBe(true);
  });
});
