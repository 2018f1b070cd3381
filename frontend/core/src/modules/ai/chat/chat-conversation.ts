// The state of the chat panel's one open conversation about a document: its messages and
// status, its session, the composer's chips and text, and the earlier sessions. Views follow
// `state$`; every subscription the conversation makes ends with `dispose`.
import { BehaviorSubject } from 'rxjs';

import { DisposableGroup } from '@tindrell/global';
import { AILoginRequiredError } from '../panel/error-menu';
import { AIProvider } from '../provider/ai-provider';
import {
  initialChatContextValue,
  type ChatAction,
  type ChatContextValue,
  type ChatMessage,
  type ChatSessionRecord,
} from '../records/chat-records';
import type { ChatSession, ReplyParts } from '../sessions/chat-session-store';
import { chipKey, isSelectedContextChip, type ChatChip } from './chat-chips';
import { AIChatComposer } from './chat-composer';
import { AIDraftService } from './chat-draft-service';
import { readRegisteredBlob, type ChatContextService } from './chat-context-service';
import { acceptImages, type ChatImage } from './chat-images';
import { runChatTurn, selectionPrompt, type ChatCitation, type ChatTurnReply } from './chat-turn';
import type { SessionEntry } from './session-groups';

export type ChatPanelMessage = ChatMessage & { citations?: ChatCitation[] };

export interface ChatConversationState {
  value: ChatContextValue;
  messages: ChatPanelMessage[];
  /** Records of the one-shot actions run about the document, shown among the messages. */
  actions: ChatAction[];
  sessionId: string | undefined;
  chips: ChatChip[];
  input: string;
  /** Images attached to the next question. */
  images: ChatImage[];
  /** Earlier sessions while the history shows: undefined while they load. */
  sessions: (SessionEntry & { title?: string })[] | undefined;
  historyOpen: boolean;
  isHistoryLoading: boolean;
  embeddingCompleted: boolean;
}

interface ActionHistories {
  actions?(workspaceId: string, docId?: string): Promise<ChatAction[]>;
}

interface SessionService {
  createSession(options: { workspaceId: string; docId?: string }): string;
  getSessions(workspaceId: string, docId?: string): ChatSession[];
  setReplyParts?(sessionId: string, parts: ReplyParts, id?: string): boolean;
}

export interface ChatConversationOptions {
  /** The document the chat is about; without an id it is the workspace's own chat page. */
  doc: { id?: string; workspace: { id: string } } | null | undefined;
  getDocTitle: (docId: string) => string | undefined;
  getTagPageIds: (tagId: string) => string[];
  getCollectionPageIds: (collectionId: string) => string[];
  provider?: AIProvider;
  /** Keeps this conversation's text when it is sent and its reply when it ends. */
  host?: () => unknown;
  /** Where the unsent text and chips are kept between visits; null keeps nothing. */
  draftService?: AIDraftService | null;
  /** A blob of the workspace, for the selection's images. */
  readBlob?: (workspaceId: string, blobId: string) => Promise<Blob | null | undefined>;
  /** False starts a new chat rather than opening the document's latest one (a playground's). */
  resume?: boolean;
  /** The saved profile this chat asks in place of the page's chosen one, read at each send. */
  profileId?: () => string | undefined;
}

let messageSequence = 0;
const newId = () =>
  globalThis.crypto?.randomUUID?.() ?? `chat-${Date.now().toString(36)}-${++messageSequence}`;

export class ChatConversation {
  readonly state$: BehaviorSubject<ChatConversationState>;
  readonly composer: AIChatComposer;
  private readonly _provider: AIProvider;
  private readonly _disposables = new DisposableGroup();
  private readonly _drafts: AIDraftService | null;
  // The draft is written only once the saved one was read back, never over it.
  private _draftRead = false;
  private _starting = false;
  private _givenWhileStarting: Partial<ChatContextValue> | undefined;
  // A new chat starts clear of the action records made before it.
  private _actionsSince = 0;
  private _openings = 0;
  readonly workspaceId: string;
  readonly docId: string | undefined;
  private readonly _readBlob: NonNullable<ChatConversationOptions['readBlob']>;

