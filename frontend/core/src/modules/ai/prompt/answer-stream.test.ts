/*
 * Drives the answer reader with hand-made async generators and checks what reaches its callbacks.
 * Most cases go through one helper that collects updates and reports and turns `finish` into a
 * promise to await. The others call the reader directly, to look at the record itself or to abort
 * while the stream is waiting.
 */
import { describe, expect, it, vi } from 'vitest';

import { readAnswerStream } from './answer-stream';

async function* pieces(...values: string[]) {
  for (const value of values) yield value;
}

/** Runs the reader to its `finish` and answers what it reported. */
function read(stream: AsyncIterable<string>, signal?: AbortSignal) {
  const updates: string[] = [];
  const reports: string[] = [];
  const finished = new Promise<{ status: string; error?: Error }>(resolve =>
    readAnswerStream(stream, {
      // Stores the text, not the record: the reader changes one record in place, so stored records
      // would all show the final content.
      update: reply => updates.push(reply.content),
      finish: (status, error) => resolve({ status, ...(error && { error }) }),
      ...(signal && { signal }),
      reportEvent: event => reports.push(event),
    })
  );
  return { finished, updates, reports };
}

describe('readAnswerStream', () => {
  // An empty piece still counts as an arrival, so it ends in success with one update; only a
  // stream that yields nothing gives the error.
  it.each([
    ['one empty piece', [''], 'success', ['']],
    ['pieces of text', ['The ', 'keeper'], 'success', ['The ', 'The keeper']],
    ['no piece at all', [], 'error', []],
  ])('ends %s with %s', async (_, values, status, updates) => {
    const run = read(pieces(...values));
    const outcome = await run.finished;
    expect(outcome.status).toBe(status);
    if (status === 'error') expect(outcome.error?.message).toBe('Empty response from AI');
    expect(run.updates).toEqual(updates);
  });

  it('merges a piece that is a stream part and passes the same reply record each time', async () => {
    const seen: unknown[] = [];
    await new Promise<void>(resolve =>
      readAnswerStream(
        pieces('Hi', JSON.stringify({ type: 'reasoning', textDelta: 'thinking' }), '!'),
        { update: reply => seen.push(reply), finish: () => resolve(), reportEvent: () => {} }
      )
    );
    expect(new Set(seen).size).toBe(1);
    // The first entry already reads "Hi!" because it is the same object the later pieces were
    // merged into.
    expect(seen[0]).toMatchObject({ content: 'Hi!', streamObjects: [{ type: 'reasoning' }] });
  });

  it.each([
    ['an abort error', Object.assign(new Error('stopped'), { name: 'AbortError' }), 'aborted'],
    ['another failure', new Error('socket closed'), 'error'],
  ])('ends a stream that throws %s as %s', async (_, thrown, status) => {
    async function* failing() {
      yield 'part';
      throw thrown;
    }
    const outcome = await read(failing()).finished;
    expect(outcome.status).toBe(status);
    // A thrown Error is handed on as the same object, not wrapped.
    if (status === 'error') expect(outcome.error).toBe(thrown);
  });

  it('finishes once as aborted at the abort, reports the stop, and takes nothing after it', async () => {
    const controller = new AbortController();
    let release!: () => void;
    const gate = new Promise<void>(resolve => (release = resolve));
    async function* slow() {
      yield 'first';
      await gate;
      yield 'late';
      throw new Error('after the abort');
    }
    const finish = vi.fn();
    const update = vi.fn();
    const reports: string[] = [];
    readAnswerStream(slow(), {
      update,
      finish,
      signal: controller.signal,
      reportEvent: event => reports.push(event),
    });
    // The abort must come after the first piece, while the generator waits at the gate.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    controller.abort();
    // No await stands before this check, since the abort listener calls `finish` synchronously.
    expect(finish).toHaveBeenCalledWith('aborted');
    release();
    // Gives the reader time to receive "late". It then returns from its loop, which closes the
    // generator before its throw can run.
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(reports).toEqual(['aborted:stop']);
  });
});
