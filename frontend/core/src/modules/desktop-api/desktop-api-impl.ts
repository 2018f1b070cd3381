/*
 * Takes the four optional values of the page bridge and holds them as required fields, so
 * DesktopApi and the service above it read them without further checks.
 */
import type { SharedStorage } from '@tindrell/infra';
import {
  bridgeGlobals,
  type AppInfo,
  type BridgeGlobals,
  type EventTable,
  type HandlerTable,
} from './bridge-globals';
import type { DesktopApiProvider } from './desktop-api-provider';

/** The provider over the bridge globals; built only in pages that the desktop shell started. */
export class DesktopApiImpl implements DesktopApiProvider {
  readonly handler: HandlerTable;
  readonly events: EventTable;
  readonly sharedStorage: SharedStorage;
  readonly appInfo: AppInfo;

  constructor(globals: Readonly<BridgeGlobals> = bridgeGlobals) {
    const { apis, events, sharedStorage, appInfo } = globals;
    // One absent value is enough to throw, while an empty table passes; past this line the types
    // are no longer optional.
    if (!apis || !events || !sharedStorage || !appInfo) {
      throw new Error('Failed to initialize DesktopApiImpl');
    }
    this.handler = apis;
    this.events = events;
    this.sharedStorage = sharedStorage;
    this.appInfo = appInfo;
  }
}
