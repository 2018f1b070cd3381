// What the main process relies on of a system's audio capture: the running applications, whether
// each uses the microphone, change callbacks, and taps delivering interleaved 32-bit float blocks.

/** One application as the system lists it. */
export interface ApplicationInfo {
  readonly processId: number;
  readonly processGroupId: number;
  readonly bundleIdentifier: string;
  readonly name: string;
  /** The application's icon as image data; reading it may fail. */
  readonly icon: Uint8Array | undefined;
}

/** Receives an error or none, and a block of samples interleaved by channel. */
export type AudioSampleCallback = (error: Error | null, samples: Float32Array) => void;

/** A running tap. */
export interface AudioCaptureSession {
  /** Samples per second. */
  readonly sampleRate: number;
  readonly channels: number;
  /** Ends delivery; may be called more than once, and may fail. */
  stop(): void;
}

export interface CaptureSubscription {
  unsubscribe(): void;
}

/**
 * A feature handle: on a system that asks for screen-recording permission, making one is what
 * makes it ask.
 */
export interface ShareableContentHandle {
  readonly created: number;
}

/** The class-level operations of the capture module, and the making of a handle. */
export interface ShareableContent {
  /** Makes a feature handle; may fail. */
  create(): ShareableContentHandle;
  applications(): ApplicationInfo[];
  /** Whether the process uses the microphone; may fail. */
  isUsingMicrophone(processId: number): boolean;
  applicationWithProcessId(processId: number): ApplicationInfo | undefined;
  onApplicationListChanged(callback: () => void): CaptureSubscription;
  /** May fail. */
  onAppStateChanged(info: ApplicationInfo, callback: () => void): CaptureSubscription;
  /** A tap on the audio of one process. */
  tapAudio(processId: number, callback: AudioSampleCallback): AudioCaptureSession;
  /** A tap on all system audio. */
  tapGlobalAudio(processes: null, callback: AudioSampleCallback): AudioCaptureSession;
}
