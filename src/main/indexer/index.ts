// The `indexer` handler and event tables. Each entry reaches the process-wide namespace when it
// is first called, so building the tables creates no worker, timer or hook.
import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { AI_EVENT_KEYS, AI_HANDLER_KEYS } from '../ipc/ai-namespace-keys';
import { IndexerNamespace } from './indexer-namespace';

export {
  IndexerNamespace,
  STATUS_INTERVAL_MS,
  type IndexerNamespaceDeps,
} from './indexer-namespace';

type Handlers = IndexerNamespace['handlers'];
type Events = IndexerNamespace['events'];

const HANDLER_KEYS = AI_HANDLER_KEYS.indexer satisfies ReadonlyArray<keyof Handlers>;
const EVENT_KEYS = AI_EVENT_KEYS.indexer satisfies ReadonlyArray<keyof Events>;

export const indexerHandlers: NamespaceHandlers = Object.fromEntries(
  HANDLER_KEYS.map(key => [
    key,
    (...args: unknown[]) =>
      (IndexerNamespace.instance.handlers[key] as (...a: unknown[]) => Promise<unknown>)(...args),
  ])
);

export const indexerEvents: NamespaceEvents = Object.fromEntries(
  EVENT_KEYS.map(key => [
    key,
    (emit: (...args: any[]) => void) => IndexerNamespace.instance.events[key](emit),
  ])
);

/**
 * The quit entry; nothing to stop when no page ever used the namespace. Settles once indexing has
 * stopped.
 */
export function stopIndexingOnQuit(): Promise<void> {
  return IndexerNamespace.existing?.stopOnQuit() ?? Promise.resolve();
}
