/*
 * Runs the recording round trip against an in-memory recording namespace, from a stopped recording
 * to its reported block. The fake keeps one current status, and its calls publish the next one to
 * the listeners, so a single start carries a recording through all its steps. The encoder, the
 * block creator and the lock are passed in, which lets a test hold, fail or count each step. Cases
 * with two instances on one fake stand for two pages following the same recording.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  RecordingRoundTrip,
  type RecordingApi,
  type RecordingStatusInfo,
} from './recording-round-trip';

/**
 * The status each fake begins with; the later ones are spread from it, so they share its start
 * time and format.
 */
const STOPPED: RecordingStatusInfo = {
  id: 3,
  status: 'stopped',
  startTime: 1,
  sampleRate: 48_000,
  numberOfChannels: 2,
};

/** A namespace over raw bytes; it answers the status a test sets and records the calls. */
function fakeApi(raw: Uint8Array, step = 5) {
  // Already stopped before anyone listens, so a round trip has work to do on start without a
  // published event.
  let current: RecordingStatusInfo | null = STOPPED;
  type Listener = (status: RecordingStatusInfo | null) => void;
  const listeners = new Set<Listener>();
  const publish = (status: RecordingStatusInfo | null) => {
    current = status;
    for (const listener of listeners) listener(status);
  };
  // Reading at the end answers an empty buffer and an unmoved cursor. The three reporting calls
  // publish their new status before their promise resolves, so listeners hear of a step before its
  // caller continues.
  const api = {
    getCurrentRecording: vi.fn(async () => current),
    getRawAudioBuffers: vi.fn(async (_id: number, cursor: number) => ({
      buffer: raw.slice(cursor, cursor + step),
      nextCursor: Math.min(raw.length, cursor + step),
    })),
    readyRecording: vi.fn(async (id: number) =>
      publish({ ...STOPPED, id, status: 'ready', filepath: '/r/x.opus' })
    ),
    handleBlockCreationSuccess: vi.fn(async (id: number) =>
      publish({ ...STOPPED, id, status: 'create-block-success' })
    ),
    handleBlockCreationFailed: vi.fn(async (id: number) =>
      publish({ ...STOPPED, id, status: 'create-block-failed' })
    ),
  } satisfies RecordingApi;
  const events = {
    // The comma expression adds the listener, then answers the function that removes it.
    onRecordingStatusChanged: (callback: Listener) => (
      listeners.add(callback),
      () => listeners.delete(callback)
    ),
  };
  /** An event that arrives late: the current status has moved on. */
  const announce = (status: RecordingStatusInfo) => {
    for (const listener of listeners) listener(status);
  };
  return { api, events, publish, announce };
}

/**
 * Three stereo frames, 24 bytes in all.
 */
const samples = Float32Array.of(0.5, -0.5, 0.25, -0.25, 1, -1);

