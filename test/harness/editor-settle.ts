// Page side: waits until an editor has drawn what its store holds.

type Updating = HTMLElement & { updateComplete: Promise<unknown> };

/**
 * Resolves once the editor host and the elements of `selector` inside it have finished their
 * updates, and `frames` animation frames have passed, so that what they draw is laid out.
 */
export async function settleEditor(host: Updating, selector = 'rich-text', frames = 1) {
  await host.updateComplete;
  for (const element of host.querySelectorAll<Updating>(selector)) await element.updateComplete;
  for (let i = 0; i < frames; i++) await new Promise(resolve => requestAnimationFrame(resolve));
}
