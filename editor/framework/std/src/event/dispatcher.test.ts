/*
 * Tests the dispatcher without a page: editors are built on test stores and nothing mounts them,
 * so no DOM listener is involved. Handlers are added directly, and a context made by hand goes to
 * `run`, or `buildEventScope` is asked for the order alone. The active dispatcher is a static
 * field shared by all editors here, so a test that turns one on also turns it off. The last tests
 * cover the state objects that a context carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { buildPage, createTestStore, disposeTestStores } from '../std.fixture';
import { BlockStdScope } from '../scope/std-scope';
import { BlockSelection } from '../selection/block';
import { EventScopeSourceType, EventSourceState, UIEventState, UIEventStateContext } from './base';
import { UIEventDispatcher } from './dispatcher';
import { MultiPointerEventState, PointerEventState } from './state/pointer';

// Also brings back the real console methods, which several tests silence.
afterEach(() => {
  vi.restoreAllMocks();
  disposeTestStores();
});

/**
 * Builds a root holding one note with two paragraphs; `ids` lists the paragraphs in order.
 */
function makeEditor() {
  const { store } = createTestStore();
  const { rootId, noteId, ids } = buildPage(store, ['one', 'two']);
  const std = new BlockStdScope({ store, extensions: [] });
  return { std, dispatcher: std.get(UIEventDispatcher), rootId, noteId, ids };
}

/**
 * `run` needs both states: `sourceState` decides which blocks are concerned, and `defaultState`
 * holds the event whose propagation a claim stops.
 */
function selectionContext(event = new Event('keydown')) {
  return UIEventStateContext.from(
    new UIEventState(event),
    new EventSourceState({ event, sourceType: EventScopeSourceType.Selection })
  );
}

describe('the scope of an editor event', () => {
  it('runs block then flavour handlers level by level up to the root, then the global ones, newest first', () => {
    const { dispatcher, rootId, noteId, ids } = makeEditor();
    const [one, two] = ids as [string, string];
    // A runner carries its function but no name, so functions are mapped to labels by identity;
    // `add` makes a new function on each call to keep them distinct.
    const label = new Map<unknown, string>();
    const add = (name: string, options?: { flavour?: string; blockId?: string }) => {
      const fn = () => false;
      label.set(fn, name);
      dispatcher.add('keyDown', fn, options);
    };
    add('global 1');
    add('root', { blockId: rootId });
    add('page', { flavour: 'orvane:page' });
    add('note', { blockId: noteId });
    add('note flavour', { flavour: 'orvane:note' });
    add('paragraph flavour', { flavour: 'orvane:paragraph' });
    add('one', { blockId: one });
    add('two', { blockId: two });
    add('global 2');
    // Within a level, block handlers follow the registration order, not the order of the ids:
    // `[one, two]` gives "two" first because it was added later.
    const scope = (blockIds: string[]) =>
      dispatcher.buildEventScope('keyDown', blockIds)!.map(runner => label.get(runner.fn));
    // The climb goes from the paragraph to its note to the root, which has no parent and so ends
    // the loop. Global handlers are appended after it, newest first, because `add` puts each
    // record at the front of its list.
    expect(scope([one])).toEqual([
      'one',
      'paragraph flavour',
      'note',
      'note flavour',
      'root',
      'page',
      'global 2',
      'global 1',
    ]);
    // Two blocks of one flavour: the flavour once; their note is on the next level twice.
    expect(scope([one, two])).toEqual([
      'two',
      'one',
      'paragraph flavour',
      'note',
      'note flavour',
      'root',
      'page',
      'global 2',
      'global 1',
    ]);
    // A block and its parent: each level's block handlers in list order, and the note and the
    // root on two levels each.
    expect(scope([one, noteId])).toEqual([
      'one',
      'note',
      'paragraph flavour',
      'note flavour',
      'note',
      'root',
      'page',
      'root',
      'global 2',
      'global 1',
    ]);
    // An id missing from the store has neither flavour nor parent, so the climb ends after one
    // level and the global handlers still run.
    expect(scope(['no-such-block'])).toEqual(['global 2', 'global 1']);
    expect(dispatcher.buildEventScope('noSuchEvent', [one])).toBeUndefined();
  });

  it('follows the selection for selection-sourced events; with none only the global handlers run', () => {
    const { std, dispatcher, ids } = makeEditor();
    dispatcher.active = true;
    const log: string[] = [];
    // `void` turns the length returned by `push` into undefined, so this handler claims nothing
    // and the global one runs too.
    dispatcher.add('keyDown', () => void log.push('block'), { blockId: ids[1] });
    dispatcher.add('keyDown', () => void log.push('global'));
    dispatcher.run('keyDown', selectionContext());
    std.selection.set([new BlockSelection({ blockId: ids[1]! })]);
    dispatcher.run('keyDown', selectionContext());
    // The first run had an empty selection and gave "global"; the second, with the paragraph
    // selected, gave "block" and "global".
    expect(log).toEqual(['global', 'block', 'global']);
    dispatcher.active = false;
  });
});

