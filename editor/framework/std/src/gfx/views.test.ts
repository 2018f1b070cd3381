/*
 * Tests element views, the view manager and the tools against a real `BlockStdScope` built over a
 * fixture store. Each test goes through `setup`, which creates the page and surface blocks, builds
 * the scope from the given extensions and leaves mounting to the test. Views and tools are then
 * reached through `std.gfx`, and outcomes are read from return values, document updates or logs
 * that handlers fill. Two module-level arrays outlive single tests: one collects workspaces for
 * disposal, the other collects handler entries and has to be emptied before its contents are
 * compared.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { BrakkelError } from '@tindrell/global';
import { Bound, ErrorCode } from '@tindrell/global';
import { BlockStdScope } from '../scope/std-scope';
import { GfxElementModelView } from './element-view';
import { EmptyTool, PanTool } from './pan-tool';
import { BaseTool } from './tool';
import { ToolController } from './tool-controller';
import type { TestShape, addSurface } from './model/surface.fixture';
import { createSurfaceStore, TestLocalShape } from './model/surface.fixture';

/**
 * `setup` adds to this list as soon as a workspace exists, so one whose scope then fails to build
 * is disposed as well. `splice(0)` empties the list while handing over its items, so no workspace
 * is disposed again after a later test.
 */
const workspaces: { dispose(): void }[] = [];
afterEach(() => workspaces.splice(0).forEach(workspace => workspace.dispose()));

/**
 * Filled by the `dblclick` handler of `ShapeView`. It sits at module level because the class is
 * declared outside the tests and cannot reach their locals.
 */
const destroyed: string[] = [];

class ShapeView extends GfxElementModelView<TestShape> {
  static override type = 'shape';
  /**
   * Starts as a value that differs from null, so that a null found later proves the hook ran and
   * its lookup found nothing.
   */
  seenInTable: unknown = 'not asked';

  override onCreated(): void {
    this.on('dblclick', () => destroyed.push(`dblclick ${this.model.id}`));
  }

  /**
   * The lookup comes before `super.onDestroyed()`, so it records what the manager's table holds on
   * entry to the hook, before the base class does its own teardown.
   */
  override onDestroyed(): void {
    this.seenInTable = this.gfx.view.get(this.model.id);
    super.onDestroyed();
  }
}

/**
 * Registration errors surface here, while the scope is built, with no mount needed. With
 * `surfaceFirst: false` the page has no surface until the returned `addSurface` is called.
 */
function setup({ surfaceFirst = true, extensions = [ShapeView] as unknown[] } = {}) {
  const { store, workspace } = createSurfaceStore();
  workspaces.push(workspace);
  const rootId = store.addBlock('orvane:page', {});
  let surface = surfaceFirst ? addSurfaceTo() : null;
  function addSurfaceTo() {
    const surfaceId = store.addBlock('orvane:surface', {}, rootId);
    return store.getModelById(surfaceId) as unknown as ReturnType<typeof addSurface>['surface'];
  }
  const std = new BlockStdScope({ store, extensions: extensions as never });
  return {
    std,
    store,
    // A getter, so that it reads the variable at the time of access. Destructuring `surface` takes
    // the value of that moment, which is null if the surface is still to be added.
    get surface() {
      return surface!;
    },
    addSurface: () => (surface = addSurfaceTo()),
  };
}

