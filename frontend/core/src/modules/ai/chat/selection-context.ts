// What the editor's current selection gives a conversation: the selected text, the selected
// blocks as Markdown, HTML and a snapshot, the canvas items as one Markdown text, the documents
// it links to and its attachments. Nothing when nothing is selected.
import {
  getSelectedModelsCommand,
  HtmlAdapterFactoryIdentifier,
  MarkdownAdapterFactoryIdentifier,
} from '@tindrell/shared';
import { GfxControllerIdentifier, TextSelection, type EditorHost } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';

import { canvasSelectionToMarkdown } from './canvas-selection-markdown';
import type { ChatContextValue } from '../records/chat-records';

export type SelectionContext = Pick<
  ChatContextValue,
  'quote' | 'markdown' | 'snapshot' | 'combinedElementsMarkdown' | 'html' | 'docs' | 'attachments'
> & {
  /** Blob ids of the selected image blocks, whose pictures go with the question. */
  imageSourceIds?: string[];
};

interface SnapshotAdapter {
  fromBlockSnapshot(payload: { snapshot: unknown }): Promise<{ file: string }>;
}

interface TextLike {
  toString(): string;
  toDelta?(): { insert?: string; attributes?: { reference?: { pageId?: string } } }[];
}

const textOf = (model: BlockModel): TextLike | undefined => {
  const text = (model as { text?: unknown }).text;
  return text && typeof (text as TextLike).toString === 'function' ? (text as TextLike) : undefined;
};

const LINKING_FLAVOURS = new Set(['orvane:embed-linked-doc', 'orvane:embed-synced-doc']);

/** Every model of the selection with all the blocks under it, in document order. */
function withDescendants(models: readonly BlockModel[]): BlockModel[] {
  const seen = new Set<string>();
  const out: BlockModel[] = [];
  const stack = [...models].reverse();
  while (stack.length) {
    const model = stack.pop()!;
    if (seen.has(model.id)) continue;
    seen.add(model.id);
    out.push(model);
    stack.push(...[...model.children].reverse());
  }
  return out;
}

/** The documents the selected blocks link to: link cards, synced documents and inline links. */
export function linkedDocIds(models: readonly BlockModel[]): string[] {
  const ids = new Set<string>();
  for (const model of withDescendants(models)) {
    const pageId = (model.props as { pageId?: unknown }).pageId;
    if (LINKING_FLAVOURS.has(model.flavour) && typeof pageId === 'string') ids.add(pageId);
    for (const op of textOf(model)?.toDelta?.() ?? []) {
      const linked = op.attributes?.reference?.pageId;
      if (typeof linked === 'string') ids.add(linked);
    }
  }
  return [...ids];
}

/** The attachment blocks among the selected ones, by their blob and file name. */
export function selectedAttachments(
  models: readonly BlockModel[]
): { sourceId: string; name: string }[] {
  return withDescendants(models)
    .filter(model => model.flavour === 'orvane:attachment')
    .map(model => model.props as { sourceId?: unknown; name?: unknown })
    .filter(props => typeof props.sourceId === 'string' && props.sourceId !== '')
    .map(props => ({
      sourceId: props.sourceId as string,
      name: typeof props.name === 'string' ? props.name : '',
    }));
}

/** The blob ids of the image blocks among the selected ones. */
export function selectedImageSources(models: readonly BlockModel[]): string[] {
  return withDescendants(models)
    .filter(model => model.flavour === 'orvane:image')
    .map(model => (model.props as { sourceId?: unknown }).sourceId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * The selected part of each block's text, blocks without any left out: a text selection may
 * start and end inside one.
 */
export function selectedTextParts(
  models: readonly BlockModel[],
  selection: TextSelection | null
): string[] {
  return models
    .map(model => {
      const text = textOf(model)?.toString() ?? '';
      if (!selection) return text;
      const { from, to } = selection;
      if (model.id === from.blockId) return text.slice(from.index, from.index + from.length);
      if (to && model.id === to.blockId) return text.slice(to.index, to.index + to.length);
      return text;
    })
    .filter(text => text.trim() !== '');
}

async function blocksAs(
  store: Store,
  models: readonly BlockModel[],
  identifier: typeof MarkdownAdapterFactoryIdentifier | typeof HtmlAdapterFactoryIdentifier
): Promise<{ files: string[]; snapshots: unknown[] }> {
  const job = store.getTransformer();
  try {
    const adapter = store.provider.get(identifier).get(job) as unknown as SnapshotAdapter;
    const files: string[] = [];
    const snapshots: unknown[] = [];
    for (const model of models) {
      const snapshot = job.blockToSnapshot(model);
      if (!snapshot) continue;
      snapshots.push(snapshot);
      files.push((await adapter.fromBlockSnapshot({ snapshot })).file.trim());
    }
    return { files: files.filter(Boolean), snapshots };
  } finally {
    job.dispose();
  }
}

/** The context of the host's current selection, or nothing when nothing is selected. */
export async function extractSelectionContext(
  host: Pick<EditorHost, 'std' | 'store'>
): Promise<SelectionContext | undefined> {
  const { std } = host;
  const store = host.store as Store;
  const canvasItems = std.getOptional(GfxControllerIdentifier)?.selection.selectedElements ?? [];
  let models: BlockModel[];
  let textSelection: TextSelection | null = null;
  let combinedElementsMarkdown: string | null = null;
  if (canvasItems.length > 0) {
    combinedElementsMarkdown = (await canvasSelectionToMarkdown(host, canvasItems)) || null;
    models = (canvasItems as unknown[]).filter(
      (item): item is BlockModel => typeof (item as BlockModel).flavour === 'string'
    );
  } else {
    const [, result] = std.command.exec(getSelectedModelsCommand, { mode: 'highest' });
    models = result?.selectedModels ?? [];
    textSelection = std.selection.find(TextSelection) ?? null;
  }
  if (models.length === 0 && !combinedElementsMarkdown) return undefined;
  const quote = selectedTextParts(models, textSelection).join('\n');
  const markdown = await blocksAs(store, models, MarkdownAdapterFactoryIdentifier);
  const html = await blocksAs(store, models, HtmlAdapterFactoryIdentifier).catch(error => {
    console.warn('[AI] the selection has no HTML', error);
    return { files: [], snapshots: [] };
  });
  // A text selection inside blocks is about the words chosen, not the whole blocks around them.
  const partial = !!textSelection && quote !== '';
  const context: SelectionContext = {
    quote,
    markdown: partial ? quote : markdown.files.join('\n\n'),
    snapshot: markdown.snapshots.length ? JSON.stringify(markdown.snapshots) : null,
    combinedElementsMarkdown,
    html: html.files.length ? html.files.join('\n') : null,
    docs: linkedDocIds(models),
    attachments: selectedAttachments(models),
  };
  const images = selectedImageSources(models);
  if (images.length > 0) context.imageSourceIds = images;
  const empty =
    !context.markdown &&
    !context.combinedElementsMarkdown &&
    context.docs.length === 0 &&
    context.attachments.length === 0 &&
    images.length === 0;
  if (empty) {
    return undefined;
  }
  return context;
}
