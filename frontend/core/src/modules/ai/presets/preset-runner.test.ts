/*
 * Tests the two layers of a preset run. `createPresetRunner` gets a stub request and is checked
 * for how it completes a partial answer and passes on a rejection. `createAnswerRequest` gets the
 * service made by `fakeApi`, whose `sent` and `cancelled` lists show what reached it: the chosen
 * provider, the request id and the cancellation. No network or desktop bridge is involved, since
 * the service, the provider choice and the log are all passed in.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AiAnswerPayload, AiAnswerResult } from '@tindrell/app-shared/ai-answer';

import { createAnswerRequest, createPresetRunner, type PresetAnswerApi } from './preset-runner';
import type { AIPresetAnswer, AIPresetRunInput } from './preset-types';

/**
 * `extra` is spread last, so a test can replace any field. Each call builds a new object, which is
 * why the assertions compare by content.
 */
const input = (extra: Partial<AIPresetRunInput> = {}): AIPresetRunInput => ({
  workspaceId: 'ws',
  presetId: 'p',
  docId: 'doc',
  system: 'S',
  user: 'U',
  ...extra,
});

describe('createPresetRunner', () => {
  it.each<[string, AIPresetAnswer, object]>([
    [
      'a text alone: usage 0 and 0, no sources',
      { text: 'Hi' },
      { text: 'Hi', usage: { promptTokens: 0, completionTokens: 0 }, sources: [] },
    ],
    [
      'half a usage',
      { text: 'Hi', usage: { promptTokens: 12 } },
      { text: 'Hi', usage: { promptTokens: 12, completionTokens: 0 }, sources: [] },
    ],
    [
      'usage, sources and warnings passed on',
      {
        text: 'Hi',
        usage: { promptTokens: 3, completionTokens: 4 },
        sources: [{ docId: 'd' }],
        warnings: ['w'],
      },
      {
        text: 'Hi',
        usage: { promptTokens: 3, completionTokens: 4 },
        sources: [{ docId: 'd' }],
        warnings: ['w'],
      },
    ],
  ])('%s', async (_name, answer, expected) => {
    const request = vi.fn(async () => answer);
    const signal = new AbortController().signal;
    const result = await createPresetRunner(request).runPreset(input({ signal }));
    // Strict equality also tells a missing key from one set to undefined, so the first two cases
    // prove that `warnings` is left out when the answer has none.
    expect(result).toStrictEqual(expected);
    expect(request).toHaveBeenCalledWith(input({ signal }));
  });

  it('hands a rejection, an abort included, to the caller unchanged', async () => {
    const failure = new DOMException('stopped', 'AbortError');
    const runner = createPresetRunner(() => Promise.reject(failure));
    // `toBe` asks for the very same error object; a wrapped or copied one would fail.
    await expect(runner.runPreset(input())).rejects.toBe(failure);
  });
});

/** An answer service of the test's own: answers, or holds the answer until it is cancelled. */
function fakeApi(answer: AiAnswerResult | null, hold = false) {
  const sent: AiAnswerPayload[] = [];
  const cancelled: string[] = [];
  const api: PresetAnswerApi = {
    generate: vi.fn(async (_ws: string, payload: AiAnswerPayload) => {
      sent.push(payload);
      // This promise never settles, so only the abort can end the race inside the request
      // function.
      if (hold) return new Promise<AiAnswerResult | null>(() => {});
      return answer;
    }),
    cancel: vi.fn(async (id: string) => {
      cancelled.push(id);
      return true;
    }),
    // One stored profile: the id `stored` leads to the provider `openai`, and any other id finds
    // nothing.
    listProfiles: async () => [
      {
        id: 'stored',
        label: 'Stored',
        providerId: 'openai',
        base: '',
        model: '',
        keyState: 'set',
        keyFingerprint: '',
      },
    ],
  };
  return { api, sent, cancelled };
}

const quiet = () => ({ info: vi.fn(), warn: vi.fn() });
/**
 * Passed as the `spec` function itself, and called again in the assertions for an equal value.
 */
