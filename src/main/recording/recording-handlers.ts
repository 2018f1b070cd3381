/*
 * Translates calls from a page into calls on the recording sessions, the state machine and the
 * meeting detection, and sends status changes back. Values from a page arrive as `unknown`; ids,
 * encoded bytes, groups and failure texts pass through the small converters first, which either
 * throw or reduce them to a plain value. Services are fetched through the getters in `deps` when a
 * handler runs, so building the handler table touches none of them. The current status and the
 * published ones leave in the same serialised form, with null for no recording.
 */
import { join, normalize, sep } from 'node:path';

import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';
import type { MeetingDetection } from './meeting-detection';
import type { RecordingSessions } from './recording-sessions';
import type { RecordingStateMachine } from './recording-state-machine';

export const PRIVACY_SETTINGS_URL = 'x-apple.systempreferences:com.apple.preference.security?';
/**
 * The keys must match the types that `showRecordingPermissionSetting` lets through: its cast hides
 * a missing key from the compiler, and the address would then end in `undefined`.
 */
const PRIVACY_PANES = { screen: 'Privacy_ScreenCapture', microphone: 'Privacy_Microphone' };

export interface RecordingNamespaceDeps {
  sessions: () => RecordingSessions;
  machine: () => RecordingStateMachine;
  detection: () => MeetingDetection;
  recordingsDir: () => string;
  platform: () => NodeJS.Platform;
  openExternal: (url: string, options: { additionalProtocols: string[] }) => unknown;
  showItemInFolder: (path: string) => void;
}

/** A recording id from a page: a whole number of 0 or more. */
function recordingId(value: unknown): number {
  // `isSafeInteger` also refuses NaN, infinities, fractions such as 1.5 and numbers above 2^53 -
  // 1. A numeric string such as `'0'` is not converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`invalid recording id ${String(value)}`);
  }
  return value;
}

/** Encoded bytes from a page, as the IPC channel hands them over. */
function encodedBytes(value: unknown): Buffer {
  if (value instanceof Uint8Array) return Buffer.from(value);
  // Wrapping in a `Uint8Array` makes `Buffer.from` copy the bytes; given the `ArrayBuffer` itself
  // it would share the memory. The branch above copies as well.
  if (value instanceof ArrayBuffer) return Buffer.from(new Uint8Array(value));
  throw new Error('readyRecording: the encoded recording must be bytes');
}

/**
 * A group from a page names only its number: the group is the one of that number in the latest
 * list, so a page can neither pick a process to tap nor a file name.
 */
function groupNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value && typeof value === 'object') {
    const id = (value as { processGroupId?: unknown }).processGroupId;
    if (typeof id === 'number') return id;
  }
  return undefined;
}

/** A failure's text as a page reports it. */
function failureOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  const message = (value as { message?: unknown }).message;
  // `{ message: 'no journal' }` gives `no journal`; a value whose message is no string falls back
  // to its own string form, so 5 becomes `5`.
  return typeof message === 'string' ? message : String(value);
}

/**
 * The handlers are async, so an error thrown by an argument check reaches the caller as a rejected
 * promise and not as a synchronous throw.
 */
export function createRecordingHandlers(deps: RecordingNamespaceDeps): NamespaceHandlers {
  return {
    getRecording: async (_event, id) => deps.sessions().getRecording(recordingId(id)),
    getCurrentRecording: async () => {
      const status = deps.machine().status;
      return status ? deps.sessions().serializeRecordingStatus(status) : null;
    },
    startRecording: async (_event, group) => {
      const sessions = deps.sessions();
      // Keeps three cases apart: no number gives undefined, a listed number gives its group, and
      // an unlisted one gives null. With only group 40 listed, 7 therefore ends as null.
      const id = groupNumber(group);
      // A number that matches no listed group records all system audio.
      return sessions.startRecording(
        id === undefined ? undefined : (sessions.normalizeAppGroupInfo(id) ?? null)
      );
    },
    pauseRecording: async (_event, id) => deps.sessions().pauseRecording(recordingId(id)),
    stopRecording: async (_event, id) => deps.sessions().stopRecording(recordingId(id)),
    // The cursor goes on unchecked; the sessions judge it, as they know the length of the file.
    getRawAudioBuffers: async (_event, id, cursor) =>
      deps.sessions().getRawAudioBuffers(recordingId(id), cursor),
    readyRecording: async (_event, id, bytes) =>
      deps.sessions().readyRecording(recordingId(id), encodedBytes(bytes)),
    handleBlockCreationSuccess: async (_event, id) =>
      deps.sessions().handleBlockCreationSuccess(recordingId(id)),
    handleBlockCreationFailed: async (_event, id, error) =>
      deps.sessions().handleBlockCreationFailed(recordingId(id), failureOf(error)),
    removeRecording: async (_event, id) => deps.sessions().removeRecording(recordingId(id)),
    checkRecordingAvailable: async () => deps.detection().checkRecordingAvailable(),
    setupRecordingFeature: async () => deps.detection().setupRecordingFeature(),
    disableRecordingFeature: async () => deps.detection().disableRecordingFeature(),
    checkMeetingPermissions: async () => deps.detection().checkMeetingPermissions(),
    askForMeetingPermission: async (_event, type) => deps.detection().askForMeetingPermission(type),
    showRecordingPermissionSetting: async (_event, type) => {
      // False tells the page that no settings were opened; undefined is the answer after opening
      // them.
      if (deps.platform() !== 'darwin') return false;
      if (type !== 'screen' && type !== 'microphone') return false;
      deps.openExternal(
        `${PRIVACY_SETTINGS_URL}${PRIVACY_PANES[type as keyof typeof PRIVACY_PANES]}`,
        {
          additionalProtocols: ['x-apple.systempreferences:'],
        }
      );
      return undefined;
    },
    showSavedRecordings: async (_event, subpath) => {
      if (subpath !== undefined && subpath !== null && typeof subpath !== 'string') {
        throw new Error('Invalid directory');
      }
      // Both paths are normalised so that the text comparison works on resolved `..` segments. For
      // a folder `/r/recordings`, `sub/../a.opus` becomes `/r/recordings/a.opus` and passes, while
      // `../recordings-old` becomes `/r/recordings-old` and fails, because the prefix has to end
      // in a separator.
      const dir = normalize(deps.recordingsDir());
      const target = normalize(join(dir, subpath ?? ''));
      const inside =
        target === dir || target === `${dir}${sep}` || target.startsWith(`${dir}${sep}`);
      if (!inside) throw new Error('Invalid directory');
      deps.showItemInFolder(target);
    },
  };
}

export function createRecordingEvents(
  deps: Pick<RecordingNamespaceDeps, 'sessions' | 'machine'>
): NamespaceEvents {
  return {
    onRecordingStatusChanged: callback => {
      const subscription = deps
        .machine()
        .status$.subscribe(status =>
          callback(status ? deps.sessions().serializeRecordingStatus(status) : null)
        );
      // The caller owns the subscription and ends it with this function; an error while
      // unsubscribing is swallowed.
      return () => {
        try {
          subscription.unsubscribe();
        } catch {
          // Already gone.
        }
      };
    },
  };
}
