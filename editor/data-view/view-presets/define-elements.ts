/** Defines each element under its name unless the name is taken; nothing outside a page. */
export function defineElementsOnce(elements: [string, CustomElementConstructor][]): void {
  if (typeof customElements === 'undefined') return;
  for (const [name, element] of elements) {
    if (!customElements.get(name)) customElements.define(name, element);
  }
}
