/*
 * Runs the draft command on a small block tree with a hand-picked selection and compares the
 * nested ids it yields, then runs it with no input and checks that it logs and reports failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { BlockStdScope } from '@tindrell/std';
import type { DraftModel } from '@tindrell/store';
import { createStore } from '../store.fixture';
import { draftSelectedModelsCommand } from './draft-selected-models';

function shape(drafts: DraftModel[]): unknown[] {
  // A leaf becomes its bare id and a parent becomes a pair of id and children, so `a` holding only
  // `a2` reads `['a', ['a2']]`.
  return drafts.map(draft =>
    draft.children.length ? [draft.id, shape(draft.children)] : draft.id
  );
}

describe('draftSelectedModelsCommand', () => {
  it('keeps only the selected children, all rows of a database, in the selection order', async () => {
    const store = createStore();
    const root = store.addBlock('orvane:page', {});
    const note = store.addBlock('orvane:note', {}, root);
    const add = (id: string, parent: string, flavour = 'orvane:paragraph') =>
      store.addBlock(flavour, { id }, parent);
    add('a', note);
    add('a1', 'a');
    add('a2', 'a');
    add('a21', 'a2');
    add('db', note, 'orvane:database');
    add('row', 'db');
    add('b', note);
    const std = new BlockStdScope({ store, extensions: [] });
    // Neither `a1` nor `row` is selected: the first must vanish from `a`, while the second must
    // survive because its parent is a database. `a2` and `a21` are listed beside their ancestor
    // and must not show up again at the top.
    const selectedModels = ['a', 'a2', 'a21', 'db', 'b'].map(id => store.getModelById(id)!);
    const [done, ctx] = std.command.exec(draftSelectedModelsCommand, { selectedModels });
    expect(done).toBe(true);
    expect(shape(await ctx.draftedModels)).toEqual([
      ['a', [['a2', ['a21']]]],
      ['db', ['row']],
      'b',
    ]);
  });

  it('logs and stops without selected models', () => {
    const store = createStore();
    const std = new BlockStdScope({ store, extensions: [] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(std.command.exec(draftSelectedModelsCommand, {})[0]).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('`selectedModels` is required'));
    error.mockRestore();
  });
});
