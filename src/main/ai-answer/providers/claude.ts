// Claude's `/v1/messages`.
import type { AiAnswerPayload, AiAnswerProviderResult } from '@tindrell/app-shared/ai-answer';
import { AiAnswerError } from '../answer-error';
import { checkKey, type AnswerRequestContext } from '../answer-request';
import { exchange, isRecord, usageOf } from './wire-exchange';

/**
 * Sends one user message to Claude with the system prompt in its own field, and turns the reply
 * into the shape that exchange understands. The key is checked before exchange runs, so a missing
 * one is refused without a dispatch being logged. A reply that reaches this token limit stops with
 * "max_tokens", which exchange reports as truncated.
 */
export const CLAUDE_MAX_TOKENS = 800;
export const ANTHROPIC_VERSION = '2023-06-01';

/**
 * Only the first content block supplies the text; without one the text is empty and exchange
 * refuses the reply. No total is passed, so 120 input and 30 output tokens give 150.
 */
export function readMessages(reply: Record<string, unknown>) {
  const first = Array.isArray(reply.content) && isRecord(reply.content[0]) ? reply.content[0] : {};
  const usage = isRecord(reply.usage) ? reply.usage : {};
  return {
    text: first.text ?? '',
    usage: usageOf(usage.input_tokens, usage.output_tokens),
    stopReason: reply.stop_reason,
    error: isRecord(reply.error) ? reply.error.message : undefined,
  };
}

export async function callClaude(
  apiKey: string,
  apiBase: string,
  model: string,
  payload: AiAnswerPayload,
  context: AnswerRequestContext
): Promise<AiAnswerProviderResult> {
  if (!apiKey) throw new AiAnswerError('missing-key', 'Claude API key not configured');
  checkKey(apiKey, 'claude');
  return exchange(
    {
      provider: 'claude',
      statusLabel: 'Claude',
      url: `${apiBase}/v1/messages`,
      headers: { 'x-api-key': apiKey, 'anthropic-version': ANTHROPIC_VERSION },
      body: {
        model,
        max_tokens: CLAUDE_MAX_TOKENS,
        system: payload.systemPrompt,
        messages: [{ role: 'user', content: payload.userPrompt }],
      },
      model,
      key: apiKey,
      read: readMessages,
      emptyMessage: 'claude provider returned empty text',
    },
    payload,
    context
  );
}
