import {
  createIdentifier,
  type Container,
  type ServiceIdentifier,
  type ServiceProvider,
} from '@tindrell/global';
import type {
  ASTWalker,
  ASTWalkerContext,
  AssetsManager,
  BaseAdapter,
  BlockSnapshot,
  DeltaInsert,
  ExtensionType,
  NodeProps,
  Transformer,
} from '@tindrell/store';

/** Makes a fresh adapter bound to one conversion job and to the provider that made the factory. */
export interface AdapterFactory {
  get(job: Transformer): BaseAdapter;
}

export const AdapterFactoryIdentifier = createIdentifier<AdapterFactory>('AdapterFactory');

export const AttachmentAdapterFactoryIdentifier = AdapterFactoryIdentifier('Attachment');
export const HtmlAdapterFactoryIdentifier = AdapterFactoryIdentifier('Html');
export const ImageAdapterFactoryIdentifier = AdapterFactoryIdentifier('Image');
export const MarkdownAdapterFactoryIdentifier = AdapterFactoryIdentifier('Markdown');
export const MixTextAdapterFactoryIdentifier = AdapterFactoryIdentifier('MixText');
export const NotionHtmlAdapterFactoryIdentifier = AdapterFactoryIdentifier('NotionHtml');
export const ClipboardJsonTextAdapterFactoryIdentifier =
  AdapterFactoryIdentifier('ClipboardJsonText');
export const PlainTextAdapterFactoryIdentifier = AdapterFactoryIdentifier('PlainText');

/** The one text output of a conversion, shared by every matcher call of it. */
export interface TextBuffer {
  content: string;
}

/** What every block matcher call gets; fresh per call, its fields shared by the whole walk. */
export interface AdapterContext<
  ONode extends object,
  TNode extends object,
  TConverter extends DeltaASTConverter = DeltaASTConverter,
> {
  walker: ASTWalker<ONode, TNode>;
  walkerContext: ASTWalkerContext<TNode>;
  configs: Map<string, unknown>;
  job: Transformer;
  deltaConverter: TConverter;
  provider?: ServiceProvider;
  textBuffer: TextBuffer;
  assets?: AssetsManager;
  /** Export enter handlers only: records a blob id as used by the output. */
  updateAssetIds?: (assetsId: string) => void;
}

type Handler<ONode extends object, TNode extends object, TConverter extends DeltaASTConverter> = (
  o: NodeProps<ONode>,
  context: AdapterContext<ONode, TNode, TConverter>
) => void | Promise<void>;

/**
 * A flavour's part in one format: tests and handlers for import (`to...`, over the format's syntax
 * tree) and export (`from...`, over block snapshots). Every accepting matcher runs, in registration
 * order, and the adapter waits for each handler before the next.
 */
export interface BlockAdapterMatcher<
  ONode extends object,
  TNode extends object,
  TConverter extends DeltaASTConverter = DeltaASTConverter,
> {
  flavour: string;
  toMatch: (o: NodeProps<ONode>) => boolean;
  fromMatch: (o: NodeProps<BlockSnapshot>) => boolean;
  toBlockSnapshot: {
    enter?: Handler<ONode, BlockSnapshot, TConverter>;
    leave?: Handler<ONode, BlockSnapshot, TConverter>;
  };
  fromBlockSnapshot: {
    enter?: Handler<BlockSnapshot, TNode, TConverter>;
    leave?: Handler<BlockSnapshot, TNode, TConverter>;
  };
}

type StepHandlers<O, C> = {
  enter?: (o: NodeProps<O>, context: C) => void | Promise<void>;
  leave?: (o: NodeProps<O>, context: C) => void | Promise<void>;
};

/**
 * Makes a walk run, on every node, the enter (going down) or leave (coming up) handler of each
 * block matcher whose test accepts the node, in registration order, each awaited before the next;
 * `context` makes the fresh context of every call.
 */
export function runBlockMatchers<O extends object, T extends object, M, C>(
  walker: ASTWalker<O, T>,
  matchers: readonly M[],
  accepts: (matcher: M, o: NodeProps<O>) => boolean,
  handlers: (matcher: M) => StepHandlers<O, C>,
  context: (step: 'enter' | 'leave') => C
): void {
  // Answers a promise only when a handler does, and goes on after it from the next matcher: most
  // handlers answer at once, and a wait per node and matcher is most of a long document's walk.
  const from = (step: 'enter' | 'leave', o: NodeProps<O>, start: number): void | Promise<void> => {
    for (let i = start; i < matchers.length; i++) {
      const matcher = matchers[i]!;
      if (!accepts(matcher, o)) continue;
      const handler = handlers(matcher)[step];
      if (!handler) continue;
      const result = handler(o, context(step));
      if (result) return result.then(() => from(step, o, i + 1));
    }
  };
  const run = (step: 'enter' | 'leave') => (o: NodeProps<O>) => from(step, o, 0);
  walker.setEnter(run('enter'));
  walker.setLeave(run('leave'));
}

