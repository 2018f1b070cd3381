/*
 * Builds and starts the application once, then runs scripts in its active page that call the
 * answer API, while a local fake server plays the model services. The tests share the application,
 * the server and the log file and depend on their order: the first expects an empty request list,
 * and the last searches the log lines left by the earlier ones.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import {
  claudeMessages,
  ollamaChat,
  startFakeHttp,
  type FakeHttpServer,
} from '@tindrell/test-harness/fake-http';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil } from '@tindrell/test-harness/wait-for';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// The real application answers a tab page's "aiAnswer:generate" through its providers, here
// against model servers of the test's own on 127.0.0.1.
const userData = mkdtempSync(join(tmpdir(), 'ai-answer-e2e-'));
const KEY = 'sk-e2e-Hq4vB8nT2kX6wY9z';
const USER = 'Where does Mara hide the letter?';
const REPLY = 'Under the loose floorboard in the attic.';
let app: RunningMainProcess;
let server: FakeHttpServer;

const page = (): WebContents => app.main.tabViews.activeWorkbenchView!.webContents;
/**
 * The promise settles with the value of the script's last expression, and waits for it when that
 * is itself a promise.
 */
const run = <T>(code: string) => page().executeJavaScript(code) as Promise<T>;
const generate = (provider: unknown, extra: object = {}) =>
  run<unknown>(
    `__apis.aiAnswer.generate('ws-e2e', ${JSON.stringify({
      systemPrompt: 'Answer from the manuscript.',
      userPrompt: USER,
      provider,
      ...extra,
    })})`
  );
/**
 * Gives empty text until the log file exists, so that it can be polled.
 */
const log = () => {
  const file = join(userData, 'logs', 'main.log');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};

beforeAll(async () => {
  server = await startFakeHttp();
  server.route(...ollamaChat({ text: REPLY }), ...claudeMessages({ text: REPLY }));
  const out = buildAppFor('ai-answer');
  app = await startMainProcess({ out, userData });
}, 180_000);

afterAll(async () => {
  // Unset when the build or the start failed; the clean-up must then still reach the server and
  // the profile.
  if (app) {
    app.shell.app.quit();
    // The process may write to its profile until it has ended, so the folder is removed only after
    // that.
    await app.exited;
  }
  await server?.close();
  removeProfile(userData);
});

describe('answers in the application', () => {
  it('answers a page with the result record of the provider it names', async () => {
    expect(
      await generate({ id: 'local-ollama', config: { endpoint: server.origin, model: 'tiny' } })
    ).toEqual({
      ok: true,
      text: REPLY,
      usage: { promptTokens: 12, completionTokens: 7, totalTokens: 19 },
      truncated: false,
    });
    // No model is named here, so the request list below shows the default one.
    expect(
      await generate({ id: 'Claude', config: { apiKey: KEY, apiBase: server.origin } })
    ).toMatchObject({ ok: true, text: REPLY });
    // An exact list: one request for each answer, with no retry.
    expect(server.requests.map(r => [r.path, r.body.model])).toEqual([
      ['/api/chat', 'tiny'],
      ['/v1/messages', 'claude-3-5-sonnet-latest'],
    ]);
  });

  it('answers an unknown provider, a refused address and a cancel with their codes', async () => {
    const before = server.requests.length;
    expect(await generate({ id: 'no-such-model' })).toMatchObject({
      ok: false,
      error: { code: 'unknown-provider' },
    });
    expect(
      await generate({
        id: 'openai',
        config: { apiKey: KEY, apiBase: 'http://api.example.com/v1' },
      })
    ).toMatchObject({ ok: false, error: { code: 'endpoint-refused' } });
    // Both failures were decided before anything was sent.
    expect(server.requests.length).toBe(before);

    server.script('/api/chat', { kind: 'stall' });
    // The closing `true` lets the script return at once; otherwise `run` would wait for the
    // stalled answer and the cancel would never be reached.
    await run(
      `window.pendingAnswer = __apis.aiAnswer.generate('ws-e2e', ${JSON.stringify({
        systemPrompt: 'Answer.',
        userPrompt: USER,
        requestId: 'answer-7',
        provider: { config: { endpoint: server.origin } },
      })}); true`
    );
    // Cancelling only after the request has arrived tests the abort of a running call, not of one
    // still to be sent.
    await waitUntil(
      () => server.requests.length,
      n => n === before + 1,
      'the stalled request'
    );
    expect(await run(`__apis.aiAnswer.cancel('answer-7')`)).toBe(true);
    // A cancel resolves the call with a failure record; the page gets no rejection.
    expect(await run('window.pendingAnswer')).toEqual({
      ok: false,
      error: { code: 'cancelled', message: 'The answer request was cancelled' },
    });
    // The server's side shows that the connection was really dropped, not just that the page
    // stopped waiting.
    await server.requests.at(-1)!.closed;
    expect(server.requests.at(-1)!.closedEarly).toBe(true);
  });

  it('leaves no key, prompt or reply in the log', async () => {
    await waitUntil(log, text => text.includes('execution failed'), 'the failure lines in the log');
    const text = log();
    expect(text).toContain('(main.ai-answer) dispatching prompt');
    expect(text).toContain('(main.ai-answer) response received');
    // The word "manuscript" stands in the system prompt of `generate`, so that prompt is covered
    // too.
    for (const secret of [KEY, USER, REPLY, 'manuscript']) expect(text).not.toContain(secret);
  });
});
