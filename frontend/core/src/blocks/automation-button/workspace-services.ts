// The application services of the workspace a block's document belongs to, resolved when first
// needed and kept: a missing service leaves a feature out instead of breaking the view.
import type { Store } from '@tindrell/store';

import type { WorkspaceServiceScope } from '../../modules/workspace/doc-collection';

export interface ResolverLog {
  warn(message: string, details: { error: string }): void;
}

/** One service of the workspace scope: cached once resolved, never tried again once it failed. */
export class LazyWorkspaceService<T> {
  private cached: T | undefined;
  private failed = false;

  constructor(
    private readonly identifier: unknown,
    /** Logged, with the error's message, when resolving throws. */
    private readonly warning: string,
    private readonly log: ResolverLog = console
  ) {}

  resolve(store: Store | null | undefined): T | undefined {
    if (this.cached !== undefined) return this.cached;
    if (this.failed) return undefined;
    const scope = (store?.workspace as { scope?: WorkspaceServiceScope } | undefined)?.scope;
    if (!scope || typeof scope.get !== 'function') return undefined;
    try {
      this.cached = scope.get<T>(this.identifier);
      this.failed = false;
      return this.cached;
    } catch (error) {
      this.failed = true;
      this.log.warn(this.warning, {
        error: error instanceof Error ? error.message : String(error),
      });
      return undefined;
    }
  }
}
