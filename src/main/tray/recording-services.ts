import { BehaviorSubject, Subject, type Observable } from 'rxjs';

import type { Memento } from '@tindrell/infra';
import {
  MeetingSettingsKey,
  MeetingSettingsSchema,
} from '@tindrell/app-shared/shared-state-schema';
import type { AppGroupInfo, RecordingStatus } from '../recording/types';
import { readSharedStateRecord } from '../shared-storage/shared-state-records';

export type { AppGroupInfo, RecordingStatus } from '../recording/types';

/** What the tray uses of the meeting-recording feature. */
export interface TrayRecordingServices {
  /** Whether this system can record meetings at all. */
  checkRecordingAvailable(): boolean;
  /** Recording is available and every meeting permission is granted. */
  checkCanRecordMeeting(): boolean;
  /** The meeting settings, parsed with their defaults at each read. */
  meetingSettings(): MeetingSettingsSchema;
  /** The application groups: the current list at once, then each refreshed list. */
  appGroups$: Observable<AppGroupInfo[]> & { readonly value: AppGroupInfo[] };
  recordingStatus$: { readonly value: RecordingStatus | null };
  startRecording(appGroup?: AppGroupInfo): Promise<RecordingStatus | null>;
  stopRecording(id: number): Promise<unknown>;
  /** Asks the feature to read its application list again. */
  updateApplicationsPing$: { next(time: number): void };
}

/**
 * The tray's view of meeting recording while the feature itself is not built: recording is
 * available nowhere, so the tray shows no recording group; the meeting settings are the stored
 * ones. The feature replaces this when it lands.
 */
export function recordingUnavailable(
  state: Pick<Memento, 'get'>,
  logger?: { error(...args: unknown[]): void }
): TrayRecordingServices {
  return {
    checkRecordingAvailable: () => false,
    checkCanRecordMeeting: () => false,
    meetingSettings: () =>
      readSharedStateRecord(state, MeetingSettingsKey, MeetingSettingsSchema, logger),
    appGroups$: new BehaviorSubject<AppGroupInfo[]>([]),
    recordingStatus$: new BehaviorSubject<RecordingStatus | null>(null),
    startRecording: async () => {
      throw new Error('meeting recording is not available in this build');
    },
    stopRecording: async () => {
      throw new Error('meeting recording is not available in this build');
    },
    updateApplicationsPing$: new Subject<number>(),
  };
}
