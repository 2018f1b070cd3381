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

const fn = z.custom<(...args: any[]) => any>(
  value => typeof value === 'function',
  'Expected a function'
);

export const BlockSchema = z.object({
  version: z.number(),
  model: z.object({
    role: z.string(),
    flavour: z.string(),
    parent: z.array(z.string()).optional(),
    children: z.array(z.string()).optional(),
    isFlatData: z.boolean().optional(),
    props: fn.optional(),
    toModel: fn.optional(),
  }),
  transformer: fn.optional(),
});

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
  BlockSchema.parse(schema);
  return schema;
}
