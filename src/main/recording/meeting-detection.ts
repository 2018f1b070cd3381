import { execFileSync } from 'node:child_process';

import { BehaviorSubject, Subject, type Subscription } from 'rxjs';

import type { MeetingSettingsSchema } from '@tindrell/app-shared/shared-state-schema';
import { ConfiguredSingleton } from '@tindrell/platform-node';
import type {
  CaptureSubscription,
  ShareableContent,
  ShareableContentHandle,
} from '@tindrell/recording';
import type { Logger } from '../logger';
import type { RecordingSessions } from './recording-sessions';
import type { RecordingStateMachine } from './recording-state-machine';
import type { AppGroupInfo, TappableAppInfo } from './types';

/** Names that mark a process group as a meeting application (a substring, in any case). */
export const appNameKeywords = [
  'arc',
  'boardmix',
  'brave',
  'chrome',
  'chromium',
  'classin',
  'dia',
  'dingtalk',
  'discord',
  'edge',
  'facetime',
  'feishu',
  'figma',
  'firefox',
  'lark',
  'meet',
  'messenger',
  'opera',
  'qq',
  'safari',
  'skype',
  'slack',
  'telegram',
  'tim',
  'vivaldi',
  'webex',
  'wechat',
  'whatsapp',
  'wire',
  'zen',
  'zoom',
] as const;

/** Applications of this product's own family, left out of the list. */
export const OWN_BUNDLE_PREFIX = 'app.tindrell';
/** Refreshes of the application list: the timer's period and the throttle's window. */
export const REFRESH_MS = 3000;
/** How long an automatic start waits for the list to settle. */
export const AUTO_START_DELAY_MS = 1000;

export function isAppNameAllowed(name: string): boolean {
  const lower = name.toLowerCase();
  return appNameKeywords.some(keyword => lower.includes(keyword));
}

export type MeetingPermission = 'screen' | 'microphone';

/** The shell's media permissions of macOS. */
export interface MediaAccess {
  getMediaAccessStatus(type: MeetingPermission): string;
  askForMediaAccess(type: MeetingPermission): Promise<boolean>;
}

export interface MeetingDetectionOptions {
  sessions: RecordingSessions;
  machine: RecordingStateMachine;
  meetingSettings: () => MeetingSettingsSchema;
  logger: Pick<Logger, 'error' | 'info' | 'warn'>;
  platform?: NodeJS.Platform;
  /** The output of "sw_vers -productVersion" (macOS). */
  readMacOSVersion?: () => string;
  mediaAccess?: MediaAccess;
  /** This process's id, left out of the list. */
  selfPid?: number;
  now?: () => number;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface MacOSVersion {
  major: number;
  minor: number;
  patch: number;
}

/**
 * Notices meeting applications that start or stop using the microphone and reacts as the
 * meeting settings say: a prompt, an automatic start after a short delay, or nothing; when the
 * application stops, the prompt goes or the recording stops. Also decides whether recording is
 * available and permitted, and sets the feature up and down.
 */
export class MeetingDetection {
  private static readonly _singleton = new ConfiguredSingleton(
    'MeetingDetection',
    (options: MeetingDetectionOptions) => new MeetingDetection(options)
  );

  static configure(options: () => MeetingDetectionOptions): void {
    MeetingDetection._singleton.configure(options);
  }

  static get instance(): MeetingDetection {
    return MeetingDetection._singleton.instance;
  }

  static get built(): boolean {
    return MeetingDetection._singleton.built;
  }

  readonly applications$ = new BehaviorSubject<TappableAppInfo[]>([]);
  readonly appGroups$ = new BehaviorSubject<AppGroupInfo[]>([]);
  readonly updateApplicationsPing$ = new Subject<number>();
  private handle: ShareableContentHandle | undefined;
  private capture: ShareableContent | undefined;
  /** What set-up installed beyond the refresh listeners: removed before a repeated set-up. */
  private reactions: Array<() => void> = [];
  /** The refresh listeners of the current handle. */
  private refresh: Array<() => void> = [];
  private appStateListeners: CaptureSubscription[] = [];
  private pendingStart: { group: AppGroupInfo; timer: unknown } | undefined;
  private macVersion: MacOSVersion | undefined;
  private readonly platform: NodeJS.Platform;
  private readonly logger: Pick<Logger, 'error' | 'info' | 'warn'>;
  private readonly now: () => number;

  constructor(private readonly options: MeetingDetectionOptions) {
    this.platform = options.platform ?? process.platform;
    this.logger = options.logger;
    this.now = options.now ?? Date.now;
  }

  /** The version of macOS, read once; 0.0.0 when it cannot be read. */
  getMacOSVersion(): MacOSVersion {
    if (this.macVersion) return this.macVersion;
    try {
      const read =
        this.options.readMacOSVersion ??
        (() => execFileSync('sw_vers', ['-productVersion'], { encoding: 'utf8' }));
      const [major = 0, minor = 0, patch = 0] = read()
        .trim()
        .split('.')
        .map(part => Number(part) || 0);
      this.macVersion = { major, minor, patch };
    } catch (error) {
      this.logger.error('Failed to get MacOS version', error);
      this.macVersion = { major: 0, minor: 0, patch: 0 };
    }
    return this.macVersion;
  }