describe('element views', () => {
  it('runs handlers in registration order, once handlers once, and says whether any ran', () => {
    const { std, surface } = setup();
    std.mount();
    const view = std.gfx.view.get(surface.addElement({ type: 'shape' })) as GfxElementModelView;
    const calls: string[] = [];
    expect(view.dispatch('click', {})).toBe(false);
    const first = (e: unknown) => calls.push(`first ${String(e)}`);
    const removeOnce = view.once('click', e => calls.push(`once ${String(e)}`));
    view.on('click', first);
    // The same function is registered twice on purpose: both registrations run on each dispatch,
    // giving two `first 1` entries.
    view.on('click', first);
    view.on('click', e => calls.push(`last ${String(e)}`));
    expect(view.dispatch('click', 1)).toBe(true);
    expect(view.dispatch('click', 2)).toBe(true);
    // The once handler has already run and gone, so this late removal must leave the other
    // handlers alone.
    removeOnce();
    // Takes away one of the two registrations, which is why `first 3` appears once. The next call
    // passes a function that was never registered and removes nothing.
    view.off('click', first);
    view.off('click', () => {});
    view.dispatch('click', 3);
    expect(calls).toEqual([
      'once 1',
      'first 1',
      'first 1',
      'last 1',
      'first 2',
      'first 2',
      'last 2',
      'first 3',
      'last 3',
    ]);
    const remove = view.on('pointerenter', () => calls.push('enter'));
    remove();
    expect(view.dispatch('pointerenter', null)).toBe(false);
    std.unmount();
  });

  it('moves a persisted element in memory and writes it once at the end; a local one directly', () => {
    const { std, store, surface } = setup();
    std.mount();
    const id = surface.addElement({ type: 'shape', xywh: '[0,0,10,10]' });
    const shape = surface.getElementById(id) as TestShape;
    const view = std.gfx.view.get(id) as GfxElementModelView;
    let updates = 0;
    // Subscribed after the element is added, so that its creation is not counted.
    store.spaceDoc.on('update', () => updates++);
    const currentBound = Bound.deserialize(shape.xywh);
    const context = { currentBound, elements: [] };
    view.onDragStart(context);
    // `dx` and `dy` are measured from the drag's start, not from the previous step. The last step
    // (15, 30) puts the shape at 15,30; adding up the steps would give 30,60.
    for (const step of [5, 10, 15]) view.onDragMove({ ...context, dx: step, dy: step * 2 });
    expect(updates).toBe(0);
    expect(shape.xywh).toBe('[15,30,10,10]');
    expect(shape.yMap.get('xywh')).toBe('[0,0,10,10]');
    // Run in one transaction, the end of the drag reaches the document as a single update.
    store.transact(() => view.onDragEnd({ ...context, dx: 15, dy: 30 }));
    expect(updates).toBe(1);
    expect(shape.yMap.get('xywh')).toBe('[15,30,10,10]');

    const local = new TestLocalShape(surface);
    local.xywh = '[0,0,4,4]';
    surface.addLocalElement(local);
    const localView = std.gfx.view.get(local) as GfxElementModelView;
    localView.onDragStart({ currentBound: local.elementBound, elements: [] });
    localView.onDragMove({ currentBound: new Bound(0, 0, 4, 4), dx: 1, dy: 2, elements: [] });
    expect(local.xywh).toBe('[1,2,4,4]');
    localView.onDragEnd({ currentBound: new Bound(0, 0, 4, 4), dx: 1, dy: 2, elements: [] });
    // The count is still 1: neither adding the local element nor dragging it touched the document.
    expect(updates).toBe(1);
    std.unmount();
  });

  it('answers hit tests through its model', () => {
    const { std, surface } = setup();
    std.mount();
    const view = std.gfx.view.get(surface.addElement({ type: 'shape', xywh: '[10,10,20,20]' }))!;
    const element = view as GfxElementModelView;
    expect(element.includesPoint(15, 15)).toBe(true);
    expect(element.includesPoint(50, 50)).toBe(false);
    // The shape covers 10 to 30 on both axes. The bound from x 25 to 35 crosses its right edge and
    // hits, while the one from 15 to 17 lies within it and meets no edge, so it misses.
    for (const [name, bound, hit] of [
      ['a bound holding it', new Bound(0, 0, 100, 100), true],
      ['a bound crossing its edge', new Bound(25, 0, 10, 100), true],
      ['a bound inside it, touching nothing', new Bound(15, 15, 2, 2), false],
      ['a bound elsewhere', new Bound(100, 100, 5, 5), false],
    ] as const) {
      expect(element.intersectsBound(bound), name).toBe(hit);
    }
    std.unmount();
  });
});