const selected = () => ({ id: 'local-ollama', config: { endpoint: 'http://127.0.0.1:11434' } });

describe('createAnswerRequest', () => {
  it('sends the prompts with the selected provider and answers the text and usage', async () => {
    const { api, sent } = fakeApi({
      ok: true,
      text: 'Answer',
      usage: { promptTokens: 5, completionTokens: 7 },
      truncated: false,
    });
    const request = createAnswerRequest({ spec: selected, api: () => api, log: quiet() });
    expect(await request(input())).toEqual({
      text: 'Answer',
      usage: { promptTokens: 5, completionTokens: 7 },
    });
    expect(sent[0]).toMatchObject({
      systemPrompt: 'S',
      userPrompt: 'U',
      workspaceId: 'ws',
      provider: selected(),
    });
    // Only the prefix is fixed; the rest is a random UUID, or a time and a counter where there is
    // none.
    expect(sent[0]!.requestId).toMatch(/^preset-/);
  });

  it.each<[string, string, object, boolean]>([
    ['a stored profile runs the preset', 'stored', { id: 'openai', profileId: 'stored' }, false],
    ['a profile not stored: the selected one, said in the log', 'gone', selected(), true],
  ])('%s', async (_name, llmProfileId, provider, warned) => {
    const { api, sent } = fakeApi({ ok: true, text: 'x', usage: {}, truncated: false });
    const log = quiet();
    await createAnswerRequest({ spec: selected, api: () => api, log })(input({ llmProfileId }));
    expect(sent[0]!.provider).toEqual(provider);
    expect(log.warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    // The second argument of the log call is its details record, which must name the profile that
    // was not found.
    if (warned) expect(log.warn.mock.calls[0]![1]).toMatchObject({ llmProfileId: 'gone' });
  });

  it.each<[string, AiAnswerResult | null, string]>([
    [
      'a failure of the service',
      { ok: false, error: { code: 'http-status', message: 'The service answered 500' } },
      'The service answered 500',
    ],
    ['a refused call', null, 'The AI request was refused'],
  ])('rejects on %s', async (_name, answer, message) => {
    // The two cases take different branches: `ok: false` carries the service's own message on,
    // while null has no message and gets a fixed one.
    const { api } = fakeApi(answer);
    await expect(
      createAnswerRequest({ spec: selected, api: () => api, log: quiet() })(input())
    ).rejects.toThrow(message);
  });

  it('notes an answer cut short at the length limit', async () => {
    const { api } = fakeApi({ ok: true, text: 'x', usage: {}, truncated: true });
    const answer = await createAnswerRequest({ spec: selected, api: () => api, log: quiet() })(
      input()
    );
    expect(answer.warnings).toEqual(['The answer was cut short at the model’s length limit']);
  });

  it('cancels the request by its id on an abort and rejects with the abort', async () => {
    const { api, sent, cancelled } = fakeApi(null, true);
    const controller = new AbortController();
    const running = createAnswerRequest({ spec: selected, api: () => api, log: quiet() })(
      input({ signal: controller.signal })
    );
    // The request function awaits the provider choice before it calls `generate`. An abort before
    // that call would throw without sending anything, and there would be no id to cancel, so the
    // test waits for the payload first.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    controller.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    // The abort handler calls `cancel` before it rejects, so the id is already recorded once the
    // rejection is seen.
    expect(cancelled).toEqual([sent[0]!.requestId]);
  });

  it('sends nothing when the signal is aborted already', async () => {
    const { api, sent } = fakeApi(null);
    const controller = new AbortController();
    controller.abort();
    await expect(
      createAnswerRequest({ spec: selected, api: () => api, log: quiet() })(
        input({ signal: controller.signal })
      )
    ).rejects.toMatchObject({ name: 'AbortError' });
    // The signal is checked before the service is even looked up, so `generate` is not reached.
    expect(sent).toHaveLength(0);
  });
});
