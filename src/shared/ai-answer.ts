// One answer request of a page to the main process's answer providers, and its result record.
// The page sends the whole request (prompts, provider, settings, keys) each time: the main
// process keeps no AI choices of its own.

/** Settings of a provider by name (`endpoint`, `apiBase`, `apiKey`, `model`); others are carried along. */
export type ProviderConfig = Record<string, string | undefined>;

/** The provider a page asks for, with the settings that override its defaults. */
export interface ProviderSpec {
  id?: string;
  /**
   * A saved profile of the main process: its provider, base, model and key come first, then
   * `config`. A `config` that points the profile at another base gets no stored key.
   */
  profileId?: string;
  config?: ProviderConfig;
}

export interface AiAnswerSource {
  docId: string;
  chunkId: string;
}

export interface AiAnswerPayload {
  systemPrompt: string;
  userPrompt: string;
  workspaceId?: string;
  sources?: AiAnswerSource[];
  provider?: ProviderSpec;
  /** Names the request for `aiAnswer:cancel`; unique among the page's requests in flight. */
  requestId?: string;
}

/** Token counts, whatever the service calls them. */
export interface AiAnswerUsage {
  promptTokens?: number;
  completionTokens?: number;
  totalTokens?: number;
}

/** What a provider's executor gives back. */
export interface AiAnswerProviderResult {
  text: string;
  usage?: AiAnswerUsage;
  /** The service stopped at its token limit: the text is cut short. */
  truncated?: boolean;
}

export const AI_ANSWER_ERROR_CODES = [
  'missing-key',
  'endpoint-refused',
  'unknown-provider',
  'unknown-profile',
  'http-status',
  'provider-error',
  'empty-reply',
  'bad-reply',
  'network',
  'timeout',
  'cancelled',
] as const;

export type AiAnswerErrorCode = (typeof AI_ANSWER_ERROR_CODES)[number];

export interface AiAnswerFailure {
  code: AiAnswerErrorCode;
  /** Plain text for the user; never a key, never more than 200 characters of a reply body. */
  message: string;
}

/** The answer of `aiAnswer:generate`. */
export type AiAnswerResult =
  | { ok: true; text: string; usage: AiAnswerUsage; truncated: boolean }
  | { ok: false; error: AiAnswerFailure };
