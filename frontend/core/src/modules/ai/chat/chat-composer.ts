// What the composer keeps of a conversation's context: its chips, their registration with the
// context service, their removal, and the polls that follow the service's work on them.
import type { ChatContextValue } from '../records/chat-records';
import {
  applyContextPoll,
  chipKey,
  chipsFromContext,
  isAttachmentChip,
  isCollectionChip,
  isDocChip,
  isFileChip,
  isSelectedContextChip,
  isTagChip,
  type AttachmentChip,
  type ChatChip,
  type ChipCounts,
  type CollectionChip,
  type FileChip,
  type TagChip,
} from './chat-chips';
import type { ChatContextService } from './chat-context-service';

/**
 * Thrown when a registration has no service or no context id; it reaches the user as the failed
 * chip's tooltip.
 */
export const CONTEXT_NOT_FOUND = 'Context not found';

/**
 * The session, service and context value come as functions, so the composer reads the present ones
 * at each use and may be built before a session exists.
 */
export interface AIChatComposerOptions {
  workspaceId: string;
  sessionId: () => string | undefined;
  context: () => ChatContextService | undefined;
  chatContextValue: () => ChatContextValue;
  updateContext: (change: Partial<ChatContextValue>) => void;
  getTagPageIds: (tagId: string) => string[];
  getCollectionPageIds: (collectionId: string) => string[];
  onChange?: (chips: ChatChip[]) => void;
  onEmbeddingProgressChange?: (counts: ChipCounts) => void;
  onEmbeddingCompletedChange?: (completed: boolean) => void;
  log?: { warn(message: string, ...details: unknown[]): void };
  uuid?: () => string;
}

/**
 * Anything thrown that isn't an Error, or an Error without a message, gives the fallback text.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/**
 * Holds the chip list and keeps it in step with the context service. A chip is listed first, then
 * registered, and polls carry the service's progress back into the list. Chips are matched by key
 * rather than by object, because each change replaces them with copies.
 */
export class AIChatComposer {
  chips: ChatChip[] = [];
  /**
   * Starts false, so a first report of incomplete embedding doesn't call the listener.
   */
  embeddingCompleted = false;
  /**
   * Set by the first successful lookup or creation; while it is undefined, removals and polls have
   * nothing to address.
   */
  private _contextId: string | undefined;
  /**
   * The lookup under way, if there is one; it exists only between the first request and its
   * outcome.
   */
  private _contextLookup: Promise<string | undefined> | undefined;
  private _contextPoll: AbortController | undefined;
  private _embeddingPoll: AbortController | undefined;
  private readonly _log: NonNullable<AIChatComposerOptions['log']>;
  private readonly _uuid: () => string;

  constructor(private readonly options: AIChatComposerOptions) {
    this._log = options.log ?? { warn: (m, ...d) => console.warn(m, ...d) };
    // Called as a method of crypto, since randomUUID throws when it is detached from its object.
    this._uuid = options.uuid ?? (() => globalThis.crypto.randomUUID());
  }

  get contextId(): string | undefined {
    return this._contextId;
  }

  /**
   * All changes to the list go through here, so the listener hears of each one.
   */
  private _set(chips: ChatChip[]): void {
    this.chips = chips;
    this.options.onChange?.(chips);
  }

  /**
   * Replaces the list as given; nothing is registered with the service or removed from it.
   */
  updateChips(list: ChatChip[]): void {
    this._set(list);
  }

  /**
   * Merges changes into the listed chip with the same key. If that chip was removed in the
   * meantime nothing matches, so a late answer can't bring it back.
   */
  updateChip(chip: ChatChip, changes: Partial<ChatChip>): void {
    const key = chipKey(chip);
    this._set(
      this.chips.map(existing =>
        chipKey(existing) === key ? ({ ...existing, ...changes } as ChatChip) : existing
      )
    );
  }

