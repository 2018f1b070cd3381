/*
 * Drives recording sessions from start to encoded file with a fake audio source, real files in a
 * temporary folder and a real state machine on a fixed clock. A test typically starts a recording,
 * pushes blocks through the fake tap, stops it, and compares the bytes on disk with the delivered
 * blocks. Other tests replace the raw file stream or make the tap fail, to pin down how errors,
 * timeouts, replaced recordings and quitting end a capture. The last group follows how status
 * changes show and hide the popup, with faked timers where delays matter.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeShareableContent, type FakeShareableContentOptions } from '@tindrell/recording';
import { getSanitizedAppId } from './app-id';
import {
  MAX_RAW_READ_BYTES,
  RecordingSessions,
  type RecordingSessionsOptions,
} from './recording-sessions';
import { RecordingStateMachine } from './recording-state-machine';
import type { AppGroupInfo, RecordingStatus } from './types';

/**
 * The machine's clock returns this value, which makes start times and file names such as
 * `unknown-0-<START>.raw` predictable.
 */
const START = 1_767_000_000_000;

/**
 * Process 41 sits in group 40, two different numbers, so a test can tell which of them was tapped.
 * `running` sets the flag on both the group and its app.
 */
function group(bundleIdentifier: string, running = true): AppGroupInfo {
  const info = {
    processId: 41,
    processGroupId: 40,
    bundleIdentifier,
    name: 'Meet',
    icon: undefined,
  };
  return {
    processGroupId: 40,
    apps: [
      {
        info,
        isRunning: running,
        processId: 41,
        processGroupId: 40,
        bundleIdentifier,
        name: 'Meet',
      },
    ],
    name: 'Meet',
    bundleIdentifier,
    icon: Uint8Array.of(1, 2, 3),
    isRunning: running,
  };
}

/**
 * A block is 4 frames of 2 channels at 4 bytes a sample, 32 bytes in all; the cursors 33, 64 and
 * 96 used further down rest on that. Both parameters are spread last and so win over the defaults.
 */
function setup(
  overrides: Partial<RecordingSessionsOptions> = {},
  fake: FakeShareableContentOptions = {}
) {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-recording-'));
  const dir = join(root, 'session', 'recordings');
  const capture = new FakeShareableContent({
    paceMs: 0,
    blockFrames: 4,
    sampleRate: 8000,
    channels: 2,
    ...fake,
  });
  const logger = { error: vi.fn(), info: vi.fn(), warn: vi.fn() };
  const machine = new RecordingStateMachine({ logger, now: () => START });
  // The mocks keep `showing` in step with the calls, so a test can check whether the popup is
  // visible as well as how often it was asked to change.
  const popup = {
    showing: false,
    show: vi.fn(async () => void (popup.showing = true)),
    hide: vi.fn(async () => void (popup.showing = false)),
  };
  const window = { show: vi.fn() };
  const load = vi.fn(async () => capture);
  const sessions = new RecordingSessions({
    machine,
    recordingsDir: () => dir,
    logger,
    popup: () => popup,
    getMainWindow: async () => window,
    loadCapture: load,
    platform: 'linux',
    ...overrides,
  });
  const rawFile = (id: number) => sessions.getRecording(id)!.filepath;
  // Takes the first argument of each logged error, which is the message; any error object passed
  // after it is left out.
  const errors = () => logger.error.mock.calls.map(([first]) => first);
  return { root, dir, capture, logger, machine, popup, window, load, sessions, rawFile, errors };
}

/** The bytes of the given blocks, one after another, as the raw file lays them down. */
const bytesOf = (blocks: Float32Array[]) =>
  Buffer.concat(blocks.map(block => Buffer.from(block.buffer, block.byteOffset, block.byteLength)));

/** A raw file stream that accepts writes and then never completes, or fails its writes. */
const stuckStream = () => new Writable({ write: (_chunk, _encoding, done) => done(), final() {} });
/**
 * Handing an error to `done` fails the stream on its first write, so a block has to be delivered
 * before the failure can appear.
 */
const failingStream = () =>
  new Writable({ write: (_chunk, _encoding, done) => done(new Error('disk full')) });

// A failed expectation leaves a test early, so real timers are restored here and not at the end of
// each test that fakes them.
afterEach(() => {
  vi.useRealTimers();
});

