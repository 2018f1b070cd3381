// The foundation of every store scope and every editor view scope.
export * from './store';
export * from './view';
