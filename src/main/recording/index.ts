// Meeting recording: the one recording status (`RecordingStateMachine`), the captures into raw
// sample files and the encoded files taken back from the page (`RecordingSessions`), meeting
// detection and the feature's set-up (`MeetingDetection`), and the `recording` namespace.
import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { MeetingDetection, type MeetingDetectionOptions } from './meeting-detection';
import { createRecordingEvents, createRecordingHandlers } from './recording-handlers';
import { RecordingSessions, type RecordingSessionsOptions } from './recording-sessions';
import { RecordingStateMachine } from './recording-state-machine';
import type { AppGroupInfo, RecordingStatus } from './types';

export { getSanitizedAppId } from './app-id';
export {
  appNameKeywords,
  AUTO_START_DELAY_MS,
  isAppNameAllowed,
  MeetingDetection,
  OWN_BUNDLE_PREFIX,
  REFRESH_MS,
  type MacOSVersion,
  type MediaAccess,
  type MeetingDetectionOptions,
  type MeetingPermission,
} from './meeting-detection';
export {
  createRecordingEvents,
  createRecordingHandlers,
  PRIVACY_SETTINGS_URL,
  type RecordingNamespaceDeps,
} from './recording-handlers';
export {
  FAILURE_POPUP_MS,
  FILE_FINISH_TIMEOUT_MS,
  MAX_RAW_READ_BYTES,
  QUIT_FINISH_LIMIT_MS,
  RecordingSessions,
  SUCCESS_POPUP_MS,
  type RawAudioChunk,
  type Recording,
  type RecordingInfo,
  type RecordingPopup,
  type RecordingSessionsOptions,
} from './recording-sessions';
export {
  RecordingStateMachine,
  type RecordingStateMachineOptions,
} from './recording-state-machine';
export { recordingTransition, type TransitionResult } from './recording-transition';
export type {
  AppGroupInfo,
  RecordingEvent,
  RecordingState,
  RecordingStatus,
  SerializedRecordingStatus,
  TappableAppInfo,
} from './types';

/** What the process gives meeting recording. */
export interface RecordingSetup
  extends
    Omit<RecordingSessionsOptions, 'machine' | 'appGroups' | 'platform'>,
    Omit<MeetingDetectionOptions, 'sessions' | 'machine' | 'logger'> {
  /** Reveals a path in the system's file manager. */
  showItemInFolder: (path: string) => void;
  openExternal: (url: string, options: { additionalProtocols: string[] }) => unknown;
}

let setup: (() => RecordingSetup) | undefined;
let removeStatusReactions: (() => void) | undefined;

const platformOf = () => setup?.().platform ?? process.platform;

/** Configures the machine, the sessions and the detection of this process (nothing is built yet). */
export function configureRecording(configure: () => RecordingSetup): void {
  removeStatusReactions?.();
  removeStatusReactions = undefined;
  setup = configure;
  RecordingStateMachine.configure(() => ({ logger: configure().logger }));
  RecordingSessions.configure(() => {
    const options = configure();
    return {
      ...options,
      machine: RecordingStateMachine.instance,
      appGroups: () => MeetingDetection.instance.appGroups$.value,
      platform: platformOf(),
    };
  });
  MeetingDetection.configure(() => ({
    ...configure(),
    sessions: RecordingSessions.instance,
    machine: RecordingStateMachine.instance,
  }));
}

const deps = {
  sessions: () => RecordingSessions.instance,
  machine: () => RecordingStateMachine.instance,
  detection: () => MeetingDetection.instance,
  recordingsDir: () => setup!().recordingsDir(),
  platform: platformOf,
  openExternal: (url: string, options: { additionalProtocols: string[] }) =>
    setup!().openExternal(url, options),
  showItemInFolder: (path: string) => setup!().showItemInFolder(path),
};

export const recordingHandlers: NamespaceHandlers = createRecordingHandlers(deps);
export const recordingEvents: NamespaceEvents = createRecordingEvents(deps);

/**
 * Start-up chain step: the status reactions (once; they follow every recording, also one a page
 * starts where meetings are not detected), then the feature's set-up.
 */
export async function setupRecordingFeature(): Promise<boolean | undefined> {
  removeStatusReactions ??= RecordingSessions.instance.setupRecordingListeners();
  return MeetingDetection.instance.setupRecordingFeature();
}

/** The quit entry of detection: its listeners, timers and pending start go. */
export function cleanupRecordingFeatureOnQuit(): void {
  if (MeetingDetection.built) MeetingDetection.instance.cleanup();
}

/**
 * The quit entry of the captures: the status reactions end, every tap stops and every raw file is
 * completed (at most 2 s). Nothing is built for a process that never recorded.
 */
export function finishRecordingsOnQuit(): Promise<void> {
  removeStatusReactions?.();
  removeStatusReactions = undefined;
  return RecordingSessions.built ? RecordingSessions.instance.finishAll() : Promise.resolve();
}

/** What the tray uses of meeting recording. */
export function trayRecordingServices() {
  const detection = MeetingDetection.instance;
  const sessions = RecordingSessions.instance;
  return {
    checkRecordingAvailable: () => detection.checkRecordingAvailable(),
    checkCanRecordMeeting: () => detection.checkCanRecordMeeting(),
    meetingSettings: () => setup!().meetingSettings(),
    appGroups$: detection.appGroups$,
    recordingStatus$: RecordingStateMachine.instance.status$,
    startRecording: (group?: AppGroupInfo): Promise<RecordingStatus | null> =>
      sessions.startRecording(group),
    stopRecording: (id: number) => sessions.stopRecording(id),
    updateApplicationsPing$: detection.updateApplicationsPing$,
  };
}
