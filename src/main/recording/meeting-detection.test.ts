/*
 * Runs MeetingDetection with a real state machine and real recording sessions over a fake capture
 * module, and checks where recording is available, how set-up fails and how microphone use turns
 * into prompts, starts and stops. A test changes the fake's applications or microphone use, moves
 * the fake clock so that the refresh timer lists them again, then reads the status that detection
 * and sessions share through the machine. Applications that set-up should see must be given to the
 * fake before setupRecordingFeature, which makes the first listing itself. Waits are built from
 * REFRESH_MS and AUTO_START_DELAY_MS, because a change may be noticed only at the next listing.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MeetingSettingsSchema } from '@tindrell/app-shared/shared-state-schema';
import { FakeShareableContent, type FakeApplication } from '@tindrell/recording';
import {
  AUTO_START_DELAY_MS,
  isAppNameAllowed,
  MeetingDetection,
  REFRESH_MS,
  type MeetingDetectionOptions,
} from './meeting-detection';
import { RecordingSessions } from './recording-sessions';
import { RecordingStateMachine } from './recording-state-machine';

/** A meeting program: its leading process and a helper process using the microphone or not. */
const program = (pid: number, name: string, bundle: string, mic = false): FakeApplication[] => [
  { processId: pid, processGroupId: pid, bundleIdentifier: bundle, name },
  {
    processId: pid + 1,
    processGroupId: pid,
    bundleIdentifier: bundle,
    name: `${name} Helper`,
    usingMicrophone: mic,
  },
];

/**
 * Builds one independent set of objects per call. The overrides are spread last and reach the
 * detection only: a test that passes platform "linux" changes nothing in the machine or the
 * sessions.
 */
