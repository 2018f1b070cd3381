import * as Y from 'yjs';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { internalPrimitives, type BlockSchemaType } from './zod';
import type { BlockSchemaRegistry } from './types';

export interface ParsedBlock {
  id: string;
  flavour: string;
  version: number;
  yChildren: Y.Array<string>;
  schema: BlockSchemaType;
  /** The stored "prop:" keys, in map order (`propNames` gives their prop names). */
  storedKeys: string[];
}

const PROP_PREFIX = 'prop:';

/** The prop names of stored "prop:" keys. */
export function propNames(storedKeys: readonly string[]): string[] {
  return storedKeys.map(key => key.slice(PROP_PREFIX.length));
}

export function schemaNotFound(flavour: string): BrakkelError {
  return new BrakkelError(ErrorCode.ModelCRUDError, `schema for flavour: ${flavour} not found`);
}

/** Reads the system keys of a block map once and checks that the block can be modelled. */
export function parseYBlock(
  schemaRegistry: BlockSchemaRegistry,
  yBlock: Y.Map<unknown>
): ParsedBlock {
  let id: string | undefined;
  let flavour: string | undefined;
  let version: number | undefined;
  let yChildren: Y.Array<string> | undefined;
  const storedKeys: string[] = [];
  yBlock.forEach((value, key) => {
    if (key.startsWith(PROP_PREFIX)) storedKeys.push(key);
    else if (key === 'sys:id' && typeof value === 'string') id = value;
    else if (key === 'sys:flavour' && typeof value === 'string') flavour = value;
    else if (key === 'sys:children' && value instanceof Y.Array) yChildren = value;
    else if (key === 'sys:version' && typeof value === 'number') version = value;
  });
  if (!id)
    throw new BrakkelError(ErrorCode.ModelCRUDError, 'block id is not found when creating model');
  if (!flavour)
    throw new BrakkelError(
      ErrorCode.ModelCRUDError,
      'block flavour is not found when creating model'
    );
  if (!yChildren)
    throw new BrakkelError(
      ErrorCode.ModelCRUDError,
      'block children is not found when creating model'
    );
  const schema = schemaRegistry.get(flavour);
  if (!schema) throw schemaNotFound(flavour);
  return { id, flavour, version: version ?? schema.version, yChildren, schema, storedKeys };
}

/** Fresh default props of a schema (a new rich text each time): made only when a block lacks one. */
export function freshDefaults(schema: BlockSchemaType): Record<string, unknown> {
  return (schema.model.props?.(internalPrimitives) ?? {}) as Record<string, unknown>;
}

export interface DefaultKeys {
  /** Every prop of the schema's defaults, in order. */
  keys: string[];
  /** Those whose default is unset: they store nothing. */
  unset: Set<string>;
  /** How the last block of the schema that needed no default filled in opened. */
  opening?: Opening;
}

/**
 * A block's opening that the next block of its schema storing the same props repeats: a long
 * document's blocks of one flavour nearly always do, so each starts from a copy of one record.
 */
export interface Opening {
  /** The stored "prop:" keys, in map order. */
  stored: readonly string[];
  /** The block's prop names (shared, see `sharedKeys`). */
  keys: readonly string[];
  /** The props record the block started with: each prop stored or unset. */
  props: Readonly<Record<string, unknown>>;
}

/** Whether a block storing `stored` opens as `opening` did. */
export function opensAs(opening: Opening | undefined, stored: readonly string[]): boolean {
  if (!opening || opening.stored.length !== stored.length) return false;
  for (let i = 0; i < stored.length; i++) if (opening.stored[i] !== stored[i]) return false;
  return true;
}

const defaultKeysBySchema = new WeakMap<BlockSchemaType, DefaultKeys>();

/** The props a schema's defaults give, read once per schema. */
export function defaultKeysOf(schema: BlockSchemaType): DefaultKeys {
  let known = defaultKeysBySchema.get(schema);
  if (!known) {
    const defaults = freshDefaults(schema);
    const keys = Object.keys(defaults);
    known = { keys, unset: new Set(keys.filter(key => defaults[key] === undefined)) };
    defaultKeysBySchema.set(schema, known);
  }
  return known;
}

// Blocks of one flavour nearly always store the same props in the same order: they share one
// frozen list of prop names instead of holding one each.
const keyListsBySchema = new WeakMap<BlockSchemaType, Map<string, readonly string[]>>();
const MAX_KEY_LISTS = 64;

/** The one shared list equal to `keys` for blocks of `schema`. */
export function sharedKeys(schema: BlockSchemaType, keys: string[]): readonly string[] {
  let lists = keyListsBySchema.get(schema);
  if (!lists) keyListsBySchema.set(schema, (lists = new Map()));
  const id = keys.join('\n');
  const known = lists.get(id);
  if (known) return known;
  const list = Object.freeze(keys);
  if (lists.size < MAX_KEY_LISTS) lists.set(id, list);
  return list;
}
