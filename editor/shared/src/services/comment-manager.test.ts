/*
 * Plays the application's side of comments against a mounted manager and reads the resulting
 * records back from the store. editor() builds a page with blocks and canvas shapes, some already
 * holding records, and registers a fake provider whose subjects the tests push ids into. Subjects
 * deliver synchronously, so a record can be checked on the line after the event. The last group
 * leaves these events aside and runs the toolbar action, looking at which selections reach
 * addComment.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import {
  BlockSelection,
  BlockStdScope,
  SurfaceSelection,
  type GfxPrimitiveElementModel,
} from '@tindrell/std';
import { Text, type BaseSelection, type ExtensionType } from '@tindrell/store';
import { createStore, type TestSurface } from '../store.fixture';
import { ImageSelection } from '../selection';
import { BlockElementCommentManager, blockCommentToolbarButton } from './comment-manager';
import { CommentProviderIdentifier, type CommentProvider } from './comment-service';

/** The application's comments as events the test sends. */
class FakeCommentProvider implements CommentProvider {
  /**
   * Subjects expose `observed`, which the unmount test reads to see whether the manager still
   * listens.
   */
  readonly added = new Subject<[string, BaseSelection[]]>();
  readonly deleted = new Subject<string>();
  readonly resolved = new Subject<string>();
  readonly highlighted = new Subject<string | null>();
  /**
   * One list per addComment call, in call order; a run that starts nothing leaves no entry.
   */
  readonly started: BaseSelection[][] = [];

  addComment(selections: BaseSelection[]): void {
    this.started.push(selections);
  }
  onCommentAdded(handler: (id: string, selections: BaseSelection[]) => void) {
    // A subject carries one value, so id and selections travel as a pair and are split here for
    // the two-argument handler.
    return this.added.subscribe(([id, selections]) => handler(id, selections));
  }
  onCommentDeleted(handler: (id: string) => void) {
    return this.deleted.subscribe(handler);
  }
  onCommentResolved(handler: (id: string) => void) {
    // An unsubscribe function is as good as a subscription.
    const subscription = this.resolved.subscribe(handler);
    return () => subscription.unsubscribe();
  }
  onCommentHighlighted(handler: (id: string | null) => void) {
    const subscription = this.highlighted.subscribe(handler);
    // An object with `dispose` is the third form of subscription. With the plain subscription and
    // the function above, unmounting has to end all three forms.
    return { dispose: () => subscription.unsubscribe() };
  }
}

function editor({ withProvider = true } = {}) {
  const store = createStore();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  // Starting records: `a` is open on the image, `b` is resolved on the last paragraph, and the
  // first paragraph and the divider hold none.
  const ids = {
    note,
    paragraph: store.addBlock('orvane:paragraph', { text: new Text('words') }, note),
    image: store.addBlock('orvane:image', { comments: { a: true } }, note),
    divider: store.addBlock('orvane:divider', {}, note),
    resolved: store.addBlock('orvane:paragraph', { comments: { b: false } }, note),
  };
  const surface = store.getModelById(surfaceId) as unknown as TestSurface;
  const shapes = [
    surface.addElement({ type: 'shape' }),
    surface.addElement({ type: 'shape', comments: { a: true } }),
  ];
  // Building the page may leave undo steps; clearing them makes a later `canUndo` of false speak
  // for the comment writes alone.
  store.resetHistory();
  const provider = new FakeCommentProvider();
  const extensions: ExtensionType[] = [BlockElementCommentManager];
  if (withProvider) {
    // The factory returns the one instance the tests hold, so what they push reaches the handlers
    // the manager registered.
    extensions.push({ setup: di => void di.addImpl(CommentProviderIdentifier, () => provider) });
  }
  const std = new BlockStdScope({ store, extensions });
  const manager = std.get(BlockElementCommentManager);
  // The scope itself is not mounted here, so the hook is called by hand; without it no handler
  // would be subscribed.
  manager.mounted();
  // Looks an id up on the canvas first, then among the blocks. An unknown id and an item without a
  // record both give undefined.
  const comments = (id: string) => {
    const element = surface.getElementById(id) as GfxPrimitiveElementModel | null;
    if (element) return element.comments;
    return (store.getModelById(id)?.props as { comments?: unknown } | undefined)?.comments;
  };
  return { store, std, surfaceId, surface, ids, shapes, provider, manager, comments };
}

