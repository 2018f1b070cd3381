import { CONSTRUCTOR_CONTEXT } from '../constructor-context';
import type { FrameworkProvider } from '../provider';

/** Base of everything the framework builds; it learns its provider and props while built. */
export class Component<Props = any> {
  readonly framework: FrameworkProvider;
  readonly props: Props;
  readonly disposables: Array<() => void> = [];

  get eventBus() {
    return this.framework.eventBus;
  }

  // Dependencies arrive as constructor arguments for the derived class to keep.
  constructor(..._args: any[]) {
    const context = CONSTRUCTOR_CONTEXT.current;
    if (!context.provider) {
      throw new Error('Component must be created in the context of a provider');
    }
    this.framework = context.provider;
    this.props = context.props;
    // One factory call builds exactly one component.
    CONSTRUCTOR_CONTEXT.current = {};
  }

  dispose(): void {
    // Taken out of the list first, so a second dispose does not run them again.
    for (const dispose of this.disposables.splice(0)) dispose();
  }

  [Symbol.dispose](): void {
    this.dispose();
  }
}
