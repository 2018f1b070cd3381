// The handler and event names of the AI index's namespaces, in the order pages see them. The start
// publishes them before the namespaces' code is loaded (see `AiNamespaces`); the tables loaded
// later must hold these names in this order, which their test checks.

export const AI_HANDLER_KEYS = {
  embedding: [
    'listModels',
    'getWorkspaceConfig',
    'setWorkspaceConfig',
    'getWorkspaceProgress',
    'prepareModel',
    'getIgnoredDocs',
    'updateIgnoredDocs',
    'getAttachments',
    'addAttachment',
    'removeAttachment',
    'getRuntimeStatus',
  ],
  vector: [
    'ensureIndex',
    'upsert',
    'query',
    'delete',
    'deleteDocs',
    'get',
    'getIndexedDocIds',
    'stats',
    'close',
    'reset',
    'queryMany',
  ],
  indexer: [
    'start',
    'status',
    'flush',
    'stop',
    'resetProgress',
    'mutate',
    'enqueueDocs',
    'markActiveDoc',
    'markDocVisited',
    'removeDocFromRecent',
  ],
  aiQuery: ['embedQuery'],
  aiWeb: ['getConfig', 'setConfig', 'search', 'crawl'],
} as const;

export const AI_EVENT_KEYS = {
  indexer: ['status', 'devtoolsLog'],
} as const;
