import type { NativeDBApis } from '@tindrell/nbstore/impls/sqlite';
import { HelperLogger } from '../logger';
import { buildMethodTable } from '../renderer-link';
import { nbstoreHandlers } from './handlers';

export const quietHelperLogger = () =>
  new HelperLogger({ level: 'error', console: { log() {}, warn() {}, error() {} } });

/** This helper's nbstore table as a page sees it: every operation answers, a failed one with no value. */
export function pageNbstoreTable(): NativeDBApis {
  const methods = buildMethodTable({ nbstore: nbstoreHandlers }, quietHelperLogger());
  return Object.fromEntries(
    Object.entries(methods).map(([name, call]) => [name.slice('nbstore:'.length), call])
  ) as unknown as NativeDBApis;
}
