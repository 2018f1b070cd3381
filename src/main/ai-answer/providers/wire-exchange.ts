// The course every built-in provider shares: log the dispatch, post, read the reply's text,
// usage, stop reason and error member, refuse blank text, log the response.
import type {
  AiAnswerPayload,
  AiAnswerProviderResult,
  AiAnswerUsage,
} from '@tindrell/app-shared/ai-answer';
import { linkWithoutSecrets } from '@tindrell/main/deep-link/mask-link';
import { AiAnswerError } from '../answer-error';
import { logDispatch, logResponse } from '../answer-log';
import { MAX_QUOTED_BODY, postJson, type AnswerRequestContext } from '../answer-request';

export interface ReadReply {
  text: unknown;
  usage: AiAnswerUsage;
  /** The service's reason for stopping, in its own words. */
  stopReason?: unknown;
  /** An error the service reported inside a 2xx reply. */
  error?: unknown;
}

export interface WireForm {
  /** The provider id, in logs and in most messages. */
  provider: string;
  /** The name that begins the failed-status message. */
  statusLabel: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  model: string;
  key?: string;
  read(reply: Record<string, unknown>): ReadReply;
  emptyMessage: string;
}

// Stop reasons that mean the token limit cut the text: OpenAI-style and Ollama "length",
// Claude "max_tokens", Gemini "MAX_TOKENS".
const TRUNCATING = new Set(['length', 'max_tokens']);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A token count as a service may send it: finite, not negative. */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** Usage from a service's own member names; the total is their sum when the service gives none. */
export function usageOf(prompt: unknown, completion: unknown, total?: unknown): AiAnswerUsage {
  const usage: AiAnswerUsage = {};
  const promptTokens = count(prompt);
  const completionTokens = count(completion);
  const totalTokens =
    count(total) ??
    (promptTokens !== undefined && completionTokens !== undefined
      ? promptTokens + completionTokens
      : undefined);
  if (promptTokens !== undefined) usage.promptTokens = promptTokens;
  if (completionTokens !== undefined) usage.completionTokens = completionTokens;
  if (totalTokens !== undefined) usage.totalTokens = totalTokens;
  return usage;
}

/** The chat body of the local model server and the OpenAI form: system, then user message. */
export const chatBody = (model: string, payload: AiAnswerPayload) => ({
  model,
  stream: false,
  messages: [
    { role: 'system', content: payload.systemPrompt },
    { role: 'user', content: payload.userPrompt },
  ],
});

export async function exchange(
  form: WireForm,
  payload: AiAnswerPayload,
  context: AnswerRequestContext
): Promise<AiAnswerProviderResult> {
  const started = performance.now();
  logDispatch(context.logger, {
    requestId: context.requestId,
    provider: form.provider,
    endpoint: linkWithoutSecrets(form.url),
    model: form.model,
    workspaceId: payload.workspaceId,
    sourceCount: Array.isArray(payload.sources) ? payload.sources.length : 0,
    systemPromptLength: payload.systemPrompt.length,
    userPromptLength: payload.userPrompt.length,
  });
  const { status, json } = await postJson(
    {
      url: form.url,
      headers: form.headers,
      body: form.body,
      label: form.provider,
      statusLabel: form.statusLabel,
      key: form.key,
    },
    context
  );
  const reply = form.read(json);
  if (typeof reply.error === 'string' && reply.error.trim()) {
    const masked = form.key ? reply.error.split(form.key).join('****') : reply.error;
    throw new AiAnswerError(
      'provider-error',
      `${form.provider} error: ${masked.trim().slice(0, MAX_QUOTED_BODY)}`,
      status
    );
  }
  if (typeof reply.text !== 'string' || !reply.text.trim()) {
    throw new AiAnswerError('empty-reply', form.emptyMessage, status);
  }
  const truncated =
    typeof reply.stopReason === 'string' && TRUNCATING.has(reply.stopReason.toLowerCase());
  logResponse(context.logger, {
    requestId: context.requestId,
    provider: form.provider,
    model: form.model,
    status,
    elapsedMs: Math.round(performance.now() - started),
    textLength: reply.text.length,
    truncated,
    usage: reply.usage,
  });
  return { text: reply.text, usage: reply.usage, truncated };
}
