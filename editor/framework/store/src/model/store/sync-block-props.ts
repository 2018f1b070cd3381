import type * as Y from 'yjs';

import { SYS_KEYS } from '../../reactive/consts';
import type { BlockModel } from '../block/block-model';
import { internalPrimitives, type BlockSchemaType } from '../block/zod';

/** Writes a record of new prop values into a block through its model, then restores unset defaults. */
export function syncBlockProps(
  schema: BlockSchemaType,
  model: BlockModel,
  yBlock: Y.Map<unknown>,
  props: Record<string, unknown>
): void {
  const defaults = (schema.model.props?.(internalPrimitives) ?? {}) as Record<string, unknown>;
  const modelProps = model.props as Record<string, unknown>;
  for (const [key, value] of Object.entries(props)) {
    if (SYS_KEYS.has(key) || value === undefined) continue;
    modelProps[key] = value;
  }
  for (const [key, value] of Object.entries(defaults)) {
    const stored = `prop:${key}`;
    if ((!yBlock.has(stored) || yBlock.get(stored) === undefined) && isAssignable(model, key)) {
      (model as unknown as Record<string, unknown>)[key] = value;
    }
  }
}

/** A model field that only reads (such as `version`) is left alone instead of failing the update. */
function isAssignable(target: object, key: string): boolean {
  for (let proto: object | null = target; proto; proto = Object.getPrototypeOf(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, key);
    if (descriptor) return descriptor.writable === true || typeof descriptor.set === 'function';
  }
  return true;
}