  constructor(private readonly options: ChatConversationOptions) {
    if (!options.doc) throw new Error('doc is required');
    this.workspaceId = options.doc.workspace.id;
    this.docId = options.doc.id;
    this._provider = options.provider ?? AIProvider.instance;
    this._readBlob = options.readBlob ?? readRegisteredBlob;
    this.state$ = new BehaviorSubject<ChatConversationState>({
      value: initialChatContextValue(),
      messages: [],
      actions: [],
      sessionId: undefined,
      chips: [],
      input: '',
      images: [],
      sessions: undefined,
      historyOpen: false,
      isHistoryLoading: true,
      embeddingCompleted: false,
    });
    this.composer = new AIChatComposer({
      workspaceId: this.workspaceId,
      sessionId: () => this.ensureSession(),
      context: () => this.context,
      chatContextValue: () => this.state.value,
      updateContext: change => this.updateContext(change),
      getTagPageIds: options.getTagPageIds,
      getCollectionPageIds: options.getCollectionPageIds,
      onChange: chips => this._patch({ chips }),
      onEmbeddingCompletedChange: embeddingCompleted => this._patch({ embeddingCompleted }),
    });
    this._disposables.add(() => this.composer.dispose());
    this._drafts =
      options.draftService === undefined ? AIDraftService.instance : options.draftService;
    const saving = this.state$.subscribe(state => {
      if (!this._draftRead || !this._drafts) return;
      this._drafts.saveDraft(this.workspaceId, this.docId, {
        input: state.input,
        chips: state.chips,
        context: state.value,
      });
    });
    this._disposables.add(() => saving.unsubscribe());
  }

  get state(): ChatConversationState {
    return this.state$.value;
  }

  get context(): ChatContextService | undefined {
    return this._provider.context as ChatContextService | undefined;
  }

  private get _sessions(): SessionService | undefined {
    return this._provider.session as SessionService | undefined;
  }

  private _patch(change: Partial<ChatConversationState>): void {
    this.state$.next({ ...this.state, ...change });
  }

  updateContext(change: Partial<ChatContextValue>): void {
    // Given while the chat starts (an answer continued in a chat not open before): kept, so the
    // session and the draft the start reads do not replace it.
    if (this._starting) this._givenWhileStarting = { ...this._givenWhileStarting, ...change };
    this._patch({ value: { ...this.state.value, ...change } });
  }

  setInput(input: string): void {
    this._patch({ input });
  }

  /**
   * Attaches the files that are images to the next question, within the bounds; answers why
   * each other file was refused.
   */
  attachImages(files: readonly Blob[]): Promise<{ name: string; reason: string }[]> {
    // One after another, so that a paste while a pick is read cannot pass the bounds.
    const next = this._attaching.then(() => this._attach(files));
    this._attaching = next.catch(() => undefined);
    return next;
  }

  private _attaching: Promise<unknown> = Promise.resolve();

  private async _attach(files: readonly Blob[]): Promise<{ name: string; reason: string }[]> {
    const { images, files: read, refused } = await acceptImages(this.state.images, files);
    if (images.length > 0) {
      this._patch({
        images: [...this.state.images, ...images],
        value: {
          ...this.state.value,
          images: [
            ...this.state.value.images,
            ...read.map(file =>
              file instanceof File ? file : new File([file], 'image', { type: file.type })
            ),
          ],
        },
      });
    }
    return refused;
  }

  removeImage(index: number): void {
    const images = this.state.images.filter((_, i) => i !== index);
    this._patch({
      images,
      value: { ...this.state.value, images: this.state.value.images.filter((_, i) => i !== index) },
    });
  }

  /** Takes a selection of the editor into the conversation, shown as its chips. */
  async takeSelection(
    selection: Partial<ChatContextValue> & { imageSourceIds?: string[] }
  ): Promise<void> {
    const { imageSourceIds = [], ...context } = selection;
    this.updateContext(context);
    await this.composer.addSelectedContextChip();
    if (imageSourceIds.length === 0) return;
    // The selected pictures, read from the workspace's blobs, go with the question.
    const blobs = await Promise.all(
      imageSourceIds.map(id =>
        this._readBlob(this.workspaceId, id).catch(error => {
          console.warn('[AI] a selected image could not be read', error);
          return undefined;
        })
      )
    );
    const refused = await this.attachImages(blobs.filter((blob): blob is Blob => !!blob));
    for (const { reason } of refused)
      console.warn('[AI] a selected image was not attached', reason);
  }

