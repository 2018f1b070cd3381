// The runtimes of the page's own providers: the local model server, the OpenAI-compatible
// services (also OpenRouter and LM Studio) and Claude. Each keeps its conversations in the page's
// session store and streams its replies through the main process's relay; failures carry the
// phrases the chat's connectivity hints look for.
import type { ProviderSpec } from '@tindrell/app-shared/ai-answer';
import { boundedHistory } from '../sessions/chat-history-bounds';
import { PROVIDER_DEFAULTS } from '@tindrell/app-shared/ai-profiles';
import type { ModelStreamApi } from '@tindrell/app-shared/ai-stream';
import type { AIProvider } from '../provider/ai-provider';
import {
  createAnswerRequest,
  createPresetRunner,
  type PresetAnswerApi,
} from '../presets/preset-runner';
import { PICTURE_ACTION_INSTRUCTIONS } from '../presets/ai-action-groups';
import { parseStreamPart } from '../records/reply-reader';
import {
  createChatHistories,
  createChatSessionService,
  recordAction,
  type HistoryTag,
} from '../sessions/chat-histories';
import { createChatForker } from '../sessions/chat-fork';
import { getChatSessionStore } from '../sessions/chat-session-persistence';
import type { InMemoryStore } from '../sessions/chat-session-store';
import {
  streamClaudeChat,
  streamGeminiChat,
  streamOpenAICompatibleChat,
  type ChatToolSpec,
  type ChatTurn,
} from '../streaming/chat-streams';
import { ChatContextService } from '../chat/chat-context-service';
import {
  LocalLlmRequestError,
  streamLocalChat,
  streamLocalGenerate,
} from '../streaming/local-stream-client';
import { ModelStreamError } from '../streaming/model-stream';

export const LOCAL_RUNTIME_ID = 'local-ollama';
export const OPENAI_COMPATIBLE_RUNTIME_IDS = ['openai', 'openrouter', 'lmstudio'] as const;
export const CLAUDE_RUNTIME_ID = 'claude';
export const GEMINI_RUNTIME_ID = 'google-gemini';

export interface LocalRuntimeOptions {
  /** The provider choice each request carries: its id, a saved profile, settings. */
  spec: () => ProviderSpec;
  api?: () => ModelStreamApi;
  /** Whole answers, which presets are run through; the page's `aiAnswer` handlers by default. */
  answerApi?: () => PresetAnswerApi;
  store?: () => InMemoryStore;
  idleTimeoutMs?: number;
}

/** What a chat action is given. */
export interface ChatActionOptions {
  input: string;
  sessionId?: string;
  workspaceId?: string;
  docId?: string;
  systemPrompt?: string;
  signal?: AbortSignal;
  /** Tools the model may call; their calls arrive as "tool-call" parts. */
  tools?: readonly ChatToolSpec[];
  /**
   * The same question's next round, once its tools ran: the question is in the session already
   * and the answer continues the turn's reply rather than adding a turn.
   */
  followUp?: boolean;
  /** Images of the question, as data addresses; sent with it, not kept in the session. */
  images?: readonly string[];
  /** A saved profile of this runtime's kind asked in place of the chosen one. */
  profileId?: string;
}

/** One backend of a runtime: a conversation, or one prompt, to pieces. */
interface RuntimeBackend {
  chat(
    turns: ChatTurn[],
    signal?: AbortSignal,
    tools?: readonly ChatToolSpec[],
    profileId?: string
  ): AsyncIterable<string>;
  complete(prompt: string, signal?: AbortSignal): AsyncIterable<string>;
  /** Gives the phrase-bearing failure for one that happened. */
  explain(error: unknown): unknown;
}

let messageSequence = 0;
const messageId = () =>
  globalThis.crypto?.randomUUID?.() ?? `message-${Date.now().toString(36)}-${++messageSequence}`;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const profileOf = (request: ChatActionOptions) =>
  typeof request.profileId === 'string' && request.profileId ? request.profileId : undefined;

const imagesOf = (request: ChatActionOptions) => {
  const images = Array.isArray(request.images)
    ? request.images.filter((image): image is string => typeof image === 'string')
    : [];
  return images.length > 0 ? { images } : {};
};

const CODE_PROMPTS: Record<string, string> = {
  explainCode: 'Explain what the following code does, step by step.',
  checkCodeErrors: 'Check the following code for errors and say how to fix each one.',
};

