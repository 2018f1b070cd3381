import { map, type Observable, shareReplay } from 'rxjs';
import type { z } from 'zod';

import type { Memento } from '@tindrell/infra';
import type { StorageLogger } from './persistent-json-file-storage';

// A record is parsed at a read or a change, a few times a run: the parser zod would generate
// and compile for each object schema at its first parse (code no start keeps compiled) costs
// more than it ever saves, on the way to the first window.
const ONCE = { jitless: true } as const;

/**
 * Parses a stored settings record with its schema. A stored value that fails the schema
 * must not stop its reader (some are read while the main process loads its modules), so it
 * is logged and the record's defaults are answered instead.
 */
export function parseSharedStateRecord<S extends z.ZodType<object>>(
  key: string,
  stored: unknown,
  schema: S,
  logger: StorageLogger = console
): z.infer<S> {
  const result = schema.safeParse(stored ?? {}, ONCE);
  if (result.success) return result.data;
  logger.error(`invalid stored value of ${key}, using the defaults`, result.error);
  return schema.parse({}, ONCE);
}

/** A fresh record parsed from the key's stored value. */
export function readSharedStateRecord<S extends z.ZodType<object>>(
  storage: Pick<Memento, 'get'>,
  key: string,
  schema: S,
  logger?: StorageLogger
): z.infer<S> {
  return parseSharedStateRecord(key, storage.get(key), schema, logger);
}

/**
 * The key's later values, each parsed the same way; shared by all subscribers and replaying
 * the last record to late ones. Delivers nothing until the first change.
 */
export function watchSharedStateRecord<S extends z.ZodType<object>>(
  storage: Pick<Memento, 'watch'>,
  key: string,
  schema: S,
  logger?: StorageLogger
): Observable<z.infer<S>> {
  return storage.watch(key).pipe(
    map(value => parseSharedStateRecord(key, value, schema, logger)),
    shareReplay({ bufferSize: 1, refCount: false })
  );
}
