// Features used: storage.
import type { Framework } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { configureAudioAttachmentModule } from './audio';

export {
  attachmentMediaKey,
  AudioAttachmentBlockEntity,
  AudioAttachmentEmbedElement,
  audioAttachmentEmbedExtension,
  AudioAttachmentService,
  AudioAttachmentView,
  AudioMedia,
  AudioPlayPauseButton,
  configureAudioAttachmentModule,
  formatPlaybackTime,
  parseAttachmentMediaKey,
  PLAYBACK_CLOCK_INTERVAL_MS,
  playbackPosition,
  storeOf,
  TranscribingIndicator,
  usePlaybackClock,
  type AnimationPlayer,
  type AudioMediaOptions,
  type AudioPlayState,
} from './audio';

/**
 * Reader and writer of the shared state must use the same key, or updates never come back through
 * the watch.
 */
export const MEDIA_PLAYBACK_STATE_KEY = 'media:playback-state';
export const MEDIA_STATS_KEY = 'media:stats';

/**
 * A position is stored as a starting point, not as a running value: seekOffset is in seconds, as
 * of updateTime in milliseconds. Playing from 30 at rate 1.5, four seconds after updateTime,
 * stands at 36. A patch that moves seekOffset during playback therefore needs a fresh updateTime
 * too.
 */
export interface MediaPlaybackState {
  state?: 'idle' | 'playing' | 'paused' | 'stopped';
  key?: string;
  seekOffset?: number;
  updateTime?: number;
  playbackRate?: number;
  [field: string]: unknown;
}

/** What plays, and in which tab (`tabId`): the main process clears it when that tab closes. */
export interface MediaStats {
  tabId?: string;
  key?: string;
  name?: string;
  duration?: number;
  [field: string]: unknown;
}

/** The one media state of all tabs, so that one tab's player knows what another plays. */
export abstract class BaseGlobalMediaStateProvider {
  abstract readonly playbackState$: LiveData<MediaPlaybackState | null | undefined>;
  abstract readonly stats$: LiveData<MediaStats | null | undefined>;
  abstract updatePlaybackState(patch: Partial<MediaPlaybackState> | null): void;
  abstract updateStats(patch: Partial<MediaStats> | null): void;
}
export const GlobalMediaStateProvider = createIdentifier<BaseGlobalMediaStateProvider>(
  'GlobalMediaStateProvider'
);

/**
 * Null clears the whole state, while an object is laid over it one level deep: { state: 'paused' }
 * over { state: 'playing', seekOffset: 5 } keeps the 5. With no current state, the patch becomes
 * the state as it is.
 */
function merged<T extends object>(current: T | null | undefined, patch: Partial<T> | null) {
  if (patch === null) return null;
  return current ? { ...current, ...patch } : patch;
}

/** The media state over the shared global state of the desktop. */
export class DesktopGlobalMediaStateProvider extends BaseGlobalMediaStateProvider {
  readonly playbackState$: LiveData<MediaPlaybackState | null | undefined>;
  readonly stats$: LiveData<MediaStats | null | undefined>;

  constructor(private readonly globalStateService: GlobalStateService) {
    super();
    // TypeScript assigns the constructor's parameter property right after super(), so follow() can
    // already read the service here.
    this.playbackState$ = this.follow<MediaPlaybackState>(MEDIA_PLAYBACK_STATE_KEY);
    this.stats$ = this.follow<MediaStats>(MEDIA_STATS_KEY);
  }

  private follow<T>(key: string): LiveData<T | null | undefined> {
    // The watch brings later changes and the get supplies the value to start from, both under one
    // key.
    const state = this.globalStateService.globalState;
    return LiveData.from(state.watch<T | null>(key), state.get<T | null>(key));
  }

  /**
   * Only the global state is written; playbackState$ learns of the change through its watch, as it
   * does for changes made elsewhere.
   */
  updatePlaybackState(patch: Partial<MediaPlaybackState> | null): void {
    this.globalStateService.globalState.set(
      MEDIA_PLAYBACK_STATE_KEY,
      merged(this.playbackState$.value, patch)
    );
  }

  updateStats(patch: Partial<MediaStats> | null): void {
    this.globalStateService.globalState.set(MEDIA_STATS_KEY, merged(this.stats$.value, patch));
  }
}

export function configureDesktopMediaModule(framework: Framework): void {
  // The dependency list follows the order of the constructor's parameters.
  framework.impl(GlobalMediaStateProvider, DesktopGlobalMediaStateProvider, [GlobalStateService]);
  configureAudioAttachmentModule(framework);
}
