import * as z from 'zod';

import { Boxed } from '../../reactive/boxed';
import { Text } from '../../reactive/text';
import type { DeltaInsert } from '../../reactive/text/types';
import type { BlockModel } from './block-model';

/** Fresh texts and boxes for every call of a schema's default props. */
export const internalPrimitives = Object.freeze({
  Text: (input: string | DeltaInsert[] = '') => new Text(input),
  Boxed: <T>(input: T) => new Boxed(input),
});

export type InternalPrimitives = typeof internalPrimitives;

export type RoleType = 'root' | 'hub' | 'content' | 'attachment-viewer' | (string & {});

const functionSchema = () =>
  z.custom<(...args: any[]) => any>(value => typeof value === 'function', 'Expected a function');

// Built on its first parse: a shipped block kind never needs it (see `checkBlockSchema`).
export const BlockSchema = z.lazy(() =>
  z.object({
    version: z.number(),
    model: z.object({
      role: z.string(),
      flavour: z.string(),
      parent: z.array(z.string()).optional(),
      children: z.array(z.string()).optional(),
      isFlatData: z.boolean().optional(),
      props: functionSchema().optional(),
      toModel: functionSchema().optional(),
    }),
    transformer: functionSchema().optional(),
  })
);

const optionalFunction = (value: unknown) => value === undefined || typeof value === 'function';

function optionalNames(value: unknown): boolean {
  if (value === undefined) return true;
  if (!Array.isArray(value)) return false;
  // By index, holes included: the schema reads a hole as undefined, which is no name.
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
  return true;
}

/** Whether `schema` passes `BlockSchema`, told without running the schema library. */
function isWellFormed(schema: unknown): boolean {
  const isRecord = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isRecord(schema)) return false;
  const { version, model, transformer } = schema as Record<string, unknown>;
  if (!isRecord(model)) return false;
  const { role, flavour, parent, children, isFlatData, props, toModel } = model as Record<
    string,
    unknown
  >;
  return (
    Number.isFinite(version) &&
    typeof role === 'string' &&
    typeof flavour === 'string' &&
    optionalNames(parent) &&
    optionalNames(children) &&
    (isFlatData === undefined || typeof isFlatData === 'boolean') &&
    optionalFunction(props) &&
    optionalFunction(toModel) &&
    optionalFunction(transformer)
  );
}

/**
 * Throws the error of `BlockSchema` for a block schema record that does not pass it. Every block
 * kind is checked as its module loads and again as a store registers it, so the well-formed
 * record, the only kind shipped, is told by hand and only another one runs the parse.
 */
export function checkBlockSchema(schema: unknown): void {
  if (!isWellFormed(schema)) BlockSchema.parse(schema);
}

// Models are `BlockModel<any>`: a model class typed by its own props interface is still a model.
export interface BlockSchemaType<
  Props extends object = any,
  Model extends BlockModel<any> = BlockModel<any>,
> {
  version: number;
  model: {
    role: RoleType;
    flavour: string;
    parent?: string[];
    children?: string[];
    isFlatData?: boolean;
    props?: (primitives: InternalPrimitives) => Props;
    toModel?: () => Model;
  };
  transformer?: (transformerConfigs: Map<string, unknown>) => unknown;
}

export interface BlockSchemaMetadata {
  version: number;
  role: RoleType;
  parent?: string[];
  children?: string[];
  isFlatData?: boolean;
}

export function defineBlockSchema<Props extends object, Model extends BlockModel<any>>({
  flavour,
  props,
  metadata,
  toModel,
  transformer,
}: {
  flavour: string;
  props?: (primitives: InternalPrimitives) => Props;
  metadata: BlockSchemaMetadata;
  toModel?: () => Model;
  transformer?: (transformerConfigs: Map<string, unknown>) => unknown;
}): BlockSchemaType<Props, Model> {
  const schema: BlockSchemaType<Props, Model> = {
    version: metadata.version,
    model: {
      role: metadata.role,
      parent: metadata.parent,
      children: metadata.children,
      flavour,
      props,
      toModel,
      isFlatData: metadata.isFlatData,
    },
    transformer,
  };
  // The check throws the validation error; the record is returned as built, functions untouched.
  checkBlockSchema(schema);
  return schema;
}
