/*
 * Exercises the page-facing recording handlers and status events against real sessions and a real
 * state machine, while audio capture, popup, window and shell calls are replaced by doubles.
 * `setup` builds one such stack over a fresh temporary folder, and its `call` invokes a handler by
 * name with unchecked arguments, as a page could. The tests concentrate on the boundary: which
 * arguments are refused, how a group is looked up, and what a status looks like when it leaves.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { FakeShareableContent } from '@tindrell/recording';
import { createRecordingEvents, createRecordingHandlers } from './recording-handlers';
import { RecordingSessions } from './recording-sessions';
import { RecordingStateMachine } from './recording-state-machine';
import type { AppGroupInfo } from './types';

/**
 * With `apps` empty there is no process to tap, so even a recording matched to this group opens
 * its tap with a null process id.
 */
const LISTED: AppGroupInfo = {
  processGroupId: 40,
  apps: [],
  name: 'Meet',
  bundleIdentifier: 'com.example.meet',
  isRunning: true,
};

function setup(platform: NodeJS.Platform = 'darwin') {
  // The folder is a named child of the temporary one, so paths such as `../recordings-old` point
  // at a sibling and can be told from paths inside.
  const dir = join(mkdtempSync(join(tmpdir(), 'tindrell-handlers-')), 'recordings');
  const logger = { error: vi.fn(), info: vi.fn(), warn: vi.fn() };
  const machine = new RecordingStateMachine({ logger });
  const capture = new FakeShareableContent({ paceMs: 0 });
  const sessions = new RecordingSessions({
    machine,
    recordingsDir: () => dir,
    logger,
    popup: () => ({ showing: true, show: async () => {}, hide: async () => {} }),
    getMainWindow: async () => ({ show() {} }),
    appGroups: () => [LISTED],
    loadCapture: async () => capture,
  });
  const openExternal = vi.fn();
  const showItemInFolder = vi.fn();
  const deps = {
    sessions: () => sessions,
    machine: () => machine,
    detection: () => {
      throw new Error('not used here');
    },
    recordingsDir: () => dir,
    platform: () => platform,
    openExternal,
    showItemInFolder,
  };
  const handlers = createRecordingHandlers(deps);
  const call = (name: string, ...args: unknown[]) => handlers[name]!({} as never, ...args);
  return { dir, machine, sessions, capture, handlers, call, openExternal, showItemInFolder, deps };
}

describe('the recording namespace', () => {
  it("finds a page's group only by its number in the latest list", async () => {
    const { call, capture } = setup();
    // Carries the listed number 40 beside a path-like bundle identifier and a process of its own;
    // the answer must hold the listed group's values instead.
    const hostile = { ...LISTED, bundleIdentifier: '../../escape', apps: [{ processId: 1 }] };
    expect(await call('startRecording', hostile)).toMatchObject({ appGroup: LISTED });
    await call('removeRecording', 0);
    // Number 7 matches nothing in the list, which drops the group but does not refuse the
    // recording.
    const unknown = await call('startRecording', { ...hostile, processGroupId: 7 });
    expect(unknown).not.toHaveProperty('appGroup');
    expect(capture.taps.map(tap => tap.processId)).toEqual([null, null]);
    await call('removeRecording', 1);
    expect(await call('startRecording', 40)).toMatchObject({ appGroup: LISTED });
  });

  it('answers the current recording serialised, or null', async () => {
    const { call } = setup();
    expect(await call('getCurrentRecording')).toBeNull();
    await call('startRecording');
    expect(await call('getCurrentRecording')).toMatchObject({
      id: 0,
      status: 'recording',
      sampleRate: 48_000,
    });
  });

  // The first three fail on the id and the last on its bytes. Recording 0 does exist, so `'0'` is
  // refused for being a string and not for being unknown.
  it.each([
    ['getRecording', [-1]],
    ['stopRecording', ['0']],
    ['removeRecording', [1.5]],
    ['readyRecording', [0, 'not bytes']],
  ])('refuses %s with %j', async (name, args) => {
    const { call } = setup();
    await call('startRecording');
    await expect(call(name, ...args)).rejects.toThrow();
  });

  // `../recordings-old` shares its leading text with the folder, so a prefix comparison without
  // the separator would let it through. An undefined subpath reveals the folder itself, written
  // here as `''`.
  it.each([
    [undefined, ''],
    ['unknown-0-1.opus', 'unknown-0-1.opus'],
    ['sub/../unknown-0-1.opus', 'unknown-0-1.opus'],
    ['..', null],
    ['../recordings-old', null],
    ['../recordings/../x', null],
    [42, null],
  ])('reveals %j inside the recordings folder, or fails', async (subpath, revealed) => {
    const { call, dir, showItemInFolder } = setup();
    if (revealed === null) {
      await expect(call('showSavedRecordings', subpath)).rejects.toThrow('Invalid directory');
      expect(showItemInFolder).not.toHaveBeenCalled();
    } else {
      await call('showSavedRecordings', subpath);
      expect(showItemInFolder).toHaveBeenCalledWith(revealed ? join(dir, revealed) : dir);
    }
  });

  it.each([
    ['darwin', 'screen', 'Privacy_ScreenCapture'],
    ['darwin', 'microphone', 'Privacy_Microphone'],
    ['darwin', 'camera', null],
    ['win32', 'screen', null],
    ['linux', 'microphone', null],
  ] as const)('on %s opens the privacy settings of %s', async (platform, type, pane) => {
    const { call, openExternal } = setup(platform);
    const answer = await call('showRecordingPermissionSetting', type);
    if (pane) {
      expect(answer).toBeUndefined();
      expect(openExternal).toHaveBeenCalledWith(
        `x-apple.systempreferences:com.apple.preference.security?${pane}`,
        { additionalProtocols: ['x-apple.systempreferences:'] }
      );
    } else {
      expect(answer).toBe(false);
      expect(openExternal).not.toHaveBeenCalled();
    }
  });

  it("sends every published status, a refused start's republish included, serialised", async () => {
    const { call, deps } = setup();
    const received: unknown[] = [];
    const end = createRecordingEvents(deps).onRecordingStatusChanged!(status =>
      received.push(status)
    );
    await call('startRecording');
    // Refused because a recording is already running, yet the machine publishes its status again,
    // which accounts for the second `recording` below.
    await call('startRecording');
    await call('handleBlockCreationFailed', 0, { message: 'no journal' });
    // Unsubscribing before the removal keeps the final null status out of `received`; the leading
    // null is the status at the time of subscribing.
    end();
    await call('removeRecording', 0);
    expect(received.map(status => (status as { status?: string } | null)?.status ?? null)).toEqual([
      null,
      'recording',
      'recording',
      'create-block-failed',
    ]);
  });
});
