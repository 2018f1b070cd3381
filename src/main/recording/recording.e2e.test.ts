/*
 * Drives one running main process through three tests that share it, the fake capture and the
 * recordings folder, so their order matters. The first expects that the capture was never loaded,
 * the second leaves no current record behind, and the third ends the process. Expected audio comes
 * from the fake tap's own account of what it delivered, which is compared byte for byte with what
 * the application stored. Steps that finish on their own time are polled with `until`.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FakeShareableContent } from '@tindrell/recording';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { SignalQuit } from '../signal-quit';

// Meeting recording in the running application, over the scriptable capture backend: a
// recording of all system audio lands in the session data's "recordings" folder with the
// popup showing, is stopped, read back and replaced by its encoded file; a second one is cut
// short by SIGTERM, which stops its tap and completes its raw file before the process ends.

const out = buildAppFor('recording');
const userData = mkdtempSync(join(tmpdir(), 'recording-e2e-'));
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'recording-shots-'));
// 48 kHz stereo in blocks of 10 ms, as a capture module delivers them.
const capture = new FakeShareableContent({ sampleRate: 48_000, channels: 2, blockFrames: 480 });
/**
 * The test's own emitter takes the place of the real process's signals, and the empty `exit` keeps
 * the test runner alive when the quit path calls it.
 */
const signals = new EventEmitter();
const signalQuit = new SignalQuit({ target: signals, exit: () => {} });
let loads = 0;
let app: RunningMainProcess;
/**
 * Set by the last test once the process is gone, so that `afterAll` does not quit it again.
 */
let exited = false;

/**
 * Read afresh on each call, so a poll sees lines written since the last look. It works only after
 * `beforeAll` has set `app`.
 */
const log = () => readFileSync(app.main.getLogFilePath(), 'utf8');
const recordingsDir = () => join(app.shell.app.getPath('sessionData'), 'recordings');

beforeAll(async () => {
  // The comma expression counts the load and then hands out the same `capture`, which lets the
  // tests inspect its taps from outside.
  app = await startMainProcess({
    out,
    userData,
    services: { loadCapture: async () => (loads++, capture), signalQuit },
  });
  signalQuit.install(() => app.shell.app.quit());
  await until(log, text => text.includes('start-up chain done'), 'the start-up chain', {
    detail: log,
  });
}, 180_000);

// `app` is still undefined when start-up failed, and then there is nothing to quit.
afterAll(async () => {
  if (app && !exited) {
    app.shell.app.quit();
    await app.exited;
  }
});

/** The result of page code in the active tab. */
const inPage = <T>(code: string) =>
  app.main.tabViews.activeWorkbenchView!.webContents.executeJavaScript(code) as Promise<T>;

/**
 * `toEqual` compares arrays in order, so a handler added, renamed or moved in the namespace has to
 * change here at the same place.
 */
const HANDLERS = [
  'getRecording',
  'getCurrentRecording',
  'startRecording',
  'pauseRecording',
  'stopRecording',
  'getRawAudioBuffers',
  'readyRecording',
  'handleBlockCreationSuccess',
  'handleBlockCreationFailed',
  'removeRecording',
  'checkRecordingAvailable',
  'setupRecordingFeature',
  'disableRecordingFeature',
  'checkMeetingPermissions',
  'askForMeetingPermission',
  'showRecordingPermissionSetting',
  'showSavedRecordings',
];

