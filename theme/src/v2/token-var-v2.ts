/** Token tables and variable maps: ordered records from key to CSS text. */
export type TokenTable = Readonly<Record<string, string>>;
export type VarMap = Readonly<Record<string, string>>;

const V2_PREFIX = '--orvane-v2-';

/** The CSS variable of a token path: every "/" becomes "-", nothing else changes. */
export function tokenVarNameV2(path: string): string {
  return V2_PREFIX + path.replaceAll('/', '-');
}

/** The declarations of one theme, in the table's order. */
export function buildVarMapV2(table: TokenTable): VarMap {
  const map: Record<string, string> = {};
  for (const [path, value] of Object.entries(table)) map[tokenVarNameV2(path)] = value;
  return map;
}

/** The "var(...)" text of a variable, with the fallback when one is given and not empty. */
export function varOf(name: string, fallback?: string): string {
  return fallback ? `var(${name}, ${fallback})` : `var(${name})`;
}

/** The reference through which a style reads a token path's variable. */
export function varRefV2(path: string, fallback?: string): string {
  return varOf(tokenVarNameV2(path), fallback);
}