describe('RecordingSessions: capture into the raw file', () => {
  it('writes the delivered blocks except paused ones, the capture made before "recording" is seen', async () => {
    const { sessions, capture, machine, dir, load, rawFile } = setup();
    // Pairs each status with whether the sessions already hold that recording, because a listener
    // reacting to `recording` must be able to find its capture.
    const seen: Array<[string, boolean]> = [];
    machine.status$.subscribe(status => {
      if (status) seen.push([status.status, sessions.recordings.has(status.id)]);
    });
    // Building the sessions must not load the capture library; the first start does, and the count
    // at the end shows that it happened once.
    expect(load).not.toHaveBeenCalled();

    const started = await sessions.startRecording();
    expect(started).toMatchObject({ id: 0, status: 'recording', startTime: START });
    expect(seen).toEqual([['recording', true]]);
    expect(readdirSync(dir)).toEqual([`unknown-0-${START}.raw`]);
    const [tap] = capture.taps;
    expect(tap!.processId).toBeNull();

    tap!.deliver(3);
    sessions.pauseRecording(0);
    tap!.deliver(2);
    // Resumes through the machine directly, so writing has to follow the machine's status and not
    // a flag set by `pauseRecording`.
    machine.dispatch({ type: 'RESUME_RECORDING', id: 0 });
    tap!.deliver(1);
    const stopped = await sessions.stopRecording(0);

    expect(stopped).toEqual({
      id: 0,
      status: 'stopped',
      startTime: START,
      filepath: join(dir, `unknown-0-${START}.raw`),
      sampleRate: 8000,
      numberOfChannels: 2,
    });
    expect(tap!.stopped).toBe(true);
    // Blocks 0 to 2 came before the pause and block 5 after the resume; blocks 3 and 4 were
    // delivered while paused and must be absent from the file.
    const kept = [...tap!.delivered.slice(0, 3), tap!.delivered[5]!];
    expect(readFileSync(rawFile(0))).toEqual(bytesOf(kept));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('taps the group process using the microphone, else all audio under the group name', async () => {
    const { sessions, capture, dir } = setup();
    await sessions.startRecording(group('com.example.meet'));
    expect(capture.taps[0]!.processId).toBe(41);
    sessions.removeRecording(0);

    // With no app running there is no process to tap, but the file still takes the group's name.
    // The id moves on to 1 although recording 0 was removed, so file names with the same start
    // time stay distinct.
    await sessions.startRecording(group('com.example.meet', false));
    expect(capture.taps[1]!.processId).toBeNull();
    expect(readdirSync(dir).sort()).toEqual([
      `com.example.meet-0-${START}.raw`,
      `com.example.meet-1-${START}.raw`,
    ]);
  });

  it('records all audio without a group for a group number not in the list', async () => {
    const listed = group('com.example.meet');
    const { sessions, capture } = setup({ appGroups: () => [listed] });
    expect(await sessions.startRecording(99)).not.toHaveProperty('appGroup');
    expect(capture.taps[0]!.processId).toBeNull();
    sessions.removeRecording(0);
    // `toBe` asks for the very object from the list, not an equal copy.
    expect((await sessions.startRecording(40))!.appGroup).toBe(listed);
  });

  // An ordinary identifier is kept and an empty one becomes `unknown`. Separators, dot names and
  // overlong identifiers turn into eight hex digits, and on win32 even an ordinary one does.
  it.each([
    ['com.example.meet', 'linux', 'com.example.meet'],
    ['', 'linux', 'unknown'],
    ['../x', 'linux', 'hash'],
    ['a/b', 'darwin', 'hash'],
    ['..', 'linux', 'hash'],
    ['.', 'linux', 'hash'],
    ['a\\b', 'linux', 'hash'],
    ['x'.repeat(300), 'linux', 'hash'],
    ['com.example.meet', 'win32', 'hash'],
  ] as const)('app id of %j on %s', (identifier, platform, expected) => {
    const id = getSanitizedAppId(identifier, platform);
    if (expected === 'hash') expect(id).toMatch(/^[0-9a-f]{8}$/);
    else expect(id).toBe(expected);
  });

  it.each(['../x', 'a/b', '..'])(
    'keeps the raw file of %j inside the recordings folder',
    async id => {
      const { sessions, dir, root, rawFile } = setup();
      await sessions.startRecording(group(id));
      expect(readdirSync(dir)).toEqual([`${getSanitizedAppId(id, 'linux')}-0-${START}.raw`]);
      // Had `../x` been used as it stands, the raw file would have landed here, beside the
      // recordings folder.
      expect(readdirSync(join(root, 'session'))).toEqual(['recordings']);
      expect(existsSync(rawFile(0))).toBe(true);
    }
  );

  it('skips a block that comes with an error and goes on capturing', async () => {
    const { sessions, capture, rawFile, errors } = setup();
    await sessions.startRecording();
    const tap = capture.taps[0]!;
    tap.deliver();
    // The failing block sits between two good ones, so the test covers both that it adds no bytes
    // and that the block after it is still written.
    tap.deliverError(new Error('device lost'));
    tap.deliver();
    await sessions.stopRecording(0);
    expect(errors()).toContain('failed to get audio samples');
    expect(readFileSync(rawFile(0))).toEqual(bytesOf(tap.delivered));
  });

  it('ends a start whose tap cannot open as a failure, never as "recording"', async () => {
    const { sessions, capture, machine, dir, errors } = setup();
    // Set before the start, so opening the tap itself fails. The only status published is the
    // failure; listeners never see a recording that has no capture.
    capture.failing.add('tap');
    const seen: string[] = [];
    machine.status$.subscribe(status => status && seen.push(status.status));
    expect(await sessions.startRecording()).toMatchObject({ status: 'create-block-failed' });
    expect(seen).toEqual(['create-block-failed']);
    expect(errors()).toContain('failed to start recording');
    // The leftover raw file disappears some time after the start has answered, hence the polling.
    await vi.waitFor(() => expect(readdirSync(dir)).toEqual([]));
  });
});

describe('RecordingSessions: stopping', () => {
  it('goes on with the stop when the tap refuses to stop', async () => {
    const { sessions, capture, errors } = setup();
    await sessions.startRecording();
    capture.taps[0]!.deliver();
    // Set after the start, so that only the stop fails. The error is logged and the recording
    // still reaches `stopped`.
    capture.failing.add('stop');
    expect(await sessions.stopRecording(0)).toMatchObject({ status: 'stopped' });
    expect(errors()).toContain('Failed to stop audio stream');
  });

  // Each row gives the stream to use, the error expected in the log and the time needed to get
  // there. Undefined keeps the ordinary file, which stays empty because no block is delivered in
  // that case.
  it.each([
    ['an empty file', undefined, 'Recording is empty', 0],
    ['a stream that never completes', stuckStream, 'File writing timeout', 10_000],
    ['a stream whose writes fail', failingStream, 'disk full', 0],
  ] as const)('ends %s in "create-block-failed"', async (_name, stream, message, waitMs) => {
    // Only the timeouts are faked; promises and stream callbacks go on running for real, which the
    // awaited start and stop need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sessions, capture, popup, logger } = setup(stream ? { openRawFile: stream } : {});
    sessions.setupRecordingListeners();
    // Forgets any hide made while the listeners were set up, so the count below concerns the
    // failure alone.
    popup.hide.mockClear();
    await sessions.startRecording();
    if (stream) capture.taps[0]!.deliver();
    const stopping = sessions.stopRecording(0);
    if (waitMs) {
      // One millisecond before the limit the stop must still be waiting; the next one brings it to
      // 10,000 ms and ends it as a timeout.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(logger.error).not.toHaveBeenCalledWith('Failed to stop recording', expect.anything());
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await stopping).toMatchObject({ id: 0, status: 'create-block-failed' });
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to stop recording',
      expect.objectContaining({ message })
    );
    // Checked for all three cases: even a stream that never completes must be destroyed, or its
    // file would stay open after the failure.
    expect(sessions.recordings.get(0)!.file.destroyed).toBe(true);
    // The failure stays on the popup for 30 s.
    expect(popup.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(popup.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(popup.hide).toHaveBeenCalledTimes(1);
  });

  it('answers none for a stop of an unknown recording', async () => {
    const { sessions, errors } = setup();
    expect(await sessions.stopRecording(3)).toBeNull();
    expect(errors()).toEqual(['stopRecording: Recording 3 not found']);
  });
});

describe('RecordingSessions: reading the raw samples', () => {
  it('reads the file back exactly in steps of at most 8 MiB', async () => {
    // Blocks of 1 MiB: eleven of them make a file that takes two capped steps and a rest.
    const { sessions, capture, rawFile } = setup({}, { blockFrames: 131_072 });
    await sessions.startRecording();
    capture.taps[0]!.deliver(11);
    await sessions.stopRecording(0);
    const file = readFileSync(rawFile(0));
    expect(file.length).toBe(11 * 1024 * 1024);

    const steps: number[] = [];
    const parts: Uint8Array[] = [];
    let cursor = 0;
    for (;;) {
      const { buffer, nextCursor } = await sessions.getRawAudioBuffers(0, cursor);
      // An empty buffer with an unchanged cursor marks the end of what is there. A reader has to
      // stop on that, as reading at the exact end is not an error.
      if (buffer.length === 0) {
        expect(nextCursor).toBe(cursor);
        break;
      }
      steps.push(buffer.length);
      parts.push(buffer);
      expect(nextCursor).toBe(cursor + buffer.length);
      cursor = nextCursor;
    }
    // 11 MiB come back as one full step of 8 MiB and a rest of 3 MiB.
    expect(steps).toEqual([MAX_RAW_READ_BYTES, 3 * 1024 * 1024]);
    expect(Buffer.concat(parts).equals(file)).toBe(true);
  });

  it('reads from the start without a cursor, and only what was added since on the next call', async () => {
    const { sessions, capture } = setup();
    await sessions.startRecording();
    const tap = capture.taps[0]!;
    tap.deliver(2);
    // During a recording the blocks reach the disk with a delay, so the read is repeated until
    // both of them, 2 × 32 = 64 bytes, are visible.
    await vi.waitFor(async () =>
      expect((await sessions.getRawAudioBuffers(0)).nextCursor).toBe(64)
    );
    tap.deliver();
    await sessions.stopRecording(0);
    // Starting at 64 skips the first two blocks and returns the third one alone, which moves the
    // cursor to 64 + 32 = 96.
    const rest = await sessions.getRawAudioBuffers(0, 64);
    expect(Buffer.from(rest.buffer)).toEqual(bytesOf([tap.delivered[2]!]));
    expect(rest.nextCursor).toBe(96);
  });

  // The file holds a single block of 32 bytes, so 33 is the smallest cursor past its end. Unknown
  // ids and malformed cursors fail too, instead of answering an empty buffer.
  it.each([
    [7, 0, 'getRawAudioBuffers: Recording 7 not found'],
    [0, -1, 'invalid cursor -1'],
    [0, 1.5, 'invalid cursor 1.5'],
    [0, 'x', 'invalid cursor x'],
    [0, 33, 'cursor 33 is past the end'],
  ])('fails a read of recording %s at cursor %j', async (id, cursor, message) => {
    const { sessions, capture } = setup();
    await sessions.startRecording();
    capture.taps[0]!.deliver();
    await sessions.stopRecording(0);
    await expect(sessions.getRawAudioBuffers(id, cursor)).rejects.toThrow(message);
  });
});

describe('RecordingSessions: the encoded file', () => {
  it('saves the encoded bytes beside the raw file, deletes the raw one and reaches "ready"', async () => {
    const { sessions, capture, window, dir, machine } = setup();
    await sessions.startRecording();
    capture.taps[0]!.deliver();
    await sessions.stopRecording(0);
    const raw = join(dir, `unknown-0-${START}.raw`);
    // The byte 255 does not occur in valid UTF-8, so passing the data through a string on its way
    // to disk would change it and fail the comparison.
    const encoded = Uint8Array.of(79, 103, 103, 83, 0, 255);
    await sessions.readyRecording(0, encoded);

    expect(readdirSync(dir)).toEqual([`unknown-0-${START}.opus`]);
    expect(new Uint8Array(readFileSync(join(dir, `unknown-0-${START}.opus`)))).toEqual(encoded);
    expect(existsSync(raw)).toBe(false);
    const status = sessions.serializeRecordingStatus(machine.status!);
    expect(status).toMatchObject({
      status: 'ready',
      filepath: join(dir, `unknown-0-${START}.opus`),
    });
    // The recording's own record still names the raw file.
    expect(sessions.getRecording(0)!.filepath).toBe(raw);
    // The window appears some time after `readyRecording` has resolved, so the call is polled for.
    await vi.waitFor(() => expect(window.show).toHaveBeenCalledTimes(1));
    // Raw reads end with the raw file.
    await expect(sessions.getRawAudioBuffers(0)).rejects.toThrow();
  });

  it('writes nothing for a recording that is no longer the current one', async () => {
    const { sessions, capture, dir, errors } = setup();
    await sessions.startRecording();
    capture.taps[0]!.deliver();
    await sessions.stopRecording(0);
    // Ends recording 0 as failed, which lets the next start take its place as the current
    // recording.
    sessions.handleBlockCreationFailed(0, new Error('no journal'));
    await sessions.startRecording();
    await sessions.readyRecording(0, Uint8Array.of(1));
    expect(errors()).toContain('readyRecording: Recording 0 not found');
    // Both raw files are present and there is no `.opus`: the late bytes were dropped and the raw
    // samples of recording 0 were kept.
    expect(readdirSync(dir).sort()).toEqual([`unknown-0-${START}.raw`, `unknown-1-${START}.raw`]);
  });
});

describe('RecordingSessions: ending captures nobody can reach', () => {
  it('stops the tap of a removed recording and closes its file, which stays', async () => {
    const { sessions, capture, machine, rawFile } = setup();
    await sessions.startRecording();
    const tap = capture.taps[0]!;
    tap.deliver(2);
    // Path and stream are taken before the removal, so the checks below do not depend on the
    // record outliving it.
    const raw = rawFile(0);
    const file = sessions.recordings.get(0)!.file;
    sessions.removeRecording(0);
    expect(machine.status).toBeNull();
    expect(tap.stopped).toBe(true);
    // The file closes after `removeRecording` has returned; its content is compared once that is
    // done, when no write can still be pending.
    await vi.waitFor(() => expect(file.closed).toBe(true));
    expect(readFileSync(raw)).toEqual(bytesOf(tap.delivered));
  });

  it('stops the tap of a paused recording that a new start replaces', async () => {
    const { sessions, capture, rawFile } = setup();
    await sessions.startRecording();
    capture.taps[0]!.deliver();
    sessions.pauseRecording(0);
    // A paused recording does not block a start the way a running one does: the new recording gets
    // id 1 and its tap is the only one left running. The old record stays reachable, so its file
    // can still be checked.
    expect((await sessions.startRecording())!.id).toBe(1);
    expect(capture.runningTaps).toEqual([capture.taps[1]]);
    await vi.waitFor(() => expect(sessions.recordings.get(0)!.file.closed).toBe(true));
    expect(readFileSync(rawFile(0))).toEqual(bytesOf(capture.taps[0]!.delivered));
  });

  it('completes every raw file at quit, or gives up after 2 s', async () => {
    const { sessions, capture, rawFile } = setup();
    await sessions.startRecording();
    capture.taps[0]!.deliver(3);
    // Once this resolves the file is read without polling, so all pending writes must have been
    // completed by then.
    await sessions.finishAll();
    expect(capture.runningTaps).toEqual([]);
    expect(readFileSync(rawFile(0))).toEqual(bytesOf(capture.taps[0]!.delivered));

    // Faked from here on, because the first half waits for real files. The stream in the second
    // half never completes, so the time limit is what lets `finishAll` resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stuck = setup({ openRawFile: stuckStream });
    await stuck.sessions.startRecording();
    let done = false;
    void stuck.sessions.finishAll().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Giving up on the file must not leave the tap running.
    expect(stuck.capture.runningTaps).toEqual([]);
  });
});

describe('RecordingSessions: the popup follows the status', () => {
  it('shows once per changed record and hides when the record goes', async () => {
    const { sessions, popup, machine } = setup();
    sessions.setupRecordingListeners();
    // Subscribing while there is no recording must not bring up the popup.
    expect(popup.show).not.toHaveBeenCalled();
    sessions.newRecording();
    expect(popup.show).toHaveBeenCalledTimes(1);
    // The popup is still showing from the prompt, so the change to recording 1 asks for no second
    // `show`; the count of 1 further down includes this step.
    await sessions.startRecording();
    // Dismissed by the user, the popup stays hidden while the same record is republished (a
    // refused start), and comes back with the next different record.
    await popup.hide();
    await sessions.startRecording();
    expect(popup.show).toHaveBeenCalledTimes(1);
    // Pausing changes the record, which counts as news and brings the dismissed popup back.
    sessions.pauseRecording(1);
    expect(popup.show).toHaveBeenCalledTimes(2);
    popup.hide.mockClear();
    sessions.removeRecording(machine.status!.id);
    expect(popup.hide).toHaveBeenCalledTimes(1);
  });

  it('hides 10 s after a success only while the same record is still there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sessions, popup, machine } = setup();
    sessions.setupRecordingListeners();
    popup.hide.mockClear();
    // Saves through the machine directly, so no encoded file is written and the path can be made
    // up.
    const finish = (id: number) => {
      machine.dispatch({ type: 'SAVE_RECORDING', id, filepath: '/x.opus' });
      sessions.handleBlockCreationSuccess(id);
    };
    sessions.newRecording();
    finish(0);
    // The popup has to stay for the whole 10 s: nothing at 9,999 ms, one hide at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(popup.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(popup.hide).toHaveBeenCalledTimes(1);

    sessions.newRecording();
    finish(1);
    await vi.advanceTimersByTimeAsync(5_000);
    // Replaces the finished recording halfway through its delay. When the 10 s are over the
    // current record is a different one, so the pending hide must do nothing: the count stays at 1
    // from the first round and the prompt remains visible.
    const prompt: RecordingStatus | null = sessions.newRecording();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(popup.hide).toHaveBeenCalledTimes(1);
    expect(popup.showing).toBe(true);
    expect(machine.status).toBe(prompt);
  });
});
