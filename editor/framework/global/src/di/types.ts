import type { ServiceProvider } from './provider';

export type Type<T = any> = abstract new (...args: any) => T;

/** The plain value behind an identifier: a name and a variant. */
export interface ServiceIdentifierValue {
  identifierName: string;
  variant: string;
}

/** A callable identifier: applied to a variant it names the same service in that variant. */
export interface ServiceIdentifier<T = unknown> extends ServiceIdentifierValue {
  (variant?: string): ServiceIdentifier<T>;
  /** Carries the service type for the compiler only. */
  readonly __type?: T;
}

/** Where an identifier is expected, a class may stand instead. */
export type GeneralServiceIdentifier<T = any> =
  ServiceIdentifier<T> | Type<T> | ServiceIdentifierValue;

export type ServiceFactory<T = any> = (provider: ServiceProvider) => T;

export type ServiceScope = readonly string[];

export type ServiceVariant = string;

/** One entry per constructor argument; a one-element list injects every variant of that name. */
export type DependenciesEntry = GeneralServiceIdentifier | readonly GeneralServiceIdentifier[];
export type Dependencies = readonly DependenciesEntry[];

export type IdentifierType<T> =
  T extends ServiceIdentifier<infer R> ? R : T extends Type<infer R> ? R : unknown;
