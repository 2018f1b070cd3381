import { BrakkelError, ErrorCode, isSerializedXYWH } from '@tindrell/global';
import { Boxed } from '../../reactive/boxed';
import { Text } from '../../reactive/text';
import { internalPrimitives, type BlockSchemaType } from './zod';

type Kind = 'text' | 'boxed' | 'xywh';

// What each prop of a schema must hold, read once from its defaults.
const kindsBySchema = new WeakMap<BlockSchemaType, Map<string, Kind>>();

function kindsOf(schema: BlockSchemaType): Map<string, Kind> {
  let kinds = kindsBySchema.get(schema);
  if (kinds) return kinds;
  kinds = new Map();
  const defaults = (schema.model.props?.(internalPrimitives) ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(defaults)) {
    if (key === 'xywh') kinds.set(key, 'xywh');
    else if (value instanceof Text) kinds.set(key, 'text');
    else if (value instanceof Boxed) kinds.set(key, 'boxed');
  }
  kindsBySchema.set(schema, kinds);
  return kinds;
}

/**
 * Why a value cannot be stored under a prop of the schema, or undefined when it can. Rich text
 * props hold rich text, boxed props boxes, and a canvas bound ("xywh") must read back as four
 * finite numbers (a bound that does not would put the block at the origin on every page). An
 * unset value always passes: it stores nothing.
 */
export function propProblem(
  schema: BlockSchemaType,
  key: string,
  value: unknown
): string | undefined {
  if (value === undefined) return undefined;
  const kind = kindsOf(schema).get(key);
  if (!kind) return undefined;
  if (kind === 'xywh' && !isSerializedXYWH(value))
    return `"${key}" must be a bound of four finite numbers, not ${describe(value)}`;
  if (kind === 'text' && !(value instanceof Text))
    return `"${key}" must be rich text, not ${describe(value)}`;
  if (kind === 'boxed' && !(value instanceof Boxed))
    return `"${key}" must be a boxed value, not ${describe(value)}`;
  return undefined;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.slice(0, 60));
  if (value === null || typeof value !== 'object') return String(value);
  return value.constructor?.name ?? 'an object';
}

/** Throws when one of the props cannot be stored; the message names the block and the field. */
export function assertStorableProps(
  schema: BlockSchemaType,
  id: string,
  props: Record<string, unknown>
): void {
  for (const [key, value] of Object.entries(props)) {
    const problem = propProblem(schema, key, value);
    if (problem) {
      throw new BrakkelError(
        ErrorCode.ModelCRUDError,
        `Refused a prop of block ${id} (${schema.model.flavour}): ${problem}`
      );
    }
  }
}
