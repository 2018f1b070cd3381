import { AsyncCall } from 'async-call-rpc';

import type { ParentPort } from '@tindrell/shell/api';
import type { HelperToMain } from '@tindrell/app-shared/helper-rpc';
import { MessageEventChannel } from '@tindrell/app-shared/message-event-channel';
import { getExposed } from './provide';
import type { MainLinkApi } from './type';

let mainRPC: MainLinkApi | null = null;

/** Stores the endpoint of the main link, made at start-up (or a stand-in in tests). */
export function provideMainRPC(rpc: MainLinkApi | null): void {
  mainRPC = rpc;
}

/** The main process's operations for the helper; fails when the main link is not set up. */
export function getMainRPC(): MainLinkApi {
  if (!mainRPC) throw new Error('The main link of the helper is not set up');
  return mainRPC;
}

const served: HelperToMain = {
  async getMeta() {
    const meta = getExposed();
    if (!meta) throw new Error('Helper is not initialized correctly');
    return meta;
  },
};

/**
 * The JSON-RPC endpoint on the parent port. The port also carries the page handshakes, so
 * messages that are not remote calls are passed over without an answer or a log line.
 */
export function createMainRPC(parentPort: ParentPort): MainLinkApi {
  return AsyncCall<MainLinkApi>(served, {
    channel: new MessageEventChannel(parentPort),
    log: false,
    thenable: false,
    strict: { methodNotFound: true, unknownMessage: false },
  });
}
