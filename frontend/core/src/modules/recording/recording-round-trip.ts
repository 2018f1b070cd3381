import { encodeOggOpus } from './opus-encoder';

/** A recording status as the main process sends it. */
export interface RecordingStatusInfo {
  id: number;
  status: string;
  appName?: string;
  appGroupId?: number;
  startTime: number;
  filepath?: string;
  sampleRate?: number;
  numberOfChannels?: number;
}

/**
 * Makes the recording's block once its encoded file is saved (at `filepath`); `encoded` holds the
 * file's bytes when this page encoded it.
 */
export type RecordingBlockCreator = (
  recording: RecordingStatusInfo,
  encoded: Uint8Array | undefined
) => Promise<unknown>;

/** What the round trip uses of the `recording` namespace. */
export interface RecordingApi {
  getCurrentRecording(): Promise<RecordingStatusInfo | null>;
  getRawAudioBuffers(
    id: number,
    cursor: number
  ): Promise<{ buffer: Uint8Array; nextCursor: number } | null>;
  readyRecording(id: number, bytes: Uint8Array): Promise<unknown>;
  handleBlockCreationSuccess(id: number): Promise<unknown>;
  handleBlockCreationFailed(id: number, error?: string): Promise<unknown>;
}

export interface RecordingEvents {
  onRecordingStatusChanged?(callback: (status: RecordingStatusInfo | null) => void): () => void;
}

export interface RecordingRoundTripOptions {
  api: RecordingApi;
  events: RecordingEvents;
  createBlock: RecordingBlockCreator;
  encode?: typeof encodeOggOpus;
  /** Runs `work` alone among the application's pages, or not at all when another page holds it. */
  exclusive?: (name: string, work: () => Promise<void>) => Promise<void>;
  logger?: Pick<Console, 'error' | 'info'>;
  /**
   * How long a page that did not encode a ready recording leaves its block to the page that did
   * (which holds the bytes), before it makes the block itself.
   */
  readyGraceMs?: number;
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/** Through the pages' shared locks; a page without them works alone. */
async function pageLock(name: string, work: () => Promise<void>): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  await locks.request(name, { ifAvailable: true }, async lock => {
    if (lock) await work();
  });
}

/**
 * The page's part of a recording: on "stopped" the raw samples are read with the byte cursor,
 * encoded as Ogg Opus and handed back; on "ready" the block is made and its outcome reported.
 * Each step runs in one page only and re-reads the status first, so several application pages
 * never make two blocks of one recording.
 */
export class RecordingRoundTrip {
  private readonly busy = new Set<string>();
  /** What this page encoded, by recording, until its block is made. */
  private readonly encoded = new Map<number, Uint8Array>();
  private stop: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: RecordingRoundTripOptions) {}

  start(): void {
    if (this.stop) return;
    const off = this.options.events.onRecordingStatusChanged?.(status => this.follow(status));
    this.stop = typeof off === 'function' ? off : () => {};
    this.options.api
      .getCurrentRecording()
      .then(status => this.follow(status))
      .catch(error => this.log('failed to read the current recording', error));
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private follow(status: RecordingStatusInfo | null): void {
    if (status?.status === 'stopped') this.step(status, 'stopped', () => this.encode(status));
    else if (status?.status === 'ready') {
      const ready = () => this.step(status, 'ready', () => this.createBlock(status));
      if (this.encoded.has(status.id)) return ready();
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.stop) ready();
      }, this.options.readyGraceMs ?? 5000);
      this.timers.add(timer);
    }
  }

  /** Runs a step of a recording once in this page, and in one page at a time. */
  private step(status: RecordingStatusInfo, state: string, work: () => Promise<void>): void {
    const key = `tindrell:recording:${status.id}:${state}`;
    if (this.busy.has(key)) return;
    this.busy.add(key);
    const exclusive = this.options.exclusive ?? pageLock;
    void exclusive(key, async () => {
      const current = await this.options.api.getCurrentRecording();
      if (current?.id === status.id && current.status === state) await work();
    })
      .catch(error => this.log(`recording ${status.id}: ${state} step failed`, error))
      .finally(() => this.busy.delete(key));
  }

  private async encode(status: RecordingStatusInfo): Promise<void> {
    const { api } = this.options;
    try {
      const { sampleRate, numberOfChannels } = status;
      if (!sampleRate || !numberOfChannels) throw new Error('the recording has no audio format');
      const samples = await this.readSamples(status.id, numberOfChannels);
      const encoded = await (this.options.encode ?? encodeOggOpus)(samples, {
        sampleRate,
        numberOfChannels,
      });
      this.encoded.set(status.id, encoded);
      await api.readyRecording(status.id, encoded);
      // A failed save answers like a good one across the bridge: the status tells them apart.
      const after = await api.getCurrentRecording();
      if (after?.id === status.id && after.status === 'stopped') {
        throw new Error('the encoded recording could not be saved');
      }
    } catch (error) {
      this.log(`recording ${status.id} could not be encoded`, error);
      await api.handleBlockCreationFailed(status.id, messageOf(error));
    }
  }

  /** Every raw byte from the start, read step by step, as whole interleaved frames. */
  private async readSamples(id: number, channels: number): Promise<Float32Array> {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (let cursor = 0; ;) {
      const chunk = await this.options.api.getRawAudioBuffers(id, cursor);
      if (!chunk) throw new Error('the raw samples could not be read');
      if (chunk.buffer.byteLength === 0) break;
      parts.push(chunk.buffer);
      total += chunk.buffer.byteLength;
      cursor = chunk.nextCursor;
    }
    const frameBytes = 4 * channels;
    const whole = total - (total % frameBytes);
    const bytes = new Uint8Array(whole);
    let at = 0;
    for (const part of parts) {
      const take = Math.min(part.byteLength, whole - at);
      bytes.set(part.subarray(0, take), at);
      at += take;
    }
    return new Float32Array(bytes.buffer, 0, whole / 4);
  }

  private async createBlock(status: RecordingStatusInfo): Promise<void> {
    const { api } = this.options;
    const encoded = this.encoded.get(status.id);
    this.encoded.delete(status.id);
    try {
      await this.options.createBlock(status, encoded);
    } catch (error) {
      this.log(`recording ${status.id}: the block could not be made`, error);
      await api.handleBlockCreationFailed(status.id, messageOf(error));
      return;
    }
    await api.handleBlockCreationSuccess(status.id);
  }

  private log(message: string, error: unknown): void {
    (this.options.logger ?? console).error(`[recording] ${message}`, error);
  }
}
