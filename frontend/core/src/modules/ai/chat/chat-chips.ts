// The context items of a conversation as the composer shows them, one chip each, and the rules
// that read them back from the context service and follow its work on them.

export type ChipState = 'processing' | 'finished' | 'failed';

interface ChipBase {
  state: ChipState;
  tooltip?: string | null;
  createdAt?: number;
}

export interface DocChip extends ChipBase {
  docId: string;
}
export interface FileChip extends ChipBase {
  file: File | { name: string };
  blobId?: string;
  fileId?: string;
}
export interface TagChip extends ChipBase {
  tagId: string;
}
export interface CollectionChip extends ChipBase {
  collectionId: string;
}
export interface AttachmentChip extends ChipBase {
  sourceId: string;
  name: string;
  blobId?: string;
}
export interface SelectedContextChip extends ChipBase {
  uuid: string;
  snapshot?: string | null;
  combinedElementsMarkdown?: string | null;
  html?: string | null;
}

export type ChatChip =
  DocChip | FileChip | TagChip | CollectionChip | AttachmentChip | SelectedContextChip;

export const isDocChip = (chip: ChatChip): chip is DocChip => 'docId' in chip;
export const isFileChip = (chip: ChatChip): chip is FileChip => 'file' in chip;
export const isTagChip = (chip: ChatChip): chip is TagChip => 'tagId' in chip;
export const isCollectionChip = (chip: ChatChip): chip is CollectionChip => 'collectionId' in chip;
export const isAttachmentChip = (chip: ChatChip): chip is AttachmentChip => 'sourceId' in chip;
export const isSelectedContextChip = (chip: ChatChip): chip is SelectedContextChip =>
  'uuid' in chip;

/** The identity of a chip: two chips with one key are the same item. */
export function chipKey(chip: ChatChip): string {
  if (isDocChip(chip)) return `doc:${chip.docId}`;
  if (isTagChip(chip)) return `tag:${chip.tagId}`;
  if (isCollectionChip(chip)) return `collection:${chip.collectionId}`;
  if (isAttachmentChip(chip)) return `attachment:${chip.sourceId}`;
  if (isSelectedContextChip(chip)) return `selected:${chip.uuid}`;
  return `file:${chip.fileId ?? chip.file.name}`;
}

export interface ContextItem {
  id: string;
  status?: ChipState;
  error?: string;
  createdAt?: number;
}

export interface ContextDocsAndFiles {
  docs: ContextItem[];
  files: (ContextItem & { name: string; blobId?: string })[];
  tags: { id: string; createdAt?: number }[];
  collections: { id: string; createdAt?: number }[];
}

/** One answer of the context poll. */
export interface ContextPollResult {
  docs: ContextItem[];
  files: ContextItem[];
  tags: { id: string; docs: ContextItem[] }[];
  collections: { id: string; docs: ContextItem[] }[];
  blobs: ContextItem[];
}

export interface ChipCounts {
  finished: number;
  processing: number;
  failed: number;
}

/** The chips of a stored context, oldest first; a chip without a time counts as made now. */
export function chipsFromContext(context: ContextDocsAndFiles, now = Date.now()): ChatChip[] {
  const chips: ChatChip[] = [
    ...context.docs.map((doc): DocChip => ({
      docId: doc.id,
      state: doc.status ?? 'processing',
      ...(doc.createdAt !== undefined && { createdAt: doc.createdAt }),
    })),
    ...context.files.map((file): FileChip => ({
      file: { name: file.name },
      ...(file.blobId !== undefined && { blobId: file.blobId }),
      fileId: file.id,
      state: file.status ?? 'processing',
      ...(file.error !== undefined && { tooltip: file.error }),
      ...(file.createdAt !== undefined && { createdAt: file.createdAt }),
    })),
    ...context.tags.map((tag): TagChip => ({
      tagId: tag.id,
      state: 'finished',
      ...(tag.createdAt !== undefined && { createdAt: tag.createdAt }),
    })),
    ...context.collections.map((collection): CollectionChip => ({
      collectionId: collection.id,
      state: 'finished',
      ...(collection.createdAt !== undefined && { createdAt: collection.createdAt }),
    })),
  ];
  return chips
    .map((chip, order) => ({ chip, order, time: chip.createdAt ?? now }))
    .sort((a, b) => a.time - b.time || a.order - b.order)
    .map(entry => entry.chip);
}

/**
 * One poll answer applied to the chips: every appearance of an item is counted (a document also
 * reached through a tag counts twice), and a chip takes the status of the last item of its id.
 */
export function applyContextPoll(
  chips: readonly ChatChip[],
  result: ContextPollResult
): { chips: ChatChip[]; counts: ChipCounts; processing: boolean } {
  const items = [
    ...result.docs,
    ...result.tags.flatMap(tag => tag.docs),
    ...result.collections.flatMap(collection => collection.docs),
    ...result.files,
    ...result.blobs,
  ];
  const byId = new Map<string, ContextItem>();
  const counts: ChipCounts = { finished: 0, processing: 0, failed: 0 };
  for (const item of items) {
    byId.set(item.id, item);
    if (item.status) counts[item.status] += 1;
  }
  const lookup = (chip: ChatChip): string | undefined => {
    if (isDocChip(chip)) return chip.docId;
    if (isFileChip(chip)) return chip.fileId;
    if (isAttachmentChip(chip)) return chip.sourceId;
    if (isSelectedContextChip(chip)) return chip.uuid;
    return undefined;
  };
  const next = chips.map(chip => {
    if (isTagChip(chip) || isCollectionChip(chip)) return chip;
    const id = lookup(chip);
    const item = id === undefined ? undefined : byId.get(id);
    if (!item?.status) return chip;
    const { tooltip: _dropped, ...rest } = chip;
    return {
      ...rest,
      state: item.status,
      ...('error' in item && item.error !== undefined && { tooltip: item.error }),
    } as ChatChip;
  });
  return { chips: next, counts, processing: counts.processing > 0 };
}