  /** Opens the latest session of the document (of the chat page: one about no document), if it
   * has one, and follows the embedding. */
  async init(): Promise<void> {
    const resume = this.options.resume !== false;
    this._actionsSince = resume ? 0 : Date.now();
    this._starting = true;
    try {
      const latest = resume
        ? this._sessions
            ?.getSessions(this.workspaceId, this.docId)
            .filter(session => this.docId !== undefined || !session.docId)
            .sort((a, b) => b.updatedAt - a.updatedAt)[0]
        : undefined;
      if (latest) await this.openSession(latest.id);
      else await this.refreshActions();
      await this.composer.initChips();
      this.composer.pollEmbeddingStatus();
    } catch (error) {
      console.warn('[AI] the chat could not start', error);
    } finally {
      this._starting = false;
      this._restoreDraft();
      const given = this._givenWhileStarting;
      this._givenWhileStarting = undefined;
      this._patch({
        isHistoryLoading: false,
        ...(given && { value: { ...this.state.value, ...given } }),
      });
    }
  }

  /** Gives back what the composer held when the document's panel last closed. */
  private _restoreDraft(): void {
    if (this._draftRead) return;
    try {
      const draft = this._drafts?.getDraft(this.workspaceId, this.docId);
      if (!draft) return;
      if (Object.keys(draft.context).length) this.updateContext(draft.context);
      if (draft.input && !this.state.input) this.setInput(draft.input);
      const present = new Set(this.state.chips.map(chipKey));
      // Each chip is listed at once; their registration with the service runs on.
      for (const chip of draft.chips) {
        if (present.has(chipKey(chip))) continue;
        present.add(chipKey(chip));
        this.composer
          .addChip(chip, isSelectedContextChip(chip))
          .catch(error => console.warn('[AI] a chip of the draft was not restored', error));
      }
    } catch (error) {
      console.warn('[AI] the chat draft was not restored', error);
    } finally {
      this._draftRead = true;
      this._patch({});
    }
  }

  /** Back to a new, empty conversation. */
  reset(): void {
    this.state.value.abortController?.abort();
    this.composer.updateChips([]);
    this._actionsSince = Date.now();
    this._patch({
      value: initialChatContextValue(),
      messages: [],
      actions: [],
      sessionId: undefined,
    });
  }

  /** Reads again the records of the actions run about the document; a failure keeps the list. */
  async refreshActions(): Promise<void> {
    try {
      const histories = this._provider.histories as ActionHistories | undefined;
      const records = (await histories?.actions?.(this.workspaceId, this.docId)) ?? [];
      const actions = records.filter(
        record => !record.createdAt || Date.parse(record.createdAt) >= this._actionsSince
      );
      this._patch({ actions });
    } catch (error) {
      console.warn('[AI] the action records could not be read', error);
    }
  }

  ensureSession(): string | undefined {
    if (this.state.sessionId) return this.state.sessionId;
    const sessionId = this._sessions?.createSession({
      workspaceId: this.workspaceId,
      ...(this.docId !== undefined && { docId: this.docId }),
    });
    if (sessionId) this._patch({ sessionId });
    return sessionId;
  }

  /** The last session asked for wins: the latest one opened at start never covers a later ask. */
  async openSession(sessionId: string): Promise<void> {
    const asked = ++this._openings;
    const records = (await this._provider.histories?.chats(this.workspaceId, sessionId)) as
      ChatSessionRecord[] | undefined;
    if (asked !== this._openings) return;
    const messages: ChatPanelMessage[] = (records?.[0]?.messages ?? []).map(message => ({
      id: message.id ?? newId(),
      content: message.content,
      role: message.role === 'user' ? 'user' : 'assistant',
      createdAt: message.createdAt,
      ...(message.error && { error: message.error }),
      // A reply's sources and proposed edits are drawn again from its record.
      ...(message.role !== 'user' && message.streamObjects?.length
        ? { streamObjects: message.streamObjects }
        : {}),
      ...(message.role !== 'user' && message.citations?.length
        ? { citations: message.citations }
        : {}),
    }));
    this.composer.updateChips([]);
    this._actionsSince = 0;
    this._patch({
      sessionId,
      messages,
      historyOpen: false,
      value: { ...initialChatContextValue(), messages },
    });
    await this.refreshActions();
    await this.composer.initChips();
  }

  toggleHistory(): void {
    if (this.state.historyOpen) return this._patch({ historyOpen: false });
    const sessions = (this._sessions?.getSessions(this.workspaceId) ?? []).map(session => ({
      sessionId: session.id,
      docId: session.docId,
      updatedAt: session.updatedAt,
      title: session.messages.find(message => message.role === 'user')?.content,
    }));
    this._patch({ historyOpen: true, sessions });
  }

