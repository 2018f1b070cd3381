/*
 * Exercises the interactivity manager on a mounted editor scope with a surface of test shapes:
 * clicks, box selection, event routing, clone requests, and resize and rotate configs. Each test
 * calls `setup`, adds shapes at known coordinates, feeds the manager made-up pointer states and
 * checks the selection, the returned value or the recorded events. The shape view class is
 * registered with the scope, so tests observe it and steer it through module-level state, which
 * `setup` resets. Teardown is queued by `setup` and run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Bound } from '@tindrell/global';
import type { PointerEventState } from '../../event/state/pointer';
import { BlockStdScope } from '../../scope/std-scope';
import { SurfaceSelectionExtension } from '../../selection/surface';
import { GfxElementModelView } from '../element-view';
import type { TestGroup } from '../model/surface.fixture';
import { addSurface, createSurfaceStore } from '../model/surface.fixture';
import type { GfxModel } from '../model/gfx-model';
import { InteractivityExtension } from './interactivity-extension';
import { InteractivityIdentifier, InteractivityManager } from './interactivity-manager';
import { DEFAULT_HANDLES } from './resize-controller';
import type { GfxViewInteractionConfig, SelectContext } from './types';
import { GfxViewInteractionExtension } from './view-interaction';

const disposers: (() => void)[] = [];
// `splice(0)` empties the queue as it hands the disposers over, so a test may run them early
// itself and nothing is disposed twice here.
afterEach(() => disposers.splice(0).forEach(dispose => dispose()));

/**
 * Shared by all shape views. Tests read it with `splice(0)`, which also empties it, so each
 * expectation covers only the events since the previous one.
 */
const log: string[] = [];

/** Shapes whose view writes every event it gets into `log`, and answers box selections as told. */
class ShapeView extends GfxElementModelView {
  static override type = 'shape';
  /**
   * Ids of shapes that refuse a box selection. It is static because tests never hold the view
   * instances; they can add an id once the shape exists.
   */
  static refuseBox = new Set<string>();

  override onCreated(): void {
    // Only these events leave a trace in `log`; a `pointerdown` or `pointerup` that reaches a view
    // is not recorded.
    for (const name of [
      'pointerenter',
      'pointermove',
      'pointerleave',
      'click',
      'dragstart',
      'dragmove',
      'dragend',
    ] as const) {
      this.on(name, () => log.push(`${name} ${this.model.id}`));
    }
  }

  /**
   * Only an explicit `false` refuses. For other shapes this returns undefined, and they stay
   * selectable.
   */
  override onBoxSelected(): boolean | void {
    if (ShapeView.refuseBox.has(this.model.id)) return false;
  }
}

/** Suggests the targets it is told, with their priorities. */
function suggester(key: string, suggestions: { id: string; priority?: number }[]) {
  // Each call makes a new class, because the static key identifies the extension in the container
  // and two suggesters in one scope need different keys.
  return class extends InteractivityExtension {
    static override key = key;
    override mounted(): void {
      // The suggestions are handed over when a selection is made, not at mount, so ids filled in
      // after `setup` are still seen.
      this.action.onElementSelect(({ suggest }) => suggestions.forEach(suggest));
    }
  };
}

function setup(extensions: unknown[] = []) {
  const { store, workspace } = createSurfaceStore(undefined, [SurfaceSelectionExtension]);
  const { surface } = addSurface(store);
  const std = new BlockStdScope({
    store,
    extensions: [InteractivityManager, ShapeView, ...extensions] as never,
  });
  // Mounting comes before any shape exists, so shapes made by the helpers below arrive as
  // additions to a live surface.
  std.mount();
  // The scope is unmounted before the workspace it works on is disposed.
  disposers.push(() => {
    std.unmount();
    workspace.dispose();
  });
  log.length = 0;
  ShapeView.refuseBox.clear();
  // `extra` is spread last, so it can add props such as `rotate` or `fillColor` and would also win
  // over the type and bound given here.
  const shape = (xywh: string, extra: Record<string, unknown> = {}) =>
    surface.getElementById(surface.addElement({ type: 'shape', xywh, ...extra }))! as GfxModel;
  const group = (...children: GfxModel[]) => {
    const model = surface.getElementById(surface.addElement({ type: 'group' })) as TestGroup;
    children.forEach(child => model.addChild(child));
    // A group's bound is computed when read, and only then does the grid learn of it.
    void model.xywh;
    return model as unknown as GfxModel;
  };
  const manager = std.get(InteractivityIdentifier);
  return { std, store, surface, shape, group, manager, selection: () => std.gfx.selection };
}

