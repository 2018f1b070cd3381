import type { FrameworkProvider } from './provider';

export interface ConstructorContext {
  provider?: FrameworkProvider;
  props?: any;
}

/** The one slot that tells a component, while its factory runs, where it is being built. */
export const CONSTRUCTOR_CONTEXT: { current: ConstructorContext } = { current: {} };

export function withContext<T>(callback: () => T, context: ConstructorContext): T {
  const saved = CONSTRUCTOR_CONTEXT.current;
  CONSTRUCTOR_CONTEXT.current = context;
  try {
    return callback();
  } finally {
    CONSTRUCTOR_CONTEXT.current = saved;
  }
}