  private _setLast(reply: ChatTurnReply): void {
    const messages = [...this.state.messages];
    const last = messages.at(-1);
    if (!last || last.role !== 'assistant') return;
    messages[messages.length - 1] = {
      ...last,
      content: reply.content,
      ...(reply.streamObjects && { streamObjects: reply.streamObjects }),
      ...(reply.citations && { citations: reply.citations }),
    };
    this._patch({ messages, value: { ...this.state.value, messages } });
  }

  /** Sends the question; while a reply arrives a second one is not taken. */
  async send(text: string): Promise<void> {
    const input = text.trim();
    if (!input || this.state.value.status === 'transmitting') return;
    const sessionId = this.ensureSession();
    if (!sessionId || !this._provider.actions.chat) {
      this._patch({
        value: {
          ...this.state.value,
          status: 'error',
          error:
            this._provider.activeProviderId === undefined
              ? new AILoginRequiredError()
              : new Error('The chosen AI provider has no chat. Choose another in Settings.'),
        },
      });
      return;
    }
    const now = new Date().toISOString();
    const sent = this.state.images;
    const images = sent.map(image => image.url);
    const messages: ChatPanelMessage[] = [
      ...this.state.messages,
      {
        id: newId(),
        role: 'user',
        content: input,
        createdAt: now,
        ...(images.length > 0 && { attachments: images }),
      },
      { id: newId(), role: 'assistant', content: '', createdAt: now },
    ];
    const abortController = new AbortController();
    this._patch({
      input: '',
      images: [],
      messages,
      value: {
        ...this.state.value,
        images: [],
        messages,
        status: 'transmitting',
        error: null,
        abortController,
      },
    });
    const contextId = this.composer.contextId;
    const contextDocIds = contextId ? (this.context?.contextDocIds(contextId) ?? []) : [];
    const files = contextId ? (this.context?.contextFiles(contextId) ?? []) : [];
    // The selection goes with the question while its chip is there.
    const selected = this.state.chips.find(isSelectedContextChip);
    const selection = selected
      ? selectionPrompt(this.state.value) || (selected.combinedElementsMarkdown ?? '')
      : '';
    const profileId = this.options.profileId?.();
    const outcome = await runChatTurn({
      ...(profileId && { profileId }),
      workspaceId: this.workspaceId,
      ...(this.docId !== undefined && {
        docId: this.docId,
        docTitle: this.options.getDocTitle(this.docId) ?? '',
      }),
      sessionId,
      input,
      contextDocIds,
      files,
      selection,
      images,
      signal: abortController.signal,
      provider: this._provider,
      getDocTitle: this.options.getDocTitle,
      onUpdate: reply => this._setLast(reply),
    });
    if (outcome.status === 'error') {
      // The question goes back into the composer, to be asked again once the service is there;
      // the failure stays in the conversation where the reply would have been, as part of its
      // record (the runtime keeps it in the session too).
      const kept = this.state.messages.map((message, index, all) =>
        index === all.length - 1 &&
        message.role === 'assistant' &&
        !message.content &&
        !message.streamObjects?.length
          ? { ...message, error: outcome.error.message }
          : message
      );
      // Its images too, unless others were attached meanwhile.
      const back = this.state.images.length ? {} : { images: sent };
      this._patch({
        input: this.state.input || input,
        ...back,
        messages: kept,
        value: {
          ...this.state.value,
          messages: kept,
          status: 'error',
          error: outcome.error,
          abortController: null,
        },
      });
      return;
    }
    // The reply's sources and tool parts go into its record with its text, to be drawn again
    // when the conversation is opened later.
    const reply = this.state.messages.at(-1);
    if (reply?.role === 'assistant' && (reply.citations?.length || reply.streamObjects?.length)) {
      try {
        this._sessions?.setReplyParts?.(
          sessionId,
          {
            ...(reply.citations && { citations: reply.citations }),
            ...(reply.streamObjects && { streamObjects: reply.streamObjects }),
          },
          reply.id
        );
      } catch (error) {
        console.warn('[AI] the reply’s sources were not kept', error);
      }
    }
    this._patch({
      value: {
        ...this.state.value,
        status: outcome.status === 'success' ? 'success' : 'idle',
        abortController: null,
      },
    });
  }

  stop(): void {
    this.state.value.abortController?.abort();
  }

  dispose(): void {
    this.stop();
    this._disposables.dispose();
  }
}
