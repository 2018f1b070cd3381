/** Defines a custom element unless the page already has one of that name. */
export function defineOnce(name: string, element: CustomElementConstructor): void {
  if (typeof customElements !== 'undefined' && !customElements.get(name)) {
    customElements.define(name, element);
  }
}
