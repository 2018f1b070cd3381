// The composer's unsent work per document: the text typed and not sent, the context chips and
// the selection taken into the conversation, given back when the panel of that document opens
// again. Text, documents, tags, collections and the selection are kept in the window's storage,
// so they outlive a restart; an attached file is kept only while the page lives, since its
// content is held in memory by the context service and never written to disk.
import * as z from 'zod';

import type { ChatContextValue } from '../records/chat-records';
import {
  isCollectionChip,
  isDocChip,
  isFileChip,
  isSelectedContextChip,
  isTagChip,
  type ChatChip,
  type FileChip,
} from './chat-chips';

export const DRAFT_KEY_PREFIX = 'ai_chat_draft:';
/** Bounds of what a draft keeps on disk: a longer text or selection is not kept there. */
export const DRAFT_TEXT_LIMIT = 100_000;
export const DRAFT_CHIP_LIMIT = 50;

// Built on the first draft read or written, not as the page loads.
const StoredDraftSchema = z.lazy(() => {
  const text = z.string().max(DRAFT_TEXT_LIMIT);
  const nullableText = text.nullable().optional();

  const StoredChipSchema = z.union([
    z.object({ docId: z.string().min(1).max(200) }),
    z.object({ tagId: z.string().min(1).max(200) }),
    z.object({ collectionId: z.string().min(1).max(200) }),
    z.object({
      uuid: z.string().min(1).max(100),
      snapshot: nullableText,
      combinedElementsMarkdown: nullableText,
      html: nullableText,
    }),
  ]);

  const DraftContextSchema = z.object({
    quote: text.optional(),
    markdown: text.optional(),
    snapshot: nullableText,
    combinedElementsMarkdown: nullableText,
    html: nullableText,
    docs: z.array(z.string().max(200)).max(DRAFT_CHIP_LIMIT).optional(),
    attachments: z
      .array(z.object({ sourceId: z.string().max(200), name: z.string().max(1000) }))
      .max(DRAFT_CHIP_LIMIT)
      .optional(),
  });

  return z.object({
    input: text,
    chips: z.array(StoredChipSchema).max(DRAFT_CHIP_LIMIT),
    context: DraftContextSchema,
    updatedAt: z.number(),
  });
});

type StoredDraft = z.infer<typeof StoredDraftSchema>;
type StoredChip = StoredDraft['chips'][number];

export type DraftContext = StoredDraft['context'];

/** What the panel saved of a document's conversation before it closed. */
export interface ChatDraft {
  input: string;
  chips: ChatChip[];
  context: Partial<ChatContextValue>;
  updatedAt: number;
}

type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface AIDraftServiceOptions {
  storage?: () => DraftStorage | undefined;
  now?: () => number;
  log?: { warn(message: string, ...details: unknown[]): void };
}

/** The selection's part of a conversation's context that a draft carries. */
export function draftContextOf(value: Partial<ChatContextValue>): DraftContext {
  const context: DraftContext = {};
  if (value.quote) context.quote = value.quote;
  if (value.markdown) context.markdown = value.markdown;
  if (value.snapshot) context.snapshot = value.snapshot;
  if (value.combinedElementsMarkdown) {
    context.combinedElementsMarkdown = value.combinedElementsMarkdown;
  }
  if (value.html) context.html = value.html;
  if (value.docs?.length) context.docs = [...value.docs];
  if (value.attachments?.length) {
    context.attachments = value.attachments.map(({ sourceId, name }) => ({ sourceId, name }));
  }
  return context;
}

/** A chip as the draft keeps it on disk: its identity only, its state is asked for again. */
function storedChip(chip: ChatChip): StoredChip | undefined {
  if (isDocChip(chip)) return { docId: chip.docId };
  if (isTagChip(chip)) return { tagId: chip.tagId };
  if (isCollectionChip(chip)) return { collectionId: chip.collectionId };
  if (isSelectedContextChip(chip)) {
    return {
      uuid: chip.uuid,
      snapshot: chip.snapshot ?? null,
      combinedElementsMarkdown: chip.combinedElementsMarkdown ?? null,
      html: chip.html ?? null,
    };
  }
  return undefined;
}

function restoredChip(stored: StoredChip): ChatChip {
  // The selection is data of the conversation, ready at once; the rest is registered again.
  if ('uuid' in stored) return { ...stored, state: 'finished' };
  return { ...stored, state: 'processing' };
}

