/*
 * Checks the registry of shown elements and the flavour matcher against a real page in a test
 * store. The setup builds a root, a note with two paragraphs and an empty second note, then
 * records what the view store emits as short strings. Plain objects in the place of elements are
 * registered by hand, so each test decides which blocks count as shown. The expectations then
 * compare the order of events, what lookups return and which elements a walk reaches.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { BlockModel } from '@tindrell/store';
import { buildPage, createTestStore, disposeTestStores } from '../std.fixture';
import { BlockStdScope } from '../scope/std-scope';
import { isMatchFlavour } from './is-match-flavour';
import type { BlockViewElement, ViewUpdatePayload, WidgetViewElement } from './view-store';

afterEach(() => disposeTestStores());

/** Stand-ins for shown elements: the view store reads only the model and the widget name. */
const blockView = (model: BlockModel) => ({ model, tag: 'block' }) as unknown as BlockViewElement;
/**
 * Answers the same name whatever attribute is asked for, so the store files it under the block id
 * and this name.
 */
const widgetView = (model: BlockModel, name: string) =>
  ({ model, getAttribute: () => name }) as unknown as WidgetViewElement;

/**
 * The recorder subscribes before any view is registered, so a test sees its events from the first
 * one on. The second note is added under the root after the first, which gives it child index 1.
 */
function setup() {
  const { store } = createTestStore();
  const { rootId, noteId, ids } = buildPage(store, ['a', 'b']);
  const secondNote = store.addBlock('orvane:note', {}, rootId);
  const std = new BlockStdScope({ store, extensions: [] });
  const model = (id: string) => store.getModelById(id)!;
  const events: string[] = [];
  std.view.viewUpdated.subscribe(({ id, method, type }: ViewUpdatePayload) =>
    events.push(`${method} ${type} ${id}`)
  );
  return { std, model, events, rootId, noteId, ids, secondNote };
}

describe('the view store', () => {
  it('replaces a second element for one block with delete then add, a widget with add only', () => {
    const { std, model, events, ids } = setup();
    const first = blockView(model(ids[0]!));
    const second = blockView(model(ids[0]!));
    std.view.setBlock(first);
    std.view.setBlock(second);
    expect(std.view.getBlock(ids[0]!)).toBe(second);
    std.view.setWidget(widgetView(model(ids[0]!), 'toolbar'));
    // Same block and same name give the same key, so this one overwrites the entry and no delete
    // event comes before its add.
    const again = widgetView(model(ids[0]!), 'toolbar');
    std.view.setWidget(again);
    expect(std.view.getWidget('toolbar', ids[0]!)).toBe(again);
    expect(std.view.getWidget('toolbar', ids[1]!)).toBeNull();
    std.view.deleteWidget(again);
    std.view.deleteBlock(second);
    // A delete is announced even when the block has no entry any more, hence the two equal lines
    // at the end of the expected events.
    std.view.deleteBlock(second);
    expect(events).toEqual([
      `add block ${ids[0]}`,
      `delete block ${ids[0]}`,
      `add block ${ids[0]}`,
      `add widget ${ids[0]}`,
      `add widget ${ids[0]}`,
      `delete widget ${ids[0]}`,
      `delete block ${ids[0]}`,
      `delete block ${ids[0]}`,
    ]);
    expect(std.view.getBlock(ids[0]!)).toBeNull();
  });

  it('walks depth first below a start, skipping the subtree of a visit that returns true', () => {
    const { std, model, rootId, noteId, ids, secondNote } = setup();
    const visits = () => {
      const seen: string[] = [];
      std.view.walkThrough((view, index, parent) => {
        seen.push(`${view.model.id}@${index}<${parent.model.id}`);
        // True for the first note keeps its paragraphs out of the list although they are
        // registered; the second note is still visited.
        return view.model.id === noteId;
      });
      return seen;
    };
    // With no element registered for the root the walk has no start and ends without a visit.
    expect(visits()).toEqual([]);
    for (const id of [rootId, noteId, ...ids, secondNote]) std.view.setBlock(blockView(model(id)));
    expect(visits()).toEqual([`${noteId}@0<${rootId}`, `${secondNote}@1<${rootId}`]);

    const below: string[] = [];
    // Starting at the note visits what lies below it, not the note itself. The `void` drops the
    // number that push returns, which the walker's type does not accept.
    std.view.walkThrough(view => void below.push(view.model.id), noteId);
    expect(below).toEqual(ids);

    // A child without element hides its subtree; indexes still count it.
    std.view.deleteBlock(blockView(model(noteId)));
    const rest: string[] = [];
    std.view.walkThrough((view, index) => void rest.push(`${view.model.id}@${index}`));
    expect(rest).toEqual([`${secondNote}@1`]);
    // The paragraphs are still registered, only out of the walk's reach. The list follows the
    // order of registration.
    expect(std.view.views.map(view => view.model.id)).toEqual([rootId, ...ids, secondNote]);
  });

  it('forgets every element when the scope unmounts', () => {
    const { std, model, ids } = setup();
    std.mount();
    std.view.setBlock(blockView(model(ids[0]!)));
    std.view.setWidget(widgetView(model(ids[0]!), 'menu'));
    std.unmount();
    expect(std.view.getBlock(ids[0]!)).toBeNull();
    expect(std.view.getWidget('menu', ids[0]!)).toBeNull();
  });
});

describe('isMatchFlavour', () => {
  // A trailing star stands for exactly one level: under the page it matches the note but not the
  // paragraph. A path may begin below the root, as the note's own star row shows, but the parents
  // it names must be the real ones, so the surface row fails.
  it.each<[string, 'root' | 'note' | 'paragraph', boolean]>([
    ['orvane:page', 'root', true],
    ['orvane:page', 'note', false],
    ['orvane:page/*', 'root', false],
    ['orvane:page/*', 'note', true],
    ['orvane:page/*', 'paragraph', false],
    ['orvane:page/orvane:note/*', 'paragraph', true],
    ['orvane:page/orvane:note/*', 'note', false],
    ['orvane:note/*', 'paragraph', true],
    ['orvane:surface/orvane:note/*', 'paragraph', false],
  ])('%s on the %s block: %s', (flavour, which, expected) => {
    const { model, rootId, noteId, ids } = setup();
    const id = { root: rootId, note: noteId, paragraph: ids[0]! }[which];
    expect(isMatchFlavour(flavour, model(id))).toBe(expected);
  });
});