/** The empty base of every format's delta converter. */
export class DeltaASTConverter {}

/** Turns one delta into outside syntax; `current` is what earlier matchers built for it. */
export interface InlineDeltaMatcher<TNode> {
  name: string;
  match: (delta: DeltaInsert) => boolean;
  toAST: (
    delta: DeltaInsert,
    context: { configs: Map<string, unknown>; current: TNode },
    provider?: ServiceProvider
  ) => TNode;
}

export interface ASTToDeltaOptions {
  trim?: boolean;
  pre?: boolean;
  [key: string]: unknown;
}

/** Turns one node of outside syntax into deltas; `toDelta` converts a child the same way. */
export interface ASTToDeltaMatcher<AST> {
  name: string;
  match: (ast: AST) => boolean;
  toDelta: (
    ast: AST,
    context: {
      configs: Map<string, unknown>;
      options: ASTToDeltaOptions;
      toDelta: (ast: AST, options?: ASTToDeltaOptions) => DeltaInsert[];
    }
  ) => DeltaInsert[];
}

/** The extension that registers a format's factory: one per provider, a new adapter per `get`. */
export function createAdapterFactoryExtension(
  identifier: ServiceIdentifier<AdapterFactory>,
  Adapter: new (job: Transformer, provider: ServiceProvider) => BaseAdapter
): ExtensionType & { identifier: ServiceIdentifier<AdapterFactory> } {
  return {
    identifier,
    setup: (di: Container) => {
      di.addImpl(identifier, (provider: ServiceProvider): AdapterFactory => ({
        get: (job: Transformer) => new Adapter(job, provider),
      }));
    },
  };
}

/** An extension that binds one record under a family identifier, with its key as the variant. */
export type MatcherExtension<T> = ExtensionType & { identifier: ServiceIdentifier<T> };

/**
 * The extension maker of a matcher family. A scope holds one member per key: a second one with the
 * same key fails at set-up with the container's duplicate-definition error.
 */
export function createMatcherExtensionMaker<T>(
  family: ServiceIdentifier<T>,
  keyOf: (matcher: T) => string
): (matcher: T) => MatcherExtension<T> {
  return matcher => {
    const identifier = family(keyOf(matcher));
    return {
      identifier,
      setup: (di: Container) => {
        di.addImpl(identifier, () => matcher);
      },
    };
  };
}

/**
 * The identifiers and extension makers of one format's matchers, named after the format: block
 * matchers keyed by flavour, matchers from deltas to the format and from the format's tree to
 * deltas keyed by name. A format without one kind leaves its type `never`.
 */
export function createAdapterMatcherFamily<
  Block extends { flavour: string },
  Inline extends { name: string } = never,
  ToDelta extends { name: string } = never,
>(format: string) {
  const blockIdentifier = createIdentifier<Block>(`Block${format}AdapterMatcher`);
  const inlineIdentifier = createIdentifier<Inline>(`InlineDeltaTo${format}AdapterMatcher`);
  const toDeltaIdentifier = createIdentifier<ToDelta>(`${format}ASTToDeltaMatcher`);
  return {
    blockIdentifier,
    inlineIdentifier,
    toDeltaIdentifier,
    BlockExtension: createMatcherExtensionMaker(blockIdentifier, matcher => matcher.flavour),
    InlineExtension: createMatcherExtensionMaker(inlineIdentifier, matcher => matcher.name),
    ToDeltaExtension: createMatcherExtensionMaker(toDeltaIdentifier, matcher => matcher.name),
  };
}

/**
 * The matcher of a block a format only writes: its import test never accepts, its export test
 * takes the blocks of `flavour`.
 */
export function createExportOnlyBlockMatcher<
  ONode extends object,
  TNode extends object,
  TConverter extends DeltaASTConverter = DeltaASTConverter,
>(
  flavour: string,
  fromBlockSnapshot: BlockAdapterMatcher<ONode, TNode, TConverter>['fromBlockSnapshot']
): BlockAdapterMatcher<ONode, TNode, TConverter> {
  return {
    flavour,
    toMatch: () => false,
    fromMatch: o => o.node.flavour === flavour,
    toBlockSnapshot: {},
    fromBlockSnapshot,
  };
}
