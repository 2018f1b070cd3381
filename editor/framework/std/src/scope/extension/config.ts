import { createIdentifier, type ServiceIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

// Here rather than with the runtime's other identifiers, so that configurations reach no view.
export const ConfigIdentifier = createIdentifier<unknown>('Config');

export interface ConfigFactory<Config> {
  (value: Config): ExtensionType;
  readonly identifier: ServiceIdentifier<Config>;
}

/**
 * Makes the extension factory of one configuration id. A later configuration of the id replaces
 * an earlier one; readers take it with `getOptional(factory.identifier)` and supply defaults.
 */
export function ConfigExtensionFactory<Config>(configId: string): ConfigFactory<Config> {
  const identifier = ConfigIdentifier(configId) as ServiceIdentifier<Config>;
  const factory = (value: Config): ExtensionType => ({
    setup: di => {
      // A factory function: a value that is itself a function is kept, not called.
      di.override(identifier, () => value);
    },
  });
  return Object.assign(factory, { identifier });
}
