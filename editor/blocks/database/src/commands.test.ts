/*
 * Runs insertDatabaseBlockCommand in a command chain on a small document and checks where the
 * database lands, when nothing is inserted and what the new block starts with. setUp builds the
 * document from outline lines and returns a run function whose last step records the id the
 * command hands on.
 */
import { describe, expect, it } from 'vitest';

import { build, createDoc, outline } from '../../root/src/doc.fixture';
import type { DatabaseBlockModel } from '@tindrell/model';
import type { BlockModel } from '@tindrell/store';
import { insertDatabaseBlockCommand } from './commands';
import { DatabaseBlockDataSource } from './data-source';

function setUp(lines: string[]) {
  const { store, std, noteId } = createDoc();
  const ids = build(store, noteId, lines);
  const models = Object.values(ids).map(id => store.getModelById(id)!);
  const run = (input: {
    selectedModels?: BlockModel[];
    place?: 'before' | 'after';
    removeEmptyLine?: boolean;
    viewType?: string;
  }) => {
    // Stays undefined when the command returns without calling next, since the recording step is
    // then never reached.
    let reached: string | undefined;
    std.command
      .chain()
      .pipe(insertDatabaseBlockCommand, { viewType: 'table', ...input })
      .pipe((ctx, next) => {
        reached = (ctx as { insertedDatabaseBlockId?: string }).insertedDatabaseBlockId;
        next();
      })
      .run();
    return { reached };
  };
  // Reads the note anew at each call, so it shows the children as the command left them.
  const flavours = () => store.getModelById(noteId)!.children.map(child => child.flavour);
  return { store, std, noteId, models, run, flavours };
}

describe('inserting a database', () => {
  it.each([
    ['no selection', undefined],
    ['an empty selection', []],
  ])('with %s inserts nothing and stops the chain', (_case, selectedModels) => {
    const { run, flavours } = setUp(['p a']);
    const { reached } = run({ selectedModels });
    expect(reached).toBeUndefined();
    expect(flavours()).toEqual(['orvane:paragraph']);
  });

  it('at an anchor without a parent inserts nothing and stops the chain', () => {
    const { store, run } = setUp(['p a']);
    // Counted over the whole store, because a database added beside the root would not show up
    // among the note's children.
    const before = store.getModelsByFlavour('orvane:database').length;
    const { reached } = run({ selectedModels: [store.root!] });
    expect(reached).toBeUndefined();
    expect(store.getModelsByFlavour('orvane:database').length).toBe(before);
  });

  // Three blocks tell the two ends apart: "before" measured from the last block would put the
  // database third instead of first.
  it.each([
    ['before', ['orvane:database', 'orvane:paragraph', 'orvane:paragraph', 'orvane:paragraph']],
    ['after', ['orvane:paragraph', 'orvane:paragraph', 'orvane:paragraph', 'orvane:database']],
  ] as const)('%s three blocks goes beside the first or the last', (place, expected) => {
    const { models, run, flavours } = setUp(['p a', 'p b', 'p c']);
    const { reached } = run({ selectedModels: models, place });
    expect(reached).toBeTruthy();
    expect(flavours()).toEqual(expected);
  });

  // The flag is set in both cases, so only the text length decides: 0 removes the line, 4 keeps
  // it.
  it.each([
    ['an empty line is replaced', 'p', ['orvane:database']],
    ['a line with text stays', 'p text', ['orvane:paragraph', 'orvane:database']],
  ])('%s', (_case, line, expected) => {
    const { models, run, flavours } = setUp([line]);
    run({ selectedModels: models, removeEmptyLine: true });
    expect(flavours()).toEqual(expected);
  });

  it.each([
    ['table', [] as string[], undefined],
    ['kanban', ['Status'], 'Status'],
  ])('for a %s starts with one view of that kind', (viewType, columns, groupedBy) => {
    const { store, models, run, noteId } = setUp(['p']);
    // Taken before the run so that the undo check also covers the empty line the command removed.
    const before = outline(store, noteId);
    const { reached } = run({ selectedModels: models, viewType, removeEmptyLine: true });
    const model = store.getModelById(reached!) as DatabaseBlockModel;
    expect(model.props.views.map(view => view.mode)).toEqual([viewType]);
    expect(model.props.columns.map(column => column.name)).toEqual(columns);
    const dataSource = new DatabaseBlockDataSource(model);
    const view = model.props.views[0]!;
    const groupBy = view.groupBy as { columnId: string } | undefined;
    // Grouping is compared by column name, as the test does not know the column's id beforehand; a
    // table has no groupBy, and undefined passes straight through.
    expect(groupBy && dataSource.propertyNameGet(groupBy.columnId)).toBe(groupedBy);
    // Made and set up in one step: one undo takes the whole database away.
    store.undo();
    expect(store.getModelsByFlavour('orvane:database')).toHaveLength(0);
    expect(outline(store, noteId)).toEqual(before);
  });
});
