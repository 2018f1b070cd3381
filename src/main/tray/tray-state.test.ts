/*
 * Drives the tray through a fake shell and reads back what it left there: labels, icons, the
 * tooltip, pop-ups and quit requests. `trayWorld` makes one tray with a mocked window, events and
 * recording services, and hands out helpers that find entries of the current menu by label, so a
 * test can click them. The last group of tests runs a whole fake main process instead, where the
 * stored setting decides whether an icon exists. Showing the window and logging a failure happen
 * only after a promise settles, hence the waits.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { Menu } from '@tindrell/shell/api';
import { FakeShell } from '@tindrell/shell/fake';
import { MeetingSettingsSchema } from '@tindrell/app-shared/shared-state-schema';
import { NewPageRelay, type NewPageMode } from '../application-menu';
import { startFakeMainProcess } from '../main-process.fixture';
import type { AppGroupInfo, RecordingStatus, TrayRecordingServices } from './recording-services';
import { TrayState, type TrayPageEvents } from './tray-state';

const RESOURCES = fileURLToPath(new URL('../../../resources', import.meta.url));
/**
 * Real image bytes, because an image that decodes as empty gets no menu icon, and the test of a
 * group's own icon would then find none.
 */
const ICON = new Uint8Array(readFileSync(join(RESOURCES, 'icons', 'monitor.png')));

/**
 * An app group derived from its name: "Zoom" gets the id 4 and the bundle identifier "app.zoom".
 * Names of equal length share an id, so tests tell groups apart by name. Without an icon the key
 * is absent, not undefined.
 */
const group = (name: string, isRunning = true, icon?: Uint8Array): AppGroupInfo => ({
  processGroupId: name.length,
  apps: [],
  name,
  bundleIdentifier: `app.${name.toLowerCase()}`,
  isRunning,
  ...(icon ? { icon } : {}),
});

/**
 * By default the feature is available, enabled and permitted, with no groups and no recording, so
 * a test names only what differs. `satisfies` checks the shape but keeps the mock types, which
 * lets tests call `mockRejectedValueOnce` and read `mock.calls`.
 */
function fakeRecording({
  available = true,
  enabled = true,
  permitted = true,
  groups = [] as AppGroupInfo[],
  status = null as RecordingStatus | null,
} = {}) {
  const services = {
    checkRecordingAvailable: () => available,
    checkCanRecordMeeting: () => permitted,
    meetingSettings: () => MeetingSettingsSchema.parse({ enabled }),
    appGroups$: new BehaviorSubject(groups),
    recordingStatus$: new BehaviorSubject(status),
    startRecording: vi.fn(async () => null),
    stopRecording: vi.fn(async () => undefined),
    updateApplicationsPing$: new Subject<number>(),
  } satisfies TrayRecordingServices;
  return services;
}

/**
 * Recording is unavailable by default, which leaves just the first and last groups in the menu.
 * Tests of recording entries pass their own `fakeRecording`.
 */
function trayWorld({
  platform = 'linux' as NodeJS.Platform,
  recording = fakeRecording({ available: false }),
  settings = {},
  events = {
    newPage: vi.fn(),
    openJournal: vi.fn(),
    openInSettingModal: vi.fn(),
  } as TrayPageEvents,
} = {}) {
  const shell = new FakeShell([], { platform });
  const window = { show: vi.fn() };
  const getMainWindow = vi.fn(async () => window as never);
  const logger = { info: vi.fn(), error: vi.fn(), debug: vi.fn() };
  const state = new TrayState({
    shell,
    resourcesPath: RESOURCES,
    getMainWindow,
    // The test's settings are spread last, so they win over these values.
    traySettings: () => ({
      enabled: true,
      openOnLeftClick: false,
      minimizeToTray: false,
      closeToTray: false,
      startMinimized: false,
      ...settings,
    }),
    events,
    recording,
    logger,
    platform,
  });
  // Functions rather than values: every rebuild sets a new context menu, and a menu kept from
  // before would be stale.
  const tray = () => shell.trays[0]!;
  const menu = () => tray().contextMenu!;
  // Searches one level only, the top one unless `within` is given. A running group is listed both
  // there and in the submenu, so `item('Zoom')` is the top-level entry. A missing label throws,
  // which names the entry in the failure.
  const item = (label: string, within: Menu = menu()) => {
    const found = within.items.find(entry => entry.label === label);
    if (!found) throw new Error(`no item ${label}`);
    return found;
  };
  return { shell, state, window, getMainWindow, logger, events, recording, tray, menu, item };
}

/**
 * Turns a menu into plain strings, so one comparison covers order, separators and disabled
 * entries: "Stop" stays "Stop", a separator is "-", a disabled "Recording" is "Recording
 * (disabled)".
 */
