import type { ApplicationInfo } from '@tindrell/recording';

/** One listed application. */
export interface TappableAppInfo {
  /** The native record, kept for per-application listeners. */
  info: ApplicationInfo;
  /** The process was using the microphone when the list was made. */
  isRunning: boolean;
  processId: number;
  processGroupId: number;
  bundleIdentifier: string;
  name: string;
}

/** One process group: a meeting application and its helpers. */
export interface AppGroupInfo {
  /** The process id of the group's leading process. */
  processGroupId: number;
  apps: TappableAppInfo[];
  name: string;
  bundleIdentifier: string;
  /** The leading process's icon, read when asked for. */
  readonly icon?: Uint8Array | undefined;
  /** Any application of the group is running. */
  isRunning: boolean;
}

export type RecordingState =
  | 'new'
  | 'recording'
  | 'paused'
  | 'stopped'
  | 'ready'
  | 'create-block-success'
  | 'create-block-failed';

/** The one current recording record. Records are never changed: every transition makes a new one. */
export interface RecordingStatus {
  id: number;
  status: RecordingState;
  /** The tapped process: the group's first application using the microphone at the record's making. */
  app?: TappableAppInfo;
  /** Absent for a recording of all system audio. */
  appGroup?: AppGroupInfo;
  /** Milliseconds since the epoch, when the record was first made. */
  startTime: number;
  /** The encoded file, once saved. */
  filepath?: string;
}

export type RecordingEvent =
  | { type: 'NEW_RECORDING'; appGroup?: AppGroupInfo }
  | { type: 'START_RECORDING'; appGroup?: AppGroupInfo }
  | { type: 'PAUSE_RECORDING'; id: number }
  | { type: 'RESUME_RECORDING'; id: number }
  | { type: 'STOP_RECORDING'; id: number }
  | { type: 'SAVE_RECORDING'; id: number; filepath: string }
  | { type: 'CREATE_BLOCK_SUCCESS'; id: number }
  | { type: 'CREATE_BLOCK_FAILED'; id: number; error?: unknown }
  | { type: 'REMOVE_RECORDING'; id: number };

/** The form of a status that pages receive. */
export interface SerializedRecordingStatus {
  id: number;
  status: RecordingState;
  appName?: string;
  appGroupId?: number;
  icon?: Uint8Array;
  startTime: number;
  /** The encoded file once saved, else the raw file while a capture exists. */
  filepath?: string;
  sampleRate?: number;
  numberOfChannels?: number;
}