const isEmpty = (draft: { input: string; chips: unknown[]; context: object }) =>
  !draft.input.trim() && draft.chips.length === 0 && Object.keys(draft.context).length === 0;

export class AIDraftService {
  private static _instance: AIDraftService | undefined;

  static get instance(): AIDraftService {
    return (this._instance ??= new AIDraftService());
  }

  // Attached files by draft key, for as long as the page lives.
  private readonly _files = new Map<string, FileChip[]>();
  private readonly _written = new Map<string, string>();
  private readonly _storage: () => DraftStorage | undefined;
  private readonly _now: () => number;
  private readonly _log: NonNullable<AIDraftServiceOptions['log']>;

  constructor(options: AIDraftServiceOptions = {}) {
    this._storage = options.storage ?? (() => globalThis.localStorage);
    this._now = options.now ?? Date.now;
    this._log = options.log ?? { warn: (m, ...d) => console.warn(m, ...d) };
  }

  // The workspace's own chat (the chat page, about no one document) keeps its draft apart.
  private _key(workspaceId: string, docId: string | undefined): string {
    return docId === undefined
      ? `${DRAFT_KEY_PREFIX}${workspaceId}`
      : `${DRAFT_KEY_PREFIX}${workspaceId}:${docId}`;
  }

  /** The draft saved for the document, or nothing; a stored draft that does not read is dropped. */
  getDraft(workspaceId: string, docId: string | undefined): ChatDraft | undefined {
    const key = this._key(workspaceId, docId);
    const files = this._files.get(key) ?? [];
    let stored: StoredDraft | undefined;
    try {
      const raw = this._storage()?.getItem(key);
      if (raw) {
        const parsed = StoredDraftSchema.safeParse(JSON.parse(raw));
        if (parsed.success) stored = parsed.data;
        else this._storage()?.removeItem(key);
      }
    } catch (error) {
      this._log.warn('[AI] the chat draft could not be read', error);
    }
    if (!stored && files.length === 0) return undefined;
    return {
      input: stored?.input ?? '',
      chips: [
        ...(stored?.chips.map(restoredChip) ?? []),
        ...files.map((chip): FileChip => ({ ...chip, state: 'processing' })),
      ],
      context: stored?.context ?? {},
      updatedAt: stored?.updatedAt ?? this._now(),
    };
  }

  /** Keeps the composer's state for the document; an empty one removes the draft. */
  saveDraft(
    workspaceId: string,
    docId: string | undefined,
    draft: { input: string; chips: readonly ChatChip[]; context: Partial<ChatContextValue> }
  ): void {
    const key = this._key(workspaceId, docId);
    // Failed chips are not worth restoring: they would only fail again.
    const live = draft.chips.filter(chip => chip.state !== 'failed');
    const files = live.filter(isFileChip).filter(chip => chip.file instanceof Blob);
    if (files.length) this._files.set(key, files.slice(0, DRAFT_CHIP_LIMIT));
    else this._files.delete(key);
    const stored = {
      input: draft.input.length <= DRAFT_TEXT_LIMIT ? draft.input : '',
      chips: live
        .map(storedChip)
        .filter((chip): chip is NonNullable<typeof chip> => !!chip)
        .slice(0, DRAFT_CHIP_LIMIT),
      context: draftContextOf(draft.context),
    };
    try {
      const storage = this._storage();
      if (!storage) return;
      if (isEmpty(stored)) {
        if (this._written.get(key) !== '') storage.removeItem(key);
        this._written.set(key, '');
        return;
      }
      const checked = StoredDraftSchema.safeParse({ ...stored, updatedAt: this._now() });
      // A selection too large for the draft keeps the rest of it.
      const value = checked.success
        ? checked.data
        : { input: stored.input, chips: [], context: {}, updatedAt: this._now() };
      const identity = JSON.stringify({ ...value, updatedAt: 0 });
      if (this._written.get(key) === identity) return;
      storage.setItem(key, JSON.stringify(value));
      this._written.set(key, identity);
    } catch (error) {
      this._log.warn('[AI] the chat draft could not be kept', error);
    }
  }

  clearDraft(workspaceId: string, docId: string | undefined): void {
    const key = this._key(workspaceId, docId);
    this._files.delete(key);
    this._written.delete(key);
    try {
      this._storage()?.removeItem(key);
    } catch (error) {
      this._log.warn('[AI] the chat draft could not be removed', error);
    }
  }
}
