/*
 * Provides small element models, block models and a store for tests of the canvas model.
 * createSurfaceStore makes a document, fills it from stored bytes if given, and opens its store
 * with the block schemas below; addSurface then adds a page and a surface that knows the element
 * types 'shape' and 'group'. Hooks on the element classes leave results a test can read, in
 * watched or in derived properties, and sync carries one store's changes to another.
 */
import * as Y from 'yjs';

import type { SerializedXYWH } from '@tindrell/global';
import {
  BlockModel,
  BlockSchemaExtension,
  defineBlockSchema,
  isLocalTransaction,
  Workspace,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import type { GfxTreeItem } from '../group-compatible';
import { convert, derive, field, local, observe, watch } from './decorators';
import { GfxGroupLikeElementModel, GfxPrimitiveElementModel } from './element-model';
import { GfxCompatibleBlockModel } from './gfx-block-model';
import { GfxLocalElementModel, prop } from './local-element-model';
import { SurfaceBlockModel } from './surface-model';

/**
 * Shared by the whole module and not emptied here, so entries from earlier tests stay until a test
 * clears them.
 */
export const watched: { old: unknown; local: boolean }[] = [];

/** A shape-like element: a bound, a rotation, a label and a few hooked properties. */
export class TestShape extends GfxPrimitiveElementModel {
  get type() {
    return 'shape';
  }

  @field('[0,0,0,0]' as SerializedXYWH) accessor xywh: SerializedXYWH = '[0,0,0,0]';

  @field(0) accessor rotate = 0;

  @field('#000000') accessor fillColor = '#000000';

  /**
   * With this conversion 2.6 becomes 3 and -4 becomes 0. The watcher records the previous value
   * and whether the change was local.
   */
  @watch(
    (old: unknown, _el: TestShape, isLocal: boolean) => void watched.push({ old, local: isLocal })
  )
  @convert((value: number) => Math.max(0, Math.round(value)))
  @field()
  accessor strokeWidth = 4;

  // The bound follows the radius; the radius itself is stored as given.
  @derive((radius: number, el: TestShape) => ({
    xywh: `[${el.x},${el.y},${radius * 2},${radius * 2}]`,
  }))
  @derive(() => ({ fillColor: '#ff0000' }))
  @derive(() => ({}))
  @field()
  accessor radius = 0;

  @field() accessor label: Y.Text | undefined = undefined;

  @convert((value: boolean) => !!value)
  @local()
  accessor hovered = false;
}

/** A group-like element whose membership is a CRDT map of child ids. */
export class TestGroup extends GfxGroupLikeElementModel {
  get type() {
    return 'group';
  }

  /**
   * Turns the map's keys into the group's child ids. A value that is not a Y.Map is skipped, and a
   * call without a transaction counts as local.
   */
  @observe((_event: unknown, el: TestGroup, transaction: Y.Transaction | null) => {
    if (!(el.children instanceof Y.Map)) return;
    el.setChildIds(
      [...el.children.keys()],
      transaction ? isLocalTransaction(transaction, el.yMap.doc) : true
    );
  })
  @field()
  accessor children: Y.Map<boolean> = new Y.Map();

  @field() accessor title: Y.Text = new Y.Text();

  addChild(element: GfxTreeItem): void {
    // Writes just the map; the child ids follow from the observer on children.
    this.surface.store.transact(() => this.children.set(element.id, true));
  }

  removeChild(element: GfxTreeItem): void {
    this.surface.store.transact(() => this.children.delete(element.id));
  }
}

export class TestLocalShape extends GfxLocalElementModel {
  get type() {
    return 'local-shape';
  }

  @prop() accessor color = 'red';

  plain = 0;
}

export class TestSurface extends SurfaceBlockModel {
  protected override _init(): void {
    // Registered ahead of the base set-up, so that the constructors for 'shape' and 'group' are in
    // place when it runs.
    this._extendElement({ shape: TestShape, group: TestGroup });
    super._init();
  }
}

export class NoteModel extends GfxCompatibleBlockModel(BlockModel) {}
export class ImageModel extends GfxCompatibleBlockModel(BlockModel) {}

/** A group-compatible block, like a frame: its members are a record of ids. */
const schemas = [
  defineBlockSchema({
    flavour: 'orvane:page',
    props: () => ({}),
    metadata: { version: 2, role: 'root' },
  }),
  defineBlockSchema({
    flavour: 'orvane:surface',
    // A function, so each new surface starts with an empty map of its own.
    props: internal => ({ elements: internal.Boxed(new Y.Map()) }),
    metadata: { version: 5, role: 'hub', parent: ['orvane:page'], children: ['orvane:image'] },
    toModel: () => new TestSurface(),
  }),
  defineBlockSchema({
    flavour: 'orvane:note',
    props: () => ({ xywh: '[0,0,100,50]', index: 'a0', lockedBySelf: false }),
    metadata: { version: 1, role: 'hub', parent: ['orvane:page'] },
    toModel: () => new NoteModel(),
  }),
  defineBlockSchema({
    flavour: 'orvane:image',
    props: () => ({ xywh: '[0,0,10,10]', index: 'a0', lockedBySelf: false, rotate: 0 }),
    metadata: { version: 1, role: 'content', parent: ['orvane:surface', 'orvane:page'] },
    toModel: () => new ImageModel(),
  }),
];

/**
 * Shared by all default workspaces, so blocks made in two of them get different ids: 1 gives
 * id00000001, 2 gives id00000002.
 */
let counter = 0;

/** A workspace whose store holds a page and its surface; the id generator gives 10-character ids. */
export function createSurfaceStore(
  workspace = new Workspace({ idGenerator: () => `id${String(++counter).padStart(8, '0')}` }),
  extensions: ExtensionType[] = [],
  stored?: Uint8Array
) {
  const doc = workspace.createDoc('doc');
  // A stored page: its blocks are there before its store opens.
  if (stored) Y.applyUpdate(doc.spaceDoc, stored);
  const store = doc.getStore({ extensions: [...schemas.map(BlockSchemaExtension), ...extensions] });
  store.load();
  return { workspace, doc, store };
}

export function addSurface(store: Store): {
  rootId: string;
  surfaceId: string;
  surface: TestSurface;
} {
  const rootId = store.addBlock('orvane:page', {});
  const surfaceId = store.addBlock('orvane:surface', {}, rootId);
  return { rootId, surfaceId, surface: store.getBlock(surfaceId)!.model as unknown as TestSurface };
}

/**
 * Takes the first surface, which must exist already, for instance in a store filled from stored
 * bytes or by sync.
 */
export function surfaceOf(store: Store): TestSurface {
  return store.getModelsByFlavour('orvane:surface')[0] as unknown as TestSurface;
}

/** Brings `to` up to date with `from`, as another page would receive the change. */
export function sync(from: Store, to: Store): void {
  // The state vector limits the update to what the receiver lacks, so a repeated call adds nothing
  // new. Changes made in the receiving store are not sent back.
  Y.applyUpdate(
    to.spaceDoc,
    Y.encodeStateAsUpdate(from.spaceDoc, Y.encodeStateVector(to.spaceDoc)),
    'remote'
  );
}
