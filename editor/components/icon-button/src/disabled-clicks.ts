/**
 * Swallows every click on `element` while it is disabled, in the capture phase, so that no
 * listener of its users runs.
 */
export function blockClicksWhileDisabled(element: HTMLElement & { disabled: boolean }): void {
  element.addEventListener(
    'click',
    event => {
      if (!element.disabled) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true }
  );
}
