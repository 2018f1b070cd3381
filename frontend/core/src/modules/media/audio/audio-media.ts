import { LiveData } from '@tindrell/infra';
import type { MediaPlaybackState } from '..';

export interface AudioMediaOptions {
  /** The recording's bytes. */
  load: () => Promise<Blob | null>;
  createElement?: () => HTMLAudioElement;
  now?: () => number;
}

/**
 * The media object of one recording: one audio element, made when it first plays, whose state
 * (playing or paused, where, how fast) is kept as a playback state the players read their
 * clock from.
 */
export class AudioMedia {
  readonly playbackState$: LiveData<MediaPlaybackState>;
  readonly duration$ = new LiveData<number | null>(null);
  readonly error$ = new LiveData<string | null>(null);
  private element: HTMLAudioElement | null = null;
  private loading: Promise<HTMLAudioElement | null> | null = null;
  private url: string | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly options: AudioMediaOptions) {
    this.now = options.now ?? Date.now;
    this.playbackState$ = new LiveData<MediaPlaybackState>({
      state: 'idle',
      seekOffset: 0,
      updateTime: this.now(),
      playbackRate: 1,
    });
  }

  get playing(): boolean {
    return this.playbackState$.value.state === 'playing';
  }

  private write(state: MediaPlaybackState['state']): void {
    const element = this.element;
    this.playbackState$.next({
      state,
      seekOffset: element?.currentTime ?? 0,
      updateTime: this.now(),
      playbackRate: element?.playbackRate ?? 1,
    });
  }

  /**
   * The element, loaded on first use (a player loads it when shown, so that it knows the
   * recording's length); null when the recording cannot be read.
   */
  load(): Promise<HTMLAudioElement | null> {
    this.loading ??= (async () => {
      const blob = await this.options.load().catch(() => null);
      if (this.disposed) return null;
      if (!blob) {
        this.error$.next('The recording could not be read');
        this.loading = null;
        return null;
      }
      const element = (this.options.createElement ?? (() => new Audio()))();
      this.url = URL.createObjectURL(blob);
      element.preload = 'metadata';
      element.src = this.url;
      element.addEventListener('loadedmetadata', () => {
        if (Number.isFinite(element.duration)) this.duration$.next(element.duration);
      });
      element.addEventListener('ended', () => this.write('paused'));
      element.addEventListener('pause', () => {
        if (this.playing) this.write('paused');
      });
      this.element = element;
      return element;
    })();
    return this.loading;
  }

  async play(): Promise<void> {
    const element = await this.load();
    if (!element || this.disposed) return;
    try {
      await element.play();
      this.write('playing');
    } catch (error) {
      this.error$.next(error instanceof Error ? error.message : String(error));
    }
  }

  pause(): void {
    this.element?.pause();
    this.write('paused');
  }

  /** Stops playback and goes back to the start. */
  stop(): void {
    const element = this.element;
    if (element) {
      element.pause();
      element.currentTime = 0;
    }
    this.write('stopped');
  }

  seek(seconds: number): void {
    const element = this.element;
    if (!element) return;
    element.currentTime = Math.max(0, seconds);
    this.write(this.playing ? 'playing' : 'paused');
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    if (this.element) this.element.removeAttribute('src');
    if (this.url) URL.revokeObjectURL(this.url);
    this.element = null;
    this.url = null;
  }
}