describe('RecordingRoundTrip', () => {
  it('reads every raw byte through the cursor, hands back the encoding and reports the block', async () => {
    // Two frames and a torn one: only whole frames reach the encoder.
    const raw = new Uint8Array(samples.buffer).slice(0, 20);
    // The default step of 5 bytes does not line up with 4-byte samples, so samples are split
    // between reads and have to be joined before decoding.
    const { api, events } = fakeApi(raw);
    // The fake encoding is one byte holding the number of samples it received, so the 4 expected
    // further down shows that the fifth, torn sample was left out.
    const encode = vi.fn(async (input: Float32Array, _format: unknown) =>
      Uint8Array.of(input.length)
    );
    const createBlock = vi.fn(async () => {});
    new RecordingRoundTrip({
      api,
      events,
      createBlock,
      encode,
      // Runs the work directly, with no lock between pages.
      exclusive: (_, work) => work(),
    }).start();
    await vi.waitFor(() => expect(api.handleBlockCreationSuccess).toHaveBeenCalledWith(3));
    // The read at 20 is the empty one that ends the loop.
    expect(api.getRawAudioBuffers.mock.calls.map(([, cursor]) => cursor)).toEqual([
      0, 5, 10, 15, 20,
    ]);
    expect([...encode.mock.calls[0]![0]]).toEqual([0.5, -0.5, 0.25, -0.25]);
    expect(encode.mock.calls[0]![1]).toEqual({ sampleRate: 48_000, numberOfChannels: 2 });
    expect(api.readyRecording).toHaveBeenCalledWith(3, Uint8Array.of(4));
    // This page encoded it: the block gets the bytes without reading the file again.
    expect(createBlock).toHaveBeenCalledWith(
      expect.objectContaining({ id: 3, filepath: '/r/x.opus' }),
      Uint8Array.of(4)
    );
  });

  it.each([
    [
      'the encoder',
      { encode: async () => Promise.reject(new Error('no AudioEncoder')) },
      'no AudioEncoder',
    ],
    [
      'the block creator',
      { createBlock: async () => Promise.reject(new Error('read-only journal')) },
      'read-only journal',
    ],
  ])('reports a failure of %s with its message', async (_name, override, message) => {
    const { api, events } = fakeApi(new Uint8Array(samples.buffer));
    new RecordingRoundTrip({
      api,
      events,
      // Working defaults; the override is spread last, so each case replaces just the step that
      // should fail.
      createBlock: async () => {},
      encode: async () => Uint8Array.of(1),
      exclusive: (_, work) => work(),
      logger: { error() {}, info() {} },
      ...override,
    }).start();
    await vi.waitFor(() => expect(api.handleBlockCreationFailed).toHaveBeenCalledWith(3, message));
    expect(api.handleBlockCreationSuccess).not.toHaveBeenCalled();
  });

  it('acts once per recording and step, and not on a step the status has left', async () => {
    const { api, events, publish, announce } = fakeApi(new Uint8Array(samples.buffer));
    const createBlock = vi.fn(async () => {});
    let release!: () => void;
    // Keeps the encoder pending, so the repeated stopped events below arrive while the first is
    // still being handled.
    const held = new Promise<void>(resolve => (release = resolve));
    const encode = vi.fn(async () => (await held, Uint8Array.of(1)));
    new RecordingRoundTrip({
      api,
      events,
      createBlock,
      encode,
      exclusive: (_, work) => work(),
      readyGraceMs: 10,
    }).start();
    publish(STOPPED);
    publish(STOPPED);
    await vi.waitFor(() => expect(encode).toHaveBeenCalledTimes(1));
    release();
    await vi.waitFor(() => expect(api.handleBlockCreationSuccess).toHaveBeenCalledTimes(1));
    // A late "ready" of a recording already done makes no second block.
    const reads = api.getCurrentRecording.mock.calls.length;
    // Announcing leaves the fake's current status at success, so the event and a fresh read of the
    // status disagree.
    announce({ ...STOPPED, status: 'ready' });
    await vi.waitFor(() =>
      expect(api.getCurrentRecording.mock.calls.length).toBeGreaterThan(reads)
    );
    // One more timer turn lets promise callbacks already queued finish; otherwise a second block
    // could come after the check.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(createBlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['makes no second block while the encoding page makes its own', true, 0],
    ['makes the block after the grace time when the encoding page is gone', false, 1],
  ])('a page that did not encode a ready recording %s', async (_name, encoderLives, made) => {
    const { api, events, publish } = fakeApi(new Uint8Array(samples.buffer));
    const other = vi.fn(async () => {});
    const encoding = new RecordingRoundTrip({
      api,
      events,
      createBlock: async () => {},
      encode: async () => Uint8Array.of(1),
      exclusive: (_, work) => work(),
    });
    // The encoding page goes before its block when it does not live on.
    if (!encoderLives)
      api.readyRecording.mockImplementationOnce(async (id: number) => {
        // Disposed before the ready status goes out, so this instance does not act on it and the
        // block is left to the other page.
        encoding.dispose();
        publish({ ...STOPPED, id, status: 'ready', filepath: '/r/x.opus' });
      });
    // The other page starts first and is slower to encode: the encoding page wins that step.
    new RecordingRoundTrip({
      api,
      events,
      createBlock: other,
      // Never settles, so this page cannot finish the encoding step itself and meets the ready
      // status without holding the bytes.
      encode: () => new Promise<Uint8Array>(() => {}),
      exclusive: (_, work) => work(),
      readyGraceMs: 30,
    }).start();
    encoding.start();
    await vi.waitFor(() => expect(api.readyRecording).toHaveBeenCalled());
    // Waits well past the 30 ms grace time, so a block made by the other page would have shown by
    // now.
    await new Promise(resolve => setTimeout(resolve, 80));
    expect(other).toHaveBeenCalledTimes(made);
    // One success in both cases: from the encoding page while it lives, from the other page once
    // it is gone.
    expect(api.handleBlockCreationSuccess).toHaveBeenCalledTimes(1);
  });
});
