// A local model server in the Ollama style: one non-streaming `/api/chat` request.
import type { AiAnswerPayload, AiAnswerProviderResult } from '@tindrell/app-shared/ai-answer';
import type { AnswerRequestContext } from '../answer-request';
import { chatBody, exchange, isRecord, usageOf } from './wire-exchange';

/**
 * Asks a local model server for one whole chat reply and maps its fields for exchange. The text
 * comes from message.content, or from a top-level response when that is null or absent; an empty
 * content does not fall through. With neither, the text is empty and exchange refuses it.
 */
export function readOllamaReply(reply: Record<string, unknown>) {
  const message = isRecord(reply.message) ? reply.message : undefined;
  return {
    text: message?.content ?? reply.response ?? '',
    usage: usageOf(reply.prompt_eval_count, reply.eval_count),
    stopReason: reply.done_reason,
    error: reply.error,
  };
}

export async function callOllama(
  endpoint: string,
  model: string,
  payload: AiAnswerPayload,
  context: AnswerRequestContext
): Promise<AiAnswerProviderResult> {
  // No key is passed, so exchange quotes the server's error text without masking.
  return exchange(
    {
      provider: 'local-ollama',
      statusLabel: 'LLM',
      url: `${endpoint}/api/chat`,
      headers: {},
      body: chatBody(model, payload),
      model,
      read: readOllamaReply,
      emptyMessage: 'local-ollama returned empty text',
    },
    payload,
    context
  );
}