describe('running an editor event', () => {
  it('stops at the first claim, stopping propagation only; a failing handler is logged and passed', () => {
    const { dispatcher } = makeEditor();
    dispatcher.active = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    dispatcher.add('keyDown', () => void log.push('earliest'));
    // Returns true, a claim, because the length after a push is above 0.
    dispatcher.add('keyDown', () => log.push('claims') > 0);
    dispatcher.add('keyDown', () => {
      throw new Error('broken');
    });
    dispatcher.add('keyDown', () => void log.push('newest'));
    // The event must be cancelable, or `defaultPrevented` would stay false even after a
    // `preventDefault` and the check below would prove nothing.
    const event = new Event('keydown', { cancelable: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    dispatcher.run('keyDown', selectionContext(event));
    // Newest first: "newest" runs, the throwing handler is passed over, "claims" ends the run, and
    // "earliest" is never reached.
    expect(log).toEqual(['newest', 'claims']);
    expect(stop).toHaveBeenCalledOnce();
    expect(event.defaultPrevented).toBe(false);
    expect(errors.mock.calls[0]).toEqual([
      'An editor "keyDown" handler failed:',
      new Error('broken'),
    ]);
    dispatcher.active = false;
  });

  it('leaves the event untouched when nothing claims it, and runs nothing while inactive', () => {
    const { dispatcher } = makeEditor();
    const log: string[] = [];
    dispatcher.add('keyDown', () => void log.push('ran'));
    const event = new Event('keydown');
    const stop = vi.spyOn(event, 'stopPropagation');
    // Being inactive, and with no focus lent to an outside element, the dispatcher returns before
    // it looks at any handler.
    dispatcher.run('keyDown', selectionContext(event));
    expect(log).toEqual([]);
    dispatcher.active = true;
    dispatcher.run('keyDown', selectionContext(event));
    expect(log).toEqual(['ran']);
    expect(stop).not.toHaveBeenCalled();
    dispatcher.active = false;
  });

  it('refuses an unknown scope source and a context without source state', () => {
    const { dispatcher } = makeEditor();
    dispatcher.active = true;
    const event = new Event('x');
    // The cast gets a value past the type check, to reach the default branch of the scope choice.
    const strange = UIEventStateContext.from(
      new UIEventState(event),
      new EventSourceState({ event, sourceType: 'elsewhere' as EventScopeSourceType })
    );
    // The scope is worked out before the loop that catches handler errors, so this error leaves
    // `run` instead of being logged.
    expect(() => dispatcher.run('keyDown', strange)).toThrow(
      new BrakkelError(ErrorCode.EventDispatcherError, 'Unknown event scope source: elsewhere')
    );
    expect(() =>
      dispatcher.run('keyDown', UIEventStateContext.from(new UIEventState(event)))
    ).toThrow('UIEventStateContext: state sourceState not found');
    dispatcher.active = false;
  });

  it('removes a record once when its disposer runs twice, and binds nothing for an unknown name', () => {
    const { dispatcher } = makeEditor();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = () => false;
    const dispose = dispatcher.add('keyDown', first);
    dispatcher.add('keyDown', () => false);
    dispose();
    // The record is already gone, so `indexOf` gives -1. Without the check on the index,
    // `splice(-1, 1)` would remove the last record of the list, which is the other handler.
    dispose();
    expect(dispatcher.buildEventScope('keyDown', [])).toHaveLength(1);
    // The disposer returned for an unknown name does nothing but can still be called, so callers
    // need no special case.
    dispatcher.add('keyDwon', () => true)();
    expect(errors).toHaveBeenCalledWith('Unknown editor event name: keyDwon');
  });
});

describe('the active editor of a page', () => {
  it('hands the active flag from one dispatcher to the next; writing the same value does nothing', () => {
    const first = makeEditor().dispatcher;
    const second = makeEditor().dispatcher;
    const seen: boolean[] = [];
    // `subscribe` calls back at once with the current value, which is the leading false in `seen`.
    const stop = first.active$.subscribe(value => seen.push(value));
    first.active = true;
    // Activating the second editor switches the first one off, so its signal reports false without
    // anyone writing to it.
    second.active = true;
    expect([first.active, second.active]).toEqual([false, true]);
    // The first is not the active one: turning it off leaves the second alone.
    first.active = false;
    expect(second.active).toBe(true);
    second.active = false;
    second.active = false;
    // Start value, activation, then the loss to the second editor; the later write of false to the
    // first adds no entry.
    expect(seen).toEqual([false, true, false]);
    stop();
  });
});

describe('event states', () => {
  // The states read plain fields, so an object literal with these defaults will do; `init`
  // overrides them.
  const pointer = (init: Partial<PointerEvent>) =>
    ({
      clientX: 0,
      clientY: 0,
      button: 0,
      shiftKey: false,
      metaKey: false,
      ctrlKey: false,
      altKey: false,
      pressure: 0.5,
      ...init,
    }) as PointerEvent;

  it('measures pointers from the host corner and keeps the button of the press through the gesture', () => {
    const rect = { left: 100, top: 50 };
    // A press has no earlier state: `last` is null, so its delta is zero and the infinite start
    // values do not show in it. The point is 120 - 100 = 20 across and 80 - 50 = 30 down.
    const press = new PointerEventState({
      event: pointer({ clientX: 120, clientY: 80, button: 0 }),
      rect,
      startX: -Infinity,
      startY: -Infinity,
      last: null,
    });
    expect([press.point, press.containerOffset, press.delta, press.button]).toEqual([
      { x: 20, y: 30 },
      { x: 100, y: 50 },
      { x: 0, y: 0 },
      0,
    ]);
    // A pointer move reports button -1, meaning no button changed; the state takes 0 from `last`
    // instead. The new point is (25, 20), so the delta from (20, 30) is (5, -10).
    const move = new PointerEventState({
      event: pointer({ clientX: 125, clientY: 70, button: -1, ctrlKey: true }),
      rect,
      startX: press.x,
      startY: press.y,
      last: press,
    });
    expect([move.delta, move.button, move.start, move.keys.cmd]).toEqual([
      { x: 5, y: -10 },
      0,
      { x: 20, y: 30 },
      true,
    ]);
    const pinch = new MultiPointerEventState(pointer({}), [press, move]);
    const context = UIEventStateContext.from(new UIEventState(pointer({}) as never), pinch);
    // `toBe` checks identity: the multi-pointer state hands back the very state objects it was
    // given.
    expect(context.get('multiPointerState').pointers[1]).toBe(move);
    expect(() => context.get('keyboardState')).toThrow(
      'UIEventStateContext: state keyboardState not found'
    );
  });

  it('keeps the second of two states of one type, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = new UIEventState(new Event('a'));
    const second = new UIEventState(new Event('b'));
    const context = UIEventStateContext.from(first, second);
    // States are stored under the name of their type, so the later one replaces the earlier.
    expect(context.get('defaultState')).toBe(second);
    expect(warn).toHaveBeenCalledWith('UIEventStateContext: state name duplicated', 'defaultState');
  });
});
