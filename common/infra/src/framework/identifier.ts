import { stableHash } from '../utils/stable-hash';

export const DEFAULT_VARIANT = 'default';

export interface IdentifierValue {
  identifierName: string;
  variant: string;
}

/** A callable identifier: calling it with a variant names that variant of the same component. */
export type Identifier<T> = IdentifierValue &
  ((variant: string) => Identifier<T>) & {
    /** Carries the component type for inference only; never set. */
    readonly __type?: T;
  };

export type Type<T = any> = abstract new (...args: any[]) => T;

/** Whatever may name a component: an identifier, or a class standing for its own identifier. */
export type GeneralIdentifier<T = any> = Identifier<T> | Type<T> | IdentifierValue;

export function createIdentifier<T>(name: string, variant = DEFAULT_VARIANT): Identifier<T> {
  const identifier = ((v: string) => createIdentifier<T>(name, v)) as Identifier<T>;
  Object.defineProperties(identifier, {
    identifierName: { value: name, enumerable: true },
    variant: { value: variant, enumerable: true },
  });
  return identifier;
}

/**
 * The identifier a class stands for: its name followed by its stable hash, so two classes of
 * one name never collide while one class keeps its name for the life of the page.
 */
export function createIdentifierFromConstructor<T>(cls: Type<T>): Identifier<T> {
  return createIdentifier<T>(`${cls.name}${stableHash(cls)}`);
}

export function parseIdentifier(input: unknown): IdentifierValue {
  const candidate = input as Partial<IdentifierValue> | null | undefined;
  if (
    (typeof input === 'function' || (typeof input === 'object' && input !== null)) &&
    typeof candidate?.identifierName === 'string' &&
    candidate.identifierName !== ''
  ) {
    return input as IdentifierValue;
  }
  if (typeof input === 'function' && input.name) {
    return createIdentifierFromConstructor(input as Type);
  }
  throw new Error('Input is not a service identifier.');
}

export function stringifyIdentifier(identifier: IdentifierValue): string {
  const variant = identifier.variant ?? DEFAULT_VARIANT;
  return `[${identifier.identifierName}]` + (variant !== DEFAULT_VARIANT ? `(${variant})` : '');
}

export function stringifyDependencyStack(stack: IdentifierValue[]): string {
  return stack.map(stringifyIdentifier).join(' -> ');
}

export function isSameIdentifier(a: IdentifierValue, b: IdentifierValue): boolean {
  return a.identifierName === b.identifierName && a.variant === b.variant;
}
