/*
 * Exercises the surface block's extensions in a mounted editor scope: the middleware that gives
 * new canvas elements their remembered style and index, the view chosen per scope, the CRUD
 * service, the tool overlay and the base of the clipboard configurations. The `editor` helper
 * builds the document, takes the extensions for the asked scope from a view manager and mounts
 * them, so a case differs mainly by scope, by the presence of a surface and by the read-only flag.
 * Style cases record props in the style store first and add elements through the CRUD service
 * after, as the middleware acts while an element is being added. The registration cases need no
 * editor and set the classes up in a bare container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import {
  EdgelessClipboardConfig,
  EdgelessCRUDIdentifier,
  EditPropsMiddlewareBuilder,
  getLastPropsKey,
  getSurfaceBlock,
  getSurfaceComponent,
  Overlay,
  SurfaceMiddlewareBuilder,
  SurfaceMiddlewareBuilderIdentifier,
  SurfaceViewExtension,
  ToolOverlay,
} from '@tindrell/blocks/surface';
import { ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { BrakkelError } from '@tindrell/global';
import { Container, ErrorCode } from '@tindrell/global';
import type { SurfaceBlockModel } from '@tindrell/model';
import { EditPropsStore } from '@tindrell/shared';
import {
  BlockStdScope,
  BlockViewIdentifier,
  GfxControllerIdentifier,
  type SurfaceMiddlewareContext,
} from '@tindrell/std';
import { Text, type Store } from '@tindrell/store';
import { createDoc } from './markdown.fixture';

// Undoes the spies after each case, so that the console silenced by the last one does not hide
// errors elsewhere.
afterEach(() => vi.restoreAllMocks());

/** An editor scope of `scope` over a document, with the surface's view providers and the style memory. */
function editor(scope: ViewScope, { surface = true, readonly = false } = {}) {
  const { store } = createDoc('Board', []);
  if (!surface) {
    const root = store.root!;
    // The surface goes before the scope is built, so the mounted editor starts without one, which
    // is what the case of a surface added later needs.
    store.deleteBlock(getSurfaceBlock(store)!);
    expect(root.children.some(child => child.flavour === 'orvane:surface')).toBe(false);
  }
  const extensions = [
    EditPropsStore,
    ...new ViewExtensionManager([SurfaceViewExtension]).get(scope),
  ];
  const std = new BlockStdScope({ store, extensions });
  std.mount();
  // Set last, so that the deletion above and the mount still run on a writable store.
  store.readonly = readonly;
  return { store, std, crud: std.get(EdgelessCRUDIdentifier) };
}

/**
 * The cast drops the null that the lookup gives for a document without a surface, so use this only
 * where one exists. It looks anew on each call and thus also finds a surface added after mounting.
 */
const surfaceOf = (store: Store) => getSurfaceBlock(store) as SurfaceBlockModel;

