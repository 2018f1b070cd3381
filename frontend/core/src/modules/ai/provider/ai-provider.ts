// The page's one way to its AI models: one runtime per provider id, exactly one of them active,
// its members copied into the provider's own fields where callers read them; beside them the
// slots through which editor widgets and the chat hand each other requests.
import { BehaviorSubject, Subject } from 'rxjs';

/** An action takes its options and gives its result, as a rule a stream of text pieces. */
export type AIAction = (options: Record<string, unknown>) => unknown;

/** The members a runtime may provide besides its actions, by their names. */
export const RUNTIME_MEMBERS = [
  'userInfoFn',
  'session',
  'context',
  'histories',
  'photoEngine',
  'toggleGeneralAIOnboarding',
  'forkChat',
  'embedding',
  'presetRunner',
] as const;

export type RuntimeMember = (typeof RUNTIME_MEMBERS)[number];

/** The history service of a runtime: the records of one session. */
export interface AIHistoryService {
  chats(workspaceId: string, sessionId: string): Promise<unknown[]>;
}

export interface AIPhotoEngine {
  searchImages(options: { query: string; width: number; height: number }): Promise<string[]>;
}

/** What one adapter installs. */
export interface ProviderRuntime {
  actions: Record<string, AIAction>;
  userInfoFn?: () => unknown;
  session?: unknown;
  context?: unknown;
  histories?: AIHistoryService;
  photoEngine?: AIPhotoEngine;
  toggleGeneralAIOnboarding?: (show: boolean) => void;
  forkChat?: (options: {
    workspaceId: string;
    docId: string;
    sessionId: string;
    latestMessageId: string;
  }) => Promise<string>;
  embedding?: unknown;
  presetRunner?: unknown;
  /** Set by `finalizeRuntime`: runs the adapter's clean-up and removes the runtime. */
  dispose?: () => void;
}

export interface OpenWithChatRequest {
  host: unknown;
  input?: string;
  context?: unknown;
  fromAnswer?: boolean;
  /** A session to open, in the chat of the document `docId` (a fork made in a peek view). */
  sessionId?: string;
  docId?: string;
}

export interface SendWithChatRequest {
  input: string;
  context?: unknown;
  host: unknown;
}

export interface ActionEvent {
  action: string;
  options: Record<string, unknown>;
  event: string;
}

export interface ActionHistoryEntry {
  action: string;
  options: Record<string, unknown>;
}

export interface AIProviderLog {
  warn(message: string, ...details: unknown[]): void;
}

/** The event channels between page views. The first two keep their last value. */
export function createAISlots() {
  return {
    requestOpenWithChat: new BehaviorSubject<OpenWithChatRequest | null>(null),
    requestSendWithChat: new BehaviorSubject<SendWithChatRequest | null>(null),
    requestInsertTemplate: new Subject<unknown>(),
    requestLogin: new Subject<{ host: unknown }>(),
    actions: new Subject<ActionEvent>(),
    userInfo: new Subject<unknown>(),
    previewPanelOpenChange: new Subject<boolean>(),
  };
}

export type AISlots = ReturnType<typeof createAISlots>;

/** Entries kept in `actionHistory`: enough to report on the latest answers, bounded for a long session. */
export const ACTION_HISTORY_LIMIT = 100;

const nullUser = () => null;

export class AIProvider {
  private static _instance: AIProvider | undefined;

  /** The page's provider, made on first use. */
  static get instance(): AIProvider {
    return (this._instance ??= new AIProvider());
  }

  actions: Record<string, AIAction> = {};
  photoEngine: AIPhotoEngine | undefined;
  histories: AIHistoryService | undefined;
  session: unknown;
  context: unknown;
  toggleGeneralAIOnboarding: ProviderRuntime['toggleGeneralAIOnboarding'];
  forkChat: ProviderRuntime['forkChat'];
  readonly slots: AISlots = createAISlots();
  readonly actionHistory: ActionHistoryEntry[] = [];
  userInfoFn: () => unknown = nullUser;
  embedding: unknown;
  presetRunner: unknown;
  readonly runtimes = new Map<string, ProviderRuntime>();
  currentBindingProvider: string | undefined;
  activeProviderId: string | undefined;
  readonly providerSubject$ = new BehaviorSubject<string | undefined>(undefined);
  readonly providerMeta = new Map<string, Record<string, unknown>>();

  private readonly _log: AIProviderLog;

  constructor(options: { log?: AIProviderLog } = {}) {
    this._log = options.log ?? { warn: (message, ...details) => console.warn(message, ...details) };
  }

  /** The active runtime's user record (a value or a promise), or null. */
  get userInfo(): unknown {
    return this.userInfoFn();
  }

  ensureRuntime(providerId: string): ProviderRuntime {
    let runtime = this.runtimes.get(providerId);
    if (!runtime) {
      runtime = { actions: {} };
      this.runtimes.set(providerId, runtime);
    }
    return runtime;
  }

