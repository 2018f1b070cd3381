import { ComponentNotFoundError } from './error';
import type { EventBus } from './event';
import type { Framework } from './framework';
import type { IdentifierValue } from './identifier';
import { FrameworkProvider } from './provider';
import type { FrameworkScopeStack } from './scope-stack';
import type { ResolveOptions } from './types';

/**
 * Looks a component up in each provider of a list in turn: a scope's provider first, then the
 * provider that encloses it in the UI tree. It owns none of them.
 */
export class StackedFrameworkProvider extends FrameworkProvider {
  constructor(private readonly stack: FrameworkProvider[]) {
    super();
    if (stack.length === 0) throw new Error('StackedFrameworkProvider needs a provider');
  }

  get scope(): FrameworkScopeStack {
    return this.stack[0]!.scope;
  }

  get collection(): Framework {
    return this.stack[0]!.collection;
  }

  get eventBus(): EventBus {
    return this.stack[0]!.eventBus;
  }

  getRaw(identifier: IdentifierValue, options: ResolveOptions = {}): any {
    for (const provider of this.stack) {
      const found = provider.getRaw(identifier, { ...options, optional: true });
      if (found !== undefined) return found;
    }
    if (options.optional) return undefined;
    throw new ComponentNotFoundError(identifier);
  }

  getAllRaw(identifier: IdentifierValue, options?: ResolveOptions): Map<string, any> {
    for (const provider of this.stack) {
      const found = provider.getAllRaw(identifier, options);
      if (found.size > 0) return found;
    }
    return new Map();
  }

  dispose(): void {
    // The providers belong to their scopes.
  }
}
