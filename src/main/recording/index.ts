// Meeting recording: the one recording status (`RecordingStateMachine`), the captures into raw
// sample files and the encoded files taken back from the page (`RecordingSessions`). Meeting
// detection and the `recording` namespace are not built yet: its namespaces are empty, and its
// start-up step installs the status reactions only.
import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { RecordingSessions, type RecordingSessionsOptions } from './recording-sessions';
import { RecordingStateMachine } from './recording-state-machine';

export { getSanitizedAppId } from './app-id';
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

export const recordingHandlers: NamespaceHandlers = {};
export const recordingEvents: NamespaceEvents = {};

export type RecordingSetup = Omit<RecordingSessionsOptions, 'machine'>;

let removeListeners: (() => void) | undefined;

/** Configures the state machine and the sessions of this process (nothing is built yet). */
export function configureRecording(setup: () => RecordingSetup): void {
  removeListeners?.();
  removeListeners = undefined;
  RecordingStateMachine.configure(() => ({ logger: setup().logger }));
  RecordingSessions.configure(() => ({ ...setup(), machine: RecordingStateMachine.instance }));
}

/** Start-up chain step: the status reactions, installed once. */
export async function setupRecordingFeature(): Promise<void> {
  removeListeners ??= RecordingSessions.instance.setupRecordingListeners();
}

/**
 * The quit entry: the status reactions end, every tap stops and every raw file is completed
 * (at most 2 s). Nothing is built for a process that never recorded.
 */
export function finishRecordingsOnQuit(): Promise<void> {
  removeListeners?.();
  removeListeners = undefined;
  return RecordingSessions.built ? RecordingSessions.instance.finishAll() : Promise.resolve();
}
