// Not built yet: the `indexer` namespace of the AI index (queue and worker). Until it lands, the
// namespace is empty (calls find no handler, no status is broadcast).
import type { NamespaceEvents, NamespaceHandlers } from '../../shared/ipc';

export const indexerHandlers: NamespaceHandlers = {};
export const indexerEvents: NamespaceEvents = {};
