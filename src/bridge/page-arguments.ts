import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';

/**
 * The value of a page argument: the first argument that begins with `prefix`, from its first
 * "=" up to the next "=" or the end. An exposed meta's JSON holds only names, which carry no "=".
 */
export function readPageArgument(argv: readonly string[], prefix: string): string | undefined {
  const argument = argv.find(arg => arg.startsWith(prefix));
  return argument === undefined ? undefined : argument.split('=')[1];
}

/** An exposed meta from its page argument's text; undefined when the page has none. */
export function parseMeta(text: string | undefined, name: string): ExposedMeta | undefined {
  if (text === undefined) return undefined;
  const meta = JSON.parse(text) as ExposedMeta;
  if (!meta || !Array.isArray(meta.handlers) || !Array.isArray(meta.events)) {
    throw new Error(`malformed ${name}`);
  }
  return meta;
}
