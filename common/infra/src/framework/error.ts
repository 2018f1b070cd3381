/*
 * Defines the errors for failed registration and resolution of components. Most keep the
 * identifiers or dependency stack they were given as readonly properties, so a catcher need not
 * parse the message.
 */
import { type IdentifierValue, stringifyDependencyStack, stringifyIdentifier } from './identifier';

export class RecursionLimitError extends Error {
  constructor() {
    super('Dynamic resolve recursion limit reached');
    // Without this the name would be the inherited "Error".
    this.name = 'RecursionLimitError';
  }
}

export class CircularDependencyError extends Error {
  constructor(readonly dependencyStack: IdentifierValue[]) {
    super(`A circular dependency was detected.\n${stringifyDependencyStack(dependencyStack)}`);
    this.name = 'CircularDependencyError';
  }
}

export class ComponentNotFoundError extends Error {
  constructor(readonly identifier: IdentifierValue) {
    super(`Component ${stringifyIdentifier(identifier)} not found in container`);
    this.name = 'ComponentNotFoundError';
  }
}

export class MissingDependencyError extends Error {
  constructor(
    readonly from: IdentifierValue,
    readonly target: IdentifierValue,
    readonly dependencyStack: IdentifierValue[]
  ) {
    // Parameter properties are assigned only after `super` returns, so the message uses the
    // arguments; `target` is what was lacking while `from` was being created.
    super(
      `Missing dependency ${stringifyIdentifier(target)} in creating ${stringifyIdentifier(from)}.\n` +
        stringifyDependencyStack(dependencyStack)
    );
    this.name = 'MissingDependencyError';
  }
}

export class DuplicateDefinitionError extends Error {
  constructor(readonly identifier: IdentifierValue) {
    super(`${stringifyIdentifier(identifier)} already exists`);
    this.name = 'DuplicateDefinitionError';
  }
}
