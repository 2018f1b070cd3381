import type { MessagePortMain, ParentPort, PortMessageEvent } from '@tindrell/shell/api';
import { RENDERER_CONNECT_CHANNEL } from '@tindrell/app-shared/helper-rpc';
import { getExposedMeta } from './exposed-meta';
import { getLogger, type HelperLogger } from './logger';
import { createMainRPC, provideMainRPC } from './main-rpc';
import { provideExposed } from './provide';
import { buildMethodTable, linkRenderer } from './renderer-link';
import type { EventTables, HandlerTables } from './type';

export interface HelperStartOptions {
  parentPort: ParentPort;
  handlers: HandlerTables;
  events: EventTables;
  logger?: HelperLogger;
}

function isRendererConnect(event: PortMessageEvent): event is PortMessageEvent & {
  ports: [MessagePortMain];
} {
  const data = event.data as { channel?: unknown } | null;
  return (
    typeof data === 'object' &&
    data !== null &&
    data.channel === RENDERER_CONNECT_CHANNEL &&
    event.ports.length === 1
  );
}

/**
 * Starts the helper's frame: the main link on the parent port, the exposed meta of its tables,
 * and a page link for every "renderer-connect" handshake that carries exactly one port.
 * Returns the clean-up that ends every page link's event subscriptions.
 */
export function startHelper({
  parentPort,
  handlers,
  events,
  logger = getLogger(),
}: HelperStartOptions): () => void {
  provideMainRPC(createMainRPC(parentPort));
  provideExposed(getExposedMeta(handlers, events));
  const methods = buildMethodTable(handlers, logger);
  const links: (() => void)[] = [];

  const onMessage = (event: PortMessageEvent) => {
    if (!isRendererConnect(event)) return;
    links.push(linkRenderer(event.ports[0], methods, events, logger));
    logger.debug('[helper] renderer connected');
  };
  parentPort.on('message', onMessage);

  return () => {
    parentPort.off('message', onMessage);
    for (const dispose of links.splice(0)) dispose();
  };
}
