/*
 * Drives a PipeConnection over in-memory streams standing in for the engine's pipe. The first
 * suite sends commands and reads back the exact text written, with byte parameters expected as
 * base64. The second plays the engine: it writes NUL-ended messages to the input under a small
 * size limit, then checks what the session's listener hears and what the connection answers by
 * itself.
 */
import { PassThrough } from 'node:stream';

import { describe, expect, it } from 'vitest';

import { PipeConnection } from './connection';

/** The commands a connection writes, each parsed from its NUL-ended text. */
function written(output: PassThrough): unknown[] {
  const text = (output.read() as Buffer | null)?.toString('utf8') ?? '';
  // Each message ends in NUL, so the split leaves an empty last piece, which the filter drops.
  return text
    .split('\0')
    .filter(Boolean)
    .map(line => JSON.parse(line) as unknown);
}

describe('commands written to the engine', () => {
  // Holds quotes, a backslash, a newline, a NUL and a two-byte character: unencoded, the NUL would
  // end the message early.
  const body = Buffer.from('const a = "\\u2028</script>";\n\0\u00e9');
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no bytes', { requestId: 'r', responseCode: 200 }, { requestId: 'r', responseCode: 200 }],
    [
      'bytes beside other fields',
      { requestId: 'r', body, responseCode: 200 },
      { requestId: 'r', responseCode: 200, body: body.toString('base64') },
    ],
    ['bytes alone', { body }, { body: body.toString('base64') }],
    ['no bytes at all', { body: new Uint8Array(0) }, { body: '' }],
    [
      'two fields of bytes, one a view into a larger buffer',
      { a: body.subarray(2, 9), b: new Uint8Array([1, 2, 3]) },
      {
        a: body.subarray(2, 9).toString('base64'),
        b: Buffer.from([1, 2, 3]).toString('base64'),
      },
    ],
  ])('%s: bytes as base64, the rest as JSON', async (_case, params, expected) => {
    const output = new PassThrough();
    const connection = new PipeConnection(output, new PassThrough());
    void connection.send('', 'Fetch.fulfillRequest', params).catch(() => {});
    void connection.browser.send('Browser.getVersion').catch(() => {});
    // A command with bytes stays corked until a next-tick callback queued during send; this one is
    // queued later, so it runs once the text is out.
    await new Promise(resolve => process.nextTick(resolve));
    expect(written(output)).toEqual([
      { id: 1, method: 'Fetch.fulfillRequest', params: expected },
      { id: 2, method: 'Browser.getVersion', params: {} },
    ]);
  });
});

describe('messages of the engine too long to read', () => {
  it('fail the request whose body made them so, and the connection goes on', async () => {
    const output = new PassThrough();
    const input = new PassThrough();
    const connection = new PipeConnection(output, input, 400);
    // Hexadecimal, since the connection finds the session of an oversized message by matching hex
    // digits at its end.
    const session = 'A1B2C3';
    const send = (message: object | string) =>
      input.write(`${typeof message === 'string' ? message : JSON.stringify(message)}\0`);
    send({
      method: 'Target.attachedToTarget',
      params: { sessionId: session, targetInfo: { type: 'page' } },
    });
    const heard: string[] = [];
    // The session exists only after the attach message has been read from the stream.
    await new Promise(resolve => setImmediate(resolve));
    connection.session(session)!.on('Fetch.requestPaused', (event: { requestId: string }) => {
      heard.push(event.requestId);
    });
    // Key order matters: an oversized message is recognised by its leading method and its trailing
    // sessionId.
    const paused = (requestId: string, postData: string) => ({
      method: 'Fetch.requestPaused',
      params: { requestId, request: { url: 'http://x/', method: 'POST', postData } },
      sessionId: session,
    });
    send(paused('interception-job-1.0', 'x'.repeat(1000)));
    // Another oversized message, of no request: let go.
    send({ method: 'Network.dataReceived', params: { data: 'y'.repeat(1000) } });
    send(paused('interception-job-2.0', 'small'));
    await new Promise(resolve => setImmediate(resolve));
    expect(heard).toEqual(['interception-job-2.0']);
    expect(written(output)).toEqual([
      {
        id: 1,
        method: 'Fetch.failRequest',
        sessionId: session,
        params: { requestId: 'interception-job-1.0', errorReason: 'BlockedByClient' },
      },
    ]);
  });
});
