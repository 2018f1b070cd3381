// A store over every block flavour of the document model, whose surface knows one element type,
// for the helpers that read blocks and canvas elements. Pure: usable in Node and in a page.
import type { SerializedXYWH } from '@tindrell/global';
import { field, GfxPrimitiveElementModel, SurfaceBlockModel } from '@tindrell/std';
import { BlockSchemaExtension, Workspace, type BlockSchemaType, type Store } from '@tindrell/store';
import { OrvaneSchemas, SurfaceBlockSchema } from '@tindrell/model';

export class TestShape extends GfxPrimitiveElementModel {
  get type() {
    return 'shape';
  }

  @field('[0,0,0,0]' as SerializedXYWH) accessor xywh: SerializedXYWH = '[0,0,0,0]';

  @field(0) accessor rotate = 0;
}

export class TestSurface extends SurfaceBlockModel {
  protected override _init(): void {
    this._extendElement({ shape: TestShape });
    super._init();
  }
}

const testSurfaceSchema: BlockSchemaType = {
  ...SurfaceBlockSchema,
  model: { ...SurfaceBlockSchema.model, toModel: () => new TestSurface() },
};

export const testSchemaExtensions = OrvaneSchemas.map(schema =>
  BlockSchemaExtension(schema === SurfaceBlockSchema ? testSurfaceSchema : schema)
);

let counter = 0;

export function createWorkspace(): Workspace {
  return new Workspace({
    idGenerator: () => `id${++counter}`,
    storeExtensions: testSchemaExtensions,
  });
}

/** A loaded, empty store over every flavour. */
export function createStore(workspace = createWorkspace()): Store {
  const store = workspace.createDoc().getStore({ extensions: testSchemaExtensions });
  store.load();
  return store;
}
