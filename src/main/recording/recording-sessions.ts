import { createWriteStream, mkdirSync, openSync } from 'node:fs';
import { open, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import { distinctUntilChanged } from 'rxjs';

import { shallowEqual } from '@tindrell/infra';
import { ConfiguredSingleton, writeFileWhole } from '@tindrell/platform-node';
import {
  loadShareableContent,
  type AudioCaptureSession,
  type ShareableContent,
} from '@tindrell/recording';
import type { Logger } from '../logger';
import { getSanitizedAppId } from './app-id';
import type { RecordingStateMachine } from './recording-state-machine';
import type {
  AppGroupInfo,
  RecordingStatus,
  SerializedRecordingStatus,
  TappableAppInfo,
} from './types';

/** The most bytes one raw read answers; the page goes on from `nextCursor`. */
export const MAX_RAW_READ_BYTES = 8 * 1024 * 1024;
/** How long a stop waits for the raw file to be complete. */
export const FILE_FINISH_TIMEOUT_MS = 10_000;
/** How long the quit waits for the raw files to be complete. */
export const QUIT_FINISH_LIMIT_MS = 2_000;
/** How long the popup stays after the block was made, or after a failure. */
export const SUCCESS_POPUP_MS = 10_000;
export const FAILURE_POPUP_MS = 30_000;

/** What the sessions use of the recording popup. */
export interface RecordingPopup {
  readonly showing: boolean;
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** One recording that has a capture. */
export interface Recording {
  id: number;
  app?: TappableAppInfo;
  appGroup?: AppGroupInfo;
  /** The raw sample file's stream. */
  file: Writable;
  rawPath: string;
  session: AudioCaptureSession;
  startTime: number;
}

interface Entry extends Recording {
  /** Settles once the raw file is complete: with the failure, or none. */
  finished?: Promise<Error | undefined>;
  writeError?: Error;
}

export interface RawAudioChunk {
  buffer: Uint8Array;
  nextCursor: number;
}

export interface RecordingInfo {
  id: number;
  appGroup?: AppGroupInfo;
  app?: TappableAppInfo;
  startTime: number;
  filepath: string;
  sampleRate: number;
  numberOfChannels: number;
}

export interface RecordingSessionsOptions {
  machine: RecordingStateMachine;
  /** The "recordings" folder of the session data. */
  recordingsDir: () => string;
  logger: Pick<Logger, 'error' | 'info' | 'warn'>;
  /** The recording popup. */
  popup: () => RecordingPopup;
  /** The main window, created when missing. */
  getMainWindow: () => Promise<{ show(): void }>;
  /** The latest list of application groups, for a group given by its number. */
  appGroups?: () => readonly AppGroupInfo[];
  /** The capture module, asked for on the first recording that needs it. */
  loadCapture?: () => Promise<ShareableContent>;
  platform?: NodeJS.Platform;
  openRawFile?: (path: string) => Writable;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

const openRawFile = (path: string): Writable =>
  createWriteStream(path, { fd: openSync(path, 'w') });

const unrefTimer = (fn: () => void, ms: number): unknown => {
  const timer = setTimeout(fn, ms);
  timer.unref?.();
  return timer;
};

/**
 * Turns recording statuses into audio on disk: a raw sample file and a tap per recording, the
 * stop that completes the file, the raw reads of the page, the encoded file it hands back, and
 * the popup kept in step with the status. The only owner of the files and taps.
 */
export class RecordingSessions {
  private static readonly _singleton = new ConfiguredSingleton(
    'RecordingSessions',
    (options: RecordingSessionsOptions) => new RecordingSessions(options)
  );

  static configure(options: () => RecordingSessionsOptions): void {
    RecordingSessions._singleton.configure(options);
  }

  static get instance(): RecordingSessions {
    return RecordingSessions._singleton.instance;
  }

  static get built(): boolean {
    return RecordingSessions._singleton.built;
  }

  /** The recordings that have a capture, by id; an entry stays until `removeRecording`. */
  readonly recordings = new Map<number, Entry>();
  private capture: ShareableContent | undefined;
  private loading: Promise<ShareableContent> | undefined;
  private readonly machine: RecordingStateMachine;
  private readonly logger: Pick<Logger, 'error' | 'info' | 'warn'>;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly popupTimers = new Set<unknown>();

  constructor(private readonly options: RecordingSessionsOptions) {
    this.machine = options.machine;
    this.logger = options.logger;
    this.setTimer = options.setTimeout ?? unrefTimer;
    this.clearTimer =
      options.clearTimeout ?? (handle => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  /** The capture module, loaded once on first need. */
  ensureCapture(): Promise<ShareableContent> {
    if (this.capture) return Promise.resolve(this.capture);
    this.loading ??= (this.options.loadCapture ?? loadShareableContent)().then(
      capture => (this.capture = capture),
      error => {
        this.loading = undefined;
        throw error;
      }
    );
    return this.loading;
  }

  /** A group number is looked up in the latest group list; a record is used as it is. */
  normalizeAppGroupInfo(appGroup?: AppGroupInfo | number | null): AppGroupInfo | undefined {
    if (typeof appGroup === 'number') {
      return (this.options.appGroups?.() ?? []).find(group => group.processGroupId === appGroup);
    }
    return appGroup ?? undefined;
  }

  newRecording(appGroup?: AppGroupInfo | number | null): RecordingStatus | null {
    const group = this.normalizeAppGroupInfo(appGroup);
    return this.machine.dispatch({ type: 'NEW_RECORDING', ...(group ? { appGroup: group } : {}) });
  }

  /**
   * Starts recording the group (all system audio without one). The capture exists before the
   * status is published, so no subscriber sees "recording" without it; a refused start
   * republishes the current record.
   */
  async startRecording(appGroup?: AppGroupInfo | number | null): Promise<RecordingStatus | null> {
    const group = this.normalizeAppGroupInfo(appGroup);
    const capture = await this.ensureCapture();
    const result = this.machine.dispatch(
      { type: 'START_RECORDING', ...(group ? { appGroup: group } : {}) },
      false
    );
    if (result?.status === 'recording') {
      try {
        this.createRecording(result, capture);
      } catch (error) {
        this.logger.error('failed to start recording', error);
        // Never seen as "recording": the record is published as the failure the popup shows.
        const failed: RecordingStatus = { ...result, status: 'create-block-failed' };
        this.machine.status$.next(failed);
        return failed;
      }
      // A start that replaces a paused recording ends that one's capture; its file stays.
      for (const entry of this.recordings.values()) {
        if (entry.id !== result.id && !entry.finished) void this.endCapture(entry);
      }
    }
    this.machine.status$.next(result);
    return result;
  }

  pauseRecording(id: number): RecordingStatus | null {
    return this.machine.dispatch({ type: 'PAUSE_RECORDING', id });
  }

  /**
   * Ends the tap and completes the raw file (at most 10 s), then moves the status to "stopped",
   * or to "create-block-failed" when the file is empty or could not be completed.
   */
  async stopRecording(id: number): Promise<SerializedRecordingStatus | null> {
    const entry = this.recordings.get(id);
    if (!entry) {
      this.logger.error(`stopRecording: Recording ${id} not found`);
      return null;
    }
    const failure = await this.endCapture(entry);
    const result = failure
      ? (this.logger.error('Failed to stop recording', failure),
        this.machine.dispatch({ type: 'CREATE_BLOCK_FAILED', id, error: failure }))
      : this.machine.dispatch({ type: 'STOP_RECORDING', id });
    if (!result) {
      this.logger.error('No recording status to stop');
      return null;
    }
    return this.serializeRecordingStatus(result);
  }

  /**
   * Up to 8 MiB of the raw file from `cursor` (0 when none), and where the next read starts; at
   * the end of the file an empty buffer and the same cursor.
   */
  async getRawAudioBuffers(id: number, cursor?: unknown): Promise<RawAudioChunk> {
    const entry = this.recordings.get(id);
    if (!entry) throw new Error(`getRawAudioBuffers: Recording ${id} not found`);
    const start = cursor ?? 0;
    if (typeof start !== 'number' || !Number.isSafeInteger(start) || start < 0) {
      throw new Error(`getRawAudioBuffers: invalid cursor ${String(cursor)} for recording ${id}`);
    }
    const handle = await open(entry.rawPath, 'r');
    try {
      const { size } = await handle.stat();
      if (start > size) {
        throw new Error(`getRawAudioBuffers: cursor ${start} is past the end of recording ${id}`);
      }
      const length = Math.min(size - start, MAX_RAW_READ_BYTES);
      const buffer = Buffer.alloc(length);
      let read = 0;
      while (read < length) {
        const { bytesRead } = await handle.read(buffer, read, length - read, start + read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      return { buffer: buffer.subarray(0, read), nextCursor: start + read };
    } finally {
      await handle.close();
    }
  }

  /** Saves the encoded file beside the raw one, deletes the raw file and makes the status "ready". */
  async readyRecording(id: number, bytes: Uint8Array): Promise<void> {
    this.logger.info('readyRecording', id);
    const entry = this.recordings.get(id);
    if (this.machine.status?.id !== id || !entry) {
      this.logger.error(`readyRecording: Recording ${id} not found`);
      return;
    }
    const encodedPath = entry.rawPath.replace(/\.raw$/, '.opus');
    await writeFileWhole(encodedPath, bytes);
    this.logger.info('remove raw file', entry.rawPath);
    try {
      await unlink(entry.rawPath);
    } catch (error) {
      this.logger.error('failed to remove raw file', error);
    }
    this.machine.dispatch({ type: 'SAVE_RECORDING', id, filepath: encodedPath });
    this.options
      .getMainWindow()
      .then(window => window.show())
      .catch(error => this.logger.error('failed to bring up the window', error));
  }

  getRecording(id: number): RecordingInfo | null {
    const entry = this.recordings.get(id);
    if (!entry) {
      this.logger.error(`Recording ${id} not found`);
      return null;
    }
    return {
      id,
      ...(entry.appGroup ? { appGroup: entry.appGroup } : {}),
      ...(entry.app ? { app: entry.app } : {}),
      startTime: entry.startTime,
      filepath: entry.rawPath,
      sampleRate: entry.session.sampleRate,
      numberOfChannels: entry.session.channels,
    };
  }

  handleBlockCreationSuccess(id: number): void {
    this.machine.dispatch({ type: 'CREATE_BLOCK_SUCCESS', id });
  }

  handleBlockCreationFailed(id: number, error?: unknown): void {
    this.machine.dispatch({
      type: 'CREATE_BLOCK_FAILED',
      id,
      ...(error === undefined ? {} : { error }),
    });
  }

  /**
   * Forgets the recording and its status. A capture still running is ended (its raw file stays),
   * so no tap keeps running for a recording nobody can reach.
   */
  removeRecording(id: number): void {
    const entry = this.recordings.get(id);
    if (entry) {
      this.recordings.delete(id);
      if (!entry.finished) void this.endCapture(entry);
    }
    this.machine.dispatch({ type: 'REMOVE_RECORDING', id });
  }

  serializeRecordingStatus(status: RecordingStatus): SerializedRecordingStatus {
    const entry = this.recordings.get(status.id);
    const group = status.appGroup;
    let icon: Uint8Array | undefined;
    try {
      icon = group?.icon;
    } catch (error) {
      this.logger.error(`Failed to get icon for ${group?.name}`, error);
    }
    const filepath = status.filepath ?? entry?.rawPath;
    return {
      id: status.id,
      status: status.status,
      ...(group ? { appName: group.name, appGroupId: group.processGroupId } : {}),
      ...(icon ? { icon } : {}),
      startTime: status.startTime,
      ...(filepath ? { filepath } : {}),
      ...(entry
        ? { sampleRate: entry.session.sampleRate, numberOfChannels: entry.session.channels }
        : {}),
    };
  }

  /**
   * The status reactions: the popup shows for every changed record and hides when there is none
   * (or a while after the block's outcome); a "recording" without its capture gets one; a
   * "stopped" one has its tap ended. Republished equal records are skipped. Returns the removal.
   */
  setupRecordingListeners(): () => void {
    const subscription = this.machine.status$
      .pipe(distinctUntilChanged<RecordingStatus | null>(shallowEqual))
      .subscribe(status => this.react(status));
    return () => {
      subscription.unsubscribe();
      for (const timer of this.popupTimers) this.clearTimer(timer);
      this.popupTimers.clear();
    };
  }

  /**
   * At quit: every tap ends and every raw file is completed, within at most 2 s, so what was
   * captured is on disk when the process ends.
   */
  async finishAll(limitMs = QUIT_FINISH_LIMIT_MS): Promise<void> {
    const open = [...this.recordings.values()].map(entry => this.endCapture(entry));
    if (open.length === 0) return;
    let timer: unknown;
    const limit = new Promise<'limit'>(resolve => {
      timer = unrefTimer(() => resolve('limit'), limitMs);
    });
    const outcome = await Promise.race([Promise.all(open), limit]);
    clearTimeout(timer as ReturnType<typeof setTimeout>);
    if (outcome === 'limit') this.logger.warn(`recordings not completed within ${limitMs} ms`);
  }

  private react(status: RecordingStatus | null): void {
    if (!status) {
      this.hidePopup();
      return;
    }
    try {
      const popup = this.options.popup();
      if (!popup.showing) {
        popup.show().catch(error => this.logger.error('failed to show recording popup', error));
      }
    } catch (error) {
      this.logger.error('failed to show recording popup', error);
    }
    const entry = this.recordings.get(status.id);
    switch (status.status) {
      case 'recording':
        if (!entry) this.createMissingCapture(status.id);
        break;
      case 'stopped':
        if (entry) this.stopSession(entry);
        break;
      case 'create-block-success':
      case 'create-block-failed': {
        const ms = status.status === 'create-block-success' ? SUCCESS_POPUP_MS : FAILURE_POPUP_MS;
        const timer = this.setTimer(() => {
          this.popupTimers.delete(timer);
          const current = this.machine.status;
          if (
            current?.id === status.id &&
            (current.status === 'create-block-success' || current.status === 'create-block-failed')
          ) {
            this.hidePopup();
          }
        }, ms);
        this.popupTimers.add(timer);
        break;
      }
      default:
        break;
    }
  }

  private hidePopup(): void {
    try {
      this.options
        .popup()
        .hide()
        .catch(error => this.logger.error('failed to hide recording popup', error));
    } catch (error) {
      this.logger.error('failed to hide recording popup', error);
    }
  }

  /** A record that reached "recording" without its capture (a start always makes it first). */
  private createMissingCapture(id: number): void {
    const create = (capture: ShareableContent) => {
      const current = this.machine.status;
      if (current?.id === id && current.status === 'recording' && !this.recordings.has(id)) {
        this.createRecording(current, capture);
      }
    };
    try {
      if (this.capture) create(this.capture);
      else
        void this.ensureCapture()
          .then(create)
          .catch(error => this.logger.error('failed to start recording', error));
    } catch (error) {
      this.logger.error('failed to start recording', error);
    }
  }

  /** Opens the raw file and the tap of a status; an existing capture is returned as it is. */
  private createRecording(status: RecordingStatus, capture: ShareableContent): Recording {
    const known = this.recordings.get(status.id);
    if (known) return known;
    const dir = this.options.recordingsDir();
    const appId = getSanitizedAppId(status.appGroup?.bundleIdentifier, this.options.platform);
    const rawPath = join(dir, `${appId}-${status.id}-${status.startTime}.raw`);
    mkdirSync(dir, { recursive: true });
    // Opened at once, so the file exists (or the start fails) before the status is published.
    const file = (this.options.openRawFile ?? openRawFile)(rawPath);
    const id = status.id;
    // A write that fails is kept for the stop, which then reports it; the stream must never
    // raise an error nobody listens to.
    file.on('error', (error: Error) => {
      const entry = this.recordings.get(id);
      if (entry?.file === file) entry.writeError ??= error;
      this.logger.error('failed to write recording file', rawPath, error);
    });
    const onSamples = (error: Error | null, samples: Float32Array) => {
      const current = this.machine.status;
      if (!current || current.id !== id || current.status === 'paused') return;
      if (error) {
        this.logger.error('failed to get audio samples', error);
        return;
      }
      // Copied: a capture module may reuse its block's memory for the next one.
      if (file.writable) {
        file.write(
          Buffer.from(new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength))
        );
      }
    };
    let session: AudioCaptureSession;
    try {
      session = status.app
        ? capture.tapAudio(status.app.processId, onSamples)
        : capture.tapGlobalAudio(null, onSamples);
    } catch (error) {
      file.destroy();
      void unlink(rawPath).catch(() => {});
      throw error;
    }
    const entry: Entry = {
      id,
      ...(status.app ? { app: status.app } : {}),
      ...(status.appGroup ? { appGroup: status.appGroup } : {}),
      file,
      rawPath,
      session,
      startTime: status.startTime,
    };
    this.recordings.set(id, entry);
    return entry;
  }

  private stopSession(entry: Entry): void {
    try {
      entry.session.stop();
    } catch (error) {
      this.logger.error('Failed to stop audio stream', error);
    }
  }

  /**
   * Stops the tap and completes the raw file, once per recording: the file's failure ("Recording
   * is empty", "File writing timeout" or the stream's error), or none.
   */
  private endCapture(entry: Entry): Promise<Error | undefined> {
    this.stopSession(entry);
    entry.finished ??= new Promise<Error | undefined>(resolve => {
      let decided = false;
      const decide = (outcome: Error | undefined) => {
        if (decided) return;
        decided = true;
        this.clearTimer(timer);
        resolve(outcome);
      };
      const timer = this.setTimer(
        () => decide(new Error('File writing timeout')),
        FILE_FINISH_TIMEOUT_MS
      );
      const { file } = entry;
      if (entry.writeError) return decide(entry.writeError);
      file.once('error', (error: Error) => decide(error));
      file.once('finish', () => {
        stat(entry.rawPath).then(
          ({ size }) => decide(size === 0 ? new Error('Recording is empty') : undefined),
          (error: Error) => decide(error)
        );
      });
      file.end();
    }).finally(() => {
      if (!entry.file.closed) entry.file.destroy();
    });
    return entry.finished;
  }
}