const labels = (menu: Menu) =>
  menu.items.map(entry =>
    entry.type === 'separator' ? '-' : `${entry.label}${entry.enabled ? '' : ' (disabled)'}`
  );

const PRIMARY = ['Open Journal', 'New Page', 'New Edgeless'];
const SECONDARY = [
  'Open Tindrell',
  'Menubar settings...',
  'About Tindrell',
  '-',
  'Quit Tindrell Completely...',
];

describe('tray menu', () => {
  // The last column holds the entries expected between the first and last groups. Null means that
  // no recording group is there at all, and then its separator must be missing too.
  it.each([
    ['recording unavailable (Linux)', { available: false }, null],
    [
      'meetings off',
      { enabled: false },
      ['Meetings are disabled (disabled)', 'Meetings Settings...'],
    ],
    [
      'permissions missing',
      { permitted: false },
      ['Required permissions not granted (disabled)', 'Meetings Settings...'],
    ],
    [
      'two running groups, no recording',
      { groups: [group('Zoom'), group('Idle', false), group('Teams')] },
      ['Start Recording Meeting', 'Zoom', 'Teams', 'Meetings Settings...'],
    ],
    [
      "a group's recording",
      { status: { id: 7, status: 'recording', appGroup: group('Zoom'), startTime: 1 } as const },
      ['Recording (Zoom) (disabled)', 'Stop', 'Meetings Settings...'],
    ],
    [
      'a paused system-audio recording',
      { status: { id: 8, status: 'paused', startTime: 1 } as const },
      ['Recording (disabled)', 'Stop', 'Meetings Settings...'],
    ],
  ])('with %s', (_case, recording, group) => {
    const { menu } = trayWorld({ recording: fakeRecording(recording) });
    expect(labels(menu())).toEqual([
      ...PRIMARY,
      '-',
      ...(group ? [...group, '-'] : []),
      ...SECONDARY,
    ]);
  });

  it("offers system audio and each running group to record, with our icons and the groups' own", () => {
    const { item, recording, logger } = trayWorld({
      recording: fakeRecording({ groups: [group('Zoom', true, ICON), group('Teams')] }),
    });
    const start = item('Start Recording Meeting');
    expect(labels(start.submenu!)).toEqual([
      'System audio (all audio will be recorded)',
      'Zoom',
      'Teams',
    ]);
    const zoom = item('Zoom');
    expect(zoom.icon!.getSize()).toEqual({ width: 20, height: 20 });
    // Bytes keep their own colours, while the icon of "New Page" comes from a file and is made a
    // template image.
    expect(zoom.icon!.isTemplateImage()).toBe(false);
    expect(item('New Page').icon!.isTemplateImage()).toBe(true);
    expect(item('Teams').icon).toBeUndefined();

    item('System audio (all audio will be recorded)', start.submenu!).click();
    zoom.click();
    // Calls in click order: undefined stands for system audio, the second call carries the group
    // itself.
    expect(recording.startRecording.mock.calls).toEqual([[undefined], [group('Zoom', true, ICON)]]);
    expect(logger.info).toHaveBeenCalledWith('User action: Start Recording Meeting (Zoom)');
  });

  it('stops the current recording by its id and logs a failure', async () => {
    const recording = fakeRecording({ status: { id: 7, status: 'recording', startTime: 1 } });
    recording.stopRecording.mockRejectedValueOnce(new Error('capture gone'));
    const { item, logger } = trayWorld({ recording });
    item('Stop').click();
    // The rejection reaches the logger through a `catch`, after the click has returned.
    await vi.waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith(
        'Failed to stop recording:',
        new Error('capture gone')
      )
    );
    expect(recording.stopRecording).toHaveBeenCalledWith(7);
  });

  it('rebuilds the menu on each change of the app groups', () => {
    const recording = fakeRecording({ groups: [] });
    const { menu } = trayWorld({ recording });
    recording.appGroups$.next([group('Zoom')]);
    // `menu()` is called after the emission, so it returns the rebuilt menu.
    expect(labels(menu())).toContain('Zoom');
  });
});

