import { performance } from 'node:perf_hooks';

import { AsyncCall } from 'async-call-rpc';

import type { MessagePortMain } from '@tindrell/shell/api';
import type { RendererToHelper } from '@tindrell/app-shared/helper-rpc';
import { MessageEventChannel } from '@tindrell/app-shared/message-event-channel';
import type { HelperLogger } from './logger';
import type { EventTables, HandlerTables } from './type';

/** Only texts, numbers and the like reach the log; bytes, records and lists never do. */
function loggableArgs(args: unknown[]): unknown[] {
  return args.filter(
    arg => arg === undefined || (typeof arg !== 'object' && typeof arg !== 'function')
  );
}

/**
 * The method table of a page link: "namespace:operation" for every operation. Nothing fails
 * across the port: a failed operation is logged and answered with no value.
 */
export function buildMethodTable(handlers: HandlerTables, logger: HelperLogger) {
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [namespace, table] of Object.entries(handlers)) {
    for (const [operation, handler] of Object.entries(table)) {
      const name = `${namespace}.${operation}`;
      methods[`${namespace}:${operation}`] = async (...args: unknown[]) => {
        const start = performance.now();
        try {
          const result = await handler(...args);
          const ms = (performance.now() - start).toFixed(2);
          logger.debug('[async-api]', name, loggableArgs(args), '-', `${ms}ms`);
          return result;
        } catch (error) {
          logger.error('[async-api]', name, error);
          return undefined;
        }
      };
    }
  }
  return methods;
}

/**
 * Serves the helper's tables to one page over its port and forwards the helper's events to it.
 * Returns the clean-up that ends the event subscriptions.
 */
export function linkRenderer(
  port: MessagePortMain,
  methods: Record<string, (...args: unknown[]) => Promise<unknown>>,
  events: EventTables,
  logger: HelperLogger
): () => void {
  // A port delivers nothing until started; listen first so no message is missed.
  const channel = new MessageEventChannel(port);
  const page = AsyncCall<RendererToHelper>(methods, {
    channel,
    log: false,
    thenable: false,
    strict: { methodNotFound: true, unknownMessage: false },
  });
  port.start();

  const unsubscribes: (() => void)[] = [];
  for (const [namespace, table] of Object.entries(events)) {
    for (const [key, register] of Object.entries(table)) {
      const channelName = `${namespace}:${key}`;
      unsubscribes.push(
        register((...args: unknown[]) => {
          Promise.resolve(page.postEvent(channelName, ...args)).catch(error =>
            logger.error('[helper] post event failed', channelName, error)
          );
        })
      );
    }
  }
  return () => {
    for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  };
}
