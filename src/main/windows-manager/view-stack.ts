/** Id of the tab-bar view beneath every tab. */
export const SHELL_VIEW_ID = 'shell';

/**
 * The views to attach, bottom first: the ready inactive tabs in their creation order, the shell
 * view, then the active tab when its page reported ready. Views that are not ready are left
 * out, so the shell stays on top until the active tab is ready.
 */
export function planViewStack(
  viewIds: Iterable<string>,
  activeId: string | undefined,
  ready: ReadonlySet<string>
): string[] {
  const score = (id: string) => (id === SHELL_VIEW_ID ? 1 : id === activeId ? 2 : 0);
  const attached = [...viewIds].filter(id => id === SHELL_VIEW_ID || ready.has(id));
  // Array sort is stable, so equal scores keep their creation order.
  return attached.sort((a, b) => score(a) - score(b));
}
