import { ContextProvider, type Context, type ContextType } from '@lit/context';
import type { ReactiveElement } from 'lit';

/**
 * A provider that tells the page it is there only when its element comes back into the page
 * after having drawn. A provider announces itself on each connect (an event through all the
 * element's ancestors) so that the consumers below it that an ancestor serves come to it; an
 * element that has never drawn has nothing below it, and a long page connects hundreds of them.
 */
export class DrawnHostProvider<C extends Context<unknown, unknown>> extends ContextProvider<
  C,
  ReactiveElement
> {
  override hostConnected(): void {
    if (this.host.hasUpdated) super.hostConnected();
  }
}

/**
 * Provides the decorated accessor's value, as `@provide` does, to the elements the host draws
 * inside itself, through a `DrawnHostProvider`.
 */
export function provideBelow<C extends Context<unknown, unknown>>(context: C) {
  return <Host extends ReactiveElement, V extends ContextType<C>>(
    target: ClassAccessorDecoratorTarget<Host, V>,
    _context: ClassAccessorDecoratorContext<Host, V>
  ): ClassAccessorDecoratorResult<Host, V> => {
    const providers = new WeakMap<Host, DrawnHostProvider<C>>();
    return {
      get() {
        return target.get.call(this);
      },
      set(value) {
        providers.get(this)?.setValue(value);
        target.set.call(this, value);
      },
      init(value) {
        providers.set(this, new DrawnHostProvider(this, { context, initialValue: value }));
        return value;
      },
    };
  };
}