  /** macOS 14.2 or later, and Windows. */
  checkRecordingAvailable(): boolean {
    if (this.platform === 'darwin') {
      const { major, minor } = this.getMacOSVersion();
      return major > 14 || (major === 14 && minor >= 2);
    }
    return this.platform === 'win32';
  }

  checkMeetingPermissions(): { screen: boolean; microphone: boolean } | undefined {
    if (this.platform === 'win32') return { screen: true, microphone: true };
    if (this.platform !== 'darwin') return undefined;
    const access = this.options.mediaAccess;
    const granted = (type: MeetingPermission) => access?.getMediaAccessStatus(type) === 'granted';
    return { screen: granted('screen'), microphone: granted('microphone') };
  }

  async askForMeetingPermission(type: unknown): Promise<boolean> {
    if (this.platform !== 'darwin') return false;
    if (type === 'screen') {
      try {
        // Making a handle is what makes the system ask.
        (await this.options.sessions.ensureCapture()).create();
        return true;
      } catch (error) {
        this.logger.error('failed to ask for screen recording permission', error);
        return false;
      }
    }
    if (type === 'microphone') {
      return (await this.options.mediaAccess?.askForMediaAccess('microphone')) ?? false;
    }
    return false;
  }

  checkCanRecordMeeting(): boolean {
    const permissions = this.checkMeetingPermissions();
    return (
      this.checkRecordingAvailable() &&
      permissions !== undefined &&
      Object.values(permissions).every(Boolean)
    );
  }

  get isSetUp(): boolean {
    return this.handle !== undefined;
  }

  /**
   * Sets the feature up when it is enabled and permitted: none when not, true when set up, false
   * when set-up failed. A repeated set-up replaces the reactions of the earlier one.
   */
  async setupRecordingFeature(): Promise<boolean | undefined> {
    if (!this.options.meetingSettings().enabled || !this.checkCanRecordMeeting()) return undefined;
    try {
      if (!this.handle) {
        const capture = await this.options.sessions.ensureCapture();
        this.handle = capture.create();
        this.capture = capture;
        this.setupMediaListeners(capture);
      }
      this.options.machine.status$.next(null);
      this.removeReactions();
      this.reactions.push(this.setupAppGroups(), this.setupNewRunningAppGroup());
      return true;
    } catch (error) {
      this.logger.error('failed to setup recording feature', error);
      return false;
    }
  }

  /** Clears the status (the popup hides) and takes the feature down; running taps stop. */
  disableRecordingFeature(): void {
    this.options.machine.status$.next(null);
    this.cleanup();
    void this.options.sessions.finishAll();
  }

  /**
   * Drops the handle, every subscription and listener, and a pending automatic start. The lists
   * keep their last values.
   */
  cleanup(): void {
    this.handle = undefined;
    this.capture = undefined;
    this.cancelPendingStart();
    this.removeReactions();
    for (const remove of this.refresh.splice(0)) {
      try {
        remove();
      } catch {
        // A listener that cannot be removed is gone with its handle.
      }
    }
    this.removeAppStateListeners();
  }

  /** The listed applications, each with its microphone use, without the system's and our own. */
  getAllApps(): TappableAppInfo[] {
    const capture = this.capture;
    if (!capture || !this.handle) return [];
    const selfPid = this.options.selfPid ?? process.pid;
    const apps: TappableAppInfo[] = [];
    for (const info of capture.applications()) {
      try {
        apps.push({
          info,
          isRunning: capture.isUsingMicrophone(info.processId),
          processId: info.processId,
          processGroupId: info.processGroupId,
          bundleIdentifier: info.bundleIdentifier,
          name: info.name,
        });
      } catch (error) {
        this.logger.error('failed to get app info', error);
      }
    }
    return apps.filter(
      app =>
        !app.bundleIdentifier.startsWith('com.apple') &&
        !app.bundleIdentifier.startsWith(OWN_BUNDLE_PREFIX) &&
        app.processId !== selfPid
    );
  }

