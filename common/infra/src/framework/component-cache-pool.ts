import type { IdentifierValue } from './identifier';

/** The instances one provider built, kept until the provider is disposed. */
export class ComponentCachePool {
  private readonly cache = new Map<string, Map<string, any>>();

  has(identifier: IdentifierValue): boolean {
    return this.cache.get(identifier.identifierName)?.has(identifier.variant) ?? false;
  }

  get(identifier: IdentifierValue): any {
    return this.cache.get(identifier.identifierName)?.get(identifier.variant);
  }

  set(identifier: IdentifierValue, instance: any): void {
    let variants = this.cache.get(identifier.identifierName);
    if (!variants) {
      variants = new Map();
      this.cache.set(identifier.identifierName, variants);
    }
    variants.set(identifier.variant, instance);
  }

  /**
   * Disposes every instance in the order it entered the pool, so a dependency goes before the
   * component that needed it. A failing disposal is rethrown on a later turn; the rest still run.
   */
  dispose(): void {
    for (const variants of this.cache.values()) {
      for (const instance of variants.values()) {
        if (instance && typeof instance === 'object' && typeof instance.dispose === 'function') {
          try {
            instance.dispose();
          } catch (error) {
            setTimeout(() => {
              throw error;
            }, 0);
          }
        }
      }
    }
    this.cache.clear();
  }
}
