/*
 * Covers the highlight and image selection kinds, and the service that empties the selection when
 * an editor is unmounted. The first two groups work on bare selection objects: JSON in and out,
 * equality, and rejected input. The last one builds a workspace, store and editor scope, because
 * the service acts only through the editor's life cycle.
 */
import { describe, expect, it } from 'vitest';

import { BlockStdScope, BlockSelection } from '@tindrell/std';
import { BlockSchemaExtension, Workspace } from '@tindrell/store';
import { OrvaneSchemas } from '@tindrell/model';
import { AutoClearSelectionService } from './auto-clear-selection-service';
import { HighlightSelection, HighlightSelectionExtension } from './highlight';
import { ImageSelection, ImageSelectionExtension } from './image';

describe('highlight selections', () => {
  it('reads "page" without a mode, writes no highlight flag and reads it back as true', () => {
    // The unknown key is tolerated, and the missing mode, flag and element list take their
    // defaults.
    const selection = HighlightSelection.fromJSON({ blockIds: ['a'], stray: 1 });
    expect([selection.mode, selection.highlight, selection.elementIds]).toEqual(['page', true, []]);
    const quiet = new HighlightSelection({ mode: 'edgeless', elementIds: ['e'], highlight: false });
    expect(quiet.toJSON()).toEqual({
      type: 'highlight',
      mode: 'edgeless',
      blockId: '[scene-highlight]',
      blockIds: [],
      elementIds: ['e'],
    });
    // The flag goes in as false and comes back as true, yet the two are equal because `equals`
    // leaves the flag out.
    const back = HighlightSelection.fromJSON(quiet.toJSON());
    expect(back.highlight).toBe(true);
    expect(back.equals(quiet)).toBe(true);
    expect(HighlightSelection.group).toBe('scene');
  });

  it('compares ids in order, and refuses values of the wrong type', () => {
    const ab = new HighlightSelection({ blockIds: ['a', 'b'] });
    expect(ab.equals(new HighlightSelection({ blockIds: ['b', 'a'] }))).toBe(false);
    // The ids match here, so the mode alone makes the difference.
    expect(ab.equals(new HighlightSelection({ blockIds: ['a', 'b'], mode: 'edgeless' }))).toBe(
      false
    );
    expect(() => HighlightSelection.fromJSON({ mode: 'canvas' })).toThrow();
    expect(() => HighlightSelection.fromJSON({ highlight: 'yes' })).toThrow();
  });
});

describe('image selections', () => {
  it('round-trips its block id, is in the note group and needs a string id', () => {
    const selection = new ImageSelection({ blockId: 'img' });
    expect(selection.toJSON()).toEqual({ type: 'image', blockId: 'img' });
    expect(ImageSelection.fromJSON(selection.toJSON()).equals(selection)).toBe(true);
    // Both name the same block, so only the kind of selection tells them apart.
    expect(selection.equals(new BlockSelection({ blockId: 'img' }))).toBe(false);
    expect(ImageSelection.group).toBe('note');
    expect(() => ImageSelection.fromJSON({ blockId: 3 })).toThrow();
  });
});

describe('clearing the selection when an editor goes away', () => {
  // A writable document ends with nothing selected, and a read-only one keeps its block selection.
  it.each([
    [false, []],
    [true, ['block']],
  ])('on a document read-only %s keeps %j', (readonly, kept) => {
    const workspace = new Workspace({ id: `w-${readonly}` });
    const store = workspace.createDoc('d').getStore({
      extensions: [
        ...OrvaneSchemas.map(BlockSchemaExtension),
        HighlightSelectionExtension,
        ImageSelectionExtension,
      ],
    });
    store.load();
    const root = store.addBlock('orvane:page', {});
    const std = new BlockStdScope({ store, extensions: [AutoClearSelectionService] });
    std.selection.set([new BlockSelection({ blockId: root })]);
    // Set after the block has been added and selected, and before unmounting, which is when the
    // service reads it.
    store.readonly = readonly;
    // The service does its work in the unmount step, so the selection made above has to last
    // through mounting for the read-only row to hold.
    std.mount();
    std.unmount();
    expect(std.selection.value.map(selection => selection.type)).toEqual(kept);
    workspace.dispose();
  });
});
