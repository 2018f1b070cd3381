// The capture backend of machines without a capture module: a scriptable stand-in. Its
// applications, their microphone use and the change callbacks follow commands; its taps deliver
// blocks of a known tone (interleaved 32-bit floats) at a set pace, and remember each block they
// delivered, so a reader can compare a file with what was captured.
import type {
  ApplicationInfo,
  AudioCaptureSession,
  AudioSampleCallback,
  CaptureSubscription,
  ShareableContent,
  ShareableContentHandle,
} from './capture';

export interface FakeApplication {
  processId: number;
  processGroupId: number;
  bundleIdentifier: string;
  name: string;
  icon?: Uint8Array;
  usingMicrophone?: boolean;
}

/** Operations the script can make fail. */
export type FakeFailure = 'create' | 'stop' | 'tap' | 'microphone' | 'app-state' | 'icon';

export interface FakeShareableContentOptions {
  sampleRate?: number;
  channels?: number;
  /** The tone's frequency in Hz. */
  frequency?: number;
  /** Frames (samples per channel) in one block. */
  blockFrames?: number;
  /** Milliseconds between blocks; 0 delivers only on `deliver`. */
  paceMs?: number;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/** The tone's sample of `channel` at frame `frame`: each channel at its own amplitude. */
export function toneSample(
  frame: number,
  channel: number,
  { sampleRate, frequency }: { sampleRate: number; frequency: number }
): number {
  return Math.sin((2 * Math.PI * frequency * frame) / sampleRate) / (2 + channel);
}

export class FakeTap implements AudioCaptureSession {
  /** Every block handed to the callback, in order. */
  readonly delivered: Float32Array[] = [];
  stopped = false;
  stopCalls = 0;
  private timer: unknown;
  private frames = 0;

  constructor(
    readonly processId: number | null,
    private readonly callback: AudioSampleCallback,
    private readonly owner: FakeShareableContent
  ) {
    const { paceMs, setInterval } = owner.settings;
    if (paceMs > 0) this.timer = setInterval(() => this.deliver(), paceMs);
  }

  get sampleRate(): number {
    return this.owner.settings.sampleRate;
  }

  get channels(): number {
    return this.owner.settings.channels;
  }

  /** Hands `count` further blocks of the tone to the callback (nothing once stopped). */
  deliver(count = 1): void {
    const { blockFrames, channels } = this.owner.settings;
    for (let n = 0; n < count && !this.stopped; n++) {
      const block = new Float32Array(blockFrames * channels);
      for (let frame = 0; frame < blockFrames; frame++) {
        for (let channel = 0; channel < channels; channel++) {
          block[frame * channels + channel] = toneSample(
            this.frames + frame,
            channel,
            this.owner.settings
          );
        }
      }
      this.frames += blockFrames;
      this.delivered.push(block);
      this.callback(null, block);
    }
  }

  /** Reports a capture error to the callback, as a failing device would. */
  deliverError(error: Error): void {
    if (!this.stopped) this.callback(error, new Float32Array(0));
  }

  /** The delivered blocks' bytes, as they would lie in a file one after another. */
  deliveredBytes(): Uint8Array {
    const total = this.delivered.reduce((sum, block) => sum + block.byteLength, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const block of this.delivered) {
      bytes.set(new Uint8Array(block.buffer, block.byteOffset, block.byteLength), at);
      at += block.byteLength;
    }
    return bytes;
  }

  stop(): void {
    this.stopCalls++;
    if (!this.stopped) {
      this.stopped = true;
      if (this.timer !== undefined) this.owner.settings.clearInterval(this.timer);
      this.timer = undefined;
    }
    if (this.owner.failing.has('stop')) throw new Error('the audio device refused to stop');
  }
}

export class FakeShareableContent implements ShareableContent {
  readonly settings: Required<FakeShareableContentOptions>;
  /** Operations that fail while named here. */
  readonly failing = new Set<FakeFailure>();
  /** Every tap opened, in order. */
  readonly taps: FakeTap[] = [];
  handles = 0;
  private apps: FakeApplication[] = [];
  private readonly listChanged = new Set<() => void>();
  private readonly stateChanged = new Map<number, Set<() => void>>();

