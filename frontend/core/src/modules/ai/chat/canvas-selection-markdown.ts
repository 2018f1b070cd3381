import { MarkdownAdapterFactoryIdentifier } from '@tindrell/shared';
import type { EditorHost } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';

/** What the Markdown adapter offers here. */
interface MarkdownOut {
  fromBlockSnapshot(payload: { snapshot: unknown }): Promise<{ file: string }>;
}

/** A canvas element as read here: its type and text. */
interface CanvasElementLike {
  type: string;
  text?: { toString(): string } | null;
}

const isBlock = (item: unknown): item is BlockModel =>
  typeof (item as BlockModel | null)?.flavour === 'string';

const textOf = (item: CanvasElementLike) => item.text?.toString() ?? '';

/** Siblings in the order the document keeps them, whatever order they were selected in. */
const inDocumentOrder = (models: BlockModel[]) =>
  models
    .map(model => ({ model, at: model.parent?.children.indexOf(model) ?? 0 }))
    .sort((a, b) => a.at - b.at)
    .map(({ model }) => model);

/** Blocks as Markdown, one text a block, through the editor's own adapter. */
async function blocksToMarkdown(store: Store, models: BlockModel[]): Promise<string[]> {
  if (models.length === 0) return [];
  const job = store.getTransformer();
  try {
    const adapter = store.provider
      .get(MarkdownAdapterFactoryIdentifier)
      .get(job) as unknown as MarkdownOut;
    const texts: string[] = [];
    for (const model of models) {
      const snapshot = job.blockToSnapshot(model);
      if (snapshot) texts.push((await adapter.fromBlockSnapshot({ snapshot })).file.trim());
    }
    return texts;
  } finally {
    job.dispose();
  }
}

/** The documents synced-document embeds show, as one Markdown text. */
async function syncedDocsToMarkdown(store: Store, embeds: BlockModel[]): Promise<string> {
  const texts: string[] = [];
  for (const embed of embeds) {
    const docId = (embed.props as { pageId?: unknown }).pageId;
    const target = typeof docId === 'string' ? store.workspace.getDoc(docId) : null;
    const targetStore = target?.getStore();
    const root = targetStore?.root;
    if (!targetStore || !root) continue;
    texts.push(...(await blocksToMarkdown(targetStore, [root])));
  }
  return texts.join('\n');
}

/**
 * The selected canvas items as one Markdown text, for asking about them: the notes (under the
 * document's title when the page's first note is among them), canvas text blocks, synced
 * documents, then the texts of text elements and shapes and the captions of images. Other items
 * are left out.
 */
export async function canvasSelectionToMarkdown(
  host: Pick<EditorHost, 'store'>,
  items: readonly unknown[]
): Promise<string> {
  const store = host.store as Store;
  const notes: BlockModel[] = [];
  const textBlocks: BlockModel[] = [];
  const synced: BlockModel[] = [];
  const images: BlockModel[] = [];
  const texts: CanvasElementLike[] = [];
  const shapes: CanvasElementLike[] = [];
  for (const item of items) {
    if (isBlock(item)) {
      if (item.flavour === 'orvane:note') notes.push(item);
      else if (item.flavour === 'orvane:edgeless-text') textBlocks.push(item);
      else if (item.flavour === 'orvane:embed-synced-doc') synced.push(item);
      else if (item.flavour === 'orvane:image' && (item.props as { caption?: string }).caption)
        images.push(item);
      continue;
    }
    const element = item as CanvasElementLike;
    if (element?.type === 'text') texts.push(element);
    else if (element?.type === 'shape' && textOf(element)) shapes.push(element);
  }

  const title = (store.root?.props as { title?: { toString(): string } } | undefined)?.title;
  const hasPageNote = notes.some(note => (note as { isPageBlock?(): boolean }).isPageBlock?.());
  const heading = hasPageNote && title?.toString() ? `# ${title.toString()}\n` : '';
  // A note's own matcher leaves canvas-only notes out of page exports: its blocks are taken.
  const noteTexts: string[] = [];
  for (const note of inDocumentOrder(notes)) {
    noteTexts.push((await blocksToMarkdown(store, [...note.children])).join('\n'));
  }
  const parts = [
    heading + noteTexts.join('\n'),
    ...(await blocksToMarkdown(store, inDocumentOrder(textBlocks))),
    await syncedDocsToMarkdown(store, synced),
    ...texts.map(textOf),
    ...shapes.map(textOf),
    ...images.map(image => (image.props as { caption: string }).caption),
  ];
  return parts
    .filter(part => part !== '')
    .join('\n')
    .trim();
}
