import { stableHash } from '@tindrell/infra/utils';
import { DEFAULT_SERVICE_VARIANT } from './consts';
import type { ServiceIdentifier, ServiceIdentifierValue, Type } from './types';

export function createIdentifier<T>(
  name: string,
  variant: string = DEFAULT_SERVICE_VARIANT
): ServiceIdentifier<T> {
  const identifier = ((next?: string) => createIdentifier<T>(name, next)) as ServiceIdentifier<T>;
  // A function's own "name" is read-only, so the fields are defined rather than assigned.
  Object.defineProperties(identifier, {
    identifierName: { value: name, enumerable: true },
    variant: { value: variant, enumerable: true },
  });
  return identifier;
}

// A class's identifier never changes: made on its first lookup, not on every one (an editor's
// scope looks its services up by class hundreds of times as it is built).
const constructorIdentifiers = new WeakMap<Type, ServiceIdentifier<unknown>>();

/** A class stands for the identifier named by its name and its stable hash, in the default variant. */
export function createIdentifierFromConstructor<T>(target: Type<T>): ServiceIdentifier<T> {
  let identifier = constructorIdentifiers.get(target);
  if (!identifier) {
    identifier = createIdentifier(`${target.name}${stableHash(target)}`);
    constructorIdentifiers.set(target, identifier);
  }
  return identifier as ServiceIdentifier<T>;
}

export function parseIdentifier(input: unknown): ServiceIdentifierValue {
  if (
    (typeof input === 'function' || (typeof input === 'object' && input !== null)) &&
    typeof (input as Partial<ServiceIdentifierValue>).identifierName === 'string' &&
    (input as ServiceIdentifierValue).identifierName !== ''
  ) {
    return input as ServiceIdentifierValue;
  }
  if (typeof input === 'function' && input.name) {
    return createIdentifierFromConstructor(input as Type);
  }
  throw new Error('Input is not a service identifier.');
}

export function stringifyIdentifier(identifier: ServiceIdentifierValue): string {
  const variant = identifier.variant ?? DEFAULT_SERVICE_VARIANT;
  return `[${identifier.identifierName}]${variant === DEFAULT_SERVICE_VARIANT ? '' : `(${variant})`}`;
}

export function stringifyDependencyStack(stack: readonly ServiceIdentifierValue[]): string {
  return stack.map(stringifyIdentifier).join(' -> ');
}

export function isSameIdentifier(a: ServiceIdentifierValue, b: ServiceIdentifierValue): boolean {
  return (
    a.identifierName === b.identifierName &&
    (a.variant ?? DEFAULT_SERVICE_VARIANT) === (b.variant ?? DEFAULT_SERVICE_VARIANT)
  );
}
