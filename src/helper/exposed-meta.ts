import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import type { EventTables, HandlerTables } from './type';

/** Namespaces in table order, each with its names in declaration order. */
export function getExposedMeta(handlers: HandlerTables, events: EventTables): ExposedMeta {
  return {
    handlers: Object.entries(handlers).map(([namespace, table]) => [namespace, Object.keys(table)]),
    events: Object.entries(events).map(([namespace, table]) => [namespace, Object.keys(table)]),
  };
}