function setup(
  settings: Partial<MeetingSettingsSchema> = { enabled: true },
  overrides: Partial<MeetingDetectionOptions> = {}
) {
  const capture = new FakeShareableContent({ paceMs: 0, blockFrames: 4 });
  const logger = { error: vi.fn(), info: vi.fn(), warn: vi.fn() };
  const machine = new RecordingStateMachine({ logger });
  // Every load gives the same fake, so what a test sets on the returned capture, failures
  // included, is what detection and sessions meet. As a spy it also shows whether the module was
  // loaded at all.
  const load = vi.fn(async () => capture);
  const sessions = new RecordingSessions({
    machine,
    // Each call makes a new temporary folder, so two calls return two different paths.
    recordingsDir: () => join(mkdtempSync(join(tmpdir(), 'tindrell-detect-')), 'recordings'),
    logger,
    // The popup and the window do nothing, so the sessions run without a shell and the tests judge
    // by the status alone.
    popup: () => ({ showing: false, show: async () => {}, hide: async () => {} }),
    getMainWindow: async () => ({ show() {} }),
    loadCapture: load,
  });
  // Detection parses this again at each read of the settings, so a later change takes effect
  // without a new set-up.
  let stored: Partial<MeetingSettingsSchema> = settings;
  const detection = new MeetingDetection({
    sessions,
    machine,
    meetingSettings: () => MeetingSettingsSchema.parse(stored),
    logger,
    platform: 'darwin',
    // The trailing newline exercises the trim before the version is split at its dots.
    readMacOSVersion: () => '15.0\n',
    mediaAccess: { getMediaAccessStatus: () => 'granted', askForMediaAccess: async () => true },
    selfPid: 1,
    ...overrides,
  });
  // Counts listings from here on, including the one set-up makes directly; a test that counts
  // refreshes has to clear it after set-up.
  const listings = vi.spyOn(capture, 'applications');
  const status = () => machine.status;
  // The async form lets promise callbacks run between timers, which a delayed start needs because
  // its work goes on after the timer has fired.
  const settle = async (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return {
    capture,
    logger,
    machine,
    sessions,
    detection,
    load,
    listings,
    status,
    settle,
    // Replaces the stored settings rather than merging them, so a caller repeats the fields it
    // wants to keep.
    setSettings: (next: Partial<MeetingSettingsSchema>) => (stored = next),
  };
}

beforeEach(() => {
  // Date has to move with the timers, since the throttle compares the times its pings carry. The
  // detection takes hold of Date.now in its constructor, so setup must be called after this hook
  // has run.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => {
  // Most tests leave their detection set up; its refresh interval belongs to the fake clock and
  // ends with it here.
  vi.useRealTimers();
});

describe('the allow list of meeting applications', () => {
  // Matching is by substring in lower case, so "TIMER Utility" passes through "tim", and an empty
  // name contains no keyword.
  it.each([
    ['zoom.us', true],
    ['Google Chrome', true],
    ['FaceTime', true],
    ['TIMER Utility', true],
    ['Search Arc', true],
    ['Microsoft Teams', false],
    ['Notes', false],
    ['', false],
  ])('%j passes: %s', (name, allowed) => {
    expect(isAppNameAllowed(name)).toBe(allowed);
  });
});

describe('where recording is available', () => {
  // Only the macOS rows depend on the version: 14.1 fails and 14.2 passes on the minor number, and
  // "14" alone reads as 14.0. Linux has no permissions object at all, which is different from one
  // with refused permissions.
  it.each([
    ['linux', '15.0', false, undefined],
    ['win32', '', true, { screen: true, microphone: true }],
    ['darwin', '14.1', false, { screen: true, microphone: true }],
    ['darwin', '14.2', true, { screen: true, microphone: true }],
    ['darwin', '15.0', true, { screen: true, microphone: true }],
    ['darwin', '14', false, { screen: true, microphone: true }],
  ] as const)('%s %s: available %s', (platform, version, available, permissions) => {
    const { detection } = setup({}, { platform, readMacOSVersion: () => version });
    expect(detection.checkRecordingAvailable()).toBe(available);
    expect(detection.checkMeetingPermissions()).toEqual(permissions);
    // Equals the availability in these rows because setup grants both macOS permissions; the
    // refused case is tested separately below.
    expect(detection.checkCanRecordMeeting()).toBe(available);
  });

  it('on Linux sets nothing up and never loads the capture module', async () => {
    const { detection, load } = setup({ enabled: true }, { platform: 'linux' });
    expect(await detection.setupRecordingFeature()).toBeUndefined();
    expect(await detection.askForMeetingPermission('screen')).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('reads an unreadable macOS version as 0.0.0, and a refused permission blocks set-up', async () => {
    const failing = setup(
      {},
      {
        // The error is caught and logged, and version 0.0.0 is kept, which is below 14.2 and so
        // makes recording unavailable.
        readMacOSVersion: () => {
          throw new Error('no sw_vers');
        },
      }
    );
    expect(failing.detection.checkRecordingAvailable()).toBe(false);
    expect(failing.logger.error).toHaveBeenCalledWith(
      'Failed to get MacOS version',
      expect.any(Error)
    );

    const denied = setup(
      { enabled: true },
      {
        mediaAccess: {
          // One refusal is enough: the screen is granted here, yet both permissions must hold
          // before set-up goes on.
          getMediaAccessStatus: type => (type === 'screen' ? 'granted' : 'denied'),
          askForMediaAccess: async () => false,
        },
      }
    );
    expect(denied.detection.checkCanRecordMeeting()).toBe(false);
    expect(await denied.detection.setupRecordingFeature()).toBeUndefined();
  });

  it('asks for the two permissions only, and reports a failed set-up as false', async () => {
    const { detection, capture } = setup({ enabled: false });
    // Disabled by settings gives undefined, not false; false is kept for a set-up that was tried
    // and threw.
    expect(await detection.setupRecordingFeature()).toBeUndefined();
    expect(await detection.askForMeetingPermission('microphone')).toBe(true);
    expect(await detection.askForMeetingPermission('camera')).toBe(false);
    expect(await detection.askForMeetingPermission('screen')).toBe(true);
    // Asking for the screen permission works by creating a capture handle, so a failing create
    // turns the answer into false.
    capture.failing.add('create');
    expect(await detection.askForMeetingPermission('screen')).toBe(false);
    const failing = setup();
    failing.capture.failing.add('create');
    expect(await failing.detection.setupRecordingFeature()).toBe(false);
    expect(failing.logger.error).toHaveBeenCalledWith(
      'failed to setup recording feature',
      expect.any(Error)
    );
  });
});

describe('meeting detection over the capture module', () => {
  it('lists applications without the system, our own and this process, and groups them', async () => {
    const { capture, detection } = setup();
    capture.setApplications([
      ...program(10, 'zoom.us', 'us.zoom.xos', true),
      { processId: 30, processGroupId: 30, bundleIdentifier: 'com.apple.finder', name: 'Finder' },
      { processId: 1, processGroupId: 1, bundleIdentifier: 'org.self', name: 'Self' },
      { processId: 40, processGroupId: 99, bundleIdentifier: 'x.orphan', name: 'Orphan' },
    ]);
    expect(await detection.setupRecordingFeature()).toBe(true);
    // Finder goes by its "com.apple" prefix and process 1 by selfPid. Process 40 stays in this
    // list but forms no group below, because no application has its group id 99 as process id.
    expect(detection.applications$.value.map(app => app.processId)).toEqual([10, 11, 40]);
    const [zoom, ...rest] = detection.appGroups$.value;
    expect(rest).toEqual([]);
    expect(zoom).toMatchObject({ processGroupId: 10, name: 'zoom.us', isRunning: true });
    expect(zoom!.apps.map(app => [app.processId, app.isRunning])).toEqual([
      [10, false],
      [11, true],
    ]);
    // The icon is read from the leading process at each access, so a failure set after the listing
    // still shows, as undefined instead of an exception.
    capture.failing.add('icon');
    expect(zoom!.icon).toBeUndefined();
  });

  it('lists once per 3000 ms whatever asks for it, with no trailing listing', async () => {
    const { capture, detection, listings, settle } = setup();
    capture.setApplications(program(10, 'zoom.us', 'us.zoom.xos'));
    await detection.setupRecordingFeature();
    // Forgets the listing made by set-up, which does not pass through the throttle and opens no
    // window.
    listings.mockClear();
    capture.setApplications(program(10, 'zoom.us', 'us.zoom.xos'));
    capture.setUsingMicrophone(11, true);
    detection.updateApplicationsPing$.next(Date.now());
    // The fake clock stands still between these requests, so their pings carry the same
    // millisecond: the first opens the window and lists, and repeats are dropped.
    expect(listings).toHaveBeenCalledTimes(1);
    await settle(REFRESH_MS - 1);
    // At 2999 ms the window is still open, so this request is dropped and not kept for later.
    detection.updateApplicationsPing$.next(Date.now());
    expect(listings).toHaveBeenCalledTimes(1);
    // The timer's request at 3000 ms opens the next window.
    await settle(1);
    expect(listings).toHaveBeenCalledTimes(2);
    await settle(REFRESH_MS * 2);
    expect(listings).toHaveBeenCalledTimes(4);
    // Each listing's applications get their state listeners anew.
    expect(capture.stateListeners).toBe(2);
  });

  it.each([
    ['prompt', 'new', 1],
    ['auto-start', 'recording', 0],
    ['none', 'new', 0],
  ] as const)(
    'mode %s: an allowed group running at set-up ends as %s (id %s)',
    async (recordingMode, state, id) => {
      const { capture, detection, status, settle } = setup({ enabled: true, recordingMode });
      capture.setApplications(program(10, 'zoom.us', 'us.zoom.xos', true));
      await detection.setupRecordingFeature();
      // The first pass prompts whatever the mode; the change stream then acts by the mode.
      await settle(AUTO_START_DELAY_MS);
      // The first pass makes prompt 0. The group stream then replays the same group as a change:
      // "prompt" makes a second one with id 1, "auto-start" turns prompt 0 into a recording after
      // the delay, and "none" leaves it.
      expect(status()).toMatchObject({ id, status: state });
    }
  );

  it('keeps the later prompt of two groups starting at once, and withdraws it when its group stops', async () => {
    const { capture, detection, status, settle } = setup({
      enabled: true,
      recordingMode: 'prompt',
    });
    capture.setApplications([
      ...program(10, 'zoom.us', 'us.zoom.xos'),
      ...program(20, 'Slack', 'com.slack'),
    ]);
    await detection.setupRecordingFeature();
    expect(status()).toBeNull();
    capture.setUsingMicrophone(11, true);
    capture.setUsingMicrophone(21, true);
    // A ping inside an open window is lost, but the timer's next listing reads the current state,
    // so waiting one period is enough for both groups to be seen.
    await settle(REFRESH_MS);
    expect(status()).toMatchObject({ status: 'new', appGroup: { name: 'Slack' } });
    capture.setUsingMicrophone(21, false);
    await settle(REFRESH_MS);
    // zoom.us still uses the microphone, but its running state has not changed since it was last
    // seen, so it is not prompted again.
    expect(status()).toBeNull();
  });

  it('ignores groups outside the allow list after the first pass', async () => {
    const { capture, detection, status, settle } = setup({
      enabled: true,
      recordingMode: 'prompt',
    });
    // The group must be idle at set-up, because the first pass prompts for a running group without
    // asking the allow list.
    capture.setApplications(program(10, 'Notes', 'com.notes'));
    await detection.setupRecordingFeature();
    capture.setUsingMicrophone(11, true);
    await settle(REFRESH_MS);
    expect(status()).toBeNull();
  });

  it('starts 1000 ms after the list, keeping a prompt id, and stops when the group leaves the microphone', async () => {
    const { capture, detection, status, settle, setSettings } = setup({
      enabled: true,
      recordingMode: 'prompt',
    });
    capture.setApplications(program(10, 'zoom.us', 'us.zoom.xos'));
    await detection.setupRecordingFeature();
    capture.setUsingMicrophone(11, true);
    await settle(REFRESH_MS);
    expect(status()).toMatchObject({ id: 0, status: 'new' });
    // The mode is read at each change: a switch to automatic start takes the next one.
    setSettings({ enabled: true, recordingMode: 'auto-start' });
    // Withdrawing a prompt does not depend on its mode: under "auto-start" the prompt is still
    // removed when its group stops.
    capture.setUsingMicrophone(11, false);
    await settle(REFRESH_MS);
    expect(status()).toBeNull();
    capture.setUsingMicrophone(11, true);
    await settle(REFRESH_MS);
    expect(status()).toBeNull();
    // The wait before this one ended with the listing that noticed the group, which armed the
    // timer: 999 ms leave it pending and one more fires it.
    await settle(AUTO_START_DELAY_MS - 1);
    expect(status()).toBeNull();
    await settle(1);
    // The removed prompt had id 0, and ids go on rather than being used again. The helper process
    // 11 is recorded because it is the one using the microphone, not the leading process 10.
    expect(status()).toMatchObject({ id: 1, status: 'recording', app: { processId: 11 } });
    expect(capture.runningTaps.map(tap => tap.processId)).toEqual([11]);
    capture.runningTaps[0]!.deliver(2);

    capture.setUsingMicrophone(11, false);
    await settle(REFRESH_MS);
    // Detection starts the stop without awaiting it, so the status may change some time after the
    // listing.
    await vi.waitFor(() => expect(status()).toMatchObject({ id: 1, status: 'stopped' }));
  });

  it('keeps a paused recording when its group leaves the microphone', async () => {
    const { capture, detection, sessions, status, settle } = setup({
      enabled: true,
      recordingMode: 'auto-start',
    });
    capture.setApplications(program(10, 'zoom.us', 'us.zoom.xos'));
    await detection.setupRecordingFeature();
    capture.setUsingMicrophone(11, true);
    // Long enough for a change noticed only by the timer: up to 3000 ms to the listing, then 1000
    // ms to the start.
    await settle(REFRESH_MS + AUTO_START_DELAY_MS);
    sessions.pauseRecording(status()!.id);
    capture.setUsingMicrophone(11, false);
    await settle(REFRESH_MS);
    // When a group stops, only a "new" or "recording" status is acted on, so a paused one is left
    // to the user.
    expect(status()).toMatchObject({ status: 'paused' });
  });

  it('starts nothing once disabled before the delayed start, and stops running taps', async () => {
    const { capture, detection, sessions, status, settle } = setup({
      enabled: true,
      recordingMode: 'auto-start',
    });
    capture.setApplications(program(10, 'zoom.us', 'us.zoom.xos'));
    await detection.setupRecordingFeature();
    await sessions.startRecording();
    capture.setUsingMicrophone(11, true);
    await settle(REFRESH_MS);
    detection.disableRecordingFeature();
    // Disabling does not await the end of the captures. These 5000 ms also span another refresh
    // period and a start delay, so a timer left behind would have time to act.
    await settle(AUTO_START_DELAY_MS * 2 + REFRESH_MS);
    expect(status()).toBeNull();
    expect(capture.runningTaps).toEqual([]);
    expect(detection.isSetUp).toBe(false);
    expect(capture.stateListeners).toBe(0);
  });

  it('replaces the reactions of an earlier set-up rather than doubling them', async () => {
    const { capture, detection, machine, settle } = setup({
      enabled: true,
      recordingMode: 'prompt',
    });
    capture.setApplications(program(10, 'zoom.us', 'us.zoom.xos'));
    await detection.setupRecordingFeature();
    // The handle exists by now, so the refresh listeners are kept and only the group reactions are
    // removed and installed again.
    await detection.setupRecordingFeature();
    const prompts: number[] = [];
    machine.status$.subscribe(record => record?.status === 'new' && prompts.push(record.id));
    // Drops anything received on subscribing, so that only prompts caused by the microphone change
    // count; two sets of reactions would each make one.
    prompts.length = 0;
    capture.setUsingMicrophone(11, true);
    await settle(REFRESH_MS);
    expect(prompts).toHaveLength(1);
  });
});
