import type { TemplateResult } from 'lit';

import type { BlockStdScope } from '@tindrell/std';
import { PeekViewProvider } from './service';

/** An element that lives in an editor. */
export interface PeekableTarget extends HTMLElement {
  std: BlockStdScope;
}

/** Knows whether its target can be peeked and asks the application to peek it. */
export class PeekableController<T extends PeekableTarget = PeekableTarget> {
  constructor(
    readonly target: T,
    readonly enable?: (target: T) => boolean
  ) {}

  private get _service() {
    return this.target.std.getOptional(PeekViewProvider);
  }

  /** Read anew each time: a service and, when there is a predicate, its consent. */
  get peekable(): boolean {
    return !!this._service && (!this.enable || this.enable(this.target));
  }

  /** Resolves with nothing when the editor has no peek view service. */
  peek(template?: TemplateResult): Promise<void> {
    const service = this._service;
    if (!service) return Promise.resolve();
    return service.peek({ target: this.target, template });
  }
}