describe('edit-props middleware', () => {
  // The radius splits rectangles into two memories: 0.1 leads to 'shape:roundedRect', 0 or none to
  // 'shape:rect'. A null key means that no style is remembered for the type.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a rounded rectangle', 'shape', { shapeType: 'rect', radius: 0.1 }, 'shape:roundedRect'],
    ['a sharp rectangle', 'shape', { shapeType: 'rect', radius: 0 }, 'shape:rect'],
    ['a shape with no type given, which becomes a rectangle', 'shape', {}, 'shape:rect'],
    ['an ellipse', 'shape', { shapeType: 'ellipse' }, 'shape:ellipse'],
    ['a connector', 'connector', {}, 'connector'],
    ['a brush', 'brush', {}, 'brush'],
    ['a group', 'group', {}, null],
  ])('the last-props key of %s', (_name, type, props, key) => {
    expect(getLastPropsKey(type, props)).toBe(key);
  });

  it('applies recorded styles under the given props and a top index unless one is given', () => {
    const { std, crud, store } = editor('edgeless');
    const surface = surfaceOf(store);
    const styles = std.get(EditPropsStore);
    styles.recordLastProps('shape:rect', {
      fillColor: '#123456',
      strokeColor: '#abcdef',
      strokeWidth: 8,
    });
    styles.recordLastProps('brush', { color: '#00ff00' });

    // With no radius given, this shape falls under 'shape:rect', the key recorded above. Its index
    // 'a0' is given and must stay.
    const low = crud.addElement('shape', { shapeType: 'rect', index: 'a0' });
    // The given stroke '#ff0000' wins over the recorded '#abcdef', while fill and width, which are
    // not given, come from the record.
    const given = crud.addElement('shape', { shapeType: 'rect', strokeColor: '#ff0000' });
    const brush = crud.addElement('brush', {
      points: [
        [0, 0],
        [5, 5],
      ],
    });
    // A group has no last-props key, so it gets no recorded style, yet it still needs an index
    // from the middleware.
    const group = crud.addElement('group', { title: new Y.Text('Plain') });
    const props = (id: string) => surface.getElementById(id) as unknown as Record<string, unknown>;

    expect(props(low).index).toBe('a0');
    expect([props(given).strokeColor, props(given).fillColor, props(given).strokeWidth]).toEqual([
      '#ff0000',
      '#123456',
      8,
    ]);
    expect(props(brush).color).toBe('#00ff00');
    // Each new element without an index goes above all before it.
    const indexes = [given, brush, group].map(id => props(id).index as string);
    // Indexes are ordered as strings, so a plain comparison tells which element lies higher.
    expect(indexes.every(index => index > 'a0')).toBe(true);
    // Sorted on a copy, because `sort` works in place and would otherwise make the comparison hold
    // for any order.
    expect([...indexes].sort()).toEqual(indexes);
    expect((props(group).title as Y.Text).toString()).toBe('Plain');
  });

  it('is not there in page mode: the props given are kept as they are', () => {
    const { std, crud, store } = editor('page');
    std.get(EditPropsStore).recordLastProps('shape:rect', { fillColor: '#123456' });
    // The style memory exists in this scope too; what is missing is the builder that would apply
    // it.
    expect([...std.provider.getAll(SurfaceMiddlewareBuilderIdentifier).keys()]).toEqual([]);
    const id = crud.addElement('shape', { shapeType: 'rect' });
    const shape = surfaceOf(store).getElementById(id) as unknown as Record<string, unknown>;
    // Says only that the recorded colour did not get in; which default fill the model has does not
    // matter here.
    expect(shape.fillColor).not.toBe('#123456');
  });

  it('reaches a surface added after the editor mounted, once', async () => {
    const { std, store, crud } = editor('edgeless', { surface: false });
    // Without a surface the call answers an empty id and does not throw, so a caller must check
    // for it.
    expect(crud.addElement('shape', {})).toBe('');
    std.get(EditPropsStore).recordLastProps('connector', { strokeWidth: 6 });
    const surfaceId = store.addBlock('orvane:surface', {}, store.root!.id);
    // Lets microtasks queued by the added block run before an element is created, so that a hookup
    // deferred by one is in place.
    await Promise.resolve();
    const connector = crud.addElement('connector', {});
    const model = surfaceOf(store).getElementById(connector) as unknown as Record<string, unknown>;
    expect(model.strokeWidth).toBe(6);
    expect(typeof model.index).toBe('string');
    // A second surface of the same document is left alone.
    const spy = vi.spyOn(surfaceOf(store), 'applyMiddlewares');
    store.addBlock('orvane:surface', {}, store.root!.id);
    await Promise.resolve();
    // The spy sits on the first surface, so this also rules out that the second one causes the
    // middlewares to be applied there again.
    expect(spy).not.toHaveBeenCalled();
    // With two surfaces present, the lookup still answers the first.
    expect(surfaceId).toBe(surfaceOf(store).id);
  });
});

describe('surface views by scope', () => {
  it.each<[ViewScope, string]>([
    ['page', 'orvane-surface-void'],
    ['preview-page', 'orvane-surface-void'],
    ['edgeless', 'orvane-surface'],
    ['mobile-edgeless', 'orvane-surface'],
  ])('%s shows the surface as %s', (scope, tag) => {
    const { std, store } = editor(scope);
    const view = std.get(BlockViewIdentifier('orvane:surface')) as unknown;
    // A view may be registered as a function of the model or as the tag itself; both are brought
    // down to the tag value here.
    const value =
      typeof view === 'function' ? (view as (m: unknown) => unknown)(surfaceOf(store)) : view;
    // A static tag carries its text in lit's one field for it.
    expect((value as { _$litStatic$: string })._$litStatic$).toBe(tag);
  });

  it('finds no surface view while none is mounted, and no surface in a document without one', () => {
    // This document has a surface and its scope is mounted, but no host renders it, so there is no
    // component to find.
    expect(getSurfaceComponent(editor('page').std)).toBeNull();
    const { std, store } = editor('page', { surface: false });
    expect(getSurfaceBlock(store)).toBeNull();
    expect(getSurfaceComponent(std)).toBeNull();
  });
});

