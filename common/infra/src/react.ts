// The React bindings of the infrastructure, an entry apart so that code without React (the
// processes, the storage worker) never loads it: the framework provider and its scopes, service
// hooks, and the live-data snapshot hook.
export {
  FrameworkProviderContext,
  FrameworkRootProvider,
  FrameworkScopeProvider,
  useFrameworkProvider,
  useFrameworkService,
  useFrameworkServices,
  useOptionalFrameworkService,
} from './framework/react';
export { useLiveDataSnapshot } from './livedata/use-live-data-snapshot';
