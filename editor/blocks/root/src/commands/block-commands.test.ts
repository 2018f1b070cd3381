/*
 * Runs the block commands through `std.command.exec` on documents built for each test, then checks
 * the success flag together with the block tree, the properties or the selection that result.
 * `exec` returns the flag and a context; the duplicate command also puts a promise there, because
 * its copies are written later. Many tests fill the note with `build`, which returns ids keyed by
 * block text, and some read the tree back with `outline`. Refused calls are checked for leaving
 * the document as it was.
 */
import { describe, expect, it, vi } from 'vitest';

import type { BlockComponent, Command } from '@tindrell/std';
import { Text, type BlockModel, type ExtensionType } from '@tindrell/store';
import { NotificationProvider } from '@tindrell/shared';
import { NoteDisplayMode, TextAlign } from '@tindrell/model';
import { build, createDoc, outline } from '../doc.fixture';
import { appendParagraphAtEndCommand } from './append-paragraph';
import { duplicateSelectedModelsCommand } from './duplicate';
import { setTextAlignCommand } from './text-align';
import { setNoteDisplayModeCommand } from './note-display-mode';
import {
  focusTextEndCommand,
  focusTextStartCommand,
  getNextBlockCommand,
  getPrevBlockCommand,
  selectBlockCommand,
} from './selection';

/**
 * Swaps the fixture's note for one note per entry in `modes`, each holding a paragraph `n0`, `n1`
 * and so on. Notes and modes therefore share their indexes, which the expected orders rely on.
 */
function notesDoc(modes: NoteDisplayMode[]) {
  const doc = createDoc();
  const { store } = doc;
  const rootId = store.root!.id;
  store.deleteBlock(doc.noteId);
  const notes = modes.map((displayMode, i) => {
    const id = store.addBlock('orvane:note', { displayMode }, rootId);
    store.addBlock('orvane:paragraph', { text: new Text(`n${i}`) }, id);
    return id;
  });
  // Forgets the building steps, so that a later `undo` can only take back what the command did.
  store.resetHistory();
  // Gives the current order as starting indexes: when note 0 has moved behind note 1, the list
  // begins 1, 0. A note not created here would show as -1.
  const order = () => store.root!.children.map(note => notes.indexOf(note.id));
  return { ...doc, notes, order };
}

describe('setNoteDisplayModeCommand', () => {
  const { DocAndEdgeless: Both, DocOnly, EdgelessOnly } = NoteDisplayMode;

  // Each row holds a name, the starting modes, the index of the note to change, its new mode and
  // the expected order. In the second row note 3 becomes visible and moves behind note 1, the last
  // one shown, which gives [0, 1, 3, 2].
  it.each<[string, NoteDisplayMode[], number, NoteDisplayMode, number[]]>([
    [
      'the first note made canvas-only goes before the first canvas-only note',
      [DocOnly, Both, EdgelessOnly, EdgelessOnly],
      0,
      EdgelessOnly,
      [1, 0, 2, 3],
    ],
    [
      'the last note shown again goes after the last shown one',
      [DocOnly, Both, EdgelessOnly, EdgelessOnly],
      3,
      Both,
      [0, 1, 3, 2],
    ],
    [
      'a change between page and both stays in place',
      [DocOnly, Both, EdgelessOnly],
      0,
      Both,
      [0, 1, 2],
    ],
    ["a document's only note stays in place when hidden", [Both], 0, EdgelessOnly, [0]],
    ['and when shown again', [EdgelessOnly], 0, Both, [0]],
  ])('%s', (_name, modes, index, mode, order) => {
    const doc = notesDoc(modes);
    const [done] = doc.std.command.exec(setNoteDisplayModeCommand, {
      noteId: doc.notes[index],
      mode,
      stopCapture: true,
    });
    expect(done).toBe(true);
    expect(doc.order()).toEqual(order);
    expect(doc.store.getModelById(doc.notes[index]!)!.props.displayMode).toBe(mode);
    // A single undo must restore both the place and the mode, so the command has to keep the move
    // and the property change in one undo step.
    doc.store.undo();
    expect(doc.order()).toEqual(modes.map((_, i) => i));
    expect(doc.store.getModelById(doc.notes[index]!)!.props.displayMode).toBe(modes[index]);
  });

  it('fails for the mode the note has, for a block that is no note and in a read-only document', () => {
    const doc = notesDoc([Both, DocOnly]);
    const exec = (noteId: string | undefined, mode: NoteDisplayMode) =>
      doc.std.command.exec(setNoteDisplayModeCommand, { noteId, mode })[0];
    expect(exec(doc.notes[0], Both)).toBe(false);
    expect(exec(doc.store.root!.id, Both)).toBe(false);
    // The mode asked for next differs from the note's own, which leaves the read-only flag as the
    // reason to fail.
    doc.store.readonly = true;
    expect(exec(doc.notes[0], EdgelessOnly)).toBe(false);
    expect(doc.store.getModelById(doc.notes[0]!)!.props.displayMode).toBe(Both);
  });
});