describe('canvas CRUD service', () => {
  it('adds, updates, finds and deletes elements and blocks', () => {
    const { crud, store } = editor('edgeless');
    const surface = surfaceOf(store);
    const shape = crud.addElement('shape', { shapeType: 'ellipse', xywh: '[0,0,10,10]' });
    crud.updateElement(shape, { xywh: '[5,5,10,10]' });
    expect((crud.getElementById(shape) as unknown as { xywh: string }).xywh).toBe('[5,5,10,10]');

    const frame = crud.addBlock(
      'orvane:frame',
      { title: new Text('Act one'), xywh: '[0,0,100,100]' },
      surface.id
    );
    // The same call serves a block: the id decides whether a canvas element or a block is changed.
    // An element shows `xywh` directly, a block under `props`.
    crud.updateElement(frame, { xywh: '[0,0,200,100]' });
    expect((crud.getElementById(frame) as unknown as { props: { xywh: string } }).props.xywh).toBe(
      '[0,0,200,100]'
    );

    expect(crud.getElementById('nothing')).toBeNull();
    // Deletion takes models and not ids, and one list may mix elements and blocks.
    crud.deleteElements([crud.getElementById(shape)!, crud.getElementById(frame)!]);
    expect([surface.getElementById(shape), store.getModelById(frame)]).toEqual([null, null]);
  });

  it('refuses every change of a read-only document with the surface’s error', () => {
    const { crud, store } = editor('edgeless', { readonly: true });
    // Copied before the attempts, so the final comparison holds even if the surface hands out one
    // array that changes in place.
    const stored = [...surfaceOf(store).elementModels];
    expect(() => crud.addElement('shape', {})).toThrow('Cannot add element in readonly mode');
    expect(() => crud.addBlock('orvane:frame', {}, surfaceOf(store).id)).toThrow(
      'Cannot add block in readonly mode'
    );
    // No element 'x' exists, and the list below is empty; both calls still throw, so the read-only
    // check does not depend on there being anything to change.
    expect(() => crud.updateElement('x', {})).toThrow('Cannot update element in readonly mode');
    expect(() => crud.deleteElements([])).toThrow('Cannot remove element in readonly mode');
    expect(surfaceOf(store).elementModels).toEqual(stored);
  });
});

describe('extensions that must carry their name', () => {
  // Returns code and message together, or null when the setup did not throw, so a setup that
  // wrongly succeeds fails the comparison.
  const missing = (setup: () => void) => {
    try {
      setup();
    } catch (error) {
      return [(error as BrakkelError).code, (error as Error).message];
    }
    return null;
  };
  // Its class name is part of the expected message, so renaming it means changing the table below.
  class NamelessOverlay extends Overlay {
    render() {}
  }
  class KeylessBuilder extends SurfaceMiddlewareBuilder {
    middleware = (_: SurfaceMiddlewareContext) => {};
  }
  class KeylessConfig extends EdgelessClipboardConfig {
    createBlock() {
      return null;
    }
  }

  it.each<[string, () => void, string]>([
    [
      'an overlay',
      () => NamelessOverlay.setup(new Container()),
      "The overlay constructor 'NamelessOverlay' should have a static 'overlayName' property.",
    ],
    [
      'a middleware builder',
      () => KeylessBuilder.setup(new Container()),
      'The surface middleware builder should have a static key property.',
    ],
    [
      'a clipboard configuration',
      () => KeylessConfig.setup(new Container()),
      'Key is not defined in the EdgelessClipboardConfig',
    ],
  ])('%s without one fails its setup', (_name, setup, message) => {
    expect(missing(setup)).toEqual([ErrorCode.ValueNotExists, message]);
  });

  class NamedOverlay extends Overlay {
    static override overlayName = 'probe';
    render() {}
  }
  class OtherOverlay extends Overlay {
    static override overlayName = 'probe';
    render() {}
  }
  // Despite its name this class has the frame flavour as its key; that is what makes it clash with
  // `FrameConfig`.
  class ShapeConfig extends EdgelessClipboardConfig {
    static override key = 'orvane:frame';
    createBlock() {
      return null;
    }
  }
  class FrameConfig extends EdgelessClipboardConfig {
    static override key = 'orvane:frame';
    createBlock() {
      return null;
    }
  }
  // Declares no key of its own: static properties are inherited, so it carries its parent's key
  // and collides with it.
  class OtherEditProps extends EditPropsMiddlewareBuilder {}

  it.each<[string, () => void, () => void]>([
    ['two overlays of one name', () => NamedOverlay.setup(c), () => OtherOverlay.setup(c)],
    [
      'two builders of one key',
      () => EditPropsMiddlewareBuilder.setup(c),
      () => OtherEditProps.setup(c),
    ],
    [
      'two clipboard configurations of one flavour',
      () => ShapeConfig.setup(c),
      () => FrameConfig.setup(c),
    ],
  ])('%s are refused as duplicates', (_name, first, second) => {
    // The table's functions read `c` when they run, so both setups of a row share this container
    // and nothing is left from the row before.
    c = new Container();
    first();
    expect(second).toThrow(/already exists/);
  });
  // May stand below the table that mentions it, as those functions run only after this block's
  // body has finished and the variable is initialised.
  let c = new Container();
});

