/**
 * The folder of package `name` in the nearest `node_modules` from `from` upwards (no higher than
 * `stop`, when given); undefined when none of them holds it.
 */
export function nearestPackageDir(name: string, from: string, stop?: string): string | undefined;