/** A pointer state at a model point (the viewport of an editor without host is the identity). */
function at(x: number, y: number, shiftKey = false): PointerEventState {
  // Held in the closure so that `preventDefault` and the `defaultPrevented` getter share it; a
  // plain property would stay at its initial false.
  let prevented = false;
  const raw = {
    clientX: x,
    clientY: y,
    shiftKey,
    preventDefault: () => (prevented = true),
    get defaultPrevented() {
      return prevented;
    },
  };
  // Only `x`, `y` and `raw` exist behind the cast; code that reads another field of the state gets
  // undefined.
  return { x, y, raw } as unknown as PointerEventState;
}

describe('element selection', () => {
  it('selects the topmost selectable item, toggles with Shift and keeps the selection on empty spots', () => {
    // The shapes overlap from 50 to 100 on both axes: (75, 75) hits both and the upper one wins,
    // (10, 10) hits only the lower one, and (500, 500) hits nothing.
    const { shape, manager, selection } = setup();
    const below = shape('[0,0,100,100]');
    const above = shape('[50,50,100,100]');
    expect(manager.handleElementSelection(at(75, 75))).toBe(true);
    expect(selection().selectedIds).toEqual([above.id]);
    expect(manager.handleElementSelection(at(500, 500))).toBe(false);
    expect(selection().selectedIds).toEqual([above.id]);
    expect(manager.handleElementSelection(at(10, 10, true))).toBe(true);
    expect(selection().selectedIds).toEqual([above.id, below.id]);
    expect(manager.handleElementSelection(at(75, 75, true))).toBe(true);
    expect(selection().selectedIds).toEqual([below.id]);
  });

  it('tells onSelect whether the item is to end up selected, and lets it replace the default', () => {
    const calls: string[] = [];
    const config: GfxViewInteractionConfig = {
      handleSelection: () => ({
        onSelect: (context: SelectContext) => {
          calls.push(`${context.multiSelect} ${context.selected}`);
          return context.default(context);
        },
      }),
    };
    const { shape, manager, selection } = setup([GfxViewInteractionExtension('shape', config)]);
    const item = shape('[0,0,100,100]');
    manager.handleElementSelection(at(50, 50));
    manager.handleElementSelection(at(50, 50, true));
    manager.handleElementSelection(at(50, 50, true));
    // The first click selects the item, the Shift click on the now selected item asks for it to be
    // deselected, and the third asks for it to be selected again.
    expect(calls).toEqual(['false true', 'true false', 'true true']);
    expect(selection().selectedIds).toEqual([item.id]);
  });

  it('follows the lock rules: an item of a locked group is not selectable, one locked by itself is', () => {
    const { shape, group, manager, selection } = setup();
    const child = shape('[0,0,100,100]');
    const container = group(child);
    container.lock();
    // Placed away from the group, so the click at (350, 50) can only meet this shape.
    const alone = shape('[300,0,100,100]');
    alone.lock();
    manager.handleElementSelection(at(50, 50));
    // The group takes the click its member may not.
    expect(selection().selectedIds).toEqual([container.id]);
    manager.handleElementSelection(at(350, 50));
    expect(selection().selectedIds).toEqual([alone.id]);
  });

  it('takes the suggested target of the highest priority, the latest among equals', () => {
    // Each case has a name, one suggestion list per extension in registration order, and the
    // expected target. The letters are aliases, since real ids exist only once the shapes are
    // made.
    const cases: [string, { id: string; priority?: number }[][], string][] = [
      ['2 after 1', [[{ id: 'b', priority: 1 }], [{ id: 'c', priority: 2 }]], 'c'],
      ['2 before 1', [[{ id: 'c', priority: 2 }], [{ id: 'b', priority: 1 }]], 'c'],
      ['two without priority: the later', [[{ id: 'b' }], [{ id: 'c' }]], 'c'],
      ['an unknown id is ignored', [[{ id: 'nothing', priority: 5 }]], 'a'],
    ];
    for (const [name, lists, expected] of cases) {
      const ids: Record<string, string> = {};
      const extensions = lists.map((list, i) =>
        suggester(
          `suggest-${i}`,
          list.map(s => ({
            ...s,
            // A getter, because the extensions are built before the shapes: `ids` is still empty
            // here and is filled before the click. An alias without an entry, such as `nothing`,
            // stays as it is and matches no element.
            get id() {
              return ids[s.id] ?? s.id;
            },
          }))
        )
      );
      const { shape, manager, selection } = setup(extensions);
      ids.a = shape('[0,0,100,100]').id;
      ids.b = shape('[300,0,100,100]').id;
      ids.c = shape('[600,0,100,100]').id;
      // The point lies in shape `a` alone, so ending on another shape can only come from a
      // suggestion.
      manager.handleElementSelection(at(50, 50));
      expect(selection().selectedIds, name).toEqual([ids[expected]]);
      // Every case mounts its own scope, so it is torn down before the next one starts.
      disposers.splice(0).forEach(dispose => dispose());
    }
  });
});