describe('duplicateSelectedModelsCommand', () => {
  it('appends the copies at the end for an index past the end; the promise settles once they exist', async () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, [['- a', ['- a1']], 'p b', 'p c']);
    const note = store.getModelById(noteId)!;
    const [done, ctx] = std.command.exec(duplicateSelectedModelsCommand, {
      selectedModels: [store.getModelById(ids.a!)!, store.getModelById(ids.a1!)!],
      parentModel: note,
      index: 99,
    });
    expect(done).toBe(true);
    // The flag is already true before the copies exist, so the tree may only be read after this
    // promise settles.
    const copies = await ctx.duplicated;
    // Both `a` and `a1` were selected, but `a1` travels inside the copy of its parent, so one
    // top-level id comes back.
    expect(copies).toHaveLength(1);
    expect(copies[0]).not.toBe(ids.a);
    expect(note.children.at(-1)!.id).toBe(copies[0]);
    expect(outline(store, noteId)).toEqual([['- a', ['- a1']], 'p b', 'p c', ['- a', ['- a1']]]);
  });

  it('without a parent puts the copies right after the last selected block, leaving out unselected children', async () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, [['p a', ['p a1']], 'p b', 'p c']);
    // `b` is the last selected block, at index 1, so the copies land at 2 and 3 and push `c` to 4.
    // `a1` is not selected, so the copy of `a` has no children.
    const [, ctx] = std.command.exec(duplicateSelectedModelsCommand, {
      selectedModels: [store.getModelById(ids.a!)!, store.getModelById(ids.b!)!],
    });
    await ctx.duplicated;
    expect(outline(store, noteId)).toEqual([['p a', ['p a1']], 'p b', 'p a', 'p b', 'p c']);
  });

  it('fails without selected models, without a parent and in a read-only document', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, ['p a']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(std.command.exec(duplicateSelectedModelsCommand, {})[0]).toBe(false);
    // The root has no parent, and no `parentModel` is given, so there is no place for a copy.
    expect(
      std.command.exec(duplicateSelectedModelsCommand, { selectedModels: [store.root!] })[0]
    ).toBe(false);
    store.readonly = true;
    expect(
      std.command.exec(duplicateSelectedModelsCommand, {
        selectedModels: [store.getModelById(ids.a!)!],
      })[0]
    ).toBe(false);
    expect(outline(store, noteId)).toEqual(['p a']);
    error.mockRestore();
  });

  it('tells the user and rejects its promise when the copies cannot be written', async () => {
    const notify = vi.fn();
    // The three message methods share one spy, so a notice is recorded whichever of them the
    // command calls.
    const notices: ExtensionType = {
      setup: di =>
        di.addImpl(NotificationProvider, () => ({
          notify,
          notifyWithUndoAction: notify,
          prompt: async () => null,
          toast: notify,
        })),
    };
    const { store, std, noteId } = createDoc([notices]);
    const ids = build(store, noteId, ['p a']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = store.getModelById(ids.a!)!;
    const [done, ctx] = std.command.exec(duplicateSelectedModelsCommand, {
      selectedModels: [model],
    });
    expect(done).toBe(true);
    // The selected block goes away before the drafts are copied: its parent with it.
    store.deleteBlock(noteId);
    // The command has already reported success, so the failure can only show through the promise
    // and the notice. Awaiting the rejection first also makes sure that the notice has been sent
    // by the time it is checked.
    await expect(ctx.duplicated).rejects.toThrow();
    expect(notify).toHaveBeenCalledWith({
      title: 'The blocks could not be duplicated',
      accent: 'error',
    });
    error.mockRestore();
  });
});

