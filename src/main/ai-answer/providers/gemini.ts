// Gemini's `generateContent`: the key in a header (never in the address), the model one
// encoded path segment.
import type { AiAnswerPayload, AiAnswerProviderResult } from '@tindrell/app-shared/ai-answer';
import { AiAnswerError } from '../answer-error';
import { checkKey, type AnswerRequestContext } from '../answer-request';
import { exchange, isRecord, usageOf } from './wire-exchange';

/**
 * The path of a model's `generateContent` (or another method of it); "models/x" as the service
 * lists ids is taken as "x".
 */
export function geminiModelPath(model: string, method = 'generateContent'): string {
  return `/models/${encodeURIComponent(model.replace(/^models\//, ''))}:${method}`;
}

export function readGenerateContent(reply: Record<string, unknown>) {
  const candidate =
    Array.isArray(reply.candidates) && isRecord(reply.candidates[0]) ? reply.candidates[0] : {};
  const content = isRecord(candidate.content) ? candidate.content : {};
  const usage = isRecord(reply.usageMetadata) ? reply.usageMetadata : {};
  const feedback = isRecord(reply.promptFeedback) ? reply.promptFeedback : {};
  const blocked =
    typeof feedback.blockReason === 'string'
      ? `prompt blocked (${feedback.blockReason})`
      : undefined;
  return {
    text: Array.isArray(content.parts)
      ? content.parts
          .map(part => (isRecord(part) && typeof part.text === 'string' ? part.text : ''))
          .join('')
      : undefined,
    usage: usageOf(usage.promptTokenCount, usage.candidatesTokenCount, usage.totalTokenCount),
    stopReason: candidate.finishReason,
    error: (isRecord(reply.error) ? reply.error.message : undefined) ?? blocked,
  };
}

export async function callGemini(
  apiKey: string,
  model: string,
  apiBase: string,
  payload: AiAnswerPayload,
  context: AnswerRequestContext
): Promise<AiAnswerProviderResult> {
  if (!apiKey) throw new AiAnswerError('missing-key', 'Gemini API key not configured');
  checkKey(apiKey, 'google-gemini');
  return exchange(
    {
      provider: 'google-gemini',
      statusLabel: 'Gemini',
      url: `${apiBase}${geminiModelPath(model)}`,
      headers: { 'x-goog-api-key': apiKey },
      // The system prompt where the service takes it, not as words the user said.
      body: {
        ...(payload.systemPrompt && {
          systemInstruction: { parts: [{ text: payload.systemPrompt }] },
        }),
        contents: [{ role: 'user', parts: [{ text: payload.userPrompt }] }],
      },
      model,
      key: apiKey,
      read: readGenerateContent,
      emptyMessage: 'google-gemini returned empty text',
    },
    payload,
    context
  );
}
