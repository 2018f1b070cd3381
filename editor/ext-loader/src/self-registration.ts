import type { Container, GeneralServiceIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

/**
 * Binds a manager on the container its list is set up on. A new extension on every call: one
 * container receives the list of one `get`, so the manager is bound there once.
 */
export function selfRegistration(
  identifier: GeneralServiceIdentifier,
  manager: object
): ExtensionType {
  return {
    setup: (di: Container) => {
      di.addImpl(identifier, manager);
    },
  };
}