describe('the comment manager', () => {
  it('marks selected blocks but never a divider, the new id first, an old entry kept', () => {
    const { ids, provider, comments, store } = editor();
    provider.added.next([
      'b',
      [
        new BlockSelection({ blockId: ids.image }),
        new BlockSelection({ blockId: ids.divider }),
        new ImageSelection({ blockId: ids.resolved }),
        new BlockSelection({ blockId: 'gone' }),
      ],
    ]);
    expect(comments(ids.image)).toEqual({ b: true, a: true });
    // toEqual ignores key order, so the position of the new id needs its own check.
    expect(Object.keys(comments(ids.image) as object)).toEqual(['b', 'a']);
    expect(comments(ids.divider)).toBeUndefined();
    // The block held `b: false`, and held entries are spread over the new `b: true`, so adding a
    // comment again does not reopen it.
    expect(comments(ids.resolved)).toEqual({ b: false });
    expect(store.canUndo).toBe(false);
  });

  // A surface selection can list block ids beside element ids: the image's record is read from its
  // props, a shape's from the element itself. The unknown id is skipped without stopping the
  // others.
  it('marks canvas items of a surface selection, a note among them keeping its record', () => {
    const { ids, provider, comments, surfaceId, shapes, store } = editor();
    provider.added.next([
      'c',
      [new SurfaceSelection(surfaceId, [shapes[0]!, shapes[1]!, ids.image, 'gone'], false)],
    ]);
    expect(comments(shapes[0]!)).toEqual({ c: true });
    expect(comments(shapes[1]!)).toEqual({ c: true, a: true });
    expect(comments(ids.image)).toEqual({ c: true, a: true });
    expect(store.canUndo).toBe(false);
  });

  it('resolves on blocks and canvas items; a later delete finds none of them', () => {
    const { ids, provider, comments, shapes, store } = editor();
    provider.resolved.next('a');
    expect([comments(ids.image), comments(shapes[1]!)]).toEqual([{ a: false }, { a: false }]);
    // Lookups match entries that are exactly true, so after the resolve there is nothing for this
    // delete to change.
    provider.deleted.next('a');
    expect([comments(ids.image), comments(shapes[1]!)]).toEqual([{ a: false }, { a: false }]);
    provider.added.next(['d', [new BlockSelection({ blockId: ids.paragraph })]]);
    provider.deleted.next('d');
    // Deleting the last entry leaves an empty record, not undefined.
    expect(comments(ids.paragraph)).toEqual({});
    expect(store.canUndo).toBe(false);
  });

  it('highlights blocks and elements whose record holds the id, resolved or not', () => {
    const { store, ids, provider, manager, surface, shapes } = editor();
    const model = (id: string) => store.getModelById(id)!;
    const shape = surface.getElementById(shapes[1]!)!;
    expect(manager.isBlockCommentHighlighted(model(ids.image))).toBe(false);
    provider.highlighted.next('b');
    // The entry for `b` is false here; highlighting asks whether the key exists, not whether the
    // comment is open.
    expect(manager.isBlockCommentHighlighted(model(ids.resolved))).toBe(true);
    expect(manager.isBlockCommentHighlighted(model(ids.image))).toBe(false);
    provider.highlighted.next('a');
    expect(manager.isElementCommentHighlighted(shape)).toBe(true);
    expect(manager.isBlockCommentHighlighted(model(ids.paragraph))).toBe(false);
    provider.highlighted.next(null);
    expect(manager.isElementCommentHighlighted(shape)).toBe(false);
  });

  it('stops following at unmount and follows again after a remount', () => {
    const { ids, provider, comments, manager } = editor();
    manager.unmounted();
    // Nobody listens at this point, and a subject does not replay, so `x` stays lost after the
    // remount too.
    provider.added.next(['x', [new BlockSelection({ blockId: ids.paragraph })]]);
    expect(comments(ids.paragraph)).toBeUndefined();
    manager.mounted();
    provider.added.next(['y', [new BlockSelection({ blockId: ids.paragraph })]]);
    provider.resolved.next('y');
    expect(comments(ids.paragraph)).toEqual({ y: false });
    for (const subject of [provider.added, provider.resolved]) {
      expect(subject.observed).toBe(true);
    }
    manager.unmounted();
    // Covers the three subscription forms of the fake: plain subscription, unsubscribe function
    // and disposable.
    expect([provider.added, provider.resolved, provider.highlighted].map(s => s.observed)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the comment toolbar action', () => {
  it('is hidden without a provider and does nothing then', () => {
    const { std } = editor({ withProvider: false });
    expect(blockCommentToolbarButton.when({ std })).toBe(false);
    // Passes by not throwing: run() must return before it touches the selections or the current
    // model.
    blockCommentToolbarButton.run({ std, selection: { value: [] }, getCurrentModel: () => null });
  });

  it('comments the current block, a canvas element on its surface, or the selections', () => {
    const { std, store, ids, provider, surface, surfaceId, shapes } = editor();
    expect(blockCommentToolbarButton.when({ std })).toBe(true);
    const selections = [new BlockSelection({ blockId: ids.paragraph })];
    const run = (current: unknown, withSurface = true) =>
      blockCommentToolbarButton.run({
        std,
        selection: { value: selections },
        getCurrentModel: () => current as never,
        gfx: { surface: withSurface ? { id: surfaceId } : null },
      });
    run(store.getModelById(ids.image));
    run(surface.getElementById(shapes[0]!));
    // An element is current but there is no surface to select it on, so this run starts nothing
    // and does not fall back to the selections. That is why four runs yield three lists below.
    run(surface.getElementById(shapes[0]!), false);
    run(null);
    expect(provider.started.map(list => list.map(selection => selection.toJSON()))).toEqual([
      [{ type: 'block', blockId: ids.image }],
      [
        {
          type: 'surface',
          blockId: surfaceId,
          elements: [shapes[0]],
          editing: false,
          inoperable: false,
        },
      ],
      [{ type: 'block', blockId: ids.paragraph }],
    ]);
  });
});