  /**
   * Adds a chip unless one with its key is there. With `silent` the chip is only shown: the
   * caller registers it (the selection's chips are registered as one step).
   */
  async addChip(chip: ChatChip, silent = false): Promise<void> {
    const key = chipKey(chip);
    if (this.chips.some(existing => chipKey(existing) === key)) return;
    // The chip is listed before the service is asked, so it shows at once and a second add of the
    // same key is dropped even while the first is waiting. The copy gets the present time unless
    // the chip brought its own.
    this._set([...this.chips, { ...chip, createdAt: chip.createdAt ?? Date.now() }]);
    if (silent) return;
    await this.registerChip(chip);
  }

  /**
   * The conversation's context id, made on first need; nothing without a service or session.
   * Chips registered together share the one lookup, or each would make a context of its own.
   */
  ensureContextId(): Promise<string | undefined> {
    if (this._contextId) return Promise.resolve(this._contextId);
    const context = this.options.context();
    const sessionId = this.options.sessionId();
    if (!context || !sessionId) return Promise.resolve(undefined);
    // The promise is stored before the first await hands control back, so calls made in the same
    // turn find it and wait for the same result.
    this._contextLookup ??= (async () => {
      try {
        // A context is created only when the service finds none for this session.
        this._contextId =
          (await context.getContextId(this.options.workspaceId, sessionId)) ??
          (await context.createContext(this.options.workspaceId, sessionId));
        return this._contextId;
      } finally {
        // Cleared on failure as well, so the next chip tries again rather than receiving the old
        // rejection.
        this._contextLookup = undefined;
      }
    })();
    return this._contextLookup;
  }

  /**
   * Loads the chips of a context that already exists. Unlike ensureContextId it creates none, so
   * opening a chat without context leaves the list as it is. It starts no poll itself.
   */
  async initChips(): Promise<void> {
    const sessionId = this.options.sessionId();
    const context = this.options.context();
    if (!sessionId || !context) return;
    const contextId = await context.getContextId(this.options.workspaceId, sessionId);
    if (!contextId) return;
    // Set before the second request, so chips added or removed during the load already use this
    // id.
    this._contextId = contextId;
    const stored = await context.getContextDocsAndFiles(
      this.options.workspaceId,
      sessionId,
      contextId
    );
    // The selection's chip lives in the page alone: one taken while the chat started stays.
    if (stored)
      this._set([...chipsFromContext(stored), ...this.chips.filter(isSelectedContextChip)]);
  }

  /** Registers a chip with the service; a failure marks it failed with the reason. */
  async registerChip(chip: ChatChip): Promise<void> {
    // The selection has no entry of its own in the service; only its linked documents and
    // attachments are registered.
    if (isSelectedContextChip(chip)) return;
    if (isFileChip(chip)) return this.addFileToContext(chip);
    if (isTagChip(chip)) return this.addTagToContext(chip);
    if (isCollectionChip(chip)) return this.addCollectionToContext(chip);
    if (isAttachmentChip(chip)) return this.addAttachmentChipToContext(chip);
    // The checks above leave only documents here. A new kind of chip needs its own branch before
    // this line, or reading docId no longer type-checks.
    return this._register(chip, 'Add context doc error', async (context, contextId) => {
      await context.addContextDoc({ contextId, docId: chip.docId });
      return { state: 'processing' };
    });
  }

  /**
   * The path shared by the registrations: find the context, run the given add step, write its
   * result into the chip and start a poll. Errors of the service end up in the chip, so callers
   * awaiting several registrations aren't stopped by one failure.
   */
  private async _register(
    chip: ChatChip,
    fallback: string,
    add: (context: ChatContextService, contextId: string) => Promise<Partial<ChatChip>>
  ): Promise<void> {
    try {
      const context = this.options.context();
      const contextId = await this.ensureContextId();
      // Thrown rather than returned so that the catch below marks the chip as failed.
      if (!context || !contextId) throw new Error(CONTEXT_NOT_FOUND);
      // The list is read only after the add step has finished, which keeps changes made to other
      // chips during the wait.
      this.updateChip(chip, await add(context, contextId));
      // Restarted after each success, because the previous poll may have ended before this item
      // was added.
      this.pollContext();
    } catch (error) {
      this.updateChip(chip, { state: 'failed', tooltip: messageOf(error, fallback) });
    }
  }

