// Typed without the page's API: this package also runs where there is no page, and there this
// helper does nothing.

/** A class of custom elements, as far as defining one goes. */
export type CustomElementClass = new () => object;

/** A custom element's tag and class. */
export type ElementDefinition = readonly [tag: string, element: CustomElementClass];

interface ElementRegistry {
  get(tag: string): unknown;
  define(tag: string, element: CustomElementClass): void;
}

/**
 * Defines each element under its tag unless the page already has one of that tag (a page can
 * define a tag once only); nothing outside a page.
 */
export function defineElementsOnce(elements: readonly ElementDefinition[]): void {
  const registry = (globalThis as { customElements?: ElementRegistry }).customElements;
  if (!registry) return;
  for (const [tag, element] of elements) {
    if (!registry.get(tag)) registry.define(tag, element);
  }
}
