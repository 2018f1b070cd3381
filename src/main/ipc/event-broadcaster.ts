import type { BrowserWindowConstructor, WebContents, WebContentsStatic } from '@tindrell/shell/api';
import type { EventTables } from '@tindrell/app-shared/ipc';
import { ORVANE_EVENT_CHANNEL_NAME } from '@tindrell/app-shared/page-messages';
import type { Logger } from '../logger';

const FRAME_DISPOSED = 'Render frame was disposed before WebFrameMain';

/**
 * Subscribes every event register and sends each event, on the event channel, to every live
 * page: each window's own page, then the views placed in it, in their order, then the pages not
 * placed in any window (a tab still loading is held out of its window until it is ready, and
 * must not miss what changes meanwhile).
 */
export class EventBroadcaster {
  constructor(
    private readonly events: EventTables,
    private readonly windows: Pick<BrowserWindowConstructor, 'getAllWindows'>,
    private readonly logger: Pick<Logger, 'warn' | 'debug'>,
    private readonly pages?: Pick<WebContentsStatic, 'getAllWebContents'>
  ) {}

  /** Subscribes in table order; gives the ends of the subscriptions in that order. */
  register(): Array<{ address: string; end: () => void }> {
    const ends: Array<{ address: string; end: () => void }> = [];
    for (const [namespace, table] of Object.entries(this.events)) {
      for (const [key, register] of Object.entries(table)) {
        const address = `${namespace}:${key}`;
        ends.push({
          address,
          end: register((...args: unknown[]) => this.broadcast(address, args)),
        });
      }
    }
    return ends;
  }

  broadcast(address: string, args: unknown[]): void {
    this.logger.debug(
      '[ipc-event]',
      address,
      args.filter(arg => arg !== undefined && typeof arg !== 'function' && typeof arg !== 'object')
    );
    const reached = new Set<WebContents>();
    const send = (contents: WebContents | undefined) => {
      if (!contents || reached.has(contents)) return;
      reached.add(contents);
      this.sendTo(contents, address, args);
    };
    for (const window of this.windows.getAllWindows()) {
      if (window.isDestroyed()) continue;
      send(window.webContents);
      for (const view of window.contentView.children) send(view.webContents);
    }
    for (const contents of this.pages?.getAllWebContents() ?? []) send(contents);
  }

  private sendTo(contents: WebContents | undefined, address: string, args: unknown[]): void {
    if (!contents || contents.isDestroyed() || !contents.mainFrame) return;
    try {
      contents.send(ORVANE_EVENT_CHANNEL_NAME, address, ...args);
    } catch (error) {
      if (error instanceof Error && error.message.includes(FRAME_DISPOSED)) return;
      this.logger.warn('failed to broadcast ipc event', address, error);
    }
  }
}