describe('meeting recording in the running application', () => {
  it('publishes the recording namespace; on Linux nothing is available and the capture never loads', async () => {
    const handlers = new Map(app.main.getExposedMeta().handlers);
    expect(handlers.get('recording')).toEqual(HANDLERS);
    expect(new Map(app.main.getExposedMeta().events).get('recording')).toEqual([
      'onRecordingStatusChanged',
    ]);
    // Each answer as the page gets it: null and none told apart.
    const answers = await inPage<unknown[]>(`(async () => {
      const api = window.__apis.recording;
      const answers = [
        await api.checkRecordingAvailable(),
        await api.checkMeetingPermissions(),
        await api.setupRecordingFeature(),
        await api.getCurrentRecording(),
        await api.askForMeetingPermission('screen'),
        await api.showRecordingPermissionSetting('screen'),
        await api.showSavedRecordings('../recordings-old'),
      ];
      return answers.map(value => (value === undefined ? 'none' : value));
    })()`);
    // The last answer belongs to '../recordings-old', a sibling of the recordings folder whose
    // path begins with the same characters, so a bare prefix comparison would let it through. The
    // page gets null, and the failure itself shows up in the log.
    expect(answers).toEqual([false, 'none', 'none', null, false, false, null]);
    expect(log()).toContain('error in ipc handler when calling recording:showSavedRecordings');
    expect(loads).toBe(0);
  });

  it('records system audio with the popup shown, stops, reads back and keeps the encoded file', async () => {
    const sessions = app.main.recordingSessions;
    const popup = app.main.popups.get('recording');
    const status = (await sessions.startRecording())!;
    expect(status).toMatchObject({ status: 'recording' });
    const name = `unknown-${status.id}-${status.startTime}`;
    // Exact equality: the raw file exists by the time `startRecording` resolves, and it is the
    // only entry in the folder.
    expect(readdirSync(recordingsDir())).toEqual([`${name}.raw`]);
    await until(
      () => popup.showing && popup.window?.isVisible(),
      Boolean,
      'the recording popup shown'
    );
    // The popup page follows the status event.
    await until(
      () =>
        popup.window!.webContents.executeJavaScript(
          `document.querySelector('[data-testid="popup-status"]')?.textContent`
        ) as Promise<string>,
      text => text === 'Recording',
      'the popup saying "Recording"'
    );
    writeFileSync(
      join(shots, 'recording-popup-recording.png'),
      (await popup.window!.capturePage()).toPNG()
    );

    const tap = capture.taps[0]!;
    // At 480 frames a block and 48,000 frames a second, ten blocks are 100 ms of audio, enough to
    // make the later byte comparison mean something.
    await until(
      () => tap.delivered.length,
      count => count >= 10,
      'ten blocks delivered'
    );
    const stopped = await sessions.stopRecording(status.id);
    expect(stopped).toMatchObject({ status: 'stopped', sampleRate: 48_000, numberOfChannels: 2 });
    expect(capture.runningTaps).toEqual([]);

    const parts: Uint8Array[] = [];
    // Each answer gives the cursor for the next read, and an empty buffer marks the end. Starting
    // from 0, the parts joined in order must make up the whole recording.
    for (let cursor = 0; ;) {
      const { buffer, nextCursor } = await sessions.getRawAudioBuffers(status.id, cursor);
      if (buffer.length === 0) break;
      parts.push(buffer);
      cursor = nextCursor;
    }
    expect(Buffer.concat(parts).equals(Buffer.from(tap.deliveredBytes()))).toBe(true);

    const encoded = Uint8Array.of(79, 103, 103, 83, 1, 2, 3);
    await sessions.readyRecording(status.id, encoded);
    // The encoded file takes over the raw file's base name, and the raw file is gone.
    expect(readdirSync(recordingsDir())).toEqual([`${name}.opus`]);
    expect(new Uint8Array(readFileSync(join(recordingsDir(), `${name}.opus`)))).toEqual(encoded);

    // Success is reported before the removal, because in the transition table a removed record is
    // null and a later success event would be refused as not found.
    sessions.handleBlockCreationSuccess(status.id);
    sessions.removeRecording(status.id);
    await until(
      () => !popup.showing && popup.window?.isVisible() === false,
      Boolean,
      'the recording popup hidden'
    );
  });

  it('completes the raw file and stops the tap on SIGTERM mid-recording, then exits', async () => {
    const sessions = app.main.recordingSessions;
    const status = (await sessions.startRecording())!;
    // The first recording's tap is still in the list, so the newest one is taken from the end.
    const tap = capture.taps.at(-1)!;
    await until(
      () => tap.delivered.length,
      count => count >= 20,
      'twenty blocks delivered'
    );
    // Worked out before the signal, while the application is still there to be asked for its
    // session data path.
    const raw = join(recordingsDir(), `unknown-${status.id}-${status.startTime}.raw`);

    const signalled = Date.now();
    signals.emit('SIGTERM');
    await app.exited;
    // Set ahead of the expectations, so a failing one does not send `afterAll` to quit a process
    // that has already ended.
    exited = true;
    const took = Date.now() - signalled;

    expect(capture.runningTaps).toEqual([]);
    expect(existsSync(raw)).toBe(true);
    // Compared with all that the tap delivered, so a block lost between the last write and the
    // exit would fail here.
    expect(readFileSync(raw).equals(Buffer.from(tap.deliveredBytes()))).toBe(true);
    expect(log()).toContain('quit clean-up recordings completed');
    expect(took).toBeLessThan(5_000);
  });
});
