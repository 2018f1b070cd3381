/*
 * Builds the model of a block whose nested props are stored as flat keys, and hands the work on
 * those props to one ReactiveFlatYMap. The constructor takes the parsed block, works out the
 * top-level prop names and creates the model, whose props are that map's proxy. Stashing, popping
 * and filling defaults go to the same map.
 */
import type * as Y from 'yjs';

import { ReactiveFlatYMap } from '../../reactive/flat-native-y';
import { getFirstKey } from '../../reactive/flat-utils';
import { BlockModel } from './block-model';
import { freshDefaults, parseYBlock, propNames, schemaNotFound } from './parse-y-block';
import type { BlockChangeReport, BlockSchemaRegistry, BlockStore } from './types';

/** Keeps a flat-data block's nested props, one stored key per leaf, in step with its model. */
export class FlatSyncController {
  readonly id: string;
  readonly flavour: string;
  readonly version: number;
  readonly yChildren: Y.Array<string>;
  readonly model: BlockModel;
  /**
   * Set by `_createModel`, which the constructor calls last, hence the `!`.
   */
  private _flat!: ReactiveFlatYMap;

  constructor(
    readonly schema: BlockSchemaRegistry,
    readonly yBlock: Y.Map<unknown>,
    readonly doc?: BlockStore,
    readonly onChange?: BlockChangeReport,
    private readonly _writeDefaults = true,
    parsed = parseYBlock(schema, yBlock)
  ) {
    this.id = parsed.id;
    this.flavour = parsed.flavour;
    this.version = parsed.version;
    this.yChildren = parsed.yChildren;
    const names: string[] = [];
    // Several leaves can share a first key: two stored under "style" add "style" once, at the
    // place of the first one met.
    for (const name of propNames(parsed.storedKeys)) {
      const first = getFirstKey(name);
      if (!names.includes(first)) names.push(first);
    }
    const defaults = freshDefaults(parsed.schema);
    // Defaults the map lacks come after the stored names, even when they are not written to it.
    for (const name of Object.keys(defaults)) if (!names.includes(name)) names.push(name);
    this.model = this._createModel(names, defaults);
  }

  private _createModel(keys: string[], defaults: Record<string, unknown>): BlockModel {
    const blockSchema = this.schema.get(this.flavour);
    if (!blockSchema) throw schemaNotFound(this.flavour);
    const model = blockSchema.model.toModel?.() ?? new BlockModel();
    model.schema = blockSchema;
    model.id = this.id;
    model.keys = keys;
    model.yBlock = this.yBlock;
    this._flat = new ReactiveFlatYMap(
      this.yBlock,
      model.deleted,
      this.onChange,
      defaults,
      this._writeDefaults
    );
    model._props = this._flat.proxy as never;
    model._sync = this;
    if (this.doc) model.store = this.doc;
    return model;
  }

  get hasPendingDefaults(): boolean {
    return this._flat.hasPendingDefaults;
  }

  fillMissingDefaults(): void {
    const schema = this.schema.get(this.flavour);
    // Defaults are made anew here, not kept from construction; without a schema nothing is offered
    // to fill.
    this._flat.fillMissingDefaults(schema ? freshDefaults(schema) : {});
  }

  stash(name: string): void {
    this._flat.stash(name);
  }

  pop(name: string): void {
    this._flat.pop(name);
  }
}
