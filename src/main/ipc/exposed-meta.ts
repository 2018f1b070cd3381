import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import type { EventTables, HandlerTables } from '@tindrell/app-shared/ipc';

/** The names of both tables, each namespace with its own keys, in table order. */
export function buildExposedMeta(handlers: HandlerTables, events: EventTables): ExposedMeta {
  return {
    handlers: Object.entries(handlers).map(([namespace, table]) => [namespace, Object.keys(table)]),
    events: Object.entries(events).map(([namespace, table]) => [namespace, Object.keys(table)]),
  };
}
