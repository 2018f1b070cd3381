/** A scope: the names of its scope classes, outermost first. The root is the empty list. */
export type FrameworkScopeStack = readonly string[];

export const ROOT_SCOPE: FrameworkScopeStack = [];

export function stringifyScope(scope: FrameworkScopeStack): string {
  return scope.join('/');
}