describe('box selection', () => {
  it('selects top-level items only, without locked ones or views that refuse', () => {
    const { shape, group, manager } = setup();
    const a = shape('[0,0,50,50]');
    const b = shape('[60,0,50,50]');
    const container = group(a, b);
    const refusing = shape('[0,100,50,50]');
    const locked = shape('[100,100,50,50]');
    const free = shape('[200,100,50,50]');
    locked.lock();
    ShapeView.refuseBox.add(refusing.id);
    // The box spans -10 to 390 on both axes and so covers every shape; whatever is absent from the
    // result was left out by a rule, not by its position.
    const selected = manager.handleBoxSelection({ box: new Bound(-10, -10, 400, 400) });
    expect(selected.map(m => m.id).sort()).toEqual([container.id, free.id].sort());
  });
});

describe('events to extensions and views', () => {
  it('routes hover, clicks and drags to the views under the pointer', () => {
    const { shape, manager } = setup();
    const below = shape('[0,0,100,100]');
    const above = shape('[50,50,100,100]');
    // The first move only enters the two views; the second, over the same views, is passed on as a
    // move. Hover reaches both views under the pointer, while the click further down goes to the
    // topmost only.
    manager.dispatchEvent('pointermove', at(75, 75));
    manager.dispatchEvent('pointermove', at(76, 76));
    expect(log.splice(0)).toEqual([
      `pointerenter ${above.id}`,
      `pointerenter ${below.id}`,
      `pointermove ${above.id}`,
      `pointermove ${below.id}`,
    ]);
    expect(manager.dispatchEvent('click', at(76, 76))).toEqual({
      preventDefaultState: false,
      handledByView: true,
    });
    expect(log.splice(0)).toEqual([`click ${above.id}`]);

    // The upper view takes this drag. The pointer then moves to (20, 20), where only the lower
    // view lies, yet the pending `dragend` still goes to the view that began the drag.
    manager.dispatchEvent('dragstart', at(76, 76));
    manager.dispatchEvent('pointermove', at(20, 20));
    // The drag that never ended is ended before the next one, which the new topmost takes.
    manager.dispatchEvent('dragstart', at(20, 20));
    manager.dispatchEvent('dragend', at(20, 20));
    expect(log.splice(0)).toEqual([
      `dragstart ${above.id}`,
      `pointermove ${below.id}`,
      `pointerleave ${above.id}`,
      `dragend ${above.id}`,
      `dragstart ${below.id}`,
      `dragend ${below.id}`,
    ]);
    // No drag is running after the `dragend`, so a `dragmove` finds no view even with one under
    // the pointer.
    expect(manager.dispatchEvent('dragmove', at(20, 20))?.handledByView).toBe(false);
    manager.dispatchEvent('pointermove', at(500, 500));
    expect(manager.dispatchEvent('click', at(500, 500))?.handledByView).toBe(false);
    expect(log.splice(0)).toEqual([`pointerleave ${below.id}`]);
  });

  it('tells the caller when an extension prevented the event, and says nothing while busy', () => {
    class Preventer extends InteractivityExtension {
      static override key = 'preventer';
      override mounted(): void {
        this.event.on('pointerdown', context => context.preventDefault());
      }
    }
    const { manager } = setup([Preventer]);
    const event = at(0, 0);
    expect(manager.dispatchEvent('pointerdown', event)).toEqual({
      preventDefaultState: true,
      handledByView: false,
    });
    // Preventing through the extension's context also prevents the raw event.
    expect(event.raw.defaultPrevented).toBe(true);
    expect(manager.dispatchEvent('pointerup', at(0, 0))?.preventDefaultState).toBe(false);
    // With an interaction active the dispatch returns undefined instead of a result object,
    // although the `pointerdown` handler is still registered.
    manager.activeInteraction$.value = { type: 'move', elements: [] };
    expect(manager.dispatchEvent('pointerdown', at(0, 0))).toBeUndefined();
  });
});

