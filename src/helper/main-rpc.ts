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
