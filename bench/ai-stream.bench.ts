// A streamed chat reply of 5,000 events read by a tab page of the real application through the
// main process's relay, against Node's fetch reading the same stream from the same server in
// the same run (its bytes decoded and its events parsed as the page does). Prints the whole read
// and the time to the first piece of both, and last the ratio of the whole reads.
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createParser } from 'eventsource-parser';

import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess, removeProfile } from '@tindrell/test-harness/launch-main-process';
import { median } from './harness';

const EVENTS = 5_000;
const ROUNDS = 5;

/**
 * Each event carries one word, so the first reads `data:
 * {"choices":[{"index":0,"delta":{"content":"word0 "}}]}`. The closing `[DONE]` event adds no
 * content and is not counted as a piece.
 */
const body = (() => {
  let text = '';
  for (let i = 0; i < EVENTS; i++) {
    const chunk = { choices: [{ index: 0, delta: { content: `word${i} ` } }] };
    text += `data: ${JSON.stringify(chunk)}\n\n`;
  }
  return `${text}data: [DONE]\n\n`;
})();

// The server writes the events in groups, a little apart, as a model writing fast does.
const GROUP = 50;
const server = createServer((request, response) => {
  // Node emits `end` only once the request body has been consumed; without this the handler would
  // never answer.
  request.resume();
  request.on('end', async () => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    // The split leaves 5,002 parts: the events, `[DONE]` and an empty string after the last
    // separator. At 50 a group that makes 101 writes, the last holding only `[DONE]` and extra
    // blank lines, which dispatch no event.
    const events = body.split('\n\n');
    for (let i = 0; i < events.length; i += GROUP) {
      response.write(`${events.slice(i, i + GROUP).join('\n\n')}\n\n`);
      // Yields to the event loop between groups, so that sockets and readers in this process get
      // their turn before the next write.
      await new Promise(resolve => setImmediate(resolve));
    }
    response.end();
  });
});
// Port 0 lets the system choose a free port, which `address()` can report only after listening has
// begun.
await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

interface Timing {
  totalMs: number;
  firstMs: number;
  pieces: number;
}

async function rawRead(): Promise<Timing> {
  // The clock starts before the request, so connecting and waiting for the headers count in both
  // figures.
  const started = performance.now();
  const response = await fetch(`${origin}/v1/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ model: 'm', stream: true, messages: [] }),
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let pieces = 0;
  let firstMs = 0;
  let done = false;
  const parser = createParser({
    onEvent: event => {
      if (event.data === '[DONE]') {
        done = true;
        return;
      }
      const chunk = JSON.parse(event.data) as { choices: { delta: { content?: string } }[] };
      if (chunk.choices[0]?.delta.content) {
        // The old count is tested, so only the first piece sets `firstMs`.
        if (pieces++ === 0) firstMs = performance.now() - started;
      }
    },
  });
  // `feed` calls `onEvent` synchronously, so `done` is already set when the loop tests it, and
  // reading stops at `[DONE]` without waiting for the response to end.
  while (!done) {
    const { done: end, value } = await reader.read();
    if (end) break;
    // `stream: true` holds back a character whose bytes are split between two network chunks.
    parser.feed(decoder.decode(value, { stream: true }));
  }
  await reader.cancel().catch(() => {});
  return { totalMs: performance.now() - started, firstMs, pieces };
}

const userData = mkdtempSync(join(tmpdir(), 'bench-ai-stream-'));
const out = buildAppFor('bench-ai-stream');
const app = await launchMainProcess({
  out,
  userData,
  env: { ...process.env, TINDRELL_HEADLESS: '1' },
});
const views = app.main.tabViews;
const deadline = Date.now() + 120_000;
const page = (): WebContents | undefined =>
  views.activeWorkbenchId ? views.getViewById(views.activeWorkbenchId)?.webContents : undefined;
// A missing view gives undefined and a rejected script gives false; both mean not ready yet, and
// the loop tries again 100 ms later.
while (
  !(await page()
    ?.executeJavaScript('!!globalThis.__tindrellApp?.ai')
    .catch(() => false))
) {
  if (Date.now() > deadline) throw new Error('the application page did not start');
  await new Promise(resolve => setTimeout(resolve, 100));
}

const spec = { id: 'openai', config: { apiBase: `${origin}/v1`, apiKey: 'sk-bench' } };
async function relayedRead(): Promise<Timing> {
  // Both times are taken inside the page with its own clock, so the cost of `executeJavaScript`
  // itself stays out of them.
  return (await page()!.executeJavaScript(`(async () => {
    const started = performance.now();
    let pieces = 0;
    let firstMs = 0;
    for await (const piece of __tindrellApp.ai.streamOpenAICompatibleChat(${JSON.stringify(spec)}, [])) {
      if (pieces++ === 0) firstMs = performance.now() - started;
    }
    return { totalMs: performance.now() - started, firstMs, pieces };
  })()`)) as Timing;
}

try {
  // One unrecorded read on each side warms up both paths before the rounds.
  await rawRead();
  await relayedRead();
  const raw: Timing[] = [];
  const ours: Timing[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    raw.push(await rawRead());
    ours.push(await relayedRead());
  }
  // A read that lost or merged pieces would look fast, so a wrong count ends the run before any
  // figure is printed.
  for (const timing of [...raw, ...ours]) {
    if (timing.pieces !== EVENTS) throw new Error(`read ${timing.pieces} of ${EVENTS} pieces`);
  }
  // The names on the left are bound by position and must keep the order of the rows below.
  const [oursFirst, rawFirst, oursTotal, rawTotal] = (
    [
      ['page through the relay, first piece', ours, 'firstMs'],
      ["Node's fetch, first piece", raw, 'firstMs'],
      ['page through the relay, whole reply', ours, 'totalMs'],
      ["Node's fetch, whole reply", raw, 'totalMs'],
    ] as const
  ).map(([name, timings, field]) =>
    median(
      name,
      timings.map(t => t[field])
    )
  );
  for (const result of [oursFirst!, rawFirst!, oursTotal!, rawTotal!]) {
    console.log(`${result.name}: ${result.ms.toFixed(2)} ms`);
  }
  // The target is only printed; missing it does not fail the run.
  console.log(`first piece later by ${(oursFirst!.ms - rawFirst!.ms).toFixed(2)} ms (target 30)`);
  console.log(`ratio ${(oursTotal!.ms / rawTotal!.ms).toFixed(2)}`);
} finally {
  app.shell.app.quit();
  // The profile folder is removed only after the application has exited, as it may still be using
  // its files until then.
  await app.exited;
  server.close();
  removeProfile(userData);
}
