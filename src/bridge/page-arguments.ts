/**
 * The value of a page argument: the first argument that begins with `prefix`, from its first
 * "=" up to the next "=" or the end. An exposed meta's JSON holds only names, which carry no "=".
 */
export function readPageArgument(argv: readonly string[], prefix: string): string | undefined {
  const argument = argv.find(arg => arg.startsWith(prefix));
  return argument === undefined ? undefined : argument.split('=')[1];
}
