// The real runtime of an OpenAI-compatible service over a relay of the test's own: each stream
// answers the next of `replies` (server-sent events), and every request and its provider are kept.
import type { ProviderSpec } from '@tindrell/app-shared/ai-answer';
import type { ModelStreamApi, ModelStreamRequest } from '@tindrell/app-shared/ai-stream';
import { AIProvider } from '#modules/ai/provider/ai-provider';
import { setupOpenAICompatibleRuntime } from '#modules/ai/runtimes/local-runtimes';
import { InMemoryStore } from '#modules/ai/sessions/chat-session-store';

/** Server-sent events of these chunks, ended by "[DONE]". */
export const sseOf = (chunks: unknown[]) =>
  chunks.map(chunk => `data: ${JSON.stringify(chunk)}\n\n`).join('') + 'data: [DONE]\n\n';

/** A reply of answer text alone. */
export const textReply = (text: string) => sseOf([{ choices: [{ delta: { content: text } }] }]);

export function openAIRuntime(
  replies: (round: number) => string,
  chosen: ProviderSpec = { id: 'openai', config: {} }
) {
  const sent: ModelStreamRequest[] = [];
  const specs: ProviderSpec[] = [];
  const bodies = new Map<string, Uint8Array>();
  const api: ModelStreamApi = {
    streamStart: async (spec, request) => {
      specs.push(spec);
      const streamId = `s${sent.push(request)}`;
      bodies.set(streamId, new TextEncoder().encode(replies(sent.length)));
      return { ok: true, streamId, status: 200, statusText: 'OK', contentType: '' };
    },
    streamRead: async streamId => {
      const bytes = bodies.get(streamId);
      bodies.delete(streamId);
      return bytes ? { done: false, bytes } : { done: true };
    },
    cancel: async () => true,
  };
  const store = new InMemoryStore();
  const provider = new AIProvider({ log: { warn: () => {} } });
  setupOpenAICompatibleRuntime(provider, 'openai', {
    spec: () => chosen,
    api: () => api,
    store: () => store,
  });
  return { provider, store, sent, specs };
}