  uninstallRuntime(providerId: string): void {
    this.runtimes.delete(providerId);
    // The fields of a runtime that is gone must not stay callable.
    if (this.activeProviderId === providerId) {
      this.activeProviderId = undefined;
      this.applyRuntime();
      this.providerSubject$.next(undefined);
    }
  }

  /** Runs an adapter's set-up so that its `provide` calls fill the runtime of `providerId`. */
  withRuntime<T>(providerId: string, setUp: () => T): T {
    const previous = this.currentBindingProvider;
    this.currentBindingProvider = providerId;
    this.ensureRuntime(providerId);
    try {
      return setUp();
    } finally {
      this.currentBindingProvider = previous;
    }
  }

  /** Installs `value` into the runtime being bound: as a member under its name, else as an action. */
  provide(name: string, value: unknown): void {
    const providerId = this.currentBindingProvider;
    if (providerId === undefined) {
      throw new Error(`AI "${name}" provided outside a runtime set-up`);
    }
    const runtime = this.ensureRuntime(providerId);
    if ((RUNTIME_MEMBERS as readonly string[]).includes(name)) {
      (runtime as unknown as Record<string, unknown>)[name] = value;
    } else if (typeof value === 'function') {
      runtime.actions[name] = value as AIAction;
    } else {
      throw new TypeError(`AI action "${name}" must be a function`);
    }
  }

  /** Copies the runtime's members into the provider's fields; without one, clears them. */
  applyRuntime(runtime?: ProviderRuntime): void {
    if (!runtime) {
      this.actions = {};
      this.userInfoFn = nullUser;
      this.session = undefined;
      this.context = undefined;
      this.histories = undefined;
      this.photoEngine = undefined;
      this.toggleGeneralAIOnboarding = undefined;
      this.forkChat = undefined;
      this.embedding = undefined;
      this.presetRunner = undefined;
      return;
    }
    this.actions = { ...runtime.actions };
    this.userInfoFn = runtime.userInfoFn ?? nullUser;
    this.session = runtime.session ?? undefined;
    this.context = runtime.context ?? undefined;
    this.histories = runtime.histories ?? undefined;
    this.photoEngine = runtime.photoEngine ?? undefined;
    this.embedding = runtime.embedding ?? undefined;
    this.presetRunner = runtime.presetRunner ?? undefined;
    this.toggleGeneralAIOnboarding = runtime.toggleGeneralAIOnboarding;
    this.forkChat = runtime.forkChat;
  }

  /**
   * Ends a set-up: gives the runtime its disposer (the adapter's `cleanUp`, then removal, also
   * when the clean-up failed) and, with `activate`, makes it the active runtime, disposing the
   * one active before.
   */
  finalizeRuntime(providerId: string, cleanUp?: () => void, activate = false): () => void {
    const runtime = this.ensureRuntime(providerId);
    const dispose = () => {
      try {
        if (typeof cleanUp === 'function') cleanUp();
      } finally {
        // Only the record this disposer belongs to: a later set-up of the id has its own.
        if (this.runtimes.get(providerId) === runtime) this.uninstallRuntime(providerId);
      }
    };
    runtime.dispose = dispose;
    if (activate) {
      const previousId = this.activeProviderId;
      // Named active first, so that removing the previous runtime does not publish a gap.
      this.activeProviderId = providerId;
      if (previousId !== undefined && previousId !== providerId) {
        try {
          this.runtimes.get(previousId)?.dispose?.();
        } catch (error) {
          this._log.warn('[AIProvider] Failed to dispose previous runtime', {
            providerId: previousId,
            error,
          });
        }
      }
      this.applyRuntime(runtime);
      this.providerSubject$.next(providerId);
    }
    return dispose;
  }

  /**
   * Runs an action of the active runtime and records it in `actionHistory`. An action the
   * runtime does not have fails with a plain message rather than a missing function.
   */
  runAction(action: string, options: Record<string, unknown> = {}): unknown {
    const run = this.actions[action];
    // Said in words: the user meets this message, and the action's name means nothing to them.
    if (!run) {
      throw new Error(
        this.activeProviderId === undefined
          ? 'No AI provider is chosen yet. Choose one in Settings → AI providers.'
          : 'The chosen AI provider cannot do this. Choose another in Settings → AI providers.'
      );
    }
    this.actionHistory.push({ action, options });
    if (this.actionHistory.length > ACTION_HISTORY_LIMIT) this.actionHistory.shift();
    return run(options);
  }

  /** Reports what the user did with the newest answer: its history entry with `event`. */
  reportAction(event: string): void {
    const latest = this.actionHistory.at(-1);
    if (latest) this.slots.actions.next({ ...latest, event });
  }
}