describe('clone requests', () => {
  it('resolves with nothing without a handler; the first handler answers, even with nothing', async () => {
    expect(await setup().manager.requestElementClone({ elements: [] })).toBeUndefined();
    const answers: string[] = [];
    class Silent extends InteractivityExtension {
      static override key = 'silent';
      override mounted(): void {
        // `void` drops the new length that `push` returns, so the promise resolves with undefined.
        this.action.onRequestElementsClone(async () => void answers.push('silent'));
      }
    }
    class Copier extends InteractivityExtension {
      static override key = 'copier';
      override mounted(): void {
        this.action.onRequestElementsClone(async ({ elements }) => {
          answers.push('copier');
          return { elements };
        });
      }
    }
    const { manager } = setup([Silent, Copier]);
    // The undefined answer of the first extension is final: the second could supply a copy but is
    // not asked, as `answers` shows.
    expect(await manager.requestElementClone({ elements: [] })).toBeUndefined();
    expect(answers).toEqual(['silent']);
  });
});

describe('resize and rotate configs', () => {
  it('lists the handles every item allows, in the default order', () => {
    const { shape, manager } = setup([
      GfxViewInteractionExtension('shape', {
        resizeConstraint: { allowedHandlers: ['bottom-right', 'top-left'] },
      }),
    ]);
    expect(manager.getResizeHandlers({ elements: [] })).toEqual(DEFAULT_HANDLES);
    // The config names the handles in the opposite order, so this result shows that the default
    // order decides.
    expect(manager.getResizeHandlers({ elements: [shape('[0,0,10,10]')] })).toEqual([
      'top-left',
      'bottom-right',
    ]);
  });

  it('is not rotatable when one item says so, and starts from the single item’s rotation', () => {
    const { shape, manager } = setup([
      GfxViewInteractionExtension('shape', {
        handleRotate: ({ model }) => ({
          beforeRotate: ({ set }) => {
            if ((model as { fillColor?: string }).fillColor === '#ffffff')
              set({ rotatable: false });
          },
        }),
      }),
    ]);
    const turned = shape('[0,0,10,10]', { rotate: 30 });
    const fixed = shape('[20,0,10,10]', { fillColor: '#ffffff' });
    expect(manager.getRotateConfig({ elements: [turned] })).toMatchObject({
      initialRotate: 30,
      rotatable: true,
    });
    // One veto is enough to make the whole set not rotatable, and with two items the start angle
    // is 0 rather than the 30 of the turned one.
    expect(manager.getRotateConfig({ elements: [turned, fixed] })).toMatchObject({
      initialRotate: 0,
      rotatable: false,
    });
  });

  it('leaves out items a config deletes and takes in those it adds, and their additions', () => {
    // Steers the handler per item: null deletes the item, a model adds that model, and no entry
    // leaves things as they are.
    const partners = new Map<string, GfxModel>();
    const { shape, manager } = setup([
      GfxViewInteractionExtension('shape', {
        handleRotate: ({ model, add, delete: remove }) => {
          const partner = partners.get(model.id);
          // The comparison must be strict: an item without an entry gives undefined, and a loose
          // test would delete it as well.
          if (partner === null) remove(model);
          else if (partner) add(partner);
          return {};
        },
      }),
    ]);
    const dropped = shape('[0,0,10,10]');
    const kept = shape('[20,0,10,10]');
    const added = shape('[40,0,10,10]');
    const addedInTurn = shape('[60,0,10,10]');
    partners.set(dropped.id, null as never);
    partners.set(kept.id, added);
    partners.set(added.id, addedInTurn);
    // `dropped` removes itself and `kept` brings in `added`, whose own handler then brings in
    // `addedInTurn`; that one has no entry, so the chain ends there.
    const { viewConfigMap } = manager.getRotateConfig({ elements: [dropped, kept] });
    expect([...viewConfigMap.keys()]).toEqual([kept.id, added.id, addedInTurn.id]);
  });
});