  constructor(options: FakeShareableContentOptions = {}) {
    this.settings = {
      sampleRate: options.sampleRate ?? 48_000,
      channels: options.channels ?? 2,
      frequency: options.frequency ?? 440,
      blockFrames: options.blockFrames ?? 480,
      paceMs: options.paceMs ?? 10,
      setInterval: options.setInterval ?? ((fn, ms) => setInterval(fn, ms)),
      clearInterval:
        options.clearInterval ??
        (handle => clearInterval(handle as ReturnType<typeof setInterval>)),
    };
  }

  /** The taps still delivering. */
  get runningTaps(): FakeTap[] {
    return this.taps.filter(tap => !tap.stopped);
  }

  /** Replaces the application list; `notify` calls the list-changed callbacks. */
  setApplications(apps: FakeApplication[], notify = true): void {
    this.apps = apps.map(app => ({ ...app }));
    if (notify) for (const callback of [...this.listChanged]) callback();
  }

  /** Changes one process's microphone use and calls its state callbacks. */
  setUsingMicrophone(processId: number, using: boolean): void {
    const app = this.apps.find(candidate => candidate.processId === processId);
    if (!app) throw new Error(`no application with process ${processId}`);
    app.usingMicrophone = using;
    for (const callback of [...(this.stateChanged.get(processId) ?? [])]) callback();
  }

  create(): ShareableContentHandle {
    if (this.failing.has('create')) throw new Error('screen recording is not permitted');
    return { created: ++this.handles };
  }

  applications(): ApplicationInfo[] {
    return this.apps.map(app => this.info(app));
  }

  isUsingMicrophone(processId: number): boolean {
    if (this.failing.has('microphone')) throw new Error('the microphone state is unreadable');
    return Boolean(this.apps.find(app => app.processId === processId)?.usingMicrophone);
  }

  applicationWithProcessId(processId: number): ApplicationInfo | undefined {
    const app = this.apps.find(candidate => candidate.processId === processId);
    return app ? this.info(app) : undefined;
  }

  onApplicationListChanged(callback: () => void): CaptureSubscription {
    this.listChanged.add(callback);
    return { unsubscribe: () => void this.listChanged.delete(callback) };
  }

  onAppStateChanged(info: ApplicationInfo, callback: () => void): CaptureSubscription {
    if (this.failing.has('app-state')) throw new Error(`no state of ${info.name}`);
    const callbacks = this.stateChanged.get(info.processId) ?? new Set();
    this.stateChanged.set(info.processId, callbacks);
    callbacks.add(callback);
    return { unsubscribe: () => void callbacks.delete(callback) };
  }

  /** How many state callbacks are registered now, over all applications. */
  get stateListeners(): number {
    return [...this.stateChanged.values()].reduce((sum, set) => sum + set.size, 0);
  }

  tapAudio(processId: number, callback: AudioSampleCallback): AudioCaptureSession {
    return this.tap(processId, callback);
  }

  tapGlobalAudio(_processes: null, callback: AudioSampleCallback): AudioCaptureSession {
    return this.tap(null, callback);
  }

  private tap(processId: number | null, callback: AudioSampleCallback): FakeTap {
    if (this.failing.has('tap')) throw new Error('the audio tap could not be opened');
    const tap = new FakeTap(processId, callback, this);
    this.taps.push(tap);
    return tap;
  }

  private info(app: FakeApplication): ApplicationInfo {
    const failing = this.failing;
    return {
      processId: app.processId,
      processGroupId: app.processGroupId,
      bundleIdentifier: app.bundleIdentifier,
      name: app.name,
      get icon() {
        if (failing.has('icon')) throw new Error(`no icon for ${app.name}`);
        return app.icon;
      },
    };
  }
}
