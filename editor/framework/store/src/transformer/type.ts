import * as z from 'zod';

export interface BlockSnapshot {
  type: 'block';
  id: string;
  flavour: string;
  version?: number;
  props: Record<string, unknown>;
  children: BlockSnapshot[];
  [extra: string]: unknown;
}

// The schemas are built on their first check, not as the page loads.

/** One block of a snapshot tree, its children not looked into. */
const blockNode = () =>
  z.looseObject({
    type: z.literal('block'),
    id: z.string(),
    flavour: z.string(),
    version: z.number().optional(),
    props: z.record(z.string(), z.any()),
    children: z.array(z.unknown()),
  });

/**
 * A block snapshot with its whole subtree. The tree is checked block by block without recursion,
 * so that outlines of any depth validate in time linear in their block count; a problem is
 * reported under its path from the top block.
 */
export const BlockSnapshotSchema: z.ZodType<BlockSnapshot> = z.lazy(() => {
  const BlockNodeSchema = blockNode();
  return BlockNodeSchema.superRefine((top, ctx) => {
    // Paths are built only for a block that fails, from a chain of closures up to the top.
    const stack: { node: unknown; path: () => (string | number)[] }[] = [];
    const pushChildren = (node: { children: unknown[] }, path: () => (string | number)[]) => {
      for (let i = node.children.length - 1; i >= 0; i--) {
        stack.push({ node: node.children[i], path: () => [...path(), 'children', i] });
      }
    };
    pushChildren(top, () => []);
    while (stack.length) {
      const { node, path } = stack.pop()!;
      const result = BlockNodeSchema.safeParse(node);
      if (!result.success) {
        const base = path();
        for (const issue of result.error.issues) {
          ctx.addIssue({ ...issue, path: [...base, ...issue.path] } as never);
        }
        continue;
      }
      pushChildren(result.data, path);
    }
  });
}) as unknown as z.ZodType<BlockSnapshot>;

export const SliceSnapshotSchema = z.lazy(() =>
  z.looseObject({
    type: z.literal('slice'),
    content: z.array(BlockSnapshotSchema),
    workspaceId: z.string(),
    pageId: z.string(),
  })
);
export type SliceSnapshot = z.infer<typeof SliceSnapshotSchema>;

export const DocMetaSchema = z.lazy(() =>
  z.looseObject({
    id: z.string(),
    title: z.string(),
    createDate: z.number(),
    tags: z.array(z.string()),
  })
);
export type DocSnapshotMeta = z.infer<typeof DocMetaSchema>;

export const DocSnapshotSchema = z.lazy(() =>
  z.looseObject({
    type: z.literal('page'),
    meta: DocMetaSchema,
    blocks: BlockSnapshotSchema,
  })
);
export type DocSnapshot = z.infer<typeof DocSnapshotSchema>;

/** Validates without replacing: the snapshot given is the one used, extra fields included. */
export function validate<T>(schema: z.ZodType<T>, value: unknown): T {
  schema.parse(value);
  return value as T;
}