/** Re-raises a failure as the backend words it, keeping an abort as it is. */
async function* explained(
  pieces: AsyncIterable<string>,
  explain: RuntimeBackend['explain']
): AsyncGenerator<string> {
  try {
    yield* pieces;
  } catch (error) {
    if ((error as { name?: unknown })?.name === 'AbortError') throw error;
    throw explain(error);
  }
}

/** A preset's prompts answered whole by the main process, with the service's token counts. */
const presetRunnerOf = (options: LocalRuntimeOptions) =>
  createPresetRunner(
    createAnswerRequest({
      spec: options.spec,
      ...(options.answerApi && { api: options.answerApi }),
    })
  );

function install(
  provider: AIProvider,
  runtimeId: string,
  tag: HistoryTag,
  backend: RuntimeBackend,
  options: LocalRuntimeOptions,
  activate: boolean
): () => void {
  const store = options.store ?? getChatSessionStore;
  provider.withRuntime(runtimeId, () => {
    /**
     * A one-shot action's answer, kept as its record once it arrived whole; the chat hears of it
     * through the "finished" event.
     */
    async function* recorded(
      action: string,
      raw: Record<string, unknown>,
      instruction: string,
      pieces: AsyncIterable<string>
    ): AsyncGenerator<string> {
      let answer = '';
      for await (const piece of pieces) {
        if (!parseStreamPart(piece)) answer += piece;
        yield piece;
      }
      if (!answer) return;
      const workspaceId = text(raw.workspaceId);
      const docId = text(raw.docId);
      try {
        recordAction(store(), {
          action,
          ...(workspaceId && { workspaceId }),
          ...(docId && { docId }),
          instruction,
          input: text(raw.input),
          answer,
        });
        provider.slots.actions.next({
          action,
          options: { ...(workspaceId && { workspaceId }), ...(docId && { docId }) },
          event: 'finished',
        });
      } catch (error) {
        // The answer stands without its record.
        console.warn('[AI] the action’s record was not kept', error);
      }
    }
    provider.provide('chat', (raw: Record<string, unknown>) => {
      const request = raw as unknown as ChatActionOptions;
      if (!request.sessionId) {
        // A question outside a conversation (the AI panel's) is one-shot: kept as its record.
        const turns: ChatTurn[] = [
          ...(request.systemPrompt
            ? [{ role: 'system' as const, content: request.systemPrompt }]
            : []),
          { role: 'user', content: text(request.input), ...imagesOf(request) },
        ];
        return recorded(
          'chat',
          raw,
          '',
          explained(
            backend.chat(turns, request.signal, request.tools, profileOf(request)),
            backend.explain
          )
        );
      }
      return (async function* () {
        const sessions = store();
        const session =
          (request.sessionId && sessions.getSession(request.sessionId)) ||
          sessions.createSession({
            ...(request.sessionId && { id: request.sessionId }),
            ...(request.workspaceId && { workspaceId: request.workspaceId }),
            ...(request.docId && { docId: request.docId }),
          });
        // Failed replies are the conversation's record, not something the model said.
        const stored = sessions.getMessages(session.id).filter(message => !message.error);
        const asked = stored.findLastIndex(message => message.role === 'user');
        const followUp = request.followUp === true && asked >= 0;
        // A follow-up is asked with the conversation up to its question; what the turn answered
        // so far is the message its answer grows.
        // Bounded: a long conversation (or one huge reply) is not sent whole with every question.
        const history = boundedHistory(followUp ? stored.slice(0, asked + 1) : stored);
        const partial = followUp
          ? stored.slice(asked + 1).findLast(m => m.role === 'assistant')
          : undefined;
        const turns: ChatTurn[] = [
          ...(request.systemPrompt
            ? [{ role: 'system' as const, content: request.systemPrompt }]
            : []),
          // The question of a follow-up, last in its history, goes with its images again. A
          // reply of tool calls alone has no words to send.
          ...history
            .map((m, i) => ({
              role: m.role,
              content: m.content,
              ...(followUp && i === history.length - 1 && imagesOf(request)),
            }))
            .filter(turn => turn.role === 'user' || turn.content),
          ...(followUp
            ? []
            : [{ role: 'user' as const, content: text(request.input), ...imagesOf(request) }]),
        ];
        if (!followUp) {
          sessions.addMessage(session.id, {
            id: messageId(),
            role: 'user',
            content: text(request.input),
          });
        }
        let answer = '';
        try {
          for await (const piece of explained(
            backend.chat(turns, request.signal, request.tools, profileOf(request)),
            backend.explain
          )) {
            if (!parseStreamPart(piece)) answer += piece;
            yield piece;
          }
        } catch (error) {
          // The failure is part of the conversation's record, where the reply would have been.
          if (!answer && !request.signal?.aborted) {
            sessions.addMessage(session.id, {
              id: messageId(),
              role: 'assistant',
              content: '',
              error: error instanceof Error ? error.message : String(error),
            });
          }
          throw error;
        } finally {
          // What arrived is kept, also of a reply that was stopped.
          if (answer && partial?.id) {
            sessions.updateMessage(
              session.id,
              partial.id,
              [partial.content, answer].filter(Boolean).join('\n\n')
            );
          } else if (answer) {
            sessions.addMessage(session.id, {
              id: messageId(),
              role: 'assistant',
              content: answer,
            });
          }
        }
      })();
    });
    for (const [action, instruction] of Object.entries(CODE_PROMPTS)) {
      provider.provide(action, (raw: Record<string, unknown>) => {
        const prompt = `${instruction}\n\n${text(raw.input)}`;
        const signal = raw.signal instanceof AbortSignal ? raw.signal : undefined;
        return recorded(
          action,
          raw,
          instruction,
          explained(backend.complete(prompt, signal), backend.explain)
        );
      });
    }
    // The actions of a picture: the instruction, then anything the user added; the picture goes
    // with it.
    for (const [action, instruction] of Object.entries(PICTURE_ACTION_INSTRUCTIONS)) {
      provider.provide(action, (raw: Record<string, unknown>) => {
        const request = raw as unknown as ChatActionOptions;
        const added = text(request.input).trim();
        const turns: ChatTurn[] = [
          {
            role: 'user',
            content: added ? `${instruction}\n\n${added}` : instruction,
            ...imagesOf(request),
          },
        ];
        return recorded(
          action,
          raw,
          instruction,
          explained(
            backend.chat(turns, request.signal, undefined, profileOf(request)),
            backend.explain
          )
        );
      });
    }
    const presetRunner = presetRunnerOf(options);
    provider.provide('presetRunner', presetRunner);
    provider.provide(
      'context',
      new ChatContextService({
        answer: async ({ workspaceId, docId, system, user }) =>
          (await presetRunner.runPreset({ workspaceId, docId, presetId: 'doc-edit', system, user }))
            .text,
      })
    );
    provider.provide('session', createChatSessionService(store));
    provider.provide('histories', createChatHistories({ store, tag }));
    provider.provide('forkChat', createChatForker(store));
  });
  return provider.finalizeRuntime(runtimeId, undefined, activate);
}