describe('the view manager', () => {
  it('keeps a view per element of its class or the base, made when the surface comes', () => {
    destroyed.length = 0;
    const env = setup({ surfaceFirst: false });
    const { std } = env;
    std.mount();
    const surface = env.addSurface();
    const shapeId = surface.addElement({ type: 'shape' });
    const groupId = surface.addElement({ type: 'group' });
    const view = std.gfx.view;
    const shapeView = view.get(shapeId) as ShapeView;
    expect(shapeView).toBeInstanceOf(ShapeView);
    expect(view.get(surface.getElementById(shapeId)!)).toBe(shapeView);
    // Compares the constructor because an `instanceof` check would also pass for a subclass such
    // as `ShapeView`.
    expect(view.get(groupId)?.constructor).toBe(GfxElementModelView);
    expect(view.get('nothing')).toBeNull();
    // A block that has no canvas view element is no view.
    expect(view.get(surface.id)).toBeNull();

    shapeView.dispatch('dblclick', null);
    surface.deleteElement(shapeId);
    // The view has already left the table when its `onDestroyed` runs.
    expect(shapeView.seenInTable).toBeNull();
    expect(shapeView.isConnected).toBe(false);
    // Deletion drops the handlers too, so the list compared next holds just the entry from before
    // it.
    expect(shapeView.dispatch('dblclick', null)).toBe(false);
    expect(destroyed).toEqual([`dblclick ${shapeId}`]);

    const groupView = view.get(groupId) as GfxElementModelView;
    let disposed = 0;
    groupView.disposable.add(() => disposed++);
    std.unmount();
    expect([groupView.isConnected, disposed]).toEqual([false, 1]);
    expect(view.get(groupId)).toBeNull();
  });

  it('refuses registrations without a type or name, and a second of one type or name', () => {
    class Nameless extends BaseTool {}
    class Typeless extends GfxElementModelView {}
    class OtherShapeTool extends BaseTool {
      static override toolName = 'shape';
    }
    class ShapeTool extends BaseTool {
      static override toolName = 'shape';
    }
    class DefaultTool extends BaseTool {
      static override toolName = 'default';
    }
    class OtherDefault extends BaseTool {
      static override toolName = 'default';
    }
    // Each case holds a label, the extensions, the expected message and the expected error code. A
    // null code means that only the message is checked.
    const cases: [string, unknown[], string, ErrorCode | null][] = [
      [
        'a tool without a name',
        [Nameless],
        "The tool constructor 'Nameless' should have a static 'toolName' property.",
        ErrorCode.ValueNotExists,
      ],
      [
        'a view without a type',
        [Typeless],
        'The GfxElementModelView should have a static `type` property.',
        ErrorCode.ValueNotExists,
      ],
      [
        'two tools named "shape"',
        [ShapeTool, OtherShapeTool],
        'Service [GfxTool](shape) already exists',
        null,
      ],
      ['two default tools', [DefaultTool, OtherDefault], 'Service [GfxTool] already exists', null],
      [
        'two views of one type',
        [
          ShapeView,
          class extends GfxElementModelView {
            static override type = 'shape';
          },
        ],
        'Service [GfxElementModelView](shape) already exists',
        null,
      ],
    ];
    for (const [name, extensions, message, code] of cases) {
      // Stays undefined if `setup` does not throw, and the message comparison then fails under the
      // case's label.
      let error: unknown;
      try {
        setup({ extensions });
      } catch (e) {
        error = e;
      }
      expect((error as Error | undefined)?.message, name).toBe(message);
      if (code !== null) expect((error as BrakkelError).code, name).toBe(code);
    }
  });
});

describe('tools', () => {
  it('are built once with the controller, loaded and unloaded by the tool controller', () => {
    const log: string[] = [];
    class Recording extends BaseTool<{ size?: number }> {
      static override toolName = 'recording';
      override mounted() {
        log.push(`${this.toolName} mounted ${this.controller === this.gfx.tool}`);
        this.disposable.add(() => log.push(`${this.toolName} disposed`));
      }
      override activate(option: { size?: number }) {
        // Logs the argument beside `activatedOption`; equal values show that the option is stored,
        // and `active` already true, before `activate` is called.
        const seen = [option, this.activatedOption].map(o => JSON.stringify(o));
        log.push(`${this.toolName} activate ${seen.join(' ')} ${this.active}`);
      }
      override deactivate() {
        log.push(`${this.toolName} deactivate`);
      }
      override unmounted() {
        log.push(`${this.toolName} unmounted`);
      }
    }
    // Inherits all the logging; `this.toolName` tells the two tools' entries apart.
    class Other extends Recording {
      static override toolName = 'other';
    }
    const { std } = setup({ extensions: [ToolController, Recording, Other, PanTool, EmptyTool] });
    std.mount();
    const tools = std.gfx.tool;
    // Handed around without its receiver, as toolbar items do.
    const { setTool } = tools;
    setTool(Recording, { size: 2 });
    expect(tools.currentToolName$.value).toBe('recording');
    expect(tools.currentToolOption$.value).toEqual({ toolType: Recording, options: { size: 2 } });
    setTool(Other, { size: 5 });
    setTool(EmptyTool);
    expect(tools.currentTool$.value).toBe(tools.get(EmptyTool));
    expect(tools.currentToolOption$.value).toEqual({ toolType: EmptyTool, options: undefined });
    // `Other` ran with size 5 in between, yet this logs size 2: the remembered option belongs to
    // each tool.
    setTool(Recording);
    expect(tools.get(Recording).doc).toBe(std.store);
    // Unmounting deactivates the current tool first, then unmounts and disposes the tools one
    // after another.
    std.unmount();
    expect(log).toEqual([
      'recording mounted true',
      'other mounted true',
      'recording activate {"size":2} {"size":2} true',
      'recording deactivate',
      'other activate {"size":5} {"size":5} true',
      'other deactivate',
      // Without an option a tool keeps the one it was last activated with.
      'recording activate {"size":2} {"size":2} true',
      'recording deactivate',
      'recording unmounted',
      'recording disposed',
      'other unmounted',
      'other disposed',
    ]);
    expect(tools.currentTool$.value).toBeNull();
    // `PanTool` was among the extensions, so the throw shows that unmounting empties the
    // controller's table.
    expect(() => tools.get(PanTool)).toThrow("The tool 'pan' is not registered.");
  });
});
