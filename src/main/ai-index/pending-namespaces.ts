// Not built yet: the `embedding`, `indexer` and `aiQuery` namespaces of the AI index (queue and
// worker, embedding settings and models, the query embedder). Until they land, the namespaces
// are empty (calls find no handler, no status is broadcast) and nothing registers quit clean-ups.
import type { NamespaceEvents, NamespaceHandlers } from '../../shared/ipc';

export const embeddingHandlers: NamespaceHandlers = {};
export const indexerHandlers: NamespaceHandlers = {};
export const indexerEvents: NamespaceEvents = {};
export const aiQueryHandlers: NamespaceHandlers = {};
