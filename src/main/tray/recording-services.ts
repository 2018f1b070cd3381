import type { Observable } from 'rxjs';

import type { MeetingSettingsSchema } from '@tindrell/app-shared/shared-state-schema';
import type { AppGroupInfo, RecordingStatus } from '../recording/types';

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
