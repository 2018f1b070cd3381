import { createIdentifier, LiveData, Service } from '@tindrell/infra';
import type { DesktopApiService } from '../desktop-api/desktop-api-service';

/** What the palette reads of the page-wide updater state. */
export interface UpdaterState {
  /** Whether a downloaded update waits to be installed. */
  readonly updateReady$: LiveData<boolean>;
  /** Asks the main process to quit and install; rejects when the call fails. */
  quitAndInstall(): Promise<void>;
  /** Starts following the updater's events, where that is not done already. */
  start?(): void;
}
export const UpdaterState = createIdentifier<UpdaterState>('PaletteUpdaterState');

type UpdaterEvents = { onUpdateReady?: (listener: (info: unknown) => void) => () => void };
type UpdaterHandlers = { quitAndInstall?: () => Promise<unknown> };

/**
 * The updater state over the main process's `updater` namespace: ready once an update-ready
 * event came. It follows the events from the first `start()` that finds the namespace
 * published, and stops when disposed.
 */
export class DesktopUpdaterState extends Service implements UpdaterState {
  readonly updateReady$ = new LiveData(false);
  private following = false;

  constructor(private readonly desktopApi: DesktopApiService) {
    super();
  }

  start(): void {
    if (this.following) return;
    const events = this.desktopApi.events.updater as UpdaterEvents | undefined;
    if (typeof events?.onUpdateReady !== 'function') return;
    this.following = true;
    const stop = events.onUpdateReady(info => {
      if (info && typeof info === 'object') this.updateReady$.next(true);
    });
    this.disposables.push(stop);
  }

  async quitAndInstall(): Promise<void> {
    const handlers = this.desktopApi.handler.updater as UpdaterHandlers | undefined;
    if (typeof handlers?.quitAndInstall !== 'function') {
      throw new Error('the updater is not available');
    }
    await handlers.quitAndInstall();
  }
}
