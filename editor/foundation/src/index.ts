// The foundation store provider: selection kinds and adapter factories of every store scope.
export * from './store';