  addFileToContext(chip: FileChip): Promise<void> {
    return this._register(chip, 'Add context file error', async (context, contextId) => {
      const result = (await context.addContextFile(chip.file, { contextId })) as {
        id: string;
        blobId: string;
        status: ChatChip['state'];
      };
      // Once fileId is set, the chip's key changes from the file's name to that id:
      // "file:notes.md" becomes "file:" plus the id. Later updates and removals must start from
      // the listed chip.
      return { state: result.status, blobId: result.blobId, fileId: result.id };
    });
  }

  addTagToContext(chip: TagChip): Promise<void> {
    return this._register(chip, 'Add context tag error', async (context, contextId) => {
      // The tag's pages are taken as they are at this moment and sent along as a list of ids.
      const docIds = this.options.getTagPageIds(chip.tagId);
      await context.addContextTag({ contextId, tagId: chip.tagId, docIds });
      // Polls never alter a tag chip, so its final state is set here; progress on its documents
      // appears only in the counts.
      return { state: 'finished' };
    });
  }

  addCollectionToContext(chip: CollectionChip): Promise<void> {
    return this._register(chip, 'Add context collection error', async (context, contextId) => {
      // Resolved once at registration, as for tags, and the chip is likewise final straight away.
      const docIds = this.options.getCollectionPageIds(chip.collectionId);
      await context.addContextCollection({ contextId, collectionId: chip.collectionId, docIds });
      return { state: 'finished' };
    });
  }

  addAttachmentChipToContext(chip: AttachmentChip): Promise<void> {
    return this._register(chip, 'Add context attachment error', async (context, contextId) => {
      // The source id serves as the blob id, which is how the poll and the removal find the
      // attachment again.
      const result = (await context.addContextBlob({
        blobId: chip.sourceId,
        contextId,
        name: chip.name,
      })) as { status?: ChatChip['state'] } | undefined;
      // Without a status in the answer the chip waits as processing until a poll reports one.
      return { state: result?.status ?? 'processing', blobId: chip.sourceId };
    });
  }

  /** Takes the conversation's selection into the context as chips. */
  async addSelectedContextChip(): Promise<void> {
    const value = this.options.chatContextValue();
    // Each selection gets a new uuid and thus a new key, so addChip wouldn't see the old one as a
    // duplicate; it has to be taken out first.
    this._set(this.chips.filter(chip => !isSelectedContextChip(chip)));
    const linked: ChatChip[] = [
      ...value.docs.map((docId): ChatChip => ({ docId, state: 'processing' })),
      ...value.attachments.map((attachment): ChatChip => ({
        sourceId: attachment.sourceId,
        name: attachment.name,
        state: 'processing',
      })),
    ];
    // Keeps what isn't listed yet, so nothing is registered twice: with documents a and b selected
    // and a already a chip, only b goes on.
    const fresh = linked.filter(chip => !this.chips.some(c => chipKey(c) === chipKey(chip)));
    await Promise.all([
      this.addChip(
        {
          uuid: this._uuid(),
          snapshot: value.snapshot,
          combinedElementsMarkdown: value.combinedElementsMarkdown,
          html: value.html,
          state: 'finished',
        },
        true
      ),
      ...fresh.map(chip => this.addChip(chip, true)),
    ]);
    // Listed together first; the linked documents and attachments are then registered, or a
    // chip of theirs would wait for the service forever.
    await Promise.all(fresh.map(chip => this.registerChip(chip)));
  }