describe('appendParagraphAtEndCommand', () => {
  it('adds a note when the only note is canvas-only, and puts the caret at the end', () => {
    const { store, std, noteId } = createDoc();
    // Hides the note from the page, so the lookup for the last visible note finds none and the
    // command has to add a second one.
    store.updateBlock(noteId, { displayMode: NoteDisplayMode.EdgelessOnly });
    const [done] = std.command.exec(appendParagraphAtEndCommand, { text: 'hello' });
    expect(done).toBe(true);
    const notes = store.root!.children;
    expect(notes).toHaveLength(2);
    const paragraph = notes[1]!.children[0]!;
    expect(paragraph.text!.toString()).toBe('hello');
    // 'hello' has five characters, so the caret is an empty range at index 5 of the new paragraph.
    expect(std.selection.value.map(entry => entry.toJSON())).toEqual([
      expect.objectContaining({
        type: 'text',
        from: { blockId: paragraph.id, index: 5, length: 0 },
      }),
    ]);
  });

  it('adds nothing to a read-only document and fails', () => {
    const { store, std, noteId } = createDoc();
    store.readonly = true;
    // The command returns before it calls `next`, and that is what makes the flag false.
    expect(std.command.exec(appendParagraphAtEndCommand, {})[0]).toBe(false);
    expect(store.getModelById(noteId)!.children).toHaveLength(0);
  });
});

describe('setTextAlignCommand', () => {
  it('aligns the given blocks and succeeds without a text selection; fails in a read-only document', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, ['p a', '- b']);
    // Plain objects carrying only a `model` are cast to components, so nothing has to be rendered.
    // A command that read more from a component would find it undefined here, and the cast would
    // hide that from the type checker.
    const blocks = [ids.a!, ids.b!].map(
      id => ({ model: store.getModelById(id) as BlockModel }) as BlockComponent
    );
    const align = (textAlign: TextAlign) =>
      std.command.exec(setTextAlignCommand, { textAlign, selectedBlocks: blocks })[0];
    expect(align(TextAlign.Center)).toBe(true);
    expect(blocks.map(block => block.model.props.textAlign)).toEqual(['center', 'center']);
    store.readonly = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Asks for a value other than the one set before, so finding 'center' again proves that
    // nothing was written.
    expect(align(TextAlign.Right)).toBe(false);
    expect(blocks.map(block => block.model.props.textAlign)).toEqual(['center', 'center']);
    vi.restoreAllMocks();
  });
});

describe('selection and caret commands', () => {
  it('select a block, put the caret at its start or end, and need a focus block with text', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, ['p hello']);
    // The focus block, too, is a plain object, with just the id and the model.
    const focusBlock = { blockId: ids.hello!, model: store.getModelById(ids.hello!)! };
    const note = { blockId: noteId, model: store.getModelById(noteId)! };
    const selected = () => std.selection.value.map(entry => entry.toJSON());
    const exec = (command: Command<any>, input: object) => std.command.exec(command, input)[0];
    expect(exec(selectBlockCommand, { focusBlock })).toBe(true);
    expect(selected()).toEqual([{ type: 'block', blockId: ids.hello }]);
    expect(exec(focusTextStartCommand, { focusBlock })).toBe(true);
    expect(selected()).toEqual([
      expect.objectContaining({ from: { blockId: ids.hello, index: 0, length: 0 }, to: null }),
    ]);
    // The end of 'hello' is index 5, against index 0 for the start; both are carets, with length 0
    // and no `to` part.
    expect(exec(focusTextEndCommand, { focusBlock, force: true })).toBe(true);
    expect(selected()).toEqual([
      expect.objectContaining({ from: { blockId: ids.hello, index: 5, length: 0 }, to: null }),
    ]);
    // Checked before the failing calls below, so it reflects the commands that succeeded.
    expect(std.event.active).toBe(true);
    for (const command of [selectBlockCommand, focusTextStartCommand, focusTextEndCommand]) {
      expect(exec(command, {})).toBe(false);
    }
    // A note carries no text of its own, so there is no end to put a caret at.
    expect(exec(focusTextEndCommand, { focusBlock: note })).toBe(false);
  });

  it('the neighbour lookups log and fail without a path', () => {
    const { std } = createDoc();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(std.command.exec(getPrevBlockCommand)[0]).toBe(false);
    expect(std.command.exec(getNextBlockCommand)[0]).toBe(false);
    // Matching part of the message ties the failure to the missing path and leaves the rest of the
    // wording free.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('`path` is required'));
    error.mockRestore();
  });
});
