import { createIdentifier } from '@tindrell/infra';
import type { SharedStorage } from '@tindrell/infra';
import type { AppInfo, EventTable, HandlerTable } from './bridge-globals';

/** The page's road to the main and helper processes. */
export interface DesktopApiProvider {
  handler: HandlerTable;
  events: EventTable;
  sharedStorage: SharedStorage;
  appInfo: AppInfo;
}

export const DesktopApiProvider = createIdentifier<DesktopApiProvider>('DesktopApiProvider');
