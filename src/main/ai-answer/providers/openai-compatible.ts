// Services of the OpenAI chat-completions form (OpenAI, OpenRouter, LM Studio).
import type { AiAnswerPayload, AiAnswerProviderResult } from '@tindrell/app-shared/ai-answer';
import { AiAnswerError } from '../answer-error';
import { checkKey, type AnswerRequestContext } from '../answer-request';
import { chatBody, exchange, isRecord, usageOf } from './wire-exchange';

/** A message's `content`: a text, or a list of texts and parts with `text` (or `content`). */
export function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  // Order is kept and nothing is put between parts: ["a", { text: "b" }, { content: "c" }, 5]
  // gives "abc".
  return content
    .map(part => {
      if (typeof part === 'string') return part;
      if (!isRecord(part)) return '';
      // Falls back to content only when text is null or absent; an empty text stays empty.
      const text = part.text ?? part.content;
      return typeof text === 'string' ? text : '';
    })
    .join('');
}

/**
 * Reads the first choice alone. Each level that is missing or of the wrong shape becomes an empty
 * record, so an odd reply ends as empty text, which exchange refuses, and not as a TypeError here.
 */
export function readChatCompletion(reply: Record<string, unknown>) {
  const choice = Array.isArray(reply.choices) && isRecord(reply.choices[0]) ? reply.choices[0] : {};
  const message = isRecord(choice.message) ? choice.message : {};
  const usage = isRecord(reply.usage) ? reply.usage : {};
  return {
    text: contentText(message.content),
    usage: usageOf(usage.prompt_tokens, usage.completion_tokens, usage.total_tokens),
    stopReason: choice.finish_reason,
    error: isRecord(reply.error) ? reply.error.message : undefined,
  };
}

export async function callOpenAICompatible(
  endpoint: string,
  apiKey: string,
  model: string,
  payload: AiAnswerPayload,
  context: AnswerRequestContext,
  extraHeaders: Record<string, string> = {},
  providerLabel = 'openai-compatible'
): Promise<AiAnswerProviderResult> {
  // Stops before exchange, so nothing is logged as dispatched or posted without a key.
  if (!apiKey) {
    throw new AiAnswerError(
      'missing-key',
      `${providerLabel} API key not configured (set env/localStorage ${providerLabel}_api_key)`
    );
  }
  checkKey(apiKey, providerLabel);
  // The label serves as provider id, status label and start of the empty-text message, so errors
  // and logs name the actual service, such as openrouter, though the wire form is shared.
  return exchange(
    {
      provider: providerLabel,
      statusLabel: providerLabel,
      url: `${endpoint}/chat/completions`,
      headers: { authorization: `Bearer ${apiKey}`, ...extraHeaders },
      body: chatBody(model, payload),
      model,
      key: apiKey,
      read: readChatCompletion,
      emptyMessage: `${providerLabel} returned empty text (check API key/model)`,
    },
    payload,
    context
  );
}
