// The walks of every matcher-driven adapter: a format's tree into a note through the block
// matchers' import handlers, a block snapshot into the format's tree through their export
// handlers, and the context each matcher call of a walk gets.
import type { ServiceProvider } from '@tindrell/global';
import {
  ASTWalker,
  type AssetsManager,
  type BlockSnapshot,
  type FromResult,
  type NodeProps,
  type SliceSnapshot,
  type Transformer,
} from '@tindrell/store';
import {
  runBlockMatchers,
  type AdapterContext,
  type DeltaASTConverter,
  type TextBuffer,
} from '../types/adapter';
import { createBlockSnapshotGuard } from './snapshot-guard';

/** What an adapter lends the context of each matcher call. */
export interface MatcherAdapter<TConverter extends DeltaASTConverter> {
  readonly job: Transformer;
  readonly configs: Map<string, unknown>;
  readonly provider: ServiceProvider;
  readonly deltaConverter: TConverter;
}

/** A fresh context for one matcher call of a walk; a fresh text buffer unless one is shared. */
export function matcherContext<
  ONode extends object,
  TNode extends object,
  TConverter extends DeltaASTConverter,
>(
  adapter: MatcherAdapter<TConverter>,
  walker: ASTWalker<ONode, TNode>,
  {
    assets,
    textBuffer = { content: '' },
    updateAssetIds,
  }: {
    assets?: AssetsManager;
    textBuffer?: TextBuffer;
    updateAssetIds?: (assetsId: string) => void;
  } = {}
): AdapterContext<ONode, TNode, TConverter> {
  return {
    walker,
    walkerContext: walker.context,
    configs: adapter.configs,
    job: adapter.job,
    deltaConverter: adapter.deltaConverter,
    provider: adapter.provider,
    textBuffer,
    assets,
    ...(updateAssetIds ? { updateAssetIds } : {}),
  };
}

type StepHandlers<O, C> = {
  enter?: (o: NodeProps<O>, context: C) => void | Promise<void>;
  leave?: (o: NodeProps<O>, context: C) => void | Promise<void>;
};

/** The import side of a block matcher. */
export interface ImportMatcher<O, C> {
  toMatch: (o: NodeProps<O>) => boolean;
  toBlockSnapshot: StepHandlers<O, C>;
}

/** The export side of a block matcher. */
export interface ExportMatcher<C> {
  fromMatch: (o: NodeProps<BlockSnapshot>) => boolean;
  fromBlockSnapshot: StepHandlers<BlockSnapshot, C>;
}

/** Walks a format's tree into `note`, each node through the matchers that accept it. */
export function walkTreeToNote<O extends object, C>(
  tree: O,
  note: BlockSnapshot,
  {
    isNode,
    matchers,
    context,
  }: {
    /** Which children of a node are nodes of the format's tree. */
    isNode: (node: unknown) => node is O;
    matchers: readonly ImportMatcher<O, C>[];
    context: (walker: ASTWalker<O, BlockSnapshot>) => C;
  }
): Promise<BlockSnapshot> {
  const walker = new ASTWalker<O, BlockSnapshot>();
  walker.setONodeTypeGuard(isNode);
  runBlockMatchers(
    walker,
    matchers,
    (matcher, o) => matcher.toMatch(o),
    matcher => matcher.toBlockSnapshot,
    () => context(walker)
  );
  return walker.walk(tree, note);
}

/**
 * Walks a block snapshot into the format's tree `root`, each valid block through the matchers
 * that accept it; answers the tree and the blobs the enter handlers reported as used.
 */
export async function walkSnapshotToTree<T extends object, C>(
  snapshot: BlockSnapshot,
  root: T,
  {
    matchers,
    context,
  }: {
    matchers: readonly ExportMatcher<C>[];
    /** Only enter handlers get `updateAssetIds`. */
    context: (
      walker: ASTWalker<BlockSnapshot, T>,
      updateAssetIds: ((assetsId: string) => void) | undefined
    ) => C;
  }
): Promise<{ ast: T; assetsIds: string[] }> {
  const assetsIds: string[] = [];
  const walker = new ASTWalker<BlockSnapshot, T>();
  walker.setONodeTypeGuard(createBlockSnapshotGuard());
  const updateAssetIds = (assetsId: string) => {
    assetsIds.push(assetsId);
  };
  runBlockMatchers(
    walker,
    matchers,
    (matcher, o) => matcher.fromMatch(o),
    matcher => matcher.fromBlockSnapshot,
    step => context(walker, step === 'enter' ? updateAssetIds : undefined)
  );
  const ast = await walker.walk(snapshot, root);
  return { ast, assetsIds };
}

/** A slice's blocks exported one by one, their texts joined in order with the blobs they use. */
export async function exportSliceBlocks(
  snapshot: SliceSnapshot,
  exportBlock: (block: BlockSnapshot) => Promise<FromResult<string>>
): Promise<FromResult<string>> {
  let file = '';
  const assetsIds: string[] = [];
  for (const block of snapshot.content) {
    const result = await exportBlock(block);
    file += result.file;
    assetsIds.push(...result.assetsIds);
  }
  return { file, assetsIds };
}
