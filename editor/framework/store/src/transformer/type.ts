import { z } from 'zod';

export interface BlockSnapshot {
  type: 'block';
  id: string;
  flavour: string;
  version?: number;
  props: Record<string, unknown>;
  children: BlockSnapshot[];
  [extra: string]: unknown;
}

export const BlockSnapshotSchema: z.ZodType<BlockSnapshot> = z.lazy(() =>
  z.looseObject({
    type: z.literal('block'),
    id: z.string(),
    flavour: z.string(),
    version: z.number().optional(),
    props: z.record(z.string(), z.any()),
    children: z.array(BlockSnapshotSchema),
  })
) as unknown as z.ZodType<BlockSnapshot>;

export const SliceSnapshotSchema = z.looseObject({
  type: z.literal('slice'),
  content: z.array(BlockSnapshotSchema),
  workspaceId: z.string(),
  pageId: z.string(),
});
export type SliceSnapshot = z.infer<typeof SliceSnapshotSchema>;

export const DocMetaSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  createDate: z.number(),
  tags: z.array(z.string()),
});
export type DocSnapshotMeta = z.infer<typeof DocMetaSchema>;

export const DocSnapshotSchema = z.looseObject({
  type: z.literal('page'),
  meta: DocMetaSchema,
  blocks: BlockSnapshotSchema,
});
export type DocSnapshot = z.infer<typeof DocSnapshotSchema>;

/** Validates without replacing: the snapshot given is the one used, extra fields included. */
export function validate<T>(schema: z.ZodType<T>, value: unknown): T {
  schema.parse(value);
  return value as T;
}
