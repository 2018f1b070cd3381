// The preset runner an AI runtime holds in its `presetRunner` slot, and the request function the
// page's own runtimes give it: the rendered prompts answered whole by the main process's answer
// providers, cancelled there when the run's signal aborts.
import type { AiAnswerPayload, AiAnswerResult, ProviderSpec } from '@tindrell/app-shared/ai-answer';
import type { ProviderProfileView } from '@tindrell/app-shared/ai-profiles';

import type {
  AIPresetRequest,
  AIPresetRunInput,
  AIPresetRunner,
  AIPresetRunResult,
} from './preset-types';

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

/** A runner over `request`: the six fields go through unchanged; usage and sources are made whole. */
export function createPresetRunner(request: AIPresetRequest): AIPresetRunner {
  return {
    async runPreset(input: AIPresetRunInput): Promise<AIPresetRunResult> {
      const answer = await request(input);
      return {
        text: answer.text,
        usage: {
          promptTokens: count(answer.usage?.promptTokens),
          completionTokens: count(answer.usage?.completionTokens),
        },
        sources: Array.isArray(answer.sources) ? answer.sources : [],
        ...(answer.warnings !== undefined && { warnings: answer.warnings }),
      };
    },
  };
}

/** The `aiAnswer` handlers a preset request uses, as the bridge publishes them. */
export interface PresetAnswerApi {
  generate(workspaceId: string, payload: AiAnswerPayload): Promise<AiAnswerResult | null>;
  cancel(id: string): Promise<boolean | null>;
  listProfiles?(): Promise<ProviderProfileView[] | null>;
}

/** A failed answer: the answer service's code and its message for the user. */
export class PresetAnswerError extends Error {
  constructor(
    message: string,
    readonly code: string
  ) {
    super(message);
    this.name = 'PresetAnswerError';
  }
}

export function pageAnswerApi(): PresetAnswerApi {
  const apis = (globalThis as { __apis?: { aiAnswer?: PresetAnswerApi } }).__apis;
  if (!apis?.aiAnswer?.generate) throw new Error('AI answers need the desktop application');
  return apis.aiAnswer;
}

export interface PresetRequestLog {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
}

export interface AnswerRequestOptions {
  /** The provider choice of the runtime: the selected provider and profile. */
  spec: () => ProviderSpec;
  api?: () => PresetAnswerApi;
  log?: PresetRequestLog;
}

let requestSequence = 0;
const requestId = () =>
  `preset-${globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${++requestSequence}`}`;

const abortError = (signal: AbortSignal): unknown =>
  signal.reason instanceof Error && signal.reason.name === 'AbortError'
    ? signal.reason
    : new DOMException('The operation was aborted.', 'AbortError');

/**
 * The provider a run goes to: the preset's stored profile, or, when it names none that is
 * stored, the selected provider, which the log says.
 */
async function providerFor(
  input: AIPresetRunInput,
  api: PresetAnswerApi,
  options: AnswerRequestOptions,
  log: PresetRequestLog
): Promise<ProviderSpec> {
  if (!input.llmProfileId) return options.spec();
  const profiles = (await api.listProfiles?.()) ?? [];
  const profile = Array.isArray(profiles)
    ? profiles.find(candidate => candidate.id === input.llmProfileId)
    : undefined;
  if (profile) return { id: profile.providerId, profileId: profile.id };
  log.warn('[AI] the preset’s provider profile is not stored; it runs on the selected provider', {
    presetId: input.presetId,
    llmProfileId: input.llmProfileId,
  });
  return options.spec();
}

/** The request function of a page runtime: one whole answer of the main process. */
export function createAnswerRequest(options: AnswerRequestOptions): AIPresetRequest {
  const log = options.log ?? {
    info: (message, ...details) => console.info(message, ...details),
    warn: (message, ...details) => console.warn(message, ...details),
  };
  return async input => {
    const { signal } = input;
    if (signal?.aborted) throw abortError(signal);
    const api = (options.api ?? pageAnswerApi)();
    const provider = await providerFor(input, api, options, log);
    if (signal?.aborted) throw abortError(signal);
    const id = requestId();
    const answered = api.generate(input.workspaceId, {
      systemPrompt: input.system,
      userPrompt: input.user,
      workspaceId: input.workspaceId,
      provider,
      requestId: id,
    });
    let onAbort: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => {
        // The main process aborts the request, which closes its connection to the service.
        void api.cancel(id).catch(() => {});
        reject(abortError(signal!));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    aborted.catch(() => {});
    let result: AiAnswerResult | null;
    try {
      result = await Promise.race([answered, aborted]);
    } finally {
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
    if (!result) throw new PresetAnswerError('The AI request was refused', 'refused');
    if (!result.ok) throw new PresetAnswerError(result.error.message, result.error.code);
    return {
      text: result.text,
      usage: result.usage,
      ...(result.truncated && {
        warnings: ['The answer was cut short at the model’s length limit'],
      }),
    };
  };
}
