import type { IpcMain, IpcMainEvent, IpcMainEventBase } from '@tindrell/shell/api';
import type { HandlerTables } from '@tindrell/app-shared/ipc';
import { ORVANE_API_CHANNEL_NAME } from '@tindrell/app-shared/page-messages';
import type { Logger } from '../logger';
import { isApplicationCaller } from './caller-check';

/** Arguments shown in the per-call debug line: no functions, no records (null is one). */
function loggableArgs(args: unknown[]): unknown[] {
  return args.filter(arg => typeof arg !== 'function' && typeof arg !== 'object');
}

type Outcome = { served: true; value: unknown } | { served: false; value: undefined | null };

/**
 * Serves every call on the invoke channel and its synchronous variant from the handler table.
 * Nothing is thrown back to a page: malformed calls and missing handlers are answered with no
 * value, failing handlers with null, and calls from other frames or origins with null.
 */
export class IpcDispatcher {
  constructor(
    private readonly handlers: HandlerTables,
    private readonly logger: Pick<Logger, 'error' | 'warn' | 'debug'>,
    private readonly isAllowedCaller: (event: IpcMainEventBase) => boolean = isApplicationCaller
  ) {}

  /** Installs the dispatcher on both forms of the invoke channel. */
  register(ipcMain: IpcMain): void {
    ipcMain.handle(ORVANE_API_CHANNEL_NAME, (event, ...args) => this.invoke(event, args));
    ipcMain.on(ORVANE_API_CHANNEL_NAME, (event: IpcMainEvent, ...args) => {
      // The synchronous variant always replies, once the handler's result has resolved.
      void this.call(event, args, true).then(
        outcome => (event.returnValue = outcome.value),
        () => (event.returnValue = null)
      );
    });
  }

  /** One invoke: the handler's result, or null / no value as above. */
  async invoke(event: IpcMainEventBase, args: unknown[]): Promise<unknown> {
    const outcome = await this.call(event, args);
    return outcome.value;
  }

  private async call(event: IpcMainEventBase, args: unknown[], sync = false): Promise<Outcome> {
    if (!this.isAllowedCaller(event)) {
      this.logger.warn(
        '[ipc-api] refused a call from outside the application',
        event.senderFrame?.url ?? 'a frame that is gone',
        args[0]
      );
      return { served: false, value: null };
    }
    const [address, ...rest] = args;
    if (typeof address !== 'string') {
      this.logger.error('invalid ipc message', args);
      return { served: false, value: undefined };
    }
    const [namespace, key] = address.split(':');
    if (!namespace || !key) {
      this.logger.error('invalid ipc message', args);
      return { served: false, value: undefined };
    }
    const table = Object.hasOwn(this.handlers, namespace) ? this.handlers[namespace] : undefined;
    const handler = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (!handler) {
      this.logger.error(`handler not found for ${address}`);
      return { served: false, value: undefined };
    }
    const start = performance.now();
    try {
      const value = await handler(event, ...rest);
      this.logger.debug(
        '[ipc-api]',
        address,
        loggableArgs(rest),
        '-',
        Math.round(performance.now() - start),
        'ms'
      );
      return { served: true, value };
    } catch (error) {
      if (!sync) this.logger.error(`error in ipc handler when calling ${address}`, error);
      return { served: false, value: null };
    }
  }
}