describe('tray items', () => {
  it.each([
    ['Open Journal', ['openJournal']],
    ['New Page', ['newPage', 'page']],
    [
      'Menubar settings...',
      ['openInSettingModal', { activeTab: 'appearance', scrollAnchor: 'menubar' }],
    ],
    ['About Tindrell', ['openInSettingModal', { activeTab: 'about' }]],
  ])('"%s" shows the main window and raises its event', async (label, [event, ...args]) => {
    const { item, window, events } = trayWorld();
    item(label).click();
    // The window is shown only after `getMainWindow` resolves; the event itself is raised during
    // the click.
    await vi.waitFor(() => expect(window.show).toHaveBeenCalledTimes(1));
    expect(
      (events as unknown as Record<string, ReturnType<typeof vi.fn>>)[event as string]
    ).toHaveBeenCalledWith(...args);
  });

  it('raises "New Edgeless" once the active page is ready, and only once', async () => {
    const ready$ = new BehaviorSubject<ReadonlySet<string>>(new Set());
    const views = {
      appTabsUIReady$: ready$,
      // A getter, so that a direct read agrees with the latest value of the stream.
      get appTabsUIReady() {
        return ready$.value;
      },
      activeWorkbenchId: 'tab-1',
      tabViewsMeta$: new BehaviorSubject({}),
    };
    const raised: NewPageMode[] = [];
    const relay = new NewPageRelay(views as never, mode => raised.push(mode));
    const { item, window } = trayWorld({
      events: {
        newPage: mode => relay.request(mode),
        openJournal: () => {},
        openInSettingModal: () => {},
      },
    });
    item('New Edgeless').click();
    await vi.waitFor(() => expect(window.show).toHaveBeenCalled());
    // The window has been shown by now, but no tab is in the ready set, so the request is still
    // held.
    expect(raised).toEqual([]);
    ready$.next(new Set(['tab-1']));
    // The same tab reported ready again must not raise the request a second time.
    ready$.next(new Set(['tab-1']));
    expect(raised).toEqual(['edgeless']);
  });

  it('logs a main window that cannot be shown', async () => {
    const { item, getMainWindow, logger } = trayWorld();
    // Rejects on every call, as both clicks below ask for the window. Each is logged under its own
    // message: "Open Tindrell" passes one, "New Page" uses the default.
    getMainWindow.mockRejectedValue(new Error('no window'));
    item('Open Tindrell').click();
    item('New Page').click();
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledTimes(2));
    expect(logger.error.mock.calls).toEqual([
      ['Failed to open Tindrell:', new Error('no window')],
      ['Failed to show main window:', new Error('no window')],
    ]);
  });

  it.each([
    ['Linux, open on left click', 'linux', true, 'window'],
    ['Linux, the menu on a click', 'linux', false, 'menu'],
    ['macOS, never the window', 'darwin', true, 'menu'],
  ] as const)('a click on the icon on %s', async (_case, platform, openOnLeftClick, outcome) => {
    const { tray, window, recording } = trayWorld({
      platform,
      settings: { openOnLeftClick },
      recording: fakeRecording({ available: false }),
    });
    const pings: number[] = [];
    recording.updateApplicationsPing$.subscribe(time => pings.push(time));
    tray().click();
    // Lets pending promise callbacks run first; otherwise the zero calls expected in the menu
    // cases would prove nothing.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(window.show).toHaveBeenCalledTimes(outcome === 'window' ? 1 : 0);
    expect(tray().popUps).toBe(outcome === 'menu' ? 1 : 0);
    // The ping goes out whether the click opened the window or the menu.
    expect(pings).toHaveLength(1);
  });

  it('shows an 18 px template image with its tooltip, and removes the icon when disposed', () => {
    const { shell, state, tray, recording } = trayWorld();
    expect(tray().image.getSize()).toEqual({ width: 18, height: 18 });
    expect(tray().image.isTemplateImage()).toBe(true);
    expect(tray().toolTip).toBe('Tindrell');
    state.dispose();
    expect(shell.trays).toEqual([]);
    // The subscription must end with the icon, or a later group change would make a new one.
    expect(recording.appGroups$.observed).toBe(false);
  });
});

describe('the tray of the application', () => {
  it('exists while its setting is on, a cleared value counting as on', () => {
    const { shell, main } = startFakeMainProcess();
    const state = main.sharedStorage.globalStateStorage;
    // Stored before `setupTray`, to check that the value present at the start counts, not just
    // later changes.
    state.set('menubarState', { enabled: false });
    main.setupTray();
    expect(shell.trays).toHaveLength(0);
    state.set('menubarState', { enabled: true });
    expect(shell.trays).toHaveLength(1);
    // A change of another setting emits too, but must not add a second icon.
    state.set('menubarState', { enabled: true, closeToTray: true });
    expect(shell.trays).toHaveLength(1);
    state.set('menubarState', { enabled: false });
    expect(shell.trays).toHaveLength(0);
    state.del('menubarState');
    expect(shell.trays).toHaveLength(1);
    main.tray!.dispose();
    state.set('menubarState', { enabled: false });
    // After `dispose` the setting is no longer followed, so switching it off leaves the icon count
    // as it was.
    expect(shell.trays).toHaveLength(1);
  });

  it('quits from "Quit Tindrell Completely...", running the quit registry', () => {
    const { shell, main } = startFakeMainProcess();
    main.setupTray();
    const ran = vi.fn();
    main.beforeAppQuit(ran, 'probe');
    const quit = shell.trays[0]!.contextMenu!.items.find(
      entry => entry.label === 'Quit Tindrell Completely...'
    )!;
    quit.click();
    expect(shell.app.quitRequests).toBe(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
