// A chat block opened in the peek view: its whole conversation with the pictures the session
// kept, and a fork of the stored session that continues from the block's last message.
import { BehaviorSubject } from 'rxjs';

import { AIProvider } from '../../modules/ai/provider/ai-provider';
import type { ChatMessage } from '../../modules/ai/records/chat-records';
import { readChatBlockMessages } from './read-chat-block-messages';

/** What the peek view asks of the AI provider. */
export type ChatPeekProvider = Pick<AIProvider, 'histories' | 'forkChat' | 'session'>;

interface SessionService {
  getSession(workspaceId: string, sessionId: string): unknown;
}

const isSessionService = (value: unknown): value is SessionService =>
  typeof (value as Partial<SessionService> | null)?.getSession === 'function';

export interface AIChatBlockPeekViewOptions {
  /** The block's `messages` text. */
  messages: string;
  rootWorkspaceId: string;
  sessionId: string;
  /** The document the block is open in, which a fork belongs to. */
  currentWorkspaceId: string;
  currentDocId: string;
  provider?: () => ChatPeekProvider;
  logError?: (message: string, error: unknown) => void;
}

/** Stored history entries: `attachments` are taken only as lists of texts. */
function storedAttachments(records: unknown, sessionId: string): (string[] | undefined)[] {
  if (!Array.isArray(records)) return [];
  const record =
    records.find(entry => (entry as { sessionId?: unknown })?.sessionId === sessionId) ??
    records[0];
  const messages = (record as { messages?: unknown } | undefined)?.messages;
  if (!Array.isArray(messages)) return [];
  return messages.map(message => {
    const list = (message as { attachments?: unknown } | null)?.attachments;
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : [];
  });
}

export class AIChatBlockPeekView {
  readonly historyMessages$: BehaviorSubject<ChatMessage[]>;
  /** False when the block's text could not be read: nothing to show, nothing to fork. */
  readonly readable: boolean;
  /** The fork once made (null when its session was not found); each view forks at most once. */
  forkSession: unknown = undefined;

  private readonly _provider: () => ChatPeekProvider;
  private readonly _logError: NonNullable<AIChatBlockPeekViewOptions['logError']>;
  private _connected: Promise<void> | null = null;

  constructor(private readonly options: AIChatBlockPeekViewOptions) {
    this._provider = options.provider ?? (() => AIProvider.instance);
    this._logError = options.logError ?? ((message, error) => console.error(message, error));
    const conversation = readChatBlockMessages(options.messages);
    this.readable = conversation.readable;
    this.historyMessages$ = new BehaviorSubject(conversation.messages);
  }

  /** Once per view: the session set-up, then the history's pictures by position. */
  connect(): Promise<void> {
    return (this._connected ??= this._connect());
  }

  private async _connect(): Promise<void> {
    this.initSession();
    const history = this.historyMessages$.value;
    if (history.length === 0 || !this.options.sessionId) return;
    try {
      const histories = this._provider().histories;
      if (!histories) return;
      const records = await histories.chats(this.options.rootWorkspaceId, this.options.sessionId);
      const pictures = storedAttachments(records, this.options.sessionId);
      this.historyMessages$.next(
        history.map((message, index) => ({ ...message, attachments: pictures[index] ?? [] }))
      );
    } catch (error) {
      this._logError('Query history messages failed', error);
    }
  }

  /** The provider's session service, when its runtime has one: what a fork is read back from. */
  initSession(): SessionService | null {
    const service = this._provider().session;
    return isSessionService(service) ? service : null;
  }

  /**
   * Forks the stored session after the block's last message. Nothing for an empty history or a
   * runtime without forks; a failure reaches the caller and a later call tries again.
   */
  async createForkSession(): Promise<unknown> {
    if (this.forkSession !== undefined) return this.forkSession;
    const last = this.historyMessages$.value.at(-1);
    if (!last) return this.forkSession;
    const provider = this._provider();
    if (!provider.forkChat) return this.forkSession;
    const forkedId = await provider.forkChat({
      workspaceId: this.options.currentWorkspaceId,
      docId: this.options.currentDocId,
      sessionId: this.options.sessionId,
      latestMessageId: last.id,
    });
    if (!forkedId) return this.forkSession;
    const service = this.initSession();
    this.forkSession = (await service?.getSession(this.options.rootWorkspaceId, forkedId)) ?? null;
    return this.forkSession;
  }
}