  /** Removes a chip from the list and the service; never fails from the user's side. */
  async removeChip(chip: ChatChip): Promise<boolean> {
    const key = chipKey(chip);
    // The chip leaves the list before the service answers, so the user doesn't wait for the
    // removal.
    this._set(this.chips.filter(existing => chipKey(existing) !== key));
    return this.removeFromContext(chip);
  }

  /**
   * Removes the item from the service only; the list is left to removeChip. The result is the
   * service's own answer, or true when there was nothing to ask or the call failed.
   */
  async removeFromContext(chip: ChatChip): Promise<boolean> {
    try {
      const context = this.options.context();
      const contextId = this._contextId;
      if (!contextId || !context) return true;
      // The await inside the try matters: returning the bare promise would let a rejection escape
      // the catch.
      if (isDocChip(chip)) return await context.removeContextDoc({ contextId, docId: chip.docId });
      if (isFileChip(chip)) {
        // A file without an id was refused or hasn't finished registering, so there is no stored
        // entry to name.
        if (!chip.fileId) return true;
        return await context.removeContextFile({ contextId, fileId: chip.fileId });
      }
      if (isTagChip(chip)) return await context.removeContextTag({ contextId, tagId: chip.tagId });
      if (isCollectionChip(chip)) {
        return await context.removeContextCollection({
          contextId,
          collectionId: chip.collectionId,
        });
      }
      if (isAttachmentChip(chip)) {
        return await context.removeContextBlob({ contextId, blobId: chip.sourceId });
      }
      if (isSelectedContextChip(chip)) {
        // The HTML isn't part of this change and stays in the context value.
        this.options.updateContext({ snapshot: null, combinedElementsMarkdown: null });
      }
      return true;
    } catch {
      return true;
    }
  }

  /** Follows the service's work on the chips until nothing is processing. */
  pollContext(): void {
    const context = this.options.context();
    const contextId = this._contextId;
    if (!context || !contextId) return;
    // Only one poll may write to the list; two at once could overwrite each other's states.
    this._contextPoll?.abort();
    const poll = new AbortController();
    this._contextPoll = poll;
    void context
      .pollContextDocsAndFiles(
        contextId,
        result => {
          // The callback stops its own controller, not the field's, so a late answer to an older
          // poll can't end the newer one.
          if (!result) return poll.abort();
          // Works on the list as it is when the answer arrives, so chips added or removed since
          // the last answer are respected.
          const { chips, counts, processing } = applyContextPoll(this.chips, result);
          this._set(chips);
          this.options.onEmbeddingProgressChange?.(counts);
          // Failed items don't hold the poll open: counts of 2 finished, 0 processing and 1 failed
          // end it.
          if (!processing) poll.abort();
        },
        poll.signal
      )
      .catch(error => this._log.warn('[AI] context poll failed', error));
  }

  /** Follows whether the workspace's embedding is complete; a new poll ends the previous one. */
  pollEmbeddingStatus(): void {
    const context = this.options.context();
    if (!context) return;
    this._embeddingPoll?.abort();
    const poll = new AbortController();
    this._embeddingPoll = poll;
    const report = (completed: boolean) => {
      // Repeated answers with the same outcome are dropped, so the listener hears changes only.
      if (completed === this.embeddingCompleted) return;
      this.embeddingCompleted = completed;
      this.options.onEmbeddingCompletedChange?.(completed);
    };
    // Complete means both numbers agree: 3 of 5 is false, 5 of 5 is true, and so is 0 of 0. A
    // missing status or a failed poll reports false.
    void context
      .pollEmbeddingStatus(
        this.options.workspaceId,
        status => report(!!status && status.embedded === status.total),
        poll.signal
      )
      .catch(() => report(false));
  }

  /**
   * Ends both polls. The embedding poll has no stop condition in its callback, so it relies on
   * this call or on a newer poll.
   */
  dispose(): void {
    this._contextPoll?.abort();
    this._embeddingPoll?.abort();
  }
}