/**
 * The saved chats with no provider chosen: their sessions, histories and forks live in the
 * page's store and need no model, so they stay open to the user while no runtime is installed.
 */
export function provideSavedChats(
  provider: AIProvider,
  store: () => InMemoryStore = getChatSessionStore
): void {
  provider.session = createChatSessionService(store);
  provider.histories = createChatHistories({ store, tag: '[LocalAI]' });
  provider.forkChat = createChatForker(store);
}

const streamOptions = (options: LocalRuntimeOptions) => ({
  ...(options.api && { api: options.api() }),
  ...(options.idleTimeoutMs !== undefined && { idleTimeoutMs: options.idleTimeoutMs }),
});

const configOf = (options: LocalRuntimeOptions) => options.spec().config ?? {};

/** The local model server of the Ollama kind. */
export function setupLocalRuntime(
  provider: AIProvider,
  options: LocalRuntimeOptions,
  activate = true
) {
  const endpoint = () => text(configOf(options).endpoint);
  const model = () => text(configOf(options).model);
  const common = () => {
    const { profileId } = options.spec();
    return { ...streamOptions(options), ...(profileId && { profileId }) };
  };
  const where = () => endpoint() || PROVIDER_DEFAULTS['local-ollama'].base;
  return install(
    provider,
    LOCAL_RUNTIME_ID,
    '[LocalAI]',
    {
      // A profile asked in place of the chosen one brings its own endpoint and model.
      chat: (turns, signal, tools, profileId) =>
        profileId
          ? streamLocalChat('', '', turns, signal, {
              ...streamOptions(options),
              profileId,
              ...(tools && { tools }),
            })
          : streamLocalChat(endpoint(), model(), turns, signal, {
              ...common(),
              ...(tools && { tools }),
            }),
      complete: (prompt, signal) =>
        streamLocalGenerate(endpoint(), model(), prompt, signal, common()),
      explain: error => {
        if (error instanceof LocalLlmRequestError && error.status === 404) {
          // The server names the model it lacks; a profile's model is known only to the main process.
          const named = /model\s+["']?([^"'\s,]+)["']?\s+not found/i.exec(error.detail)?.[1];
          return /model/i.test(error.detail) && /not found/i.test(error.detail)
            ? new Error(
                `Ollama model "${named ?? (model() || 'requested')}" not found: ${error.message}`
              )
            : new Error(
                `Local LLM endpoint ${where()} is not responding as Ollama: ${error.message}`
              );
        }
        if (error instanceof ModelStreamError && error.code === 'network') {
          return new Error(
            `Local LLM endpoint ${where()} is not responding as Ollama: ${error.message}`
          );
        }
        return error;
      },
    },
    options,
    activate
  );
}

