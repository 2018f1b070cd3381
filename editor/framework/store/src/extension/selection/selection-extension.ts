/*
 * Lets a selection class be registered in the container under its type string. The class itself is
 * stored, not an instance, so that a store can look up which class parses a given type.
 */
import { createIdentifier, type Container } from '@tindrell/global';
import type { ExtensionType } from '../extension';
import type { SelectionConstructor } from './base-selection';

export const SelectionIdentifier = createIdentifier<SelectionConstructor | SelectionConstructor[]>(
  'Selection'
);

/** Registers a selection kind (the class itself) under its type. */
export function SelectionExtension(kind: SelectionConstructor): ExtensionType {
  return {
    setup: (container: Container) => {
      container.addImpl(SelectionIdentifier(kind.type), () => kind);
    },
  };
}