describe('tool overlay', () => {
  it('keeps the pointer’s model point through viewport changes and repaints through its renderer', () => {
    const { std } = editor('edgeless');
    const gfx = std.get(GfxControllerIdentifier);
    // The tool controller's pointer, in view coordinates.
    Object.defineProperty(gfx, 'tool', {
      value: { lastMouseViewPos$: { peek: () => ({ x: 40, y: 30 }) } },
    });
    // Built after the pointer is put in place, since its position is expected to be right at once,
    // before any viewport change.
    const overlay = new ToolOverlay(gfx);
    expect([overlay.x, overlay.y]).toEqual(gfx.viewport.toModelCoord(40, 30));
    // The pointer stays at (40, 30) in the view while the model point under it moves, so the
    // overlay must compute its position again.
    gfx.viewport.setViewport(2, [500, -200]);
    expect([overlay.x, overlay.y]).toEqual(gfx.viewport.toModelCoord(40, 30));
    expect(overlay.globalAlpha).toBe(1);

    const renderer = { refresh: vi.fn() };
    overlay.setRenderer(renderer);
    overlay.clear();
    expect(renderer.refresh).toHaveBeenCalledTimes(1);
    overlay.dispose();
    // After disposal the overlay no longer follows the viewport: it keeps the point from zoom 2,
    // which differs from the one computed now.
    gfx.viewport.setViewport(1, [0, 0]);
    expect([overlay.x, overlay.y]).not.toEqual(gfx.viewport.toModelCoord(40, 30));
  });
});

describe('clipboard configuration base', () => {
  class NoteTextConfig extends EdgelessClipboardConfig {
    static override key = 'orvane:paragraph';
    createBlock() {
      return null;
    }
  }

  it('pastes a block snapshot under a parent, and answers null when nothing was created', async () => {
    const { std, store } = editor('edgeless');
    const config = new NoteTextConfig(std);
    expect(config.crud).toBe(std.get(EdgelessCRUDIdentifier));
    expect(config.surface).toBeNull();
    const note = store.addBlock('orvane:note', {}, store.root!.id);
    // Only the flavour (and the id made from it) varies, so the null for 'orvane:nothing' is due
    // to the unknown flavour and not to the content.
    const paragraph = (flavour: string) => ({
      type: 'block' as const,
      id: `pasted-${flavour}`,
      flavour,
      props: {
        type: 'text',
        text: { '$brakkel:internal:text$': true, delta: [{ insert: 'Pasted' }] },
      },
      children: [],
    });
    const id = await config.onBlockSnapshotPaste(paragraph('orvane:paragraph'), store, note, 0);
    // Looks the block up by the returned id, which need not be the id in the snapshot.
    expect(store.getModelById(id!)?.flavour).toBe('orvane:paragraph');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(
      await config.onBlockSnapshotPaste(paragraph('orvane:nothing'), store, note, 0)
    ).toBeNull();
  });
});