  private setupMediaListeners(capture: ShareableContent): void {
    this.applications$.next(this.getAllApps());
    const setIntervalFn = this.options.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    const clearIntervalFn =
      this.options.clearInterval ??
      (handle => clearInterval(handle as ReturnType<typeof setInterval>));
    const ping = () => this.updateApplicationsPing$.next(this.now());
    const timer = setIntervalFn(ping, REFRESH_MS);
    this.refresh.push(() => clearIntervalFn(timer));
    const listChanged = capture.onApplicationListChanged(ping);
    this.refresh.push(() => listChanged.unsubscribe());

    // The same millisecond once; then one listing per window of 3000 ms, no trailing one.
    let last: number | undefined;
    let windowStart: number | undefined;
    const requests = this.updateApplicationsPing$.subscribe(time => {
      if (time === last) return;
      last = time;
      if (windowStart !== undefined && time - windowStart < REFRESH_MS) return;
      windowStart = time;
      this.applications$.next(this.getAllApps());
    });
    this.refresh.push(() => requests.unsubscribe());

    const perApp = this.applications$.subscribe(apps => {
      this.removeAppStateListeners();
      if (!this.capture) return;
      for (const app of apps) {
        try {
          this.appStateListeners.push(capture.onAppStateChanged(app.info, ping));
        } catch (error) {
          this.logger.error(`Failed to set up app state listener for ${app.name}`, error);
        }
      }
    });
    this.refresh.push(() => perApp.unsubscribe());
  }

  private removeAppStateListeners(): void {
    for (const listener of this.appStateListeners.splice(0)) {
      try {
        listener.unsubscribe();
      } catch {
        // Gone with its application.
      }
    }
  }

  private removeReactions(): void {
    for (const remove of this.reactions.splice(0)) remove();
  }

  private setupAppGroups(): () => void {
    const subscription = this.applications$.subscribe(apps =>
      this.appGroups$.next(this.groupsOf(apps))
    );
    return () => subscription.unsubscribe();
  }

  private groupsOf(apps: TappableAppInfo[]): AppGroupInfo[] {
    const groups = new Map<number, AppGroupInfo>();
    const ungrouped = new Set<number>();
    for (const app of apps) {
      let group = groups.get(app.processGroupId);
      if (!group && !ungrouped.has(app.processGroupId)) {
        group = this.createAppGroup(app.processGroupId);
        if (group) groups.set(app.processGroupId, group);
        else ungrouped.add(app.processGroupId);
      }
      group?.apps.push(app);
    }
    for (const group of groups.values()) group.isRunning = group.apps.some(app => app.isRunning);
    return [...groups.values()];
  }

  private createAppGroup(processGroupId: number): AppGroupInfo | undefined {
    const leader = this.capture?.applicationWithProcessId(processGroupId);
    if (!leader) return undefined;
    const logger = this.logger;
    return {
      processGroupId,
      apps: [],
      name: leader.name,
      bundleIdentifier: leader.bundleIdentifier,
      get icon() {
        try {
          return leader.icon;
        } catch (error) {
          logger.error(`Failed to get icon for ${leader.name}`, error);
          return undefined;
        }
      },
      isRunning: false,
    };
  }

  private setupNewRunningAppGroup(): () => void {
    const { sessions, machine } = this.options;
    for (const group of this.appGroups$.value) {
      const status = machine.status;
      if (group.isRunning && (!status || status.status === 'new')) sessions.newRecording(group);
    }
    const lastSeen = new Map<number, boolean>();
    const subscription: Subscription = this.appGroups$.subscribe(groups => {
      for (const group of groups) {
        const seen = lastSeen.get(group.processGroupId);
        lastSeen.set(group.processGroupId, group.isRunning);
        if (seen === group.isRunning) continue;
        if (!isAppNameAllowed(group.name)) continue;
        this.groupRunningChanged(group);
      }
    });
    return () => {
      subscription.unsubscribe();
      this.cancelPendingStart();
    };
  }

  private groupRunningChanged(group: AppGroupInfo): void {
    const { sessions, machine } = this.options;
    this.logger.info('appGroupRunningChanged', group.bundleIdentifier, group.isRunning);
    const mode = this.options.meetingSettings().recordingMode;
    if (mode === 'none') return;
    const status = machine.status;
    if (group.isRunning) {
      const idle =
        !status ||
        status.status === 'new' ||
        status.status === 'create-block-success' ||
        status.status === 'create-block-failed';
      if (!idle) return;
      if (mode === 'prompt') sessions.newRecording(group);
      else this.scheduleStart(group);
      return;
    }
    if (!status || status.appGroup?.bundleIdentifier !== group.bundleIdentifier) return;
    if (status.status === 'new') sessions.removeRecording(status.id);
    else if (status.status === 'recording') {
      sessions
        .stopRecording(status.id)
        .catch(error => this.logger.error('failed to stop recording', error));
    }
  }

  /** One delayed start for all groups: each scheduling replaces the group and restarts the wait. */
  private scheduleStart(group: AppGroupInfo): void {
    this.cancelPendingStart();
    const setTimer = this.options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    const timer = setTimer(() => {
      this.pendingStart = undefined;
      this.options.sessions
        .startRecording(group)
        .catch(error => this.logger.error('failed to start recording', error));
    }, AUTO_START_DELAY_MS);
    this.pendingStart = { group, timer };
  }

  private cancelPendingStart(): void {
    if (!this.pendingStart) return;
    const clearTimer =
      this.options.clearTimeout ??
      (handle => clearTimeout(handle as ReturnType<typeof setTimeout>));
    clearTimer(this.pendingStart.timer);
    this.pendingStart = undefined;
  }
}