const openAIFailure = (error: unknown) =>
  error instanceof Error && !error.message.includes('OpenAI-compatible API')
    ? new Error(`OpenAI-compatible API: ${error.message}`)
    : error;

/** A backend over a chat stream: one prompt is a conversation of one user turn. */
function chatBackend(
  options: LocalRuntimeOptions,
  stream: typeof streamOpenAICompatibleChat,
  explain: RuntimeBackend['explain']
): RuntimeBackend {
  const chat = (
    turns: ChatTurn[],
    signal?: AbortSignal,
    tools?: readonly ChatToolSpec[],
    profileId?: string
  ) =>
    // A profile asked in place of the chosen one holds its own base, model and key: the chosen
    // one's settings would point it elsewhere.
    stream(profileId ? { id: options.spec().id, profileId } : options.spec(), turns, {
      ...streamOptions(options),
      ...(signal && { signal }),
      ...(tools && { tools }),
    });
  return {
    chat,
    complete: (prompt, signal) => chat([{ role: 'user', content: prompt }], signal),
    explain,
  };
}

/** An OpenAI-compatible service: OpenAI, OpenRouter or LM Studio, by `runtimeId`. */
export function setupOpenAICompatibleRuntime(
  provider: AIProvider,
  runtimeId: (typeof OPENAI_COMPATIBLE_RUNTIME_IDS)[number],
  options: LocalRuntimeOptions,
  activate = true
) {
  const backend = chatBackend(options, streamOpenAICompatibleChat, openAIFailure);
  return install(provider, runtimeId, '[OpenAI-Local]', backend, options, activate);
}

export function setupClaudeRuntime(
  provider: AIProvider,
  options: LocalRuntimeOptions,
  activate = true
) {
  const backend = chatBackend(options, streamClaudeChat, error => error);
  return install(provider, CLAUDE_RUNTIME_ID, '[Claude-Local]', backend, options, activate);
}

/** Gemini, streamed through the main process's relay, with the chat's tools as its functions. */
export function setupGeminiRuntime(
  provider: AIProvider,
  options: LocalRuntimeOptions,
  activate = true
) {
  const backend = chatBackend(options, streamGeminiChat, error => error);
  return install(provider, GEMINI_RUNTIME_ID, '[Gemini-Local]', backend, options, activate);
}

/** The runtime of a provider id, installed and made active; the cloud's for "cloud". */
export function setupRuntimeFor(
  provider: AIProvider,
  providerId: string,
  options: LocalRuntimeOptions
): (() => void) | undefined {
  if (providerId === LOCAL_RUNTIME_ID) return setupLocalRuntime(provider, options);
  if ((OPENAI_COMPATIBLE_RUNTIME_IDS as readonly string[]).includes(providerId)) {
    return setupOpenAICompatibleRuntime(
      provider,
      providerId as (typeof OPENAI_COMPATIBLE_RUNTIME_IDS)[number],
      options
    );
  }
  if (providerId === CLAUDE_RUNTIME_ID) return setupClaudeRuntime(provider, options);
  if (providerId === GEMINI_RUNTIME_ID) return setupGeminiRuntime(provider, options);
  return undefined;
}
